// Geometry of a list of sticky sections: where a section's header sits while the section scrolls
// past, and which sections (and which part of each body) a virtualised list has to mount.
// Heights are CSS pixels. Browsers stop laying out near 15 million px of scroll height; the album's
// largest list (20,000 photos in five columns, ~67 px rows) is about 270,000 px, far below that.

/** The layout of one section: the header over the body, the header drawn `headerOffset` lower. */
export interface StickLayout {
  height: number;
  bodyOffset: number;
  headerOffset: number;
}

/** The body area the owner should fill, in body-local px: rows outside it need not be mounted. */
export interface BodyWindow {
  top: number;
  bottom: number;
}

export interface SectionExtent {
  headerHeight: number;
  bodyHeight: number;
}

export interface MountedSection {
  index: number;
  /** The section's top in the list's content. */
  top: number;
  window: BodyWindow;
}

export interface WindowQuery {
  offset: number;
  viewport: number;
  overscan: number;
  /** The mounted range moves in steps of this many px, so small scrolls change nothing. */
  quantum: number;
}

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(value, high));

export const StickRender = {
  /**
   * The distance from the viewport's top to the section's top (negative once it has scrolled
   * above). Not attached, or not computable: 0, so the header rests at the section's top.
   */
  getScrollAbleDy(sectionTop: number, scrollOffset: number | undefined): number {
    if (scrollOffset === undefined) return 0;
    const dy = sectionTop - scrollOffset;
    return Number.isFinite(dy) ? dy : 0;
  },

  /** The header follows the viewport's top but never leaves its section's body. */
  headerOffset(scrollAbleDy: number, bodyHeight: number): number {
    return Math.max(0, Math.min(-scrollAbleDy, bodyHeight));
  },

  layout(headerHeight: number, bodyHeight: number, scrollAbleDy: number): StickLayout {
    return {
      height: headerHeight + bodyHeight,
      bodyOffset: headerHeight,
      headerOffset: StickRender.headerOffset(scrollAbleDy, bodyHeight),
    };
  },
};

/** Prefix sums: `tops[i]` is section i's top, `tops[n]` the list's total height. */
export function sectionTops(sections: readonly SectionExtent[]): Float64Array {
  const tops = new Float64Array(sections.length + 1);
  for (let i = 0; i < sections.length; i++) {
    const section = sections[i]!;
    tops[i + 1] = tops[i]! + section.headerHeight + section.bodyHeight;
  }
  return tops;
}

/** The section under `offset` (binary search); offsets past either end give the first or last; -1 when empty. */
export function sectionIndexAt(tops: Float64Array, offset: number): number {
  const n = tops.length - 1;
  if (n <= 0) return -1;
  let low = 0;
  let high = n - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (tops[mid]! <= offset) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** The quantised range of content the list keeps mounted around the viewport. */
export function mountedRange(query: WindowQuery): { top: number; bottom: number } {
  const base = Math.floor(Math.max(0, query.offset) / query.quantum) * query.quantum;
  return { top: base - query.overscan, bottom: base + query.quantum + query.viewport + query.overscan };
}

/** Every section that intersects the mounted range, with the part of its body inside it. */
export function visibleSections(
  sections: readonly SectionExtent[],
  tops: Float64Array,
  query: WindowQuery,
): MountedSection[] {
  const range = mountedRange(query);
  const result: MountedSection[] = [];
  const first = sectionIndexAt(tops, range.top);
  if (first < 0) return result;
  for (let i = first; i < sections.length && tops[i]! < range.bottom; i++) {
    const section = sections[i]!;
    const top = tops[i]!;
    if (top + section.headerHeight + section.bodyHeight <= range.top) continue;
    const bodyTop = top + section.headerHeight;
    result.push({
      index: i,
      top,
      window: {
        top: clamp(range.top - bodyTop, 0, section.bodyHeight),
        bottom: clamp(range.bottom - bodyTop, 0, section.bodyHeight),
      },
    });
  }
  return result;
}
