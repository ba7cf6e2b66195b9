// The bridge's error answer is the module's own class, so both ends build and read it alike.
export { BridgeError } from '../../../module/src/platform/bridge/protocol.ts';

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
