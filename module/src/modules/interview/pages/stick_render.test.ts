/*
 * Checks the arithmetic of a sectioned list with sticking headers, on plain numbers. One part
 * covers where a header rests within its section; the other covers which sections, and which
 * stretch of each body, are mounted for a scroll offset. The second part shares one list with a
 * single huge section in the middle, whose tops are computed once and passed to every query.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_BODY_STEP,
  type SectionExtent,
  StickRender,
  sameMounted,
  sectionIndexAt,
  sectionTops,
  visibleSections,
} from './stick_render';

describe('StickRender', () => {
  // The header moves down by as much as the section has scrolled up, held between 0 and the body
  // height: 350 up stops at 300, and an empty body leaves no room at all.
  it.each([
    // [section top in the viewport, body height, header offset]
    ['40 below the viewport top', 40, 300, 0],
    ['flush with the viewport top', 0, 300, 0],
    ['scrolled up by 100', -100, 300, 100],
    ['scrolled up by 350', -350, 300, 300],
    ['scrolled up past an empty body', -20, 0, 0],
  ])('a section %s draws its header at its offset', (_, dy, body, expected) => {
    expect(StickRender.layout(68, body, dy)).toEqual({ height: 68 + body, bodyOffset: 68, headerOffset: expected });
  });

  it('rests the header at the section top while no scrolling view is attached', () => {
    const dy = StickRender.getScrollAbleDy(500, undefined);
    expect(dy).toBe(0);
    expect(StickRender.headerOffset(dy, 300)).toBe(0);
    // With a scrolling view the result is the section's top less the view's: 500 - 600.
    expect(StickRender.getScrollAbleDy(500, 600)).toBe(-100);
  });
});

const PITCH = 71;
/**
 * The last row has no gap of 10 below it, so two rows make 2 * 71 - 10 = 132 and the section 200
 * with its header.
 */
const section = (rows: number): SectionExtent => ({ headerHeight: 68, bodyHeight: rows * PITCH - 10, bodyStep: PITCH });

describe('visible sections', () => {
  // Ten small visits, one of 12,000 photos (2,400 rows of 61 + 10), ten more.
  const sections = [
    ...Array.from({ length: 10 }, () => section(2)),
    section(2400),
    ...Array.from({ length: 10 }, () => section(3)),
  ];
  // Holds one entry more than there are sections: tops[21] is the end of the last one.
  const tops = sectionTops(sections);
  // The album's step: two rows.
  const STEP = 2 * PITCH;
  const query = { viewport: 700, overscan: 700, step: STEP };
  const at = (offset: number) => visibleSections(sections, tops, { ...query, offset });
  // Where the huge section's body starts in the scrolled content: ten sections of 200 px, then its
  // own header.
  const hugeBody = 2000 + 68;

  it('places sections by prefix sums, the huge one exactly', () => {
    expect(tops[10]).toBe(10 * (68 + 132));
    expect(tops[11]).toBe(2000 + 68 + 2400 * PITCH - 10);
    expect(tops[21]).toBe(tops[11]! + 10 * (68 + 203));
    // Offsets outside the list are held to the first or last section, and -1 is kept for an empty
    // list. An offset equal to a top belongs to the section starting there.
    expect(sectionIndexAt(tops, -50)).toBe(0);
    expect(sectionIndexAt(tops, 1999)).toBe(9);
    expect(sectionIndexAt(tops, 2000)).toBe(10);
    expect(sectionIndexAt(tops, 1e9)).toBe(20);
    expect(sectionIndexAt(sectionTops([]), 0)).toBe(-1);
  });

  it('at the top mounts the sections within viewport, a step and overscan, a body by whole rows', () => {
    // The range is [-700, 142 + 700 + 700): sections starting above 1542, the last body whole.
    const mounted = at(0);
    expect(mounted.map((m) => m.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(mounted[0]).toEqual({ index: 0, top: 0, window: { top: 0, bottom: 132 } });
    // Anywhere inside the first step, the same.
    expect(at(STEP - 1)).toEqual(mounted);
    // The next step reaches 16 px into section 8's body: its first row, whole.
    expect(at(STEP).at(-1)).toEqual({ index: 8, top: 1600, window: { top: 0, bottom: PITCH } });
  });

  it('deep inside the 12,000-photo section mounts only it, the rows around the viewport widened to whole rows', () => {
    const offset = hugeBody + 80_000 + 100;
    // The range is built from the offset rounded down to a step, here 82168 to 82076. In body
    // coordinates it runs from 79308 to 81550, widened to whole rows at 79307 and 81579.
    const base = Math.floor(offset / STEP) * STEP;
    const top = base - 700 - hugeBody;
    const bottom = base + STEP + 1400 - hugeBody;
    expect(at(offset)).toEqual([
      {
        index: 10,
        top: 2000,
        window: { top: Math.floor(top / PITCH) * PITCH, bottom: Math.ceil(bottom / PITCH) * PITCH },
      },
    ]);
  });

  it('near the end of the huge section mounts the next ones too and holds the window inside the body', () => {
    const mounted = at(tops[11]! - 300);
    expect(mounted[0]!.index).toBe(10);
    // The body is 10 px short of 2400 whole pitches, so rounding up to a row would overshoot; the
    // window ends at the body height.
    expect(mounted[0]!.window.bottom).toBe(sections[10]!.bodyHeight);
    expect(mounted[1]).toMatchObject({ index: 11, top: tops[11], window: { top: 0 } });
  });

  it('changes only at a step, two rows coming at the bottom and two leaving at the top', () => {
    const start = hugeBody + 50_000;
    const changes: number[] = [];
    for (let offset = start + 1; offset <= start + 10 * STEP; offset++) {
      if (!sameMounted(at(offset), at(offset - 1))) changes.push(offset);
    }
    // The loop covers 1420 offsets, which hold exactly ten multiples of 142, wherever it starts.
    expect(changes).toHaveLength(10);
    for (const offset of changes) expect(offset % STEP).toBe(0);
    const before = at(changes[0]! - 1)[0]!.window;
    const after = at(changes[0]!)[0]!.window;
    expect([after.top - before.top, after.bottom - before.bottom]).toEqual([STEP, STEP]);
  });

  it('moves a body that gives no step by the default step', () => {
    const plain = [{ headerHeight: 68, bodyHeight: 100_000 }];
    const plainTops = sectionTops(plain);
    const { window } = visibleSections(plain, plainTops, { ...query, offset: 50_000 })[0]!;
    expect(window.top % DEFAULT_BODY_STEP).toBe(0);
    expect(window.bottom % DEFAULT_BODY_STEP).toBe(0);
    // Rounding may only widen the window: it must still reach the overscan above the viewport and
    // below it.
    expect(window.top).toBeLessThanOrEqual(50_000 - 700 - 68);
    expect(window.bottom).toBeGreaterThanOrEqual(50_000 + 1400 - 68);
  });
});
