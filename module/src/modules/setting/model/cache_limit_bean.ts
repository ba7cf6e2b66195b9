import type { S } from '../../../generated/l10n';

/** One choice of the cache-limit sheet: a limit in gigabytes, or 2 for the intelligent choice. */
export interface CacheLimitBean {
  readonly title: string;
  /** Empty when the choice has none. */
  readonly descr: string;
  readonly value: number;
}

export const INTELLIGENT_LIMIT = 2;

/** The sheet's four choices, in their order, in the current language. */
export function cacheLimitChoices(s: S): CacheLimitBean[] {
  return [
    {
      title: s.intelligent_selection,
      descr: s.dynamically_adjust_the_upper_limit_based_on_the_remaining_space_of_the_phone,
      value: INTELLIGENT_LIMIT,
    },
    { title: '5G', descr: '', value: 5 },
    { title: '10G', descr: '', value: 10 },
    { title: '20G', descr: '', value: 20 },
  ];
}
