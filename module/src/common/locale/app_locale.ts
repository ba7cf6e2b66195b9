import { S } from '../../generated/l10n';
import { Prefs } from '../../platform/prefs';
import { documentLanguage, type Locale, localeName } from './locale';
import { localeForLanguage } from './locale_resolution';

type Listener = () => void;

/**
 * The two locales of the root: the device locale seen at the first resolution, kept for the run,
 * and the app locale, empty until the language page sets one.
 */
class AppLocaleState {
  private systemLocale: Locale | undefined;
  private appLocale: Locale | undefined;
  private resolvedLocale: Locale | undefined;
  private readonly listeners = new Set<Listener>();

  /** Locale resolution, called with the device locale, or with the app locale once one is set. */
  resolve(preferred: Locale): Locale {
    this.systemLocale ??= preferred;
    const choice = Prefs.getString('select_language', 'auto');
    // The app locale was already derived from the system locale by the setter; deriving it a second
    // time would turn zh_TW (which has no script code) into simplified Chinese.
    const followsSystem = choice !== 'zh' && choice !== 'en' && choice !== 'tw';
    const chosen = followsSystem && preferred === this.appLocale ? preferred : localeForLanguage(choice, preferred);
    this.resolvedLocale = chosen;
    // Screen readers and font fallback read the language from the document itself.
    if (typeof document !== 'undefined') document.documentElement.lang = documentLanguage(chosen);
    return chosen;
  }

  /** The language page's setter: "zh", "en", "tw", or anything else for the system's choice. */
  setLocale(code: string): void {
    this.appLocale = localeForLanguage(code, this.systemLocale ?? { languageCode: 'en' });
    // The load is done when it returns, so the pages notified below already read the new language.
    void S.load(this.resolve(this.appLocale));
    this.notify();
  }

  get system(): Locale | undefined {
    return this.systemLocale;
  }

  get app(): Locale | undefined {
    return this.appLocale;
  }

  get current(): Locale | undefined {
    return this.resolvedLocale;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): string => (this.resolvedLocale ? localeName(this.resolvedLocale) : '');

  resetForTesting(): void {
    this.systemLocale = undefined;
    this.appLocale = undefined;
    this.resolvedLocale = undefined;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const AppLocale = new AppLocaleState();
