/*
 * Checks how a device tag and the stored language choice combine into one of three app locales,
 * and which language the document then gets. Most cases parse a tag, set the preference and
 * resolve through the shared AppLocale object. That object keeps the first device locale it sees,
 * so it is reset before each test and preferences must be set before resolving.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Prefs } from '../../platform/prefs';
import { AppLocale } from './app_locale';
import { documentLanguage, localeName, parseLocaleTag } from './locale';
import { setupLocaleFromSystem } from './locale_resolution';

describe('locale resolution', () => {
  // Without this reset, the first device locale of one case would still be held as the system
  // locale in the next.
  beforeEach(() => AppLocale.resetForTesting());

  it.each([
    // device tag, select_language (undefined = absent), app locale
    ['zh-Hant-TW', undefined, 'zh_TW'],
    ['zh-TW', undefined, 'zh_CH'],
    ['zh-HK', undefined, 'zh_CH'],
    ['zh-Hans-CN', undefined, 'zh_CH'],
    ['fr-FR', undefined, 'zh_CH'],
    ['en-GB', undefined, 'en_US'],
    ['en', 'auto', 'en_US'],
    ['en-US', 'zh', 'zh_CH'],
    ['en-US', 'tw', 'zh_TW'],
    ['zh-Hant-TW', 'en', 'en_US'],
    ['fr-FR', 'tw', 'zh_TW'],
    ['de-DE', 'klingon', 'zh_CH'],
    ['', undefined, 'en_US'],
  ])('device %s with select_language %s gives %s', (tag, choice, expected) => {
    // An absent key and a stored "auto" are separate cases: the first exercises the default passed
    // to getString.
    Prefs.resetForTesting(choice === undefined ? {} : { select_language: choice });
    expect(localeName(AppLocale.resolve(parseLocaleTag(tag)))).toBe(expected);
  });

  it.each([
    ['en_US', 'en'],
    ['zh_CH', 'zh-Hans'],
    ['zh_TW', 'zh-Hant'],
    ['zh_Hant', 'zh-Hant'],
    ['zh_Hans_TW', 'zh-Hans'],
    ['zh_HK', 'zh-Hant'],
  ])('the document of app locale %s is in %s', (name, tag) => {
    expect(documentLanguage(parseLocaleTag(name))).toBe(tag);
  });

  it('maps withdrawn language codes before choosing', () => {
    // "iw" becomes "he", which is neither English nor Chinese, so the result is the zh_CH default.
    expect(localeName(setupLocaleFromSystem({ languageCode: 'iw', countryCode: 'IL' }))).toBe('zh_CH');
    expect(localeName(setupLocaleFromSystem({ languageCode: 'zh', scriptCode: 'Hant' }))).toBe('zh_TW');
  });

  it('keeps the first device locale and follows the setter', () => {
    Prefs.resetForTesting({});
    AppLocale.resolve(parseLocaleTag('zh-Hant-TW'));
    Prefs.resetForTesting({ select_language: 'en' });
    AppLocale.setLocale('en');
    expect(AppLocale.getSnapshot()).toBe('en_US');
    // "auto" goes back to what the first device locale gives, not to the app locale just set
    Prefs.resetForTesting({ select_language: 'auto' });
    // The setter derives zh_TW from the remembered zh_Hant_TW. Resolving must then keep that very
    // object, since deriving again from zh_TW, which has no script, would give zh_CH.
    AppLocale.setLocale('auto');
    expect(AppLocale.getSnapshot()).toBe('zh_TW');
    expect(localeName(AppLocale.system ?? { languageCode: '' })).toBe('zh_Hant_TW');
  });

  it('reads script and region from host tags in either separator', () => {
    expect(parseLocaleTag('zh_hant_tw')).toEqual({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
    expect(parseLocaleTag('es-419')).toEqual({ languageCode: 'es', countryCode: '419' });
    expect(parseLocaleTag('*!')).toEqual({ languageCode: 'en' });
  });
});
