/*
 * Checks keyboardInset on plain viewport figures, without a browser.
 */
import { describe, expect, it } from 'vitest';
import { keyboardInset } from './sheet_placement';

describe('a sheet above the on-screen keyboard', () => {
  // The inset is layoutHeight - (offsetTop + height): 812 - (120 + 476) = 216 for the panned case.
  // The zoomed page would give 206 by that sum, so its 0 comes from the scale check alone; 0.6 px
  // is under the 1 px threshold.
  it.each([
    ['no keyboard', { layoutHeight: 812, height: 812, offsetTop: 0, scale: 1 }, 0],
    ['a keyboard over the lower part', { layoutHeight: 812, height: 476, offsetTop: 0, scale: 1 }, 336],
    ['the visible part panned down by the browser', { layoutHeight: 812, height: 476, offsetTop: 120, scale: 1 }, 216],
    ['a resized layout (the WebView shrank itself)', { layoutHeight: 476, height: 476, offsetTop: 0, scale: 1 }, 0],
    ['sub-pixel rounding', { layoutHeight: 812, height: 811.4, offsetTop: 0, scale: 1 }, 0],
    ['a pinch-zoomed page', { layoutHeight: 812, height: 406, offsetTop: 200, scale: 2 }, 0],
    ['unusable figures', { layoutHeight: 812, height: Number.NaN, offsetTop: 0, scale: 1 }, 0],
  ])('%s', (_case, figures, inset) => {
    expect(keyboardInset(figures)).toBe(inset);
  });
});
