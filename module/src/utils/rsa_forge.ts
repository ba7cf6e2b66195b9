// Only the parts of node-forge that RSA encryption needs; its index pulls in TLS, X.509 and more.
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/asn1';
import 'node-forge/lib/rsa';
import 'node-forge/lib/util';

/** PKCS #1 v1.5 encryption of the UTF-8 text under a Base64 DER public key; standard Base64 out. */
export function rsaEncrypt(plain: string, publicKeyBase64: string): string {
  const der = forge.util.decode64(publicKeyBase64.replace(/\s+/g, ''));
  const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(der));
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(plain), 'RSAES-PKCS1-V1_5'));
}
