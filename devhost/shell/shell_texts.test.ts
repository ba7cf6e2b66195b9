/*
 * Checks how repeated log entries fold into counted lines and how learnt tokens are masked in
 * text. The folding cases replay entries through `lines`, which leaves the choice of line to
 * `foldTarget` and does the counting itself. The masking cases share state inside the secrets
 * module, so the steps of the last test depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { foldTarget, type LineKey } from './log.ts';
import { learnTokens, maskOf, setRevealed, shown, unmasked } from './secrets.ts';

/** The log's lines, newest first, as "name args ×count", for entries given oldest first. */
function lines(entries: [kind: string, name: string, args: unknown][]): string[] {
  const drawn: (LineKey & { count: number })[] = [];
  for (const [kind, name, args] of entries) {
    const probe = { kind, name, key: JSON.stringify(args) };
    // A match is counted in place and keeps its position: polls 1, 4, 1, 4, 1 leave 4 (×2) above 1
    // (×3).
    const same = foldTarget(drawn, probe);
    if (same) same.count++;
    else drawn.unshift({ ...probe, count: 1 });
  }
  // The kind is not printed, so a call and an event that stay apart show as two equal lines.
  return drawn.map((line) => `${line.name} ${line.key} ×${line.count}`);
}

const count = (state: number): [string, string, unknown] => ['call', 'db.count', { whereArgs: [state] }];

describe('folding the log', () => {
  // In the last case eight newer `db.count` lines lie above state 0, so its repeat starts a new
  // line.
  it.each([
    ['the same entry again and again', [count(1), count(1), count(1)], ['db.count {"whereArgs":[1]} ×3']],
    [
      'two polls of one call, taking turns',
      [count(1), count(4), count(1), count(4), count(1)],
      ['db.count {"whereArgs":[4]} ×2', 'db.count {"whereArgs":[1]} ×3'],
    ],
    [
      'a repeat after another call',
      [count(1), ['call', 'file.exists', { path: 'a' }], count(1)],
      ['db.count {"whereArgs":[1]} ×1', 'file.exists {"path":"a"} ×1', 'db.count {"whereArgs":[1]} ×1'],
    ],
    [
      'the same name and args of another kind',
      [
        ['event', 'x', {}],
        ['call', 'x', {}],
      ],
      ['x {} ×1', 'x {} ×1'],
    ],
    [
      'a repeat beyond eight lines of its name',
      [count(0), ...[1, 2, 3, 4, 5, 6, 7, 8].map(count), count(0)],
      ['db.count {"whereArgs":[0]} ×1', ...[8, 7, 6, 5, 4, 3, 2, 1, 0].map((n) => `db.count {"whereArgs":[${n}]} ×1`)],
    ],
  ] as [string, [string, string, unknown][], string[]][])('%s', (_case, entries, expected) => {
    expect(lines(entries)).toEqual(expected);
  });
});

describe('masking tokens', () => {
  const token = '5b1f0c2ad7e94f68b3a0c1d2e4f60718';
  const text = JSON.stringify({ token, task: `token ${token}` }, null, 2);

  it.each([
    [token, '5b1f…0718'],
    ['short', '••••••••'],
  ])('masks %s as %s', (value, mask) => {
    expect(maskOf(value)).toBe(mask);
  });

  it('shows a learnt token nowhere until revealed, and reads a mask back as its token', () => {
    // Must run before `learnTokens`: an unlearnt token passes through unchanged.
    expect(shown(text)).toContain(token);
    learnTokens([{ args: { token } }]);
    expect(shown(text)).not.toContain(token);
    expect(shown(text)).toContain('"token": "5b1f…0718"');
    // Both occurrences, the JSON value and the one inside `task`, must come back.
    expect(unmasked(shown(text))).toBe(text);
    setRevealed(true);
    expect(shown(text)).toBe(text);
    // Hides tokens again, since the revealed setting outlives the call.
    setRevealed(false);
    expect(shown(text)).not.toContain(token);
  });
});
