import type { S } from '../../../generated/l10n';

/** One choice of what the camera does with a photo's remark when the location changes. */
export interface RemarkSetBean {
  readonly title: string;
  readonly value: number;
}

export function remarkSetChoices(s: S): RemarkSetBean[] {
  return [
    { title: s.location_information_changes, value: 1 },
    { title: s.changes_in_location_information_and_fixed_remarks, value: 2 },
  ];
}
