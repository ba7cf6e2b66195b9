import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../../generated/l10n';
import type { ContactDetailsInfo } from '../model/contact_details_info';
import { ContactDetailLayoutType, ContactMoreType } from '../model/contact_info';
import type { EmploymentHistories } from '../model/employment_histories';
import {
  buildCompArray,
  buildTitleArray,
  footers,
  footerText,
  handEnteredEntry,
  moreDetailPreview,
  officialEntry,
  opensNotice,
  visibleProjects,
  visibleWork,
  workEntry,
} from './contact_logic';

let s: S;
beforeAll(async () => {
  s = await S.load({ languageCode: 'en' });
});

describe('basic information rows', () => {
  const shownValue = (rows: ReturnType<typeof buildTitleArray>, title: string) =>
    rows.find((row) => row.title === title)?.content;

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

  it('has the two basic rows only without departments', () => {
    expect(buildCompArray({}, s)).toHaveLength(2);
  });
});

describe('long-text preview', () => {
  const twenty = '一二三四五六七八九十一二三四五六七八九十';
  it.each<[string, string, boolean]>([
    [twenty, twenty, false],
    [`${twenty}A`, `${twenty}...`, true],
    ['', '', false],
    ['😀'.repeat(20), '😀'.repeat(20), false],
    ['😀'.repeat(21), `${'😀'.repeat(20)}...`, true],
  ])('%j shows %j (cut: %s)', (value, shown, cut) => {
    expect(moreDetailPreview(value)).toEqual({ shown, cut });
  });

  it.each<[string, boolean]>([
    ['', false],
    ['_', false],
    ['__', true],
    ['x', true],
  ])('the link of %j opens the notice: %s', (value, opens) => {
    expect(opensNotice(value)).toBe(opens);
  });
});

describe('timelines', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => i);

  it.each<[number, boolean, number]>([
    [0, false, 0],
    [2, false, 2],
    [3, false, 3],
    [4, false, 3],
    [4, true, 4],
  ])('work: %i entries, expanded %s, show %i', (count, expanded, shown) => {
    expect(visibleWork(list(count), expanded)).toHaveLength(shown);
  });

  it.each<[number, boolean, number]>([
    [3, false, 3],
    [5, false, 3],
    [5, true, 5],
  ])('projects: %i entries, expanded %s, show %i', (count, expanded, shown) => {
    expect(visibleProjects(list(count), expanded)).toHaveLength(shown);
  });

  it.each<[number, boolean, number, ContactMoreType[]]>([
    [3, true, 3, []],
    [4, true, 3, [ContactMoreType.top]],
    [0, true, 4, [ContactMoreType.bottom]],
    [4, true, 4, [ContactMoreType.top, ContactMoreType.bottom]],
    [0, false, 5, []],
  ])('work %i, official %s, projects %i: footers %j', (work, official, projects, shown) => {
    expect(footers(work, official, projects)).toEqual(shown);
  });

  it.each<[ContactMoreType, boolean, string]>([
    [ContactMoreType.top, false, 'View all biographies'],
    [ContactMoreType.top, true, 'Collapse'],
    [ContactMoreType.bottom, false, 'View all experiences'],
    [ContactMoreType.bottom, true, 'Collapse'],
  ])('footer %s expanded %s reads %j', (type, expanded, text) => {
    expect(footerText(type, expanded, s)).toBe(text);
  });
});

describe('timeline entries', () => {
  it.each<[EmploymentHistories, ReturnType<typeof workEntry>]>([
    [
      { company: 'A', startTime: '2019', endTime: '2021', companyInfos: [{ dept: 'D', job: 'J' }, { job: 'K' }] },
      { period: '2019To2021', company: 'A', lines: ['D/J', '-/K'] },
    ],
    [{}, { period: '~To~', company: '_', lines: ['-/-'] }],
    [{ companyInfos: [] }, { period: '~To~', company: '_', lines: [] }],
  ])('work %j', (job, entry) => {
    expect(workEntry(job, s)).toEqual(entry);
  });

  it('shows the company of official data as the sponsor, without a remarks row', () => {
    const entry = officialEntry({ issuerCompany: 'I', company: 'Co', tradingSegment: '主板' }, s);
    expect(entry.title).toBe('I');
    expect(entry.rows.map((row) => `${row.label}${row.value}`)).toEqual([
      '项目类型: _',
      '板块: 主板',
      'Trading venue：_',
      'Listing (Listed) date:_',
      '保荐机构: Co',
      '是否存在效力期限内与该项目有关的负面执业声誉信息: _',
    ]);
  });

  it('shows hand-entered data without a sector row and with remarks', () => {
    const entry = handEnteredEntry({ issuer: 'H', sponsorInstitution: 'S', remarks: 'R' }, s);
    expect(entry.title).toBe('H');
    expect(entry.rows.map((row) => `${row.label}${row.value}`)).toEqual([
      '项目类型: _',
      'Trading venue：_',
      'Listing (Listed) date:_',
      '保荐机构: S',
      '是否存在效力期限内与该项目有关的负面执业声誉信息: _',
      'Remarks:: R',
    ]);
  });

  it('titles an entry without issuer "_"', () => {
    expect(officialEntry({}, s).title).toBe('_');
    expect(handEnteredEntry({}, s).title).toBe('_');
  });
});
