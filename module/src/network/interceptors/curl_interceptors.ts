/*
 * Logs each outgoing request as a curl command. The headers, body and address are turned into
 * parts, with secrets masked, then joined into one framed log entry; the request itself passes
 * through unchanged.
 */
import axios, { type InternalAxiosRequestConfig } from 'axios';
import { Log } from '../../utils/log_utils';
import { plainHeaders } from './common_interceptors';
import { findHeader, type HeaderMap, isSecretKey, maskSecrets } from './header_rules';

export const CURL_RULE = `╚${'═'.repeat(90)}╝`;

/** The request as a shell command, without "Cookie" and without the values of secrets. */
export function curlParts(method: string, headers: HeaderMap, body: unknown, url: string): string[] {
  const parts = ['curl -i', `-X ${method.toUpperCase()}`];
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'cookie') continue;
    parts.push(`-H "${name}: ${isSecretKey(name) ? '***' : value}"`);
  }
  const masked = maskSecrets(body);
  const contentType = findHeader(headers, 'content-type');
  // Compared as a whole, so a form type with a charset behind it is written as JSON.
  if (contentType !== undefined && headers[contentType] === 'application/x-www-form-urlencoded') {
    if (typeof masked === 'object' && masked !== null) {
      for (const [key, value] of Object.entries(masked)) parts.push(`-d "${key}=${value}"`);
    }
  } else if (masked !== undefined) {
    // Quotes are escaped because the body stands inside double quotes: {"id":1} becomes
    // "{\"id\":1}".
    parts.push(`-d "${JSON.stringify(masked).replace(/"/g, '\\"')}"`);
  }
  parts.push(`"${url}"`);
  return parts;
}

export function curlLines(parts: readonly string[]): string[] {
  return ['', '╔╣ cURL', `║  ${parts.join('\t')}`, CURL_RULE];
}

export class CURLInterceptors {
  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    // Logging must not stop a call: an error here, such as a body JSON.stringify cannot write, is
    // logged and the request goes on.
    try {
      const parts = curlParts(config.method ?? 'get', plainHeaders(config.headers), config.data, axios.getUri(config));
      for (const line of curlLines(parts)) Log.print(line);
    } catch (error) {
      Log.print(`CURLInterceptors ${String(error)}`);
    }
    return config;
  };
}
