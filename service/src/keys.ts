// The RSA key pair the password checks use: made on first start, kept in the data folder (0600).

import { createPublicKey, generateKeyPairSync } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import forge from 'node-forge';

export interface KeyPair {
  /** Base64 of the DER (SubjectPublicKeyInfo) public key, without PEM marker lines. */
  publicKey: string;
  /** The UTF-8 text inside a Base64 PKCS #1 v1.5 ciphertext, or undefined when it is not one. */
  decrypt(base64: string): string | undefined;
}

export function loadKeyPair(dataDir: string): KeyPair {
  const file = join(dataDir, 'rsa-private.pem');
  if (!existsSync(file)) {
    const { privateKey } = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
      publicKeyEncoding: { type: 'spki', format: 'pem' },
    });
    writeFileSync(file, privateKey, { mode: 0o600, flag: 'wx' });
  } else if ((statSync(file).mode & 0o077) !== 0) {
    chmodSync(file, 0o600);
  }
  const pem = readFileSync(file, 'utf8');
  const publicKey = createPublicKey(pem).export({ type: 'spki', format: 'der' }).toString('base64');
  const privateKey = forge.pki.privateKeyFromPem(pem);
  const size = Math.ceil(privateKey.n.bitLength() / 8);
  return {
    publicKey,
    decrypt(base64) {
      if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return undefined;
      const bytes = forge.util.decode64(base64);
      if (bytes.length !== size) return undefined;
      try {
        return forge.util.decodeUtf8(privateKey.decrypt(bytes, 'RSAES-PKCS1-V1_5'));
      } catch {
        return undefined;
      }
    },
  };
}
