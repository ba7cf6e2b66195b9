import { ConvertUtils } from '../../../utils/convert_utils';
import type { OrgBean } from '../model/org_bean';

/** Shown where a value the service left out would stand. */
export const MISSING = '-';

/** Longest password the password fields take. */
export const PASSWORD_MAX_LENGTH = 30;

/**
 * The badge text: a name of up to 2 characters as it is, else its first 2 characters, a line
 * break and the next 2 at most. Characters, not UTF-16 units, so an emoji is never cut in half.
 */
export function orgShortName(name: string | undefined): string {
  const chars = [...(name ?? '')];
  if (chars.length === 0) return MISSING;
  if (chars.length <= 2) return chars.join('');
  return `${chars.slice(0, 2).join('')}\n${chars.slice(2, 4).join('')}`;
}

export type PlanKind = 'trial' | 'official' | 'unknown';

/** 1 is a trial; any other value an official plan; no value shows no plan at all. */
export function planKind(verInfo: number | undefined): PlanKind {
  if (verInfo === undefined) return 'unknown';
  return verInfo === 1 ? 'trial' : 'official';
}

/**
 * A transfer needs another member. An unknown count keeps the control: the host's member picker
 * shows whether anyone is there, and transferring is the safer of the two ways out.
 */
export function canTransfer(nowNum: number | undefined): boolean {
  return nowNum === undefined || nowNum >= 2;
}

/** "3/20人"; empty while "nowNum" is absent, "-" for a missing total. */
export function memberText(org: OrgBean): string {
  if (org.nowNum === undefined) return '';
  return `${org.nowNum}/${org.totalNum ?? MISSING}人`;
}

/** The size text with two decimals; "-" for a size the text refuses (negative) or a missing one. */
export function sizeText(bytes: number | undefined): string {
  if (bytes === undefined || !(bytes >= 0)) return MISSING;
  return ConvertUtils.byte2FitMemorySize(bytes, 2);
}

/** "1.50MB/10.00GB"; empty while "nowSpace" is absent. */
export function spaceText(org: OrgBean): string {
  if (org.nowSpace === undefined) return '';
  return `${sizeText(org.nowSpace)}/${sizeText(org.totalSpace)}`;
}

/** The expiry as the service wrote it, or the permanently-free text. */
export function expiryText(org: OrgBean, permanentlyFree: string): string {
  return org.expirationTime ?? permanentlyFree;
}

const ALLOWED = /[a-zA-Z]|[`~!@#%^&*()_=<>?:|,.;-]|[0-9]/g;

/** Only the characters a password may hold, in order. */
export function filterPassword(text: string): string {
  return (text.match(ALLOWED) ?? []).join('');
}
