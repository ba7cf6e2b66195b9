import { canonicalLanguage, en_US, type Locale, zh_CH, zh_TW } from './locale';

/** The module's three app locales from a device locale. */
export function setupLocaleFromSystem(locale: Locale): Locale {
  const language = canonicalLanguage(locale.languageCode);
  if (language === 'en') return en_US;
  if (language !== 'zh') return zh_CH;
  return locale.scriptCode === 'Hant' ? zh_TW : zh_CH;
}

/** The app locale for a language choice ("zh", "en", "tw"; anything else follows the system). */
export function localeForLanguage(choice: string, system: Locale): Locale {
  switch (choice) {
    case 'zh':
      return zh_CH;
    case 'en':
      return en_US;
    case 'tw':
      return zh_TW;
    default:
      return setupLocaleFromSystem(system);
  }
}
