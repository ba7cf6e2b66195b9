// Password hashes (scrypt with a random salt per password) and the growing wait after wrong ones.

import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const N = 16384;
const r = 8;
const p = 1;
const keyLength = 32;

/** `scrypt$N$r$p$salt$hash`, salt and hash in Base64. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password.normalize('NFC'), salt, keyLength, { N, r, p });
  return ['scrypt', N, r, p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, rr, pp, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(
      password.normalize('NFC'),
      Buffer.from(salt, 'base64'),
      expected.length,
      { N: Number(n), r: Number(rr), p: Number(pp) },
      (error, key) => (error ? reject(error) : resolve(key)),
    ),
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export type Attempt = { waitMs: number } | { right: boolean };

/**
 * Per key (a user, or an account name that is none), the time before which no password is checked:
 * after the k-th wrong password in a row, 2^(k-1) seconds, at most a minute. A right password resets
 * it. The checks of one key take turns: each, at its turn, first looks at the wait and is refused
 * unevaluated while it lasts, so parallel guesses are evaluated at most one per wait, while parallel
 * right passwords all pass, one after another.
 */
export class Throttle {
  private readonly failures = new Map<string, { count: number; until: number }>();
  /** Per key, the end of the last check in line. */
  private readonly turns = new Map<string, Promise<void>>();

  constructor(private readonly now: () => number) {}

  /** Milliseconds still to wait before a password for this key is checked; 0 when none. */
  waitFor(key: string): number {
    const entry = this.failures.get(key);
    return entry === undefined ? 0 : Math.max(0, entry.until - this.now());
  }

  /**
   * At this key's turn: the wait when one is due (and `evaluate` not called), else whether
   * `evaluate` found the password right, counted as right or wrong.
   */
  async attempt(key: string, evaluate: () => Promise<boolean>): Promise<Attempt> {
    const before = this.turns.get(key) ?? Promise.resolve();
    let release = () => {};
    const mine = new Promise<void>((resolve) => {
      release = resolve;
    });
    const last = before.then(() => mine);
    this.turns.set(key, last);
    await before;
    try {
      const waitMs = this.waitFor(key);
      if (waitMs > 0) return { waitMs };
      const right = await evaluate();
      if (right) this.failures.delete(key);
      else this.failed(key);
      return { right };
    } finally {
      release();
      if (this.turns.get(key) === last) this.turns.delete(key);
    }
  }

  private failed(key: string): void {
    const count = (this.failures.get(key)?.count ?? 0) + 1;
    this.failures.set(key, { count, until: this.now() + Math.min(1000 * 2 ** (count - 1), 60_000) });
  }

  clear(): void {
    this.failures.clear();
  }
}
