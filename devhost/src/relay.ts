// Shapes shared by the server, the shell page and the typed client. No runtime imports, so the
// shell bundle stays free of server code.

import type { RoutePreset } from './presets.ts';

export type LogEntry =
  | { kind: 'event'; name: string; args: unknown; at: string }
  | { kind: 'call'; name: string; args: unknown; at: string }
  | { kind: 'nav'; name: 'push' | 'close' | 'popSystem'; args: unknown; at: string };

/** How a method is answered instead of its default; the POST /api/answers body without `method`. */
export type AnswerForm =
  | { result: unknown }
  | { error: { code: string; message: string; details?: unknown } }
  | { none: true }
  | { hang: true };

export interface Container {
  pageId: string;
  route: string;
  args: unknown;
}

export type PrefValue = string | boolean | number;

export interface HostState {
  /** A module said hello over the current shell and got its welcome. */
  connected: boolean;
  shellConnected: boolean;
  containers: Container[];
  startArgs: string[];
  answers: Record<string, AnswerForm>;
  statusBar: string | null;
  prefs: Record<string, PrefValue>;
  [part: string]: unknown;
}

/**
 * The server's own notices to the shell over the /ws websocket, each a text frame holding one
 * JSON object. Bridge texts travel apart, as binary frames of their own (see `relayFrame`).
 */
export type ShellNotice =
  | { type: 'config'; moduleUrl: string; moduleOrigin: string; presets: RoutePreset[]; hostMethods: string[] }
  | { type: 'state'; state: HostState }
  | { type: 'log'; entries: LogEntry[]; replace: boolean; dropped: number }
  | { type: 'reload' }
  | { type: 'replaced' }
  | { type: 'moduleGoneSeen' };

/**
 * What a shell may tell the server, as a text frame. A host whose page can go away without the
 * server asking (a WebView's web process that crashed, a page that navigated) says so; the server
 * fails what that page had in hand and answers `moduleGoneSeen`, after which every bridge text it
 * sends is for the next page.
 */
export type ShellReport = { type: 'moduleGone'; reason: string };

/**
 * One frame on the relay socket. A binary frame is one bridge text in UTF-8, byte for byte, in
 * either direction, so neither end wraps it or reads it; a text frame is a notice from the server.
 * Binary, because a browser takes a large binary frame in a fraction of the time it spends
 * checking and converting a text frame of the same size.
 */
export type RelayFrame = { bridge: string } | { notice: ShellNotice };

const utf8 = new TextDecoder();

/** Reads a frame as `ws` or a browser delivers it: a text, or the bytes of a binary frame. */
export function relayFrame(data: string | Uint8Array | ArrayBuffer, isBinary: boolean): RelayFrame {
  const text = typeof data === 'string' ? data : utf8.decode(data);
  return isBinary ? { bridge: text } : { notice: JSON.parse(text) as ShellNotice };
}
