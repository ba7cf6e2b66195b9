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
  /**
   * The body's rows repeat every this many px from its top: its window is widened to whole steps,
   * so it changes only when a row comes into reach or leaves it. One step of the list when absent.
   */
  bodyStep?: number;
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
  /** Content mounted beyond each end of the viewport, px. */
  overscan: number;
  /**
   * The mounted range moves in steps of this many px: the rows of a step mount together and the
   * frames in between change nothing, so most frames of a scroll paint nothing on the main thread.
   */
  step: number;
}

/** The window step of a body that gives none: small scrolls inside it change nothing. */
export const DEFAULT_BODY_STEP = 240;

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

/** The range of content the list keeps mounted around the viewport, in steps of `query.step`. */
export function mountedRange(query: WindowQuery): { top: number; bottom: number } {
  const step = Math.max(1, query.step);
  const base = Math.floor(Math.max(0, query.offset) / step) * step;
  return { top: base - query.overscan, bottom: base + step + query.viewport + query.overscan };
}

/** [top, bottom] widened to whole steps of `step`, within [0, height]. */
function snapWindow(top: number, bottom: number, step: number, height: number): BodyWindow {
  if (bottom <= 0 || top >= height) return { top: clamp(top, 0, height), bottom: clamp(bottom, 0, height) };
  return {
    top: clamp(Math.floor(top / step) * step, 0, height),
    bottom: clamp(Math.ceil(bottom / step) * step, 0, height),
  };
}

/**
 * Every section that meets the mounted range, with the part of its body inside it, in whole body
 * steps: as the list scrolls the result changes only when a step brings a section or a row into
 * reach or takes one out of it.
 */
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
    const step = section.bodyStep !== undefined && section.bodyStep > 0 ? section.bodyStep : DEFAULT_BODY_STEP;
    result.push({
      index: i,
      top,
      window: snapWindow(range.top - bodyTop, range.bottom - bodyTop, step, section.bodyHeight),
    });
  }
  return result;
}

/** Whether two results mount the same sections with the same windows. */
export function sameMounted(a: readonly MountedSection[], b: readonly MountedSection[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (
      x.index !== y.index ||
      x.top !== y.top ||
      x.window.top !== y.window.top ||
      x.window.bottom !== y.window.bottom
    ) {
      return false;
    }
  }
  return true;
}
