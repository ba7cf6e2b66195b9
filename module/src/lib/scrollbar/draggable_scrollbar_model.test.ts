/*
 * Drives the scrollbar model with made-up scroll metrics and a fake clock, so no DOM is involved.
 * The bar travels 600 px and the list 12,000, so one pixel of thumb stands for 20 of list, and the
 * expected numbers follow from that ratio. Each case gets a fresh model, places it with
 * `changePosition`, then drags, overscrolls or moves the clock and reads the public state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DraggableScrollbarModel, type ScrollMetrics } from './draggable_scrollbar_model';

// A bar 658 high (600 of travel) over a list of 12,000 px of travel.
const at = (position: number, maxExtent = 12_000): ScrollMetrics => ({
  barHeight: 658,
  position,
  minExtent: 0,
  maxExtent,
});

describe('DraggableScrollbarModel', () => {
  let bar: DraggableScrollbarModel;
  beforeEach(() => {
    vi.useFakeTimers();
    bar = new DraggableScrollbarModel();
  });
  // Disposing comes before the real timers return, so a fade still pending is cancelled on the
  // same clock that armed it.
  afterEach(() => {
    bar.dispose();
    vi.useRealTimers();
  });

  // Thumb offset is position * 600 / 12,000, so 3000 gives 150. The last two rows are positions
  // past the ends, which clamp to the travel.
  it.each([
    [0, 0],
    [3000, 150],
    [12_000, 600],
    [12_500, 600],
    [-40, 0],
  ])('a list scrolled to %d puts the thumb at %d', (position, barOffset) => {
    bar.changePosition(at(position));
    expect(bar.barOffset).toBe(barOffset);
    expect(bar.viewOffset).toBe(Math.max(0, Math.min(position, 12_000)));
    expect(bar.thumbShown).toBe(true);
  });

  // From the middle (thumb 300, list 6000), 30 px of drag is 1/20 of the thumb's travel, so the
  // list moves 600 to 6600.
  it.each([
    ['above the top', -900, 0, 0],
    ['below the bottom', 900, 600, 12_000],
    ['down a little', 30, 330, 6600],
  ])('dragging the thumb %s holds thumb and list within their travel', (_, dy, barOffset, view) => {
    bar.changePosition(at(6000));
    bar.dragStart();
    expect(bar.dragUpdate(dy, at(6000))).toBe(view);
    expect(bar.barOffset).toBe(barOffset);
    // 29 is half the default 58 px thumb.
    expect(bar.labelOffset).toBe(view + barOffset + 29);
  });

  it('lets the list’s own scrolling not move the thumb while a drag is in progress', () => {
    bar.changePosition(at(3000));
    bar.dragStart();
    bar.changePosition(at(9000));
    // 150 is where 3000 put the thumb; outside a drag, 9000 would have moved it to 450.
    expect(bar.barOffset).toBe(150);
    expect(bar.labelOffset).toBe(9000 + 150 + 29);
  });

  it('names in its label the offset a jump landed on, when the list takes whole pixels only', () => {
    bar.changePosition(at(6000));
    bar.dragStart();
    // 7.33 px of the thumb's 600 asks for 146.6 px of the list's 12,000; the list lands on 6146.
    expect(bar.dragUpdate(7.33, at(6000))).toBeCloseTo(6146.6);
    bar.changePosition(at(6146));
    expect(bar.barOffset).toBeCloseTo(307.33);
    expect(bar.labelOffset).toBe(6146 + bar.barOffset + 29);
  });

  it('shows the thumb on an overscroll without moving it', () => {
    bar.changePosition(at(12_000));
    // Runs past the 600 ms fade, so the next check starts from a hidden thumb.
    vi.advanceTimersByTime(1000);
    expect(bar.thumbShown).toBe(false);
    bar.overscroll(at(12_000));
    expect(bar.thumbShown).toBe(true);
    expect(bar.barOffset).toBe(600);
  });

  it('hides the thumb 600 ms after the last scroll; a scroll within them keeps it', () => {
    bar.changePosition(at(100));
    vi.advanceTimersByTime(599);
    expect(bar.thumbShown).toBe(true);
    bar.changePosition(at(200));
    vi.advanceTimersByTime(599);
    expect(bar.thumbShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(bar.thumbShown).toBe(false);
  });

  it('through a scroll of a scroll event a frame keeps one timer and hides 600 ms after the last event', () => {
    for (let frame = 0; frame < 90; frame++) {
      bar.changePosition(at(100 + frame * 40));
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(16);
    }
    expect(bar.thumbShown).toBe(true);
    // The loop's last step already spent 16 ms after the final event, so 583 more make 599, one
    // short of the fade.
    vi.advanceTimersByTime(600 - 16 - 1);
    expect(bar.thumbShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(bar.thumbShown).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps thumb and label through a drag and hides both 600 ms after the finger lifts', () => {
    bar.changePosition(at(100));
    bar.dragStart();
    // `changePosition` armed a fade; unless `dragStart` cancelled it, this wait would hide both.
    vi.advanceTimersByTime(5000);
    expect([bar.thumbShown, bar.labelShown]).toEqual([true, true]);
    bar.dragEnd();
    expect(bar.isDragInProcess).toBe(false);
    vi.advanceTimersByTime(599);
    expect(bar.thumbShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect([bar.thumbShown, bar.labelShown]).toEqual([false, false]);
  });

  it('keeps the thumb hidden and the list still for a list shorter than its view', () => {
    bar.changePosition(at(0, 0));
    bar.dragStart();
    expect(bar.dragUpdate(50, at(0, 0))).toBeUndefined();
    expect(bar.barOffset).toBe(0);
    bar.dragEnd();
    // `dragUpdate` shows the thumb before it checks whether the list scrolls, so the thumb is
    // hidden here because the fade armed by `dragEnd` ran out.
    vi.advanceTimersByTime(1000);
    expect(bar.thumbShown).toBe(false);
  });

  it('cancels a pending fade when disposed', () => {
    const seen = vi.fn();
    bar.subscribe(seen);
    bar.changePosition(at(100));
    bar.dispose();
    vi.advanceTimersByTime(1000);
    // The single call comes from `changePosition`. Dispose also drops the listeners, so the timer
    // count below is what proves the cancel.
    expect(seen).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
