/*
 * Writes HTTP traffic to the log as framed text boxes. The three interceptor callbacks turn
 * headers and bodies into lines, boxLines frames those, and print hands them on one at a time. The
 * callbacks pass on the config, response or error they were given, so logging does not alter the
 * outcome of a call.
 */
import axios, { type AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Log } from '../../utils/log_utils';
import { plainHeaders } from './common_interceptors';
import { isSecretKey, maskSecrets } from './header_rules';

export const BOX_WIDTH = 90;
/**
 * Two columns go to the "║ " prefix, which leaves 88 for text.
 */
const INNER = BOX_WIDTH - 2;

/** A compact box: a titled top rule, the lines cut to fit, a bottom rule; every line at most 90 wide. */
export function boxLines(title: string, lines: readonly string[]): string[] {
  // Cutting the title to 89 leaves room for the corner and keeps the repeat count below from going
  // negative, which would throw.
  const head = `╔╣ ${title} `.slice(0, BOX_WIDTH - 1);
  const out = [`${head}${'═'.repeat(BOX_WIDTH - 1 - head.length)}╗`];
  for (const line of lines) {
    for (const row of line.split('\n')) {
      // The `i === 0` test lets an empty row through once, so blank lines stay visible in the box.
      for (let i = 0; i === 0 || i < row.length; i += INNER) out.push(`║ ${row.slice(i, i + INNER)}`);
    }
  }
  out.push(`╚${'═'.repeat(BOX_WIDTH - 2)}╝`);
  return out;
}

function json(value: unknown): string {
  if (value === undefined) return '(none)';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(maskSecrets(value));
  } catch {
    // JSON.stringify throws on a cyclic value; the plain string form takes its place.
    return String(value);
  }
}

function print(lines: readonly string[]): void {
  for (const line of lines) Log.print(line);
}

/** Logs every request (method, URL, headers, body), every response body and every error. */
export class LogInterceptors {
  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const method = (config.method ?? 'get').toUpperCase();
    const headers = Object.entries(plainHeaders(config.headers)).map(
      ([name, value]) => `${name}: ${isSecretKey(name) ? '***' : value}`,
    );
    print(boxLines(`Request ║ ${method}`, [axios.getUri(config)]));
    print(boxLines('Headers', headers));
    print(boxLines('Body', [json(config.data)]));
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    print(boxLines(`Response ║ ${response.status}`, [axios.getUri(response.config), json(response.data)]));
    return response;
  };

  onError = (error: AxiosError): Promise<never> => {
    const where = error.config ? axios.getUri(error.config) : '';
    const status = error.response ? ` ║ ${error.response.status}` : '';
    print(boxLines(`Error ║ ${error.code ?? error.name}${status}`, [where, error.message, json(error.response?.data)]));
    // Rejecting again keeps the call failed for its caller; returning a value here would turn the
    // error into a successful response.
    return Promise.reject(error);
  };
}
