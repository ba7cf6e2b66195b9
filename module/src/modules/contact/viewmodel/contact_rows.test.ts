/*
 * Pins the row lists behind the contact page's two information tabs: their order, layout types,
 * titles and the "_" shown for missing values. The builders are called directly with small records
 * and the English messages loaded before the cases.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../../generated/l10n';
import type { ContactDetailsInfo } from '../model/contact_details_info';
import { ContactDetailLayoutType } from '../model/contact_info';
import { buildCompArray, buildTitleArray } from './contact_rows';

let s: S;
beforeAll(async () => {
  s = await S.load({ languageCode: 'en' });
});

describe('basic information rows', () => {
  // Finds a row by its displayed title. An unknown title gives undefined, which fails the
  // comparison instead of passing unnoticed.
  const shownValue = (rows: ReturnType<typeof buildTitleArray>, title: string) =>
    rows.find((row) => row.title === title)?.content;

  // An empty phone list joins to an empty string and so reads "_", just like an absent one. For
  // `isOpen` only 0 means "是"; 1 and an absent value both give "否".
  it.each<[ContactDetailsInfo, string, string]>([
    [{ mobiles: ['1', '2'] }, 'Contact phone number', '1\n2'],
    [{ mobiles: [] }, 'Contact phone number', '_'],
    [{}, 'Contact phone number', '_'],
    [{ isOpen: 0 }, 'Whether it is public or not', '是'],
    [{ isOpen: 1 }, 'Whether it is public or not', '否'],
    [{}, 'Whether it is public or not', '否'],
    [{}, 'Name ', '_'],
    [{ personName: '' }, 'Name ', '_'],
    [{ personName: '王五' }, 'Name ', '王五'],
  ])('%j shows %s as %j', (info, title, value) => {
    expect(shownValue(buildTitleArray(info, s), title)).toBe(value);
  });

  // Only the two long texts are filled in, which shows that the nine basic rows appear even when
  // their values are missing.
  it('lists the rows in order, the last two as long texts', () => {
    const rows = buildTitleArray({ remarks: 'r', overallEvaluation: 'o' }, s);
    expect(rows.map((row) => [row.type, row.title])).toEqual([
      ...[
        'Name ',
        'Gender',
        'Contact phone number',
        'Education background',
        'Mailbox',
        'Customer relationships',
        'Personality traits',
        'Proficient industry',
        'Whether it is public or not',
      ].map((title) => [ContactDetailLayoutType.basic, title]),
      [ContactDetailLayoutType.moreDetail, 'Remarks'],
      [ContactDetailLayoutType.moreDetail, 'Comprehensive evaluation'],
    ]);
  });
});

describe('company information rows', () => {
  // The second department has no `dept`: its row stays, reads "_" and still takes number 2. The
  // absent `pracCtegName` likewise keeps its "Position" row.
  it('numbers one two-line row per department from 1', () => {
    const rows = buildCompArray({ company: 'C', companyInfos: [{ dept: 'D1', job: 'J1' }, { job: 'J2' }] }, s);
    expect(rows).toEqual([
      { type: ContactDetailLayoutType.basic, title: 'Affiliated company:', content: 'C' },
      { type: ContactDetailLayoutType.basic, title: 'Position', content: '_' },
      {
        type: ContactDetailLayoutType.twoLine,
        title: 'Department',
        content: 'D1',
        subTitle: 'Position',
        subContent: 'J1',
        index: 1,
      },
      {
        type: ContactDetailLayoutType.twoLine,
        title: 'Department',
        content: '_',
        subTitle: 'Position',
        subContent: 'J2',
        index: 2,
      },
    ]);
  });

  // An absent `companyInfos` counts as no departments, leaving the company and position rows.
  it('has the two basic rows only without departments', () => {
    expect(buildCompArray({}, s)).toHaveLength(2);
  });
});
