import { isAxiosError, isCancel } from 'axios';

// Fixed texts of the service client, shown as they are in every language.
export const MSG_TIMEOUT = '链接超时，请重试';
export const MSG_SYSTEM = '系统异常';

/** A failure of the service's own answer, or one nobody classified; reported by its code. */
export class ApiException extends Error {
  constructor(
    readonly code?: number,
    readonly msg?: string,
    readonly errorInfo?: Record<string, unknown>,
  ) {
    super(`ApiException(code: ${code}, msg: ${msg})`);
    this.name = 'ApiException';
  }

  /** Whatever was thrown, as the one failure value callers and reporting know. */
  static from(error: unknown): ApiException {
    if (error instanceof ApiException) return error;
    if (isCancel(error)) return new BadRequestException(0, '');
    if (isAxiosError(error)) return new BadRequestException(-2, MSG_TIMEOUT);
    return new ApiException(-2, MSG_TIMEOUT);
  }
}

/** A failure of the transport or of the HTTP status; always reported by a toast of its text. */
export class BadRequestException extends ApiException {
  constructor(code?: number, msg?: string, errorInfo?: Record<string, unknown>) {
    super(code, msg, errorInfo);
    this.name = 'BadRequestException';
  }
}
