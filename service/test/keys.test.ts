// The check keys on their own: a bounded number live at once, one per session.

import { afterEach, describe, expect, it } from 'vitest';
import { CheckKeys } from '../src/keys.ts';
import { encryptFor } from './harness.ts';

// With room for two keys, the third session's key pushes out the first, so text encrypted for a no
// longer decrypts while b and c still work. The second try for c gives undefined because the first
// used its key up.
describe('check keys', () => {
  let keys: CheckKeys | undefined;
  afterEach(() => keys?.close());

  it('keeps at most the number it was given, dropping the oldest, and serves each key once', async () => {
    keys = new CheckKeys(() => 0, 2);
    // Awaited one after another, which makes a the oldest.
    const [a, b, c] = [await keys.publicKeyFor('a'), await keys.publicKeyFor('b'), await keys.publicKeyFor('c')];
    expect(new Set([a, b, c]).size).toBe(3);
    const decrypted = async (session: string, key: string) =>
      keys?.decrypt(keys.take(session, key), encryptFor(key, 'secret'));
    expect(await decrypted('a', a)).toBeUndefined();
    expect(await decrypted('b', b)).toBe('secret');
    expect(await decrypted('c', c)).toBe('secret');
    expect(await decrypted('c', c)).toBeUndefined();
  });
});
