import { describe, expect, it } from 'vitest';
import { type SectionExtent, StickRender, sectionIndexAt, sectionTops, visibleSections } from './stick_render';

describe('StickRender', () => {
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
    expect(StickRender.getScrollAbleDy(500, 600)).toBe(-100);
  });
});

const section = (rows: number): SectionExtent => ({ headerHeight: 68, bodyHeight: rows * 71 - 10 });

describe('visible sections', () => {
  // Ten small visits, one of 12,000 photos (2,400 rows of 61 + 10), ten more.
  const sections = [
    ...Array.from({ length: 10 }, () => section(2)),
    section(2400),
    ...Array.from({ length: 10 }, () => section(3)),
  ];
  const tops = sectionTops(sections);
  const query = { viewport: 700, overscan: 700, quantum: 240 };

  it('places sections by prefix sums, the huge one exactly', () => {
    expect(tops[10]).toBe(10 * (68 + 132));
    expect(tops[11]).toBe(2000 + 68 + 2400 * 71 - 10);
    expect(tops[21]).toBe(tops[11]! + 10 * (68 + 203));
    expect(sectionIndexAt(tops, -50)).toBe(0);
    expect(sectionIndexAt(tops, 1999)).toBe(9);
    expect(sectionIndexAt(tops, 2000)).toBe(10);
    expect(sectionIndexAt(tops, 1e9)).toBe(20);
    expect(sectionIndexAt(sectionTops([]), 0)).toBe(-1);
  });

  it('at the top mounts the sections within viewport and overscan, with their whole bodies', () => {
    const mounted = visibleSections(sections, tops, { ...query, offset: 0 });
    // The range is [-700, 240 + 700 + 700): sections starting below 1640.
    expect(mounted.map((m) => m.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(mounted[0]).toEqual({ index: 0, top: 0, window: { top: 0, bottom: 132 } });
    // Only the header of the last one is within reach: its body needs no rows yet.
    expect(mounted[8]).toEqual({ index: 8, top: 1600, window: { top: 0, bottom: 0 } });
  });

  it('deep inside the 12,000-photo section mounts only it, with the rows around the viewport', () => {
    const offset = 2000 + 68 + 80_000 + 100;
    const mounted = visibleSections(sections, tops, { ...query, offset });
    const base = Math.floor(offset / 240) * 240;
    const bodyTop = 2000 + 68;
    expect(mounted).toEqual([
      { index: 10, top: 2000, window: { top: base - 700 - bodyTop, bottom: base + 240 + 1400 - bodyTop } },
    ]);
  });

  it('near the end of the huge section mounts the next ones too and clamps the body window', () => {
    const offset = tops[11]! - 300;
    const mounted = visibleSections(sections, tops, { ...query, offset });
    expect(mounted[0]!.index).toBe(10);
    expect(mounted[0]!.window.bottom).toBe(sections[10]!.bodyHeight);
    expect(mounted[1]).toMatchObject({ index: 11, top: tops[11], window: { top: 0 } });
  });

  it('gives the same result for every offset inside one step, so small scrolls render nothing', () => {
    const at = (offset: number) => visibleSections(sections, tops, { ...query, offset });
    expect(at(50_001)).toEqual(at(50_159));
    expect(at(50_160)).not.toEqual(at(50_159));
  });
});
