/*
 * Pins the texts and small decisions of org_texts with tables of inputs and expected results, so
 * that each row states one rule. The functions depend only on their arguments, so no service, host
 * or page is set up.
 */
import { describe, expect, it } from 'vitest';
import { canTransfer, expiryText, filterPassword, memberText, orgShortName, planKind, spaceText } from './org_texts';

/**
 * Passed to expiryText as its second argument and expected back untouched, the run of three spaces
 * included.
 */
const FREE = 'Trial version   Permanent free';

describe('the badge text of an organisation name', () => {
  it.each([
    ['云帆', '云帆'],
    ['A', 'A'],
    ['北辰资', '北辰\n资'],
    ['北辰资本', '北辰\n资本'],
    ['星河智联科技', '星河\n智联'],
    ['😀😀😀', '😀😀\n😀'],
    ['', '-'],
    [undefined, '-'],
  ])('%j shows as %j', (name, badge) => {
    expect(orgShortName(name)).toBe(badge);
  });
});

describe('the row controls', () => {
  // Zero is a value, not a gap: 0 gives 'official', and undefined alone gives 'unknown'.
  it.each([
    [1, 'trial'],
    [0, 'official'],
    [2, 'official'],
    [7, 'official'],
    [undefined, 'unknown'],
  ] as const)('verInfo %j is the %s plan', (verInfo, plan) => {
    expect(planKind(verInfo)).toBe(plan);
  });

  it.each([
    [0, false],
    [1, false],
    [2, true],
    [40, true],
    [undefined, true],
  ])('nowNum %j offers a transfer: %j', (nowNum, offered) => {
    expect(canTransfer(nowNum)).toBe(offered);
  });
});

describe('the deletion page figures', () => {
  // Units step at 1024: 1023 stays in bytes, while 1024 becomes 1.00KB. A missing nowSpace blanks
  // the whole text, but a negative size or a missing total puts a dash in its own half only.
  it.each([
    [{ nowSpace: 1023, totalSpace: 1073741824 }, '1023.00B/1.00GB'],
    [{ nowSpace: 1048576, totalSpace: 2 * 1073741824 }, '1.00MB/2.00GB'],
    [{ nowSpace: 1.5 * 1048576, totalSpace: 10 * 1073741824 }, '1.50MB/10.00GB'],
    [{ nowSpace: 1024, totalSpace: 1536 }, '1.00KB/1.50KB'],
    [{ nowSpace: 0, totalSpace: 0 }, '0.00B/0.00B'],
    [{ nowSpace: -1, totalSpace: 1024 }, '-/1.00KB'],
    [{ nowSpace: 1023 }, '1023.00B/-'],
    [{ totalSpace: 1024 }, ''],
  ])('space %j shows %j', (org, text) => {
    expect(spaceText(org)).toBe(text);
  });

  it.each([
    [{ nowNum: 3, totalNum: 20 }, '3/20人'],
    [{ nowNum: 1, totalNum: 5 }, '1/5人'],
    [{ nowNum: 3 }, '3/-人'],
    [{ totalNum: 20 }, ''],
  ])('members %j show %j', (org, text) => {
    expect(memberText(org)).toBe(text);
  });

  it.each([
    [{ expirationTime: '2026-12-31' }, '2026-12-31'],
    [{}, FREE],
  ])('expiry %j shows %j', (org, text) => {
    expect(expiryText(org, FREE)).toBe(text);
  });
});

describe('the password filter', () => {
  // Dropped characters leave no gap, so 'ab c$d' closes up to 'abcd'. The fifth row loses
  // everything and must give an empty string, not null from the failed match.
  it.each([
    ['ab c$d', 'abcd'],
    ['Xinghe@2024', 'Xinghe@2024'],
    [' $a$ b ', 'ab'],
    ['`~!@#%^&*()_=<>?:|,.;-', '`~!@#%^&*()_=<>?:|,.;-'],
    ['+/\'"[]{}$ \\', ''],
    ['密码pass1', 'pass1'],
    ['tab\there', 'tabhere'],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterPassword(typed)).toBe(kept);
  });
});
