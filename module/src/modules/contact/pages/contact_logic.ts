import type { S } from '../../../generated/l10n';
import { ContactMoreType } from '../model/contact_info';
import type { ContactProjectModel } from '../model/contact_project_model';
import type { ContactProjectUserModel } from '../model/contact_project_user_model';
import type { EmploymentHistories } from '../model/employment_histories';
import { MISSING } from '../viewmodel/contact_rows';

export const CUT_LENGTH = 20;

/** A long text's preview: cut to 20 characters with "..." and a "Check" link, else whole with a blank link. */
export function moreDetailPreview(value: string): { shown: string; cut: boolean } {
  const chars = Array.from(value);
  if (chars.length <= CUT_LENGTH) return { shown: value, cut: false };
  return { shown: `${chars.slice(0, CUT_LENGTH).join('')}...`, cut: true };
}

/** Whether tapping a long text's link opens it: not when it is empty or only the missing mark. */
export function opensNotice(value: string): boolean {
  return value !== '' && value !== MISSING;
}

export const SHOWN_AT_FIRST = 3;

/** The work timeline shows every entry when expanded, else the first three. */
export function visibleWork<T>(entries: readonly T[], expanded: boolean): readonly T[] {
  return expanded ? entries : entries.slice(0, SHOWN_AT_FIRST);
}

/** The project timeline shows every entry when expanded or when there are at most three. */
export function visibleProjects<T>(entries: readonly T[], expanded: boolean): readonly T[] {
  return expanded || entries.length <= SHOWN_AT_FIRST ? entries : entries.slice(0, SHOWN_AT_FIRST);
}

/** The footers the timeline tab shows, in order. */
export function footers(workCount: number, official: boolean, projectCount: number): ContactMoreType[] {
  const shown: ContactMoreType[] = [];
  if (workCount > SHOWN_AT_FIRST) shown.push(ContactMoreType.top);
  if (official && projectCount > SHOWN_AT_FIRST) shown.push(ContactMoreType.bottom);
  return shown;
}

export function footerText(type: ContactMoreType, expanded: boolean, s: S): string {
  if (expanded) return s.put_it_away;
  return type === ContactMoreType.top ? s.view_all_resumes : s.view_all_experiences;
}

export interface WorkEntry {
  period: string;
  company: string;
  lines: string[];
}

export function workEntry(job: EmploymentHistories, s: S): WorkEntry {
  const infos = job.companyInfos ?? [{}];
  return {
    period: `${job.startTime ?? '~'}${s.to}${job.endTime ?? '~'}`,
    company: job.company ?? MISSING,
    lines: infos.map((info) => `${info.dept ?? '-'}/${info.job ?? '-'}`),
  };
}

export interface ProjectEntry {
  title: string;
  rows: { label: string; value: string }[];
}

const or = (value: string | undefined) => value ?? MISSING;

export function officialEntry(item: ContactProjectModel, s: S): ProjectEntry {
  return {
    title: or(item.issuerCompany),
    rows: [
      { label: `${s.project_status}: `, value: or(item.financingType) },
      { label: s.trading_sector, value: or(item.tradingSegment) },
      { label: `${s.trading_venue}：`, value: or(item.tradingVenue) },
      { label: s.listing_date, value: or(item.listingDate) },
      { label: `${s.sponsorInstitution}: `, value: or(item.company) },
      { label: s.hasShinhonInfo, value: or(item.hasShinhonInfo) },
    ],
  };
}

export function handEnteredEntry(item: ContactProjectUserModel, s: S): ProjectEntry {
  return {
    title: or(item.issuer),
    rows: [
      { label: `${s.project_status}: `, value: or(item.projectTypeName) },
      { label: `${s.trading_venue}：`, value: or(item.tradingVenueName) },
      { label: s.listing_date, value: or(item.listingDate) },
      { label: `${s.sponsorInstitution}: `, value: or(item.sponsorInstitution) },
      { label: s.hasShinhonInfo, value: or(item.hasNegativeReputationInfoName) },
      { label: `${s.remarks}: `, value: or(item.remarks) },
    ],
  };
}
