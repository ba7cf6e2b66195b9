/*
 * Checks the colour, string and byte-size helpers through tables of inputs and exact results.
 * Colour cases go from hex text to a packed number and on to CSS text, so parsing and formatting
 * are checked both apart and together. Size cases compare whole strings, which fixes unit,
 * rounding and decimals at once.
 */
import { describe, expect, it } from 'vitest';
import { ConvertUtils } from '../../utils/convert_utils';
import { ColorUtil, toCss } from './ExtColor';
import { equals } from './ExtString';

describe('text and colour helpers', () => {
  it.each([
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    ['abc', 'ab', false],
    ['', '', true],
    ['\u00e9', 'e\u0301', false], // precomposed vs combining: different code units
  ])('equals(%j, %j) is %s', (a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
  });

  it('reads six digits with or without # and with FF as the same opaque colour', () => {
    // Passing the method bare to map works because it reads no `this` and ignores the index map
    // adds.
    const colours = ['1E88E5', '#1e88e5', 'FF1E88E5', '#FF1E88E5', '##1E88E5'].map(ColorUtil.getColorFromHex);
    expect(new Set(colours)).toEqual(new Set([0xff1e88e5]));
    expect(ColorUtil.getColorFromHex('801E88E5')).toBe(0x801e88e5);
    // Alpha 0x80 is 128, and 128 / 255 rounded to three places is 0.502.
    expect(toCss(0x801e88e5)).toBe('rgba(30, 136, 229, 0.502)');
  });

  // "GGGGGG" has the right length and gains the FF prefix, but then fails the hex digit test.
  it.each(['', '12345', 'GGGGGG', '1E88E5F', 'not a colour'])('%j is no colour and draws grey', (text) => {
    expect(ColorUtil.getColorFromHex(text)).toBeUndefined();
    expect(ColorUtil.css(text)).toBe('rgb(158, 158, 158)');
  });

  it.each([
    [0, 2, '0.00B'],
    [1023, 2, '1023.00B'],
    [1024, 2, '1.00KB'],
    [1536, 2, '1.50KB'],
    [1536, 1, '1.5KB'],
    [1048575, 1, '1024.0KB'],
    [1048576, 1, '1.0MB'],
    [1073741824, 2, '1.00GB'],
    [5.5 * 1073741824, 1, '5.5GB'],
    [1500.5, 0, '1KB'],
  ])('%d bytes with %d decimals is %s', (bytes, decimals, text) => {
    expect(ConvertUtils.byte2FitMemorySize(bytes, decimals)).toBe(text);
  });

  it('refuses negative decimals and negative sizes with their messages', () => {
    expect(() => ConvertUtils.byte2FitMemorySize(1, -1)).toThrow('小数不能是0!');
    expect(() => ConvertUtils.byte2FitMemorySize(-1, 2)).toThrow('大小为小于0');
  });
});
