/*
 * Checks the catalogue class, its delegate and the locale naming functions against the three
 * language tables. The accessor names are read from the class itself, so a new getter is covered
 * without editing the tests. The tests share the module state of the last load; the one that needs
 * the state before any load imports a second copy of the module.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Locale } from '../common/locale/locale';
import { canonicalizedLocale, initializeMessages, shortLocale } from './intl/messages_all';
import { enMessages } from './intl/messages_en';
import { zhMessages } from './intl/messages_zh';
import { zhTwMessages } from './intl/messages_zh_TW';
import { AppLocalizationDelegate, loadName, S } from './l10n';

type Table = Readonly<Record<string, unknown>>;
/**
 * Plain keys that are in the English table but have no getter on S. A plain key added to the table
 * needs either a getter or an entry here, or the first test fails.
 */
const NOT_SHOWN = [
  'affiliated_company',
  'no_positioning_position',
  'not_uploaded',
  'project_info_list',
  'project_role',
  'the_upload_task_has_been_deleted',
  'upload_failed',
  'uploaded',
  'week',
];
/**
 * Only instance getters pass the filter: methods and the constructor have no get, and the static
 * current is not on the prototype.
 */
const getters = Object.entries(Object.getOwnPropertyDescriptors(S.prototype))
  .filter(([, descriptor]) => descriptor.get)
  .map(([name]) => name);

function readAll(s: S): Record<string, unknown> {
  return Object.fromEntries(getters.map((name) => [name, (s as unknown as Table)[name]]));
}

function tableTexts(table: Table): Record<string, unknown> {
  return Object.fromEntries(getters.map((name) => [name, table[name]]));
}

describe('S', () => {
  it('has one getter per shown plain key, and gives the English table before any load', async () => {
    const plainShown = Object.entries(enMessages)
      .filter(([key, entry]) => typeof entry === 'string' && !NOT_SHOWN.includes(key))
      .map(([key]) => key);
    // Only the getters are sorted, so the English table itself must list its plain keys in the
    // order that sort() gives.
    expect([...getters].sort()).toEqual(plainShown);

    // The reset makes the import below evaluate the module again, with no current name and no
    // registered tables, whatever earlier tests loaded.
    vi.resetModules();
    const fresh = await import('./l10n');
    expect(readAll(fresh.S.current)).toEqual(tableTexts(enMessages));
    expect(fresh.S.current.count_selected(2)).toBe('2 selected');
  });

  // zh_Hant_TW gets the zh table: the full name has no match, and the short form drops everything
  // after the first separator, script and country alike.
  it.each<[string, Locale, Table]>([
    ['zh_CH', { languageCode: 'zh', countryCode: 'CH' }, zhMessages],
    ['en_US', { languageCode: 'en', countryCode: 'US' }, enMessages],
    ['zh_TW', { languageCode: 'zh', countryCode: 'TW' }, zhTwMessages],
    ['zh_HK', { languageCode: 'zh', countryCode: 'HK' }, zhMessages],
    ['zh_Hant_TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, zhMessages],
    ['zh with an empty country', { languageCode: 'zh', countryCode: '' }, zhMessages],
    ['C', { languageCode: 'C' }, enMessages],
    ['fr_FR, which has no table', { languageCode: 'fr', countryCode: 'FR' }, enMessages],
  ])('a load for %s shows its table through every accessor', async (_, locale, table) => {
    const loaded = await S.load(locale);
    expect(loaded).toBe(S.current);
    expect(readAll(loaded)).toEqual(tableTexts(table));
    // The cast is needed because Table gives its entries as unknown.
    const countSelected = table.count_selected as (n: number) => string;
    expect(loaded.count_selected(3)).toBe(countSelected(3));
  });

  // Neither load is awaited: the texts are read in the very next statement, so this fails if load
  // ever defers its work.
  it('switches language before the load is awaited', () => {
    void S.load({ languageCode: 'zh', countryCode: 'TW' });
    expect([S.current.select_all, S.current.count_selected(3)]).toEqual(['全選', '已選擇 3 張']);
    void S.load({ languageCode: 'en', countryCode: 'US' });
    expect([S.current.sync_failed_errorcount(0), S.current.occupying_space('1.5')]).toEqual([
      'Sync failure (0)',
      "Occupying 1.5% of the phone's storage space",
    ]);
  });

  // The rows sit on the length limits: a tail under four characters is put in capitals (us to US)
  // while Latn is kept, and without a separator only names of up to three characters are lowered,
  // so ABC gives abc but Abcd stays.
  it.each([
    ['C', 'en_ISO', 'c'],
    ['en', 'en', 'en'],
    ['ABC', 'ABC', 'abc'],
    ['Abcd', 'Abcd', 'Abcd'],
    ['zh_TW', 'zh_TW', 'zh'],
    ['en-us', 'en_US', 'en'],
    ['sr-Latn', 'sr_Latn', 'sr'],
    ['zh_Hant_TW', 'zh_Hant_TW', 'zh'],
  ])('names %s canonically %s and shortly %s', (name, canonical, short) => {
    expect([canonicalizedLocale(name), shortLocale(name)]).toEqual([canonical, short]);
  });

  it.each<[Locale, string]>([
    [{ languageCode: 'zh', countryCode: '' }, 'zh'],
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: '' }, 'zh'],
  ])('names the locale %o %s for loading', (locale, name) => {
    expect(loadName(locale)).toBe(name);
  });

  // en_ISO is found through its short form en; for fr_FR neither fr nor fallback is in the
  // registry.
  it.each([
    ['zh_HK', true],
    ['en_ISO', true],
    ['fr_FR', false],
  ])('initializeMessages(%s) finds a table: %s', async (name, found) => {
    expect(await initializeMessages(name)).toBe(found);
  });

  it('of fails and maybeOf yields nothing without a scope', () => {
    expect(() => S.of(undefined)).toThrow();
    expect(S.maybeOf(undefined)).toBeUndefined();
    expect(S.of(S.current)).toBe(S.current);
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate: AppLocalizationDelegate = S.delegate;

  // Only the language decides, so Hant with HK passes although no supported locale has that script
  // or country.
  it.each<[Locale, boolean]>([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'zh', countryCode: 'CH' }, true],
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }, true],
    [{ languageCode: 'iw', countryCode: 'IL' }, false],
    [{ languageCode: 'he' }, false],
    [{ languageCode: 'in' }, false],
    [{ languageCode: 'fr', countryCode: 'FR' }, false],
  ])('supports %o: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('lists en, zh, zh_TW, loads through S and never reloads', async () => {
    expect(delegate.supportedLocales).toEqual([
      { languageCode: 'en' },
      { languageCode: 'zh' },
      { languageCode: 'zh', countryCode: 'TW' },
    ]);
    // zh_CH resolves to the zh table, hence the simplified form of the text.
    const loaded = await delegate.load({ languageCode: 'zh', countryCode: 'CH' });
    expect([loaded, loaded.select_all]).toEqual([S.current, '全选']);
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});
