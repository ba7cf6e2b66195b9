import type { Locale } from '../common/locale/locale';
import { canonicalizedLocale, initializeMessages, lookupTable } from './intl/messages_all';

let currentName: string | undefined;

function lookup(english: string, key: string, args: unknown[]): string {
  const entry = lookupTable(currentName ?? 'en_US')?.messages[key];
  if (entry === undefined) return english;
  return typeof entry === 'string' ? entry : entry(...args);
}

/** The catalogue: one accessor per message key, in the language of the last load. */
export class S {
  private static instance: S | undefined;

  static get current(): S {
    S.instance ??= new S();
    return S.instance;
  }

  static async load(locale: Locale): Promise<S> {
    const name =
      locale.countryCode === ''
        ? locale.languageCode
        : [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
    const canonical = canonicalizedLocale(name);
    await initializeMessages(canonical);
    currentName = canonical;
    S.instance = new S();
    return S.instance;
  }

  get back(): string {
    return lookup('Back', 'back', []);
  }

  get there_no_content_yet(): string {
    return lookup('No content yet', 'there_no_content_yet', []);
  }
}
