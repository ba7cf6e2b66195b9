/**
 * Encrypts a password with the public key the service handed out (Base64 of its DER encoding,
 * no marker lines). The cipher code is fetched on first use, so it stays out of the entry chunk.
 */
export async function encryptPassword(password: string, publicKeyBase64: string): Promise<string> {
  const { rsaEncrypt } = await import('./rsa_forge');
  return rsaEncrypt(password, publicKeyBase64);
}
