/*
 * Checks the auto-scroll values and the state holder that swaps them. The first suite builds
 * values through the factories, compares them and reads their fields, then uses up a stop event by
 * hand. The second sends starts and stops to a state and records what its callback receives.
 * Nothing here scrolls or waits, so call order alone decides the results.
 */
import { describe, expect, it } from 'vitest';
import { AutoScroll, AutoScrollState, StopAutoScrollEvent } from './auto_scroll';

describe('AutoScroll', () => {
  it.each([
    ['forward, forward', AutoScroll.forward(), AutoScroll.forward(), true],
    ['forward, backward', AutoScroll.forward(), AutoScroll.backward(), false],
    ['stopped forward, stopped forward', AutoScroll.stopped('forward'), AutoScroll.stopped('forward'), true],
    ['stopped forward, stopped backward', AutoScroll.stopped('forward'), AutoScroll.stopped('backward'), false],
    ['stopped, stopped forward', AutoScroll.stopped(), AutoScroll.stopped('forward'), false],
    ['forward, stopped forward', AutoScroll.forward(), AutoScroll.stopped('forward'), false],
  ])('equality by all four fields: %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  it.each([
    ['forward', AutoScroll.forward(), { isScrolling: true, direction: 'forward', durationMs: 3000, consumed: true }],
    ['backward', AutoScroll.backward(), { isScrolling: true, direction: 'backward', durationMs: 3000, consumed: true }],
    ['stopped', AutoScroll.stopped(), { isScrolling: false, direction: null, durationMs: null, consumed: true }],
    [
      'stopped forward',
      AutoScroll.stopped('forward'),
      { isScrolling: false, direction: 'forward', durationMs: null, consumed: false },
    ],
  ])('%s', (_, value, fields) => {
    const { isScrolling, direction, durationMs } = value;
    expect({ isScrolling, direction, durationMs, consumed: value.stopEvent.isConsumed }).toEqual(fields);
    // A stop with a direction must still scroll although isScrolling is false, because its event
    // is unconsumed; a plain stop has neither reason left.
    expect(value.mustScroll).toBe(fields.isScrolling || !fields.consumed);
  });

  it('a stop event is consumed once, and equality follows its flag', () => {
    const event = new StopAutoScrollEvent();
    expect(event.equals(new StopAutoScrollEvent(false))).toBe(true);
    expect(event.consume()).toBe(true);
    expect(event.consume()).toBe(false);
    expect(event.equals(new StopAutoScrollEvent(true))).toBe(true);
  });
});

describe('AutoScrollState', () => {
  it('reports only real changes; a stop keeps the direction and only ends a running scroll', () => {
    const changes: AutoScroll[] = [];
    const state = new AutoScrollState((next) => changes.push(next));
    // Six calls give three changes: the first stop finds nothing running, the repeated start
    // equals the current value, and the second stop finds the scroll already ended.
    state.stop();
    state.start('forward');
    state.start('forward');
    state.stop();
    state.stop();
    state.start('backward');
    expect(changes.map((c) => [c.isScrolling, c.direction, c.stopEvent.isConsumed])).toEqual([
      [true, 'forward', true],
      [false, 'forward', false],
      [true, 'backward', true],
    ]);
    // Compared by identity: the state holds the very object it reported, not an equal copy.
    expect(state.current).toBe(changes.at(-1));
  });
});
