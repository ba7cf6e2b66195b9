/*
 * Checks the arithmetic of a single press and which pointer a tracker lets through, using samples
 * built from x, y and a time in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { sample } from '../../../test/pointer_samples';
import { isMainButton, Press, PressTracker } from './press';

describe('a press', () => {
  it('measures from its start and takes its speed from the last step it followed', () => {
    const press = new Press(sample(10, 20, 100));
    expect(press.velocity).toEqual({ x: 0, y: 0 });
    // Both samples have time 100, so the gap of 0 is raised to 1 and the speed is 30 / 1; without
    // that floor the division would be by zero.
    expect(press.velocityTo(sample(10, 50, 100))).toEqual({ x: 0, y: 30 }); // at least a millisecond apart
    press.follow(sample(30, 20, 110));
    press.follow(sample(40, 0, 120));
    expect(press.latest).toEqual(sample(40, 0, 120));
    // From (30, 20) to (40, 0) in 10 ms: 10 / 10 and -20 / 10. The earlier step no longer counts.
    expect(press.velocity).toEqual({ x: 1, y: -2 });
    expect(press.offset(sample(40, 0, 120))).toEqual({ x: 30, y: -20 });
    // Measured from the start at (10, 20), the offset (3, 4) gives 5.
    expect(press.distance(sample(13, 24, 130))).toBe(5);
  });

  it.each([
    ['touch', 0, true],
    ['pen', 0, true],
    ['mouse', 0, true],
    ['mouse', 1, false],
    ['mouse', 2, false],
  ])('a %s press with button %i starts a gesture: %s', (kind, button, main) => {
    expect(isMainButton(sample(0, 0, 0, { kind, button }))).toBe(main);
  });
});

describe('a press tracker', () => {
  it('follows the pointer that began the press until that pointer lets go', () => {
    const presses = new PressTracker();
    const press = presses.begin(sample(0, 0, 0));
    expect(presses.of(sample(5, 5, 10, { id: 2 }))).toBeNull();
    // Another pointer's release leaves the press in place, which the next expectation relies on.
    expect(presses.end(sample(5, 5, 10, { id: 2 }))).toBeNull();
    expect(presses.of(sample(5, 5, 10))).toBe(press);
    expect(presses.end(sample(5, 5, 20))).toBe(press);
    expect(presses.current).toBeNull();
    expect(presses.of(sample(5, 5, 30))).toBeNull();
  });
});
