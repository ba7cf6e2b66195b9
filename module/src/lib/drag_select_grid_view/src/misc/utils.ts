/** Every integer between `a` and `b`, both included, whichever is larger. */
export function intSetFromRange(a: number, b: number): Set<number> {
  const set = new Set<number>();
  const [from, to] = a <= b ? [a, b] : [b, a];
  for (let i = from; i <= to; i++) set.add(i);
  return set;
}

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

function isInside(point: Point, size: Size): boolean {
  return point.y >= 0 && point.y <= size.height && point.x >= 0 && point.x <= size.width;
}

/** `point` is relative to the grid's visible box of `size`. */
export function isInsideUpperAutoScrollHotspot(point: Point, size: Size, hotspot: number): boolean {
  return isInside(point, size) && point.y <= hotspot;
}

export function isInsideLowerAutoScrollHotspot(point: Point, size: Size, hotspot: number): boolean {
  return isInside(point, size) && point.y > size.height - hotspot;
}

export interface GridGeometry {
  /** The width the cells fill. */
  readonly width: number;
  readonly columns: number;
  readonly spacing: number;
  /** Side of a square cell. */
  readonly cell: number;
  /** Height of one row of cells, without the spacing below it. */
  readonly rowHeight: number;
  readonly rows: number;
  /** Exactly the rows with the spacing between them; 0 without items. */
  readonly height: number;
  rowTop(row: number): number;
  columnLeft(column: number): number;
  /** The item under a point relative to the grid's top-left corner; −1 between or outside cells. */
  indexAt(x: number, y: number): number;
  /** First and last row meeting [top, bottom], widened by `overscan` rows; null when none does. */
  rowsIn(top: number, bottom: number, overscan?: number): [number, number] | null;
}

/** Fixed column count, the same spacing both ways, square cells filling `width`. */
export function gridGeometry(
  width: number,
  itemCount: number,
  { columns = 5, spacing = 0 }: { columns?: number; spacing?: number } = {},
): GridGeometry {
  const count = Math.max(0, Math.floor(itemCount));
  const cell = Math.max(0, (width - spacing * (columns - 1)) / columns);
  const pitch = cell + spacing;
  const rows = Math.ceil(count / columns);
  const height = rows > 0 ? rows * cell + (rows - 1) * spacing : 0;
  const rowTop = (row: number) => row * pitch;
  return {
    width: Math.max(0, width),
    columns,
    spacing,
    cell,
    rowHeight: cell,
    rows,
    height,
    rowTop,
    columnLeft: (column) => column * pitch,
    indexAt(x, y) {
      if (pitch <= 0 || x < 0 || y < 0) return -1;
      const column = Math.floor(x / pitch);
      const row = Math.floor(y / pitch);
      // Half-open boxes: a point on a cell's right or bottom edge belongs to the gap.
      if (column >= columns || x - column * pitch >= cell || y - row * pitch >= cell) return -1;
      const index = row * columns + column;
      return index < count ? index : -1;
    },
    rowsIn(top, bottom, overscan = 0) {
      if (rows === 0 || pitch <= 0 || bottom < 0 || top > height || bottom < top) return null;
      let first = Math.max(0, Math.floor(top / pitch));
      if (top - first * pitch > cell) first += 1; // the window starts in the gap below that row
      const last = Math.min(rows - 1, Math.floor(bottom / pitch));
      if (first > last && overscan === 0) return null;
      return [Math.max(0, first - overscan), Math.min(rows - 1, last + overscan)];
    },
  };
}
