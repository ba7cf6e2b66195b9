// The RSA keys of the password checks: one per session, handed out by getRSAKey, good for one check
// within a few minutes, and kept only in memory. A ciphertext is therefore good for one check.

import { generateKeyPair, randomBytes } from 'node:crypto';
import forge from 'node-forge';

/** How long a key handed out by getRSAKey is good for its check. */
export const checkKeyValidMs = 5 * 60_000;
/** At most this many sessions hold a key at once; beyond it the oldest key goes. */
export const maxLiveKeys = 1000;
/** Keys made at once, off the main thread; more wait their turn. */
const maxMaking = 2;
/** Keys made ahead, once a first one was asked for, so that getRSAKey seldom waits for one. */
const spareCount = 2;

type PrivateKey = forge.pki.rsa.PrivateKey;

interface Made {
  /** Base64 of the DER (SubjectPublicKeyInfo) public key, without PEM marker lines. */
  publicKey: string;
  privateKey: PrivateKey;
}

interface Live extends Made {
  issued: number;
}

/** A session's key as a check found it: its private half only when the check named it in time. */
export interface TakenKey {
  privateKey: PrivateKey | undefined;
}

export class CheckKeys {
  /** By session (token hash), in the order the keys were handed out. */
  private readonly live = new Map<string, Live>();
  private readonly issuing = new Map<string, Promise<Live>>();
  private readonly spares: Promise<Made>[] = [];
  private making = 0;
  private readonly queue: (() => void)[] = [];
  private closed = false;
  /**
   * Decrypts what names no live key, so such a check costs what a real one does; never handed out,
   * and what it decrypts is never taken for a password. Made with the first key.
   */
  private decoy: Promise<Made> | undefined;

  constructor(
    private readonly now: () => number,
    private readonly maxLive = maxLiveKeys,
  ) {}

  /** The session's key, the same until a check uses it or it expires; made when there is none. */
  async publicKeyFor(session: string): Promise<string> {
    const live = this.live.get(session);
    if (live !== undefined && this.now() - live.issued <= checkKeyValidMs) return live.publicKey;
    this.live.delete(session);
    let issuing = this.issuing.get(session);
    if (issuing === undefined) {
      issuing = this.issue(session);
      this.issuing.set(session, issuing);
      const done = () => {
        if (this.issuing.get(session) === issuing) this.issuing.delete(session);
      };
      issuing.then(done, done);
    }
    return (await issuing).publicKey;
  }

  /**
   * Takes the session's key away, whatever the check then finds, so that it serves one check. Its
   * private half comes along only when `publicKey` is its text and it has not expired.
   */
  take(session: string, publicKey: string): TakenKey {
    const live = this.live.get(session);
    this.live.delete(session);
    const usable = live !== undefined && live.publicKey === publicKey && this.now() - live.issued <= checkKeyValidMs;
    return { privateKey: usable ? live.privateKey : undefined };
  }

  /**
   * The UTF-8 text inside a Base64 PKCS #1 v1.5 ciphertext for the taken key, or undefined when it
   * is none. Every way to fail does the same RSA work as a success, with the decoy when needed.
   */
  async decrypt(taken: TakenKey, base64: string): Promise<string | undefined> {
    const privateKey = taken.privateKey ?? (await this.decoyKey()).privateKey;
    const size = Math.ceil(privateKey.n.bitLength() / 8);
    let bytes = /^[A-Za-z0-9+/]+={0,2}$/.test(base64) ? forge.util.decode64(base64) : '';
    const usable = taken.privateKey !== undefined && bytes.length === size;
    // A number below the modulus (its first byte is 0), to decrypt in place of what cannot be.
    if (!usable) bytes = `\x00${randomBytes(size - 1).toString('binary')}`;
    try {
      const text = privateKey.decrypt(bytes, 'RSAES-PKCS1-V1_5');
      return usable ? forge.util.decodeUtf8(text) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Forgets every handed-out key (sessions stay). */
  clear(): void {
    this.live.clear();
  }

  /** Makes no more spare keys. */
  close(): void {
    this.closed = true;
  }

  private async issue(session: string): Promise<Live> {
    const made = await (this.spares.shift() ?? this.make());
    this.decoyKey();
    while (!this.closed && this.spares.length < spareCount) {
      const spare = this.make();
      this.spares.push(spare);
      spare.catch(() => {
        const at = this.spares.indexOf(spare);
        if (at >= 0) this.spares.splice(at, 1);
      });
    }
    const live = { ...made, issued: this.now() };
    this.live.delete(session);
    this.live.set(session, live);
    for (const [other, key] of this.live) {
      if (this.live.size <= this.maxLive && this.now() - key.issued <= checkKeyValidMs) break;
      this.live.delete(other);
    }
    return live;
  }

  private decoyKey(): Promise<Made> {
    if (this.decoy === undefined) {
      const decoy = this.make();
      decoy.catch(() => {
        if (this.decoy === decoy) this.decoy = undefined;
      });
      this.decoy = decoy;
    }
    return this.decoy;
  }

  /** A new 2048-bit key pair, made on libuv's thread pool, at most `maxMaking` at once. */
  private async make(): Promise<Made> {
    // A finished make hands its place straight to the next in the queue.
    if (this.making >= maxMaking) await new Promise<void>((resolve) => this.queue.push(resolve));
    else this.making++;
    try {
      const { publicKey, privateKey } = await new Promise<{ publicKey: Buffer; privateKey: string }>(
        (resolve, reject) =>
          generateKeyPair(
            'rsa',
            {
              modulusLength: 2048,
              publicKeyEncoding: { type: 'spki', format: 'der' },
              privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
            },
            (error, publicKey, privateKey) => (error ? reject(error) : resolve({ publicKey, privateKey })),
          ),
      );
      return { publicKey: publicKey.toString('base64'), privateKey: forge.pki.privateKeyFromPem(privateKey) };
    } finally {
      const next = this.queue.shift();
      if (next === undefined) this.making--;
      else next();
    }
  }
}
