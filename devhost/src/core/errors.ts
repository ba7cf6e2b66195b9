import type { WireError } from '../../../module/src/platform/bridge/protocol.ts';

/** An error answer on the wire; thrown by handlers, sent as `res ok:false`. */
export class BridgeError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }

  static from(error: WireError): BridgeError {
    return new BridgeError(error.code, error.message, error.data);
  }

  toWire(): WireError {
    return this.data === undefined
      ? { code: this.code, message: this.message }
      : { code: this.code, message: this.message, data: this.data };
  }
}

/** The module did not answer in time. */
export class TimeoutError extends Error {}

/** No module is connected (or it went away before answering). */
export class NoModuleError extends Error {}

/** An API call that the caller got wrong or that cannot apply now. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export class Deadline {
  readonly at: number;

  constructor(readonly ms: number) {
    this.at = Date.now() + ms;
  }

  remaining(): number {
    return Math.max(0, this.at - Date.now());
  }
}
