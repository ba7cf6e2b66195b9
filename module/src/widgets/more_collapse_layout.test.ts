/*
 * Checks the shortening of an over-long text against a simple character-count model in place of a
 * real layout. Fixed cases pin the exact cut, and a linear search over many lengths confirms that
 * the bisection finds the same prefix.
 */
import { describe, expect, it } from 'vitest';
import { collapseLayout } from './more_collapse_layout';

// A monospace stand-in for layout: two lines of 10 characters, the link "Check" takes 5.
const PER_LINE = 10;
const LINES = 2;
const LINK = 'Check';
const lines = (n: number) => Math.ceil(n / PER_LINE);
/**
 * Counts code points, the same unit in which `collapseLayout` cuts, so both sides agree on a
 * text's length.
 */
const fitsWhole = (t: string) => lines(Array.from(t).length) <= LINES;
/**
 * Twelve characters, the three dots and the five of the link make 20, which is two full lines; a
 * thirteenth makes 21 and spills onto a third.
 */
const fits = (shown: string) => lines(Array.from(shown).length + LINK.length) <= LINES;

describe('two-line text with a link', () => {
  it.each([
    ['exactly two lines shows whole, without the link', 'a'.repeat(20), { kind: 'whole' }],
    ['shorter text shows whole', 'short', { kind: 'whole' }],
    [
      'one character too many is cut to fit with the link',
      'a'.repeat(21),
      { kind: 'cut', shown: `${'a'.repeat(12)}...` },
    ],
    ['a long text is cut at the same place', 'b'.repeat(500), { kind: 'cut', shown: `${'b'.repeat(12)}...` }],
    ['cuts by character, not by code unit', '文'.repeat(30), { kind: 'cut', shown: `${'文'.repeat(12)}...` }],
  ])('%s', (_name, text, expected) => {
    expect(collapseLayout(text, fitsWhole, fits)).toEqual(expected);
  });

  it('shows only the link when not even the ellipsis fits beside it', () => {
    expect(
      collapseLayout(
        'x'.repeat(50),
        () => false,
        () => false,
      ),
    ).toEqual({ kind: 'cut', shown: '' });
  });

  it('matches a one-by-one search for the first prefix that overflows', () => {
    // Starts at 21 because 20 characters still show whole and never reach the search.
    for (let length = 21; length < 60; length++) {
      const text = 'c'.repeat(length);
      let first = 0;
      while (first < length && fits(`${text.slice(0, first)}...`)) first++;
      // `first` is the shortest prefix that overflows, here 13, so the longest that fits is one
      // shorter.
      const expected = first === 0 ? '' : `${text.slice(0, first - 1)}...`;
      expect(collapseLayout(text, fitsWhole, fits)).toEqual({ kind: 'cut', shown: expected });
    }
  });
});
