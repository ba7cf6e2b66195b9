/*
 * Drives FlingHold with made-up scroll events on a fake clock and counts how often it takes and
 * releases its hold. Each test gets a new instance and zeroed counters.
 */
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
    // Sends one event more than the count, because the first only records a position to measure
    // from. The clock also moves after the last event, so a test goes on msApart later.
    for (let i = 0; i <= events; i++) {
      fling.scrolled(from + i * px);
      vi.advanceTimersByTime(msApart);
    }
  };

  // Speed or distance alone can start a hold: 77 px in 120 ms is only 0.64 px/ms but exceeds 48
  // px. Both limits are inclusive for reading, so 20 px in 20 ms, exactly 1 px/ms, holds nothing.
  it.each([
    { what: 'a scripted fling, a frame a step at 30 fps', events: 20, px: 77, ms: 33, held: true },
    { what: 'a fling at 60 fps', events: 20, px: 77, ms: 16, held: true },
    { what: 'a fling on a busy phone, a frame every 120 ms', events: 20, px: 77, ms: 120, held: true },
    { what: 'a slow read along, a finger at 0.5 px/ms', events: 40, px: 8, ms: 16, held: false },
    { what: 'a slow read along on a busy phone', events: 20, px: 30, ms: 120, held: false },
    { what: 'scrolling exactly at the speed limit', events: 20, px: FLING.speed * 20, ms: 20, held: false },
    { what: 'jumps far apart in time (dates tapped one after another)', events: 5, px: 20_000, ms: 1000, held: false },
  ])('$what: held $held', ({ events, px, ms, held }) => {
    scroll(events, px, ms);
    expect(fling.holding).toBe(held);
    expect(holds).toBe(held ? 1 : 0);
  });

  it('holds once for a whole fling and lets go 150 ms after its last fast event', () => {
    scroll(30, 77, 16);
    expect([holds, releases]).toEqual([1, 0]);
    // The finger slows to a crawl: still held until 150 ms after the last fast event.
    fling.scrolled(30 * 77 + 2);
    // The helper has already let 16 ms pass since the last fast event, so 133 ms more makes 149,
    // one short of release.
    vi.advanceTimersByTime(150 - 16 - 1);
    expect(fling.holding).toBe(true);
    vi.advanceTimersByTime(1);
    expect([holds, releases, fling.holding]).toEqual([1, 1, false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('on a busy phone a frame longer than the settling time does not end the hold between two events', () => {
    scroll(10, 77, 120);
    expect(fling.holding).toBe(true);
    // Events 120 ms apart stretch the deadline to 240 ms, the larger of 150 and twice the gap.
    vi.advanceTimersByTime(2 * 120);
    expect([holds, releases]).toEqual([1, 1]);
  });

  it('the thumb dragged down the scrollbar holds while it moves, a jump a frame', () => {
    scroll(8, 3000, 16);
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
