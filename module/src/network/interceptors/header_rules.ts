import { Log } from '../../utils/log_utils';
import { textForm } from '../text_form';

export type HeaderMap = Record<string, string>;

/** Lists, in lower case, the headers whose values travel percent-encoded. */
export const ENCODED_HEADERS = 'x-encoded-headers';
export const SECRET_KEYS = ['token', 'password'];
const MASK = '***';

// RFC 9110 token characters; anything else cannot be a header name.
const HEADER_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const PLAIN_VALUE = /^[\x20-\x7e]*$/;

export function findHeader(headers: HeaderMap, name: string): string | undefined {
  const lower = name.toLowerCase();
  return Object.keys(headers).find((key) => key.toLowerCase() === lower);
}

/** Sets a header, replacing one of the same name in any case. */
export function setHeader(headers: HeaderMap, name: string, value: string): void {
  const existing = findHeader(headers, name);
  if (existing !== undefined) delete headers[existing];
  headers[name] = value;
}

/** The page arguments as headers: every value as its text; keys that cannot be header names are left out. */
export function pageArgHeaders(args: Record<string, unknown>): HeaderMap {
  const headers: HeaderMap = {};
  for (const [key, value] of Object.entries(args)) {
    if (!HEADER_NAME.test(key) || key.toLowerCase() === ENCODED_HEADERS) {
      Log.e(`page argument ${JSON.stringify(key)} cannot travel as a header; left out`);
      continue;
    }
    setHeader(headers, key, textForm(value));
  }
  return headers;
}

/**
 * A header carries only visible ASCII, so any other value (Chinese, a line break) travels as
 * encodeURIComponent(value), and its name is listed in x-encoded-headers for the service to decode.
 * It runs before axios sees the headers, since axios silently drops line breaks from values; the
 * names already listed are kept, so a second pass adds only what is new.
 */
export function encodeHeaderValues(headers: HeaderMap): HeaderMap {
  const out: HeaderMap = {};
  const listed = findHeader(headers, ENCODED_HEADERS);
  const encoded = new Set(listed === undefined ? [] : (headers[listed] ?? '').split(',').filter((n) => n !== ''));
  for (const [name, value] of Object.entries(headers)) {
    if (name === listed) continue;
    if (PLAIN_VALUE.test(value)) {
      out[name] = value;
    } else {
      out[name] = encodeURIComponent(value);
      encoded.add(name.toLowerCase());
    }
  }
  if (encoded.size > 0) out[ENCODED_HEADERS] = [...encoded].join(',');
  return out;
}

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.includes(key.toLowerCase());
}

/** A copy for the logs, with the value of every "token" and "password" entry left out, at any depth. */
export function maskSecrets<V>(value: V): V {
  if (Array.isArray(value)) return value.map(maskSecrets) as V;
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) out[key] = isSecretKey(key) ? MASK : maskSecrets(inner);
  return out as V;
}
