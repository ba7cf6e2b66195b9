/*
 * Pins the pure functions that turn raw customer codes, tags, colours and route arguments into
 * what the pages show. The tables run mostly over edge input: codes outside the known range,
 * values of the wrong type, and empty or absent ones. The cases share one English message set,
 * loaded before the first of them; a case that loads another language loads English again at its
 * end.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../../generated/l10n';
import {
  argbToCss,
  customerTypeText,
  enterpriseTag,
  industryText,
  institutionTag,
  projectMapFromRoute,
} from './customer_logic';

let s: S;
beforeAll(async () => {
  s = await S.load({ languageCode: 'en' });
});

describe('customer type', () => {
  // The switch compares strictly, so the text '1' is not the code 1 and falls to the default text,
  // as do 7, -1 and 1.5.
  it.each<[unknown, string]>([
    [0, 'Affiliated company:'],
    [1, '券商'],
    [2, '会所'],
    [3, '律所'],
    [4, '资产评估机构'],
    [5, '拟上市'],
    [6, 'Other'],
    [7, '-'],
    [-1, '-'],
    [1.5, '-'],
    ['1', '-'],
    [undefined, '-'],
    [null, '-'],
  ])('code %j shows %j', (code, shown) => {
    expect(customerTypeText(code, s)).toBe(shown);
  });

  it('follows the language for the absent type', async () => {
    const zh = await S.load({ languageCode: 'zh' });
    expect(customerTypeText(undefined, zh)).toBe('无');
    s = await S.load({ languageCode: 'en' });
  });
});

describe('enterprise tag', () => {
  // Only the first tag counts, whatever its type: the number 3 becomes '3' and an object becomes
  // its JSON text.
  it.each<[readonly unknown[] | undefined, string]>([
    [undefined, '-'],
    [[], '-'],
    [['A', 'B'], 'A'],
    [[3, 'B'], '3'],
    [[{ name: 'x' }], '{"name":"x"}'],
  ])('tags %j show %j', (tags, shown) => {
    expect(enterpriseTag(tags)).toBe(shown);
  });
});

// Unlike a tag, an object or array is not turned into JSON here; it reads as absent.
it.each<[unknown, string | undefined]>([
  ['软件', '软件'],
  [undefined, undefined],
  [12, '12'],
  [{ a: 1 }, undefined],
  [['a'], undefined],
])('industry classification %j reads as %j', (value, read) => {
  expect(industryText(value)).toBe(read);
});

describe('institution-type pill', () => {
  // Colours are stored as alpha, red, green, blue. The fill '0DEE9500' of type 0 has alpha 0x0D =
  // 13, and 13 / 255 rounds to 0.051; EE, 95 and 00 give 238, 149 and 0. Types 9 and -3 have no
  // table entry, so they share the look of 6.
  it.each<[number, string, string, string, string]>([
    [0, 'Listed company', 'rgb(247, 124, 0)', 'rgba(238, 149, 0, 0.051)', 'rgba(238, 149, 0, 0.251)'],
    [1, 'Brokerage institution', 'rgb(255, 93, 93)', 'rgb(255, 238, 235)', 'rgb(255, 191, 184)'],
    [2, 'Accounting firm', 'rgb(28, 184, 68)', 'rgba(19, 168, 57, 0.051)', 'rgba(19, 168, 57, 0.302)'],
    [3, 'Law firm', 'rgb(0, 190, 189)', 'rgba(0, 190, 189, 0.051)', 'rgba(0, 190, 189, 0.251)'],
    [4, 'Asset evaluation agency', 'rgb(255, 178, 36)', 'rgba(255, 198, 103, 0.051)', 'rgba(255, 186, 0, 0.4)'],
    [5, 'Proposed listed company', 'rgb(24, 140, 255)', 'rgb(226, 241, 255)', 'rgb(185, 220, 255)'],
    [6, '其他', 'rgb(144, 147, 153)', 'rgb(241, 242, 244)', 'rgb(215, 215, 215)'],
    [9, '其他', 'rgb(144, 147, 153)', 'rgb(241, 242, 244)', 'rgb(215, 215, 215)'],
    [-3, '其他', 'rgb(144, 147, 153)', 'rgb(241, 242, 244)', 'rgb(215, 215, 215)'],
  ])('type %i reads %j', (type, text, color, fill, border) => {
    expect(institutionTag(type, s)).toEqual({ text, color, fill, border });
  });

  it('has no pill for an absent type', () => {
    expect(institutionTag(undefined, s)).toBeUndefined();
  });

  it('keeps "其他" in every language', async () => {
    const tw = await S.load({ languageCode: 'zh', countryCode: 'TW' });
    expect(institutionTag(7, tw)?.text).toBe('其他');
    s = await S.load({ languageCode: 'en' });
  });

  it('reads the alpha from the first two digits', () => {
    expect(argbToCss('00000000')).toBe('rgba(0, 0, 0, 0)');
    expect(argbToCss('FF000000')).toBe('rgb(0, 0, 0)');
  });
});

describe('project from route arguments', () => {
  // An id becomes a number only when it is 1 to 15 digits with an optional minus, so '', 'abc',
  // '10.5' and the 16-digit text stay as they are. Fifteen digits still fit a JavaScript number
  // exactly. The issuer '12' stays text because only the two id keys are converted.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [
      { crmProjectId: '4001', customerId: '1001', issuer: '12' },
      { crmProjectId: 4001, customerId: 1001, issuer: '12' },
    ],
    [
      { crmProjectId: 4001, customerId: 1001 },
      { crmProjectId: 4001, customerId: 1001 },
    ],
    [
      { crmProjectId: 'abc', customerId: '10.5' },
      { crmProjectId: 'abc', customerId: '10.5' },
    ],
    [{ crmProjectId: '' }, { crmProjectId: '' }],
    [{ crmProjectId: '1234567890123456' }, { crmProjectId: '1234567890123456' }],
  ])('%j reads as %j', (args, map) => {
    expect(projectMapFromRoute(args)).toEqual(map);
  });
});
