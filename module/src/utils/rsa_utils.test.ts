/*
 * Encrypts with a freshly generated key pair and decrypts with its private half. This padding is
 * random, so the cipher text differs between runs and only the round trip can be compared.
 */
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { encryptPassword } from './rsa_utils';

// A small key keeps the test quick; the padding and encoding do not depend on the size.
const pair = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
const publicKey = forge.util.encode64(forge.asn1.toDer(forge.pki.publicKeyToAsn1(pair.publicKey)).getBytes());

describe('password encryption', () => {
  it.each(['Xinghe@2024', '密码 with spaces', ''])('%j decrypts back with PKCS #1 v1.5', async (password) => {
    const cipher = await encryptPassword(password, publicKey);
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const plain = pair.privateKey.decrypt(forge.util.decode64(cipher), 'RSAES-PKCS1-V1_5');
    // Decryption yields one character per UTF-8 byte, so the non-ASCII password matches only after
    // decoding.
    expect(forge.util.decodeUtf8(plain)).toBe(password);
  });

  it('a key text with line breaks is read as the same key', async () => {
    const wrapped = publicKey.replace(/(.{64})/g, '$1\n');
    const cipher = await encryptPassword('x', wrapped);
    expect(pair.privateKey.decrypt(forge.util.decode64(cipher), 'RSAES-PKCS1-V1_5')).toBe('x');
  });

  it('a text that is not a key fails', async () => {
    // The function is async, so an error thrown while the key is parsed arrives as a rejection.
    await expect(encryptPassword('x', 'bm90IGEga2V5')).rejects.toThrow();
  });
});
