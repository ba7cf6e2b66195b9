/*
 * Checks the layout arithmetic behind the grid with plain numbers, so no DOM is needed. One shared
 * geometry of 12 items, two full rows and a row of two, serves the size, hit-test and row-window
 * cases. The remaining cases cover index ranges and the edges of the auto-scroll bands.
 */
import { describe, expect, it } from 'vitest';
import { gridGeometry, intSetFromRange, isInsideLowerAutoScrollHotspot, isInsideUpperAutoScrollHotspot } from './utils';

// The album list on a 375 px screen: 345 px wide inside its padding, 10 px spacing, cells of 61 px.
const album = gridGeometry(345, 12, { columns: 5, spacing: 10 });

describe('gridGeometry', () => {
  it('square cells fill the width; the height is exactly the rows and the gaps between them', () => {
    // The cell is (345 − 4 × 10) / 5 = 61, so rows and columns repeat every 71 px and the height
    // is 3 × 61 + 2 × 10 = 203.
    expect([album.cell, album.rows, album.height, album.rowTop(2), album.columnLeft(4)]).toEqual([
      61, 3, 203, 142, 284,
    ]);
    expect(gridGeometry(345, 0, { spacing: 10 }).height).toBe(0);
  });

  it.each([1, 5, 6, 23, 400])('matches the album section formula for %i items', (n) => {
    const width = 390 - 30;
    const cell = (390 - 30 - 40) / 5;
    const rows = Math.ceil(n / 5);
    expect(gridGeometry(width, n, { spacing: 10 }).height).toBeCloseTo(cell * rows + (rows * 10 - 10), 9);
  });

  // The point (150, 150) falls in column 2 of row 2, which would be item 12, one past the last.
  it.each([
    [0, 0, 0],
    [60.9, 60.9, 0],
    [61, 10, -1], // the gap right of a cell
    [10, 66, -1], // the gap below a cell
    [71, 0, 1],
    [344, 0, 4],
    [0, 71, 5],
    [120, 202, 11],
    [150, 150, -1], // past the last item of a partial row
    [-1, 0, -1],
    [345, 0, -1],
    [0, 204, -1],
  ])('indexAt(%d, %d) = %i', (x, y, index) => {
    expect(album.indexAt(x, y)).toBe(index);
  });

  // The window from 62 to 70 starts past row 0 and ends before row 1 at 71, so only overscan
  // brings rows in.
  it.each([
    ['the whole grid', 0, 203, 0, [0, 2]],
    ['the middle row only', 75, 130, 0, [1, 1]],
    ['a window in the gap below row 0', 62, 70, 0, null],
    ['the same with a row of overscan', 62, 70, 1, [0, 1]],
    ['the middle row with overscan', 75, 130, 1, [0, 2]],
    ['above the grid', -300, -10, 1, null],
    ['below the grid', 210, 400, 1, null],
  ])('rowsIn: %s', (_, top, bottom, overscan, rows) => {
    expect(album.rowsIn(top, bottom, overscan)).toEqual(rows);
  });
});

describe('helpers', () => {
  it('intSetFromRange includes both ends in either order', () => {
    expect([...intSetFromRange(3, 6)]).toEqual([3, 4, 5, 6]);
    expect([...intSetFromRange(6, 3)].sort()).toEqual([3, 4, 5, 6]);
    expect([...intSetFromRange(4, 4)]).toEqual([4]);
  });

  const size = { width: 300, height: 500 };
  // In a box 500 px high the upper band includes 64, while the lower one starts just after 436 and
  // includes 500.
  it.each([
    [{ x: 10, y: 0 }, true, false],
    [{ x: 10, y: 64 }, true, false],
    [{ x: 10, y: 65 }, false, false],
    [{ x: 10, y: 436 }, false, false],
    [{ x: 10, y: 437 }, false, true],
    [{ x: 10, y: 500 }, false, true],
    [{ x: 10, y: 501 }, false, false],
    [{ x: 10, y: -1 }, false, false],
    [{ x: 301, y: 10 }, false, false],
  ])('hotspots of 64 px at %o: upper %s, lower %s', (point, upper, lower) => {
    expect(isInsideUpperAutoScrollHotspot(point, size, 64)).toBe(upper);
    expect(isInsideLowerAutoScrollHotspot(point, size, 64)).toBe(lower);
  });
});
