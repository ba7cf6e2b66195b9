/*
 * Pins the verdicts and exact wording of goal judging: inclusive and strict bounds, bounds scaled
 * by another figure, and goals left without a figure.
 */
import { describe, expect, it } from 'vitest';
import type { Goal } from './benchmark.ts';
import { judge, unanswered } from './goals.ts';

describe('judging a figure against its goal', () => {
  const others = new Map([['scroll_frames', 80]]);
  it.each<[string, number, Goal, boolean]>([
    ['at the upper bound', 2, { max: 2 }, true],
    ['above the upper bound', 2.01, { max: 2 }, false],
    ['at the lower bound', 10, { min: 10 }, true],
    ['below the lower bound', 9.9, { min: 10 }, false],
    ['at a strict bound', 1, { below: 1 }, false],
    ['under a strict bound', 0.99, { below: 1 }, true],
    ['a share of another figure, reached', 4, { max: 0.05, of: 'scroll_frames' }, true],
    ['a share of another figure, passed', 5, { max: 0.05, of: 'scroll_frames' }, false],
    ['a share of a figure that was not printed', 0, { max: 0.05, of: 'long_frames' }, false],
  ])('%s', (_, value, goal, met) => {
    // Relative bounds are multiplied by the figure looked up: 0.05 of 80 frames is 4, so 4 passes
    // and 5 misses. A missing base figure fails even a value of 0.
    expect(judge({ name: 'scroll_long_frames', value }, goal, others, 'phone_').met).toBe(met);
  });

  it('says what a relative goal came to, under the profile names', () => {
    const verdict = judge(
      { name: 'scroll_long_frames', value: 5 },
      { max: 0.05, of: 'scroll_frames' },
      others,
      'phone_',
    );
    expect(verdict.text).toBe('phone_scroll_long_frames = 5, goal <= 5 % of phone_scroll_frames (80) = 4');
    // Without `of` the bounds print unscaled, lower bound first.
    expect(judge({ name: 'x', value: 3 }, { min: 1, max: 2 }, others, '').text).toBe('x = 3, goal >= 1 and <= 2');
  });

  it('finds the goals no printed figure answered', () => {
    // Table and printed set both hold bare names; the prefix is added only to the message, so a
    // prefixed name in the set would match nothing.
    expect(unanswered({ a: { max: 1 }, b: { max: 1 } }, new Set(['a']), 'phone_')).toEqual([
      'phone_b: no such figure was printed',
    ]);
  });
});
