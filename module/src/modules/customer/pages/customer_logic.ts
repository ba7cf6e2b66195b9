import type { S } from '../../../generated/l10n';
import type { PageArgs } from '../../../platform/navigation/page_args';

/** What an absent value shows on the customer and project pages. */
export const ABSENT = '-';

/** The customer type text: only the integers 0 to 6 name a type; anything else shows `not`. */
export function customerTypeText(code: unknown, s: S): string {
  switch (code) {
    case 0:
      return s.company;
    case 1:
      return s.broker;
    case 2:
      return s.accounting;
    case 3:
      return s.law;
    case 4:
      return s.asset;
    case 5:
      return s.proposed_listing;
    case 6:
      return s.other;
    default:
      return s.not;
  }
}

/** The enterprise tag: the text form of the first tag, "-" when there is none. */
export function enterpriseTag(tags: readonly unknown[] | undefined): string {
  if (!tags || tags.length === 0) return ABSENT;
  return textForm(tags[0]);
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function orAbsent(value: string | undefined): string {
  return value === undefined ? ABSENT : value;
}

/** The industry classification is expected as text; a number or boolean shows as its text, anything else as absent. */
export function industryText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

export interface InstitutionTag {
  text: string;
  /** CSS colours of the pill's text, fill and border. */
  color: string;
  fill: string;
  border: string;
}

const TAG_COLOURS: Record<number, [string, string, string]> = {
  0: ['FFF77C00', '0DEE9500', '40EE9500'],
  1: ['FFFF5D5D', 'FFFFEEEB', 'FFFFBFB8'],
  2: ['FF1CB844', '0D13A839', '4D13A839'],
  3: ['FF00BEBD', '0D00BEBD', '4000BEBD'],
  4: ['FFFFB224', '0DFFC667', '66FFBA00'],
  5: ['FF188CFF', 'FFE2F1FF', 'FFB9DCFF'],
};
const OTHER_COLOURS: [string, string, string] = ['FF909399', 'FFF1F2F4', 'FFD7D7D7'];
// Not a catalogue message: the same in every language.
const OTHER_TEXT = '其他';

/** The institution-type pill; undefined for an absent type, which shows " - " without a pill. */
export function institutionTag(type: number | undefined, s: S): InstitutionTag | undefined {
  if (type === undefined) return undefined;
  const texts: Record<number, string> = {
    0: s.listed_company,
    1: s.securities_firms,
    2: s.accounting_firm,
    3: s.law_firms,
    4: s.asset_appraisal_agency,
    5: s.proposed_listed_company,
  };
  const [color, fill, border] = TAG_COLOURS[type] ?? OTHER_COLOURS;
  return { text: texts[type] ?? OTHER_TEXT, color: argbToCss(color), fill: argbToCss(fill), border: argbToCss(border) };
}

/** "AARRGGBB" as a CSS colour. */
export function argbToCss(argb: string): string {
  const n = Number.parseInt(argb, 16);
  const a = (n >>> 24) & 0xff;
  const r = (n >>> 16) & 0xff;
  const g = (n >>> 8) & 0xff;
  const b = n & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

const ROUTE_IDS = ['customerId', 'crmProjectId'] as const;

/**
 * The project keys of route arguments, with the two ids read as integers also when the host sends
 * them as texts of digits, as it may send any page argument.
 */
export function projectMapFromRoute(args: PageArgs): PageArgs {
  const map: PageArgs = { ...args };
  for (const key of ROUTE_IDS) {
    const value = map[key];
    if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) map[key] = Number(value);
  }
  return map;
}
