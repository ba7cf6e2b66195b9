/*
 * Pins the pure functions that turn contact records into previews, visible entries, footers and
 * timeline entries. Nothing is rendered: plain values go in and the returned value is compared
 * with a literal. The English messages are loaded once into `s`, which the cases about footer
 * texts and entries share.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../../generated/l10n';
import { ContactMoreType } from '../model/contact_info';
import type { EmploymentHistories } from '../model/employment_histories';
import {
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

/**
 * The `it.each` tables are evaluated while the tests are collected, before `beforeAll` runs, so
 * `s` may be read only inside test bodies. That is why the tables hold literal texts.
 */
let s: S;
beforeAll(async () => {
  s = await S.load({ languageCode: 'en' });
});

describe('long-text preview', () => {
  // Exactly at the limit of 20, so this text stays whole while one more character cuts it. Each
  // emoji takes two UTF-16 units: twenty of them have a `length` of 40 and pass uncut only because
  // the function counts code points.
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

  // Only the exact missing mark is refused; "__" is ordinary text and opens.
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
  // Yields 0 to n - 1; the cases look only at how many entries come back.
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

  // A count must exceed 3 to earn a footer, so 3 gives none. The last row shows that the bottom
  // footer also needs the official source: 5 projects without it give nothing.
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
  // An absent `companyInfos` yields one placeholder line "-/-", whereas an empty list yields no
  // lines.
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

  // Label and value are joined so that the separators are checked too. Some labels get theirs from
  // the code and others carry it within the message.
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
