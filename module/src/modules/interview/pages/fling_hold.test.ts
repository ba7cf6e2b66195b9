import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FLING, FlingHold } from './fling_hold';

describe('fling hold', () => {
  let holds = 0;
  let releases = 0;
  let fling: FlingHold;
  beforeEach(() => {
    vi.useFakeTimers();
    holds = 0;
    releases = 0;
    fling = new FlingHold(() => {
      holds += 1;
      return () => {
        releases += 1;
      };
    });
  });
  afterEach(() => {
    fling.dispose();
    vi.useRealTimers();
  });

  /** Scroll events `msApart` apart, moving `px` each. */
  const scroll = (events: number, px: number, msApart: number, from = 0) => {
    for (let i = 0; i <= events; i++) {
      fling.scrolled(from + i * px);
      vi.advanceTimersByTime(msApart);
    }
  };

  it.each([
    // [what, events, px an event, ms apart, held]
    ['a scripted fling, a frame a step at 30 fps', 20, 77, 33, true],
    ['a fling at 60 fps', 20, 77, 16, true],
    ['a slow read along, a finger at 0.5 px/ms', 40, 8, 16, false],
    ['scrolling exactly at the limit', 20, FLING.speed * 20, 20, false],
  ])('%s holds: %s', (_, events, px, ms, held) => {
    scroll(events, px, ms);
    expect(fling.holding).toBe(held);
    expect(holds).toBe(held ? 1 : 0);
  });

  it('holds once for a whole fling and lets go 150 ms after its last fast event', () => {
    scroll(30, 77, 16);
    expect([holds, releases]).toEqual([1, 0]);
    // The finger slows to a crawl: still held until 150 ms after the last fast event.
    fling.scrolled(30 * 77 + 2);
    vi.advanceTimersByTime(150 - 16 - 1);
    expect(fling.holding).toBe(true);
    vi.advanceTimersByTime(1);
    expect([holds, releases, fling.holding]).toEqual([1, 1, false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a jump after a pause (a date, the scrollbar) holds for a moment only', () => {
    fling.scrolled(0);
    vi.advanceTimersByTime(2000);
    fling.scrolled(20_000);
    expect(fling.holding).toBe(true);
    vi.advanceTimersByTime(150);
    expect([holds, releases]).toEqual([1, 1]);
  });

  it('lets go when disposed mid-fling and arms nothing after', () => {
    scroll(10, 100, 16);
    fling.dispose();
    expect([holds, releases]).toEqual([1, 1]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
