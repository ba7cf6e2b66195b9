/*
 * Pins down the pure functions behind the storage page and the cache-limit sheet, mostly with
 * tables of cases around their boundaries. Sizes are in bytes and limits in gigabytes of
 * 1073741824 bytes. No host or device is needed, since each function gets its figures as
 * arguments.
 */
import { describe, expect, it } from 'vitest';
import {
  appShare,
  appSizeTexts,
  GIGABYTE,
  isOverLimit,
  limitRefused,
  limitTextStringFrom,
  readAppSize,
  usedFraction,
} from './storage_figures';

// Only 5, 10 and 20 get a "G" text. Zero, negative and unknown values read as the intelligent
// choice, so a stray stored number still gives a label.
describe('limit text', () => {
  it.each([
    [5, '5G'],
    [10, '10G'],
    [20, '20G'],
    [2, 'Intelligent'],
    [0, 'Intelligent'],
    [7, 'Intelligent'],
    [-1, 'Intelligent'],
  ])('limit %d reads %s', (value, text) => {
    expect(limitTextStringFrom(value, 'Intelligent')).toBe(text);
  });
});

// Reaching the limit already counts as over it. The intelligent value 2 is compared like any
// other: 2 * 1073741824 = 2147483648 bytes turns the banner on, one byte less does not.
describe('over-limit banner', () => {
  it.each([
    ['intelligent, one byte short of 2 GB', 2 * GIGABYTE - 1, 2, false],
    ['intelligent, exactly 2147483648 bytes', 2147483648, 2, true],
    ['5G, one byte short', 5 * GIGABYTE - 1, 5, false],
    ['5G, exactly 5 GB', 5 * GIGABYTE, 5, true],
    ['20G with 10 GB of cache', 10 * GIGABYTE, 20, false],
    ['no cache', 0, 2, false],
  ])('%s', (_, cache, limit, over) => {
    expect(isOverLimit(cache, limit)).toBe(over);
  });
});

// Here equality passes: exactly 20 GB free is enough for "20G". Index 0 is accepted even with 0
// bytes free, because the index is tested before the value.
describe('free-space check of the cache-limit sheet', () => {
  it.each([
    ['20G with 15 GB free', 3, 20, 15 * GIGABYTE, true],
    ['20G with exactly 20 GB free', 3, 20, 20 * GIGABYTE, false],
    ['5G with a byte too few', 1, 5, 5 * GIGABYTE - 1, true],
    ['10G with room to spare', 2, 10, 64 * GIGABYTE, false],
    ['intelligent on a full phone', 0, 2, 0, false],
  ])('%s', (_, index, value, free, refused) => {
    expect(limitRefused(index, value, free)).toBe(refused);
  });
});

// An answer counts only when both sizes are finite, non-negative numbers; one bad size discards
// the whole answer instead of giving half a result.
describe("the host's sizes", () => {
  it.each([
    ['both sizes', { dataSize: 52428800, cacheSize: 10485760 }, { dataSize: 52428800, cacheSize: 10485760 }],
    ['zeros', { dataSize: 0, cacheSize: 0 }, { dataSize: 0, cacheSize: 0 }],
    ['the empty answer after an error', {}, undefined],
    ['no cache size', { dataSize: 5 }, undefined],
    ['a size as text', { dataSize: '5', cacheSize: 1 }, undefined],
    ['a negative size', { dataSize: 5, cacheSize: -1 }, undefined],
    ['not a map', true, undefined],
    ['nothing', null, undefined],
  ])('%s', (_, answer, read) => {
    expect(readAppSize(answer)).toEqual(read);
  });

  // The data size already includes the cache, so other data is the difference. In the last case
  // data is raised from 1 MB to the cache's 3 MB, which leaves 0 for the rest.
  it.each([
    ['the default sizes', 52428800, 10485760, ['50.0MB', '10.0MB', '40.0MB']],
    ['1536 bytes, no cache', 1536, 0, ['1.5KB', '0.0B', '1.5KB']],
    ['all of it cache', 2147483648, 2147483648, ['2.0GB', '2.0GB', '0.0B']],
    // the whole is never shown smaller than its part, nor the rest below zero
    ['more cache than data', 1048576, 3145728, ['3.0MB', '3.0MB', '0.0B']],
  ])('%s read as data, cache and other data', (_, dataSize, cacheSize, texts) => {
    const { dataText, cacheText, otherText } = appSizeTexts({ dataSize, cacheSize });
    expect([dataText, cacheText, otherText]).toEqual(texts);
  });
});

// Used space is total minus free, over total: (100 - 75) / 100 = 0.25. More free than total would
// give -0.2 and is clamped to 0; a total of 0 gives undefined, so nothing is divided by it.
describe('the storage bar', () => {
  it.each([
    ['a quarter used', { free: 75, total: 100 }, 0.25],
    ['empty phone', { free: 100, total: 100 }, 0],
    ['full phone', { free: 0, total: 100 }, 1],
    ['more free than total', { free: 120, total: 100 }, 0],
    ['no total', { free: 0, total: 0 }, undefined],
  ])('%s', (_, device, fraction) => {
    expect(usedFraction(device)).toBe(fraction);
  });

  // The text is not clamped but the fraction is: 200 of 100 reads "200.0" while the bar stops at
  // 1. Rounding affects only the text, so 1234 of 10000 reads "12.3" and keeps 0.1234.
  it.each([
    ['50 MB of 64 GB', 52428800, 64 * GIGABYTE, '0.1', 52428800 / (64 * GIGABYTE)],
    ['an eighth', 8 * GIGABYTE, 64 * GIGABYTE, '12.5', 0.125],
    ['rounded to one decimal', 1234, 10000, '12.3', 0.1234],
    ['nothing', 0, 100, '0.0', 0],
    ['more than the phone holds', 200, 100, '200.0', 1],
  ])('share of %s', (_, data, total, text, fraction) => {
    expect(appShare(data, total)).toEqual({ percentText: text, fraction });
  });
});
