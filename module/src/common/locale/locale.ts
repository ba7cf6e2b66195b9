/** A locale as the module reasons about it: language, optional script and country. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

// Withdrawn language subtags and the codes that replaced them.
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/**
 * Keys are lower case and matched exactly, so the code must be lower-cased first. It is a single
 * lookup, and a code without an entry comes back unchanged.
 */
export function canonicalLanguage(code: string): string {
  return DEPRECATED_LANGUAGES[code] ?? code;
}

/** Reads a BCP 47 tag such as "zh-Hant-TW" or "en_GB"; unreadable tags give English. */
export function parseLocaleTag(tag: string | undefined): Locale {
  // Dropping empty pieces makes an absent tag, "" and "-" all yield no parts, which ends in the
  // English fallback below.
  const parts = (tag ?? '').split(/[-_]/).filter(Boolean);
  const language = parts.shift()?.toLowerCase();
  if (!language || !/^[a-z]{2,8}$/.test(language)) return { languageCode: 'en' };
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  const next = parts[0];
  // A script counts only directly after the language. It is removed once read so that the region,
  // if present, is again the first part.
  if (next && /^[A-Za-z]{4}$/.test(next)) {
    // Title case matters because later checks compare with "Hant" exactly: "hant" becomes "Hant".
    scriptCode = next[0]?.toUpperCase() + next.slice(1).toLowerCase();
    parts.shift();
  }
  const region = parts[0];
  // Two letters or three digits, so "tw" gives "TW" and "419" stays as it is. Anything else leaves
  // the country unset without rejecting the tag.
  if (region && /^([A-Za-z]{2}|\d{3})$/.test(region)) countryCode = region.toUpperCase();
  // Absent subtags leave no key at all rather than a key holding undefined.
  return { languageCode: language, ...(scriptCode ? { scriptCode } : {}), ...(countryCode ? { countryCode } : {}) };
}

export function localeName(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

export const zh_CH: Locale = { languageCode: 'zh', countryCode: 'CH' };
export const en_US: Locale = { languageCode: 'en', countryCode: 'US' };
/**
 * Carries no script, so documentLanguage has to recognise it by its country.
 */
export const zh_TW: Locale = { languageCode: 'zh', countryCode: 'TW' };

/** The BCP 47 tag of the document for an app locale: its language, and for Chinese its script. */
export function documentLanguage(locale: Locale): string {
  if (locale.languageCode !== 'zh') return locale.languageCode;
  // An explicit script outranks the country: zh_Hans_TW is simplified, while zh_TW, with no
  // script, is traditional.
  const traditional =
    locale.scriptCode === 'Hant' ||
    (locale.scriptCode === undefined && ['TW', 'HK', 'MO'].includes(locale.countryCode ?? ''));
  return traditional ? 'zh-Hant' : 'zh-Hans';
}
