/*
 * Checks which animation, if any, a scroller asks of its scroll container. A fake port with a
 * fixed offset records the arguments of each request instead of moving, so the tests compare
 * distances, durations and curves without a browser.
 */
import { describe, expect, it } from 'vitest';
import { AutoScroll } from './auto_scroll';
import { AutoScroller, type ScrollCurve, type ScrollPort } from './auto_scroller';

function port(offset: number | null, maxExtent = 1000) {
  const moves: Array<[number, number, ScrollCurve]> = [];
  const scrollPort: ScrollPort = { offset, maxExtent, animateTo: (...move) => void moves.push(move) };
  return { scrollPort, moves };
}

describe('AutoScroller', () => {
  // The duration follows from the distance left: from 200 to 1000 is 800 px, so 1600 ms, and 250.4
  // px up to the top gives 500.8, rounded to 501.
  it.each([
    ['forward runs to the end at 2 ms per px', AutoScroll.forward(), 200, [[1000, 1600, 'linear']]],
    ['backward runs to the top at 2 ms per px', AutoScroll.backward(), 250.4, [[0, 501, 'linear']]],
    ['a stop going forward runs on 100 px', AutoScroll.stopped('forward'), 200, [[300, 300, 'easeOut']]],
    ['a stop going backward runs on 100 px', AutoScroll.stopped('backward'), 200, [[100, 300, 'easeOut']]],
    ['nothing left below', AutoScroll.forward(), 1000, []],
    ['nothing left above', AutoScroll.backward(), 0, []],
    ['a stop at the end', AutoScroll.stopped('forward'), 1000, []],
    ['stopped without a direction', AutoScroll.stopped(), 200, []],
    ['no scroll position', AutoScroll.forward(), null, []],
  ])('%s', (_, autoScroll, offset, expected) => {
    const { scrollPort, moves } = port(offset);
    new AutoScroller(autoScroll, scrollPort).scroll();
    expect(moves).toEqual(expected);
  });

  it('runs on after a stop only on the first change; later ones leave the scroll alone', () => {
    const stopped = AutoScroll.stopped('forward');
    const { scrollPort, moves } = port(200);
    // Both scrollers share one stopped value. The first consumes its stop event, so the second
    // finds mustScroll false and returns before reaching the port.
    new AutoScroller(stopped, scrollPort).scroll();
    new AutoScroller(stopped, scrollPort).scroll();
    expect(moves).toHaveLength(1);
  });

  it('a grid without a scroll container of its own never scrolls', () => {
    expect(() => new AutoScroller(AutoScroll.forward(), null).scroll()).not.toThrow();
  });
});
