/*
 * Puts the client's own headers on each outgoing request. The interceptor flattens the axios
 * headers to plain texts, lays device type, language and version over them, and replaces the
 * request's headers with the result.
 */
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { Const } from '../../common/const/const';
import { Prefs } from '../../platform/prefs';
import { encodeHeaderValues, findHeader, type HeaderMap, setHeader } from './header_rules';

/** The headers every request carries, set over the caller's; names compare without case. */
export function withCommonHeaders(headers: HeaderMap, language: string): HeaderMap {
  // A copy, because setHeader deletes entries and the caller's map must stay as it was.
  const out = { ...headers };
  setHeader(out, 'loginType', Const.deviceType);
  setHeader(out, 'quorinLanguage', language);
  setHeader(out, 'v', String(CommonInterceptors.apiVersion));
  if (findHeader(out, 'Content-Type') === undefined) out['Content-Type'] = 'application/json';
  return encodeHeaderValues(out);
}

export class CommonInterceptors {
  static readonly apiVersion = 344;

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    // Read per request, so a newly stored language counts from the next call.
    const language = Prefs.getString('select_language', 'zh');
    config.headers = new AxiosHeaders(withCommonHeaders(plainHeaders(config.headers), language));
    return config;
  };
}

export function plainHeaders(headers: AxiosHeaders): HeaderMap {
  const out: HeaderMap = {};
  for (const [name, value] of Object.entries(headers.toJSON())) {
    // Without this check a missing value would travel as the text "null".
    if (value !== undefined && value !== null) out[name] = String(value);
  }
  return out;
}
