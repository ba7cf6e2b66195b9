/*
 * Drives the logger through a sink that stores level and line pairs. The switch, the sink and the
 * secrets are module state shared by these tests, so a test that reads output installs its own
 * sink first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CHUNK_SIZE, chunkLines, Log, type LogLevel } from './log_utils';

function capture() {
  const lines: Array<[LogLevel, string]> = [];
  Log.configure({ sink: (level, line) => lines.push([level, line]) });
  return lines;
}

describe('logger', () => {
  afterEach(() => Log.configure({ debug: true }));

  it('writes debug lines only while the switch is on, errors always', () => {
    const lines = capture();
    Log.configure({ debug: false });
    Log.d('hidden');
    Log.e('shown');
    Log.configure({ debug: true });
    Log.d('now shown');
    expect(lines).toEqual([
      ['error', 'shown'],
      ['debug', 'now shown'],
    ]);
  });

  // At 129 characters the text takes two chunks plus the start and end lines, hence 4; 384 gives
  // three chunks and 5 lines.
  it.each([
    [CHUNK_SIZE, 1],
    [CHUNK_SIZE + 1, 4],
    [CHUNK_SIZE * 3, 5],
  ])('a %i-character message is written as %i lines', (length, count) => {
    const text = 'x'.repeat(length);
    const lines = chunkLines(text);
    expect(lines).toHaveLength(count);
    if (count > 1) {
      expect(lines.slice(1, -1).join('')).toBe(text);
      expect(lines.slice(1, -1).every((l) => l.length <= CHUNK_SIZE)).toBe(true);
    }
  });

  it('never writes a token, whole or split across chunks', () => {
    const lines = capture();
    const token = '5b1f0c2ad7e94f68b3a0c1d2e4f60718';
    Log.addSecret(token);
    // 118 characters of padding leave room for only 10 of the token's in the first chunk, so
    // masking after the cut would miss it.
    const padding = 'p'.repeat(CHUNK_SIZE - 10);
    Log.e(`${padding}${token} and {"token":"${'a'.repeat(32)}"} token=${'b'.repeat(32)}`);
    Log.e({ headers: { token: 'c'.repeat(32) } });
    // Joined without a separator, so a token cut between two chunks would be whole again and
    // found.
    const all = lines.map(([, l]) => l).join('');
    expect(all).not.toContain(token);
    for (const ch of 'abc') expect(all).not.toContain(ch.repeat(32));
    expect(all).toContain('***');
  });
});
