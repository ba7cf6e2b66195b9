/*
 * Sends requests to the remote service and turns each answer into a typed value or a reported
 * failure. While the exchange lasts the loading indicator is up; afterwards the envelope is
 * checked and its data converted. An error from either stage becomes one exception, is offered to
 * the caller's onError and, unless handled there, ends as a toast or a host event. The promise
 * then resolves to undefined, so callers check the value instead of catching. All calls share one
 * axios client.
 */
import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import type { BaseResponse } from '../common/base/base_response';
import { isJsonObject } from '../common/base/json_record';
import { Settings } from '../common/const/settings';
import { LoadingUtils } from '../utils/loading_utils';
import { Log } from '../utils/log_utils';
import { ToastUtils } from '../utils/toast_utils';
import { ApiException, BadRequestException, MSG_SYSTEM } from './api_exception';
import { ErrorHandler } from './error_handler';
import { CommonInterceptors } from './interceptors/common_interceptors';
import { CURLInterceptors } from './interceptors/curl_interceptors';
import { encodeHeaderValues, pageArgHeaders } from './interceptors/header_rules';
import { LogInterceptors } from './interceptors/log_interceptors';
import { JsonConvert, type JsonType, T } from './json_convert';

/**
 * Only a returned true marks the failure as handled; false or undefined lets the normal reporting
 * run.
 */
export type OnError = (error: ApiException) => boolean | undefined;

const DEFAULT_TIMEOUT_MS = 30_000;

/** Every call to the remote service: POST, loading indicator, envelope, conversion, reporting. */
export class HttpService {
  private static single: HttpService | undefined;
  readonly client: AxiosInstance;
  private readonly logger = new LogInterceptors();

  private constructor() {
    this.client = axios.create({
      baseURL: Settings.current.testBaseUrl,
      timeout: DEFAULT_TIMEOUT_MS,
      responseType: 'json',
      // Lets 201 or 204 through to _handleResponse, which reports a system error with that status.
      // A 500 is rejected by axios and ends as the time-out text.
      validateStatus: (status) => status >= 200 && status < 300,
    });
    // axios runs request interceptors last-registered first: this order runs common, cURL, logger.
    this.client.interceptors.request.use(this.logger.onRequest);
    this.client.interceptors.request.use(new CURLInterceptors().onRequest);
    // Has to run first, since the cURL and logger steps should see the headers it sets.
    this.client.interceptors.request.use(new CommonInterceptors().onRequest);
    this.client.interceptors.response.use(this.logger.onResponse, this.logger.onError);
  }

  static getInstance(): HttpService {
    HttpService.single ??= new HttpService();
    // Set again on each access, so settings applied after the client was built still take effect
    // for relative paths.
    HttpService.single.client.defaults.baseURL = Settings.current.testBaseUrl;
    return HttpService.single;
  }

  /** Completes with the converted "data", or with nothing once the failure has been reported. */
  post<R>(
    type: JsonType<R>,
    path: string,
    body: Record<string, unknown>,
    headers: Record<string, unknown>,
    onError?: OnError,
  ): Promise<R | undefined> {
    return this.netFetch(type, path, body, headers, { method: 'post' }, onError);
  }

  async netFetch<R>(
    type: JsonType<R>,
    path: string,
    body: Record<string, unknown>,
    headers: Record<string, unknown>,
    options: AxiosRequestConfig,
    onError?: OnError,
  ): Promise<R | undefined> {
    // Each show is matched by one dismiss on either path; overlapping calls depend on this
    // pairing.
    LoadingUtils.show();
    let response: AxiosResponse;
    try {
      // The caller's options are spread after the time-out but before url, data and headers: they
      // can change the wait or the method, not what is sent.
      response = await this.client.request({
        // A setting can shorten the wait; the one time-out stands for connect, send and receive.
        timeout: Settings.current.httpTimeoutMs,
        ...options,
        url: path,
        data: body,
        headers: encodeHeaderValues(pageArgHeaders(headers)),
      });
    } catch (error) {
      LoadingUtils.dismiss();
      return this.fail(error, onError);
    }
    // Taken down before the body is examined, so an error there needs no dismiss of its own.
    LoadingUtils.dismiss();
    try {
      return this._handleResponse(type, response);
    } catch (error) {
      return this.fail(error, onError);
    }
  }

  _handleResponse<R>(type: JsonType<R>, response: AxiosResponse): R | undefined {
    if (response.status !== 200) throw new BadRequestException(response.status, MSG_SYSTEM);
    let body: unknown = response.data;
    // A body still in text form is parsed here. Text that is not JSON throws a SyntaxError, which
    // netFetch reports as a time-out.
    if (typeof body === 'string') body = JSON.parse(body);
    if (!isJsonObject(body)) throw new Error('the response body is not a JSON object');
    return this._handleBusinessResponse(type, body);
  }

  private _handleBusinessResponse<R>(type: JsonType<R>, body: Record<string, unknown>): R | undefined {
    // Only the number 0 is success; the text '0' goes on to the integer check and throws.
    if (body.code === 0) {
      const convert = JsonConvert.instance;
      const envelope: BaseResponse = {
        code: convert.convert(T.int, body.code),
        msg: convert.convert(T.string, body.msg),
        data: body.data,
      };
      Log.print(`type:${type.name}`);
      // Null or absent data also gives undefined, without any report.
      return convert.convert(type, envelope.data);
    }
    const { code, msg } = body;
    if (code !== undefined && code !== null && !Number.isInteger(code))
      throw new Error('envelope code is not an integer');
    if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new Error('envelope msg is not a text');
    // The whole body goes along as errorInfo, because some codes send it to the host as text.
    throw new ApiException((code as number | null) ?? undefined, msg ?? undefined, body);
  }

  private fail(error: unknown, onError: OnError | undefined): undefined {
    const exception = ApiException.from(error);
    let handled = false;
    try {
      // If the callback throws, handled stays false and the failure is still reported.
      handled = onError?.(exception) === true;
    } catch (callbackError) {
      Log.e(`onError failed: ${String(callbackError)}`);
    }
    if (!handled) this._handleError(exception);
    return undefined;
  }

  private _handleError(error: ApiException): void {
    Log.e(error.msg);
    Log.e(error.code);
    // Transport and status failures skip the table of codes, so none of them can be silenced by
    // it.
    if (error instanceof BadRequestException) ToastUtils.show(error.msg ?? '');
    else ErrorHandler.handleBusinessError(error);
  }
}
