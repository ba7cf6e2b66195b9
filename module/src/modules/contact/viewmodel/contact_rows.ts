// The rows of the contact page's two information tabs.

import type { S } from '../../../generated/l10n';
import type { ContactDetailsInfo } from '../model/contact_details_info';
import { ContactDetailLayoutType, type ContactInfo } from '../model/contact_info';

/** What a missing text shows on the contact pages. */
export const MISSING = '_';

/**
 * Treats an empty string like an absent one. The entry builders in `contact_logic` use `??`
 * instead, so there an empty string stays empty.
 */
function text(value: string | undefined): string {
  return value === undefined || value === '' ? MISSING : value;
}

const basic = (title: string, content: string): ContactInfo => ({
  type: ContactDetailLayoutType.basic,
  title,
  content,
});

/** The rows of the basic-information tab. */
export function buildTitleArray(info: ContactDetailsInfo, s: S): ContactInfo[] {
  // Array order is display order. Phone numbers ['1', '2'] become '1\n2', one per line; an empty
  // array joins to '' and `text` turns that into the missing mark. `isOpen` counts as public only
  // when it is exactly 0, so an absent value reads "否".
  return [
    basic(s.name, text(info.personName)),
    basic(s.gender, text(info.sex)),
    basic(s.contact_phone_number, text(info.mobiles?.join('\n'))),
    basic(s.educational_background, text(info.education)),
    basic(s.mailbox, text(info.email)),
    basic(s.contact_infocustomer_relationship, text(info.customerRelationship)),
    basic(s.contact_infocustomer_characteristics, text(info.characteristics)),
    basic(s.contact_infocustomer_industryName, text(info.industryName)),
    basic(s.is_it_publicly_available, info.isOpen === 0 ? '是' : '否'),
    { type: ContactDetailLayoutType.moreDetail, title: s.contact_infocustomer_remarks, content: text(info.remarks) },
    {
      type: ContactDetailLayoutType.moreDetail,
      title: s.contact_infocustomer_overallEvaluation,
      content: text(info.overallEvaluation),
    },
  ];
}

/** The rows of the company-information tab. */
export function buildCompArray(info: ContactDetailsInfo, s: S): ContactInfo[] {
  // These two rows are present for every record, even an empty one.
  const rows = [
    basic(s.company, text(info.company)),
    basic(s.contact_infocustomer_pracCtegName, text(info.pracCtegName)),
  ];
  // Adds one row per department in the record's order, with `index` counting from 1: two
  // departments after the two basic rows give four rows numbered 1 and 2 at the end.
  (info.companyInfos ?? []).forEach((item, i) => {
    rows.push({
      type: ContactDetailLayoutType.twoLine,
      title: s.department,
      content: text(item.dept),
      subTitle: s.post,
      subContent: text(item.job),
      index: i + 1,
    });
  });
  return rows;
}
