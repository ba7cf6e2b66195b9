// Wire format shared by the module and every host; docs/bridge.md is the contract.

export const PROTOCOL_VERSION = 1;

export type ErrorCode =
  | 'METHOD_NOT_FOUND'
  | 'PLATFORM_ERROR'
  | 'INVALID_PARAMS'
  | 'FORBIDDEN'
  | 'NOT_FOUND'
  | 'DB_ERROR'
  | 'TIMEOUT'
  | 'INTERNAL';

export interface WireError {
  /**
   * `string` absorbs the union, so the compiler accepts codes outside `ErrorCode`; code that
   * switches on this field needs a fallback.
   */
  code: ErrorCode | string;
  message: string;
  data?: unknown;
}

/** An error answer on the wire: what a handler throws to answer `ok: false`, and what a caller gets. */
export class BridgeError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'BridgeError';
  }

  static from(error: WireError): BridgeError {
    return new BridgeError(error.code, error.message, error.data);
  }

  /**
   * Leaves out `data` only when it is undefined; null, 0 and an empty string are kept, so `from`
   * restores the same three fields.
   */
  toWire(): WireError {
    return this.data === undefined
      ? { code: this.code, message: this.message }
      : { code: this.code, message: this.message, data: this.data };
  }
}

export interface HostInfo {
  platform: 'android' | 'ios';
  locale?: string;
  mediaBaseUrl?: string;
  insets?: { top: number; bottom: number };
}

export interface HelloMessage {
  v: 1;
  kind: 'hello';
  id: string;
  module: { version: string };
}

export interface WelcomeMessage {
  v: 1;
  kind: 'welcome';
  re: string;
  host: HostInfo;
  startArgs: string[];
  settings?: Record<string, unknown>;
  methods?: string[];
}

export interface RequestMessage {
  v: 1;
  kind: 'req';
  id: string;
  method: string;
  params?: unknown;
}

/**
 * Testing `ok` narrows the type to the shape with `result` or the one with `error`.
 */
export type ResponseMessage =
  | { v: 1; kind: 'res'; id: string; ok: true; result: unknown }
  | { v: 1; kind: 'res'; id: string; ok: false; error: WireError };

export interface EventMessage {
  v: 1;
  kind: 'evt';
  event: string;
  data: Record<string, unknown>;
}

export type Message = HelloMessage | WelcomeMessage | RequestMessage | ResponseMessage | EventMessage;

export const METHOD_CHANNEL = 'com.tarvex/methodChannel';

/** Parses one wire text; anything malformed is reported as a reason, never thrown. */
export function parseMessage(text: unknown): { message: Message } | { problem: string } {
  if (typeof text !== 'string') return { problem: 'message is not a text' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { problem: `message is not valid JSON: ${text.slice(0, 80)}` };
  }
  if (!isObject(value)) return { problem: 'message is not an object' };
  // Checked before `kind`, so a message of another version is reported by its version even when
  // its kind is unknown here. The comparison is strict: the text "1" is refused.
  if (value.v !== PROTOCOL_VERSION) return { problem: `unsupported protocol version ${String(value.v)}` };
  switch (value.kind) {
    case 'hello':
      return typeof value.id === 'string' ? { message: value as unknown as HelloMessage } : bad('hello');
    case 'welcome':
      // Only the containers are checked: `host: {}` and `startArgs: []` pass, and the fields
      // inside rest on the types alone.
      return typeof value.re === 'string' && isObject(value.host) && Array.isArray(value.startArgs)
        ? { message: value as unknown as WelcomeMessage }
        : bad('welcome');
    case 'req':
      return typeof value.id === 'string' && typeof value.method === 'string'
        ? { message: value as unknown as RequestMessage }
        : bad('req');
    case 'res':
      if (typeof value.id !== 'string' || typeof value.ok !== 'boolean') return bad('res');
      // A failed answer must carry an error with a text code, which `toHostException` branches on;
      // a successful one passes without `result`, which then reads as undefined.
      if (!value.ok && !(isObject(value.error) && typeof value.error.code === 'string')) return bad('res');
      return { message: value as unknown as ResponseMessage };
    case 'evt':
      // A missing `data` becomes {} in a copy, so readers of a parsed event find an object; `data:
      // null` is malformed, because null is neither undefined nor an object to `isObject`.
      return typeof value.event === 'string' && (value.data === undefined || isObject(value.data))
        ? { message: { ...(value as unknown as EventMessage), data: (value.data as Record<string, unknown>) ?? {} } }
        : bad('evt');
    default:
      return { problem: `unknown message kind ${JSON.stringify(value.kind)}` };
  }
}

function bad(kind: string) {
  return { problem: `malformed ${kind} message` };
}

/**
 * `typeof` says 'object' for null and arrays too, so both have to be ruled out separately before
 * properties are read by name.
 */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
