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

/** Server → shell over the /ws websocket. */
export type ServerToShell =
  | { type: 'config'; moduleUrl: string; moduleOrigin: string; presets: RoutePreset[]; hostMethods: string[] }
  | { type: 'state'; state: HostState }
  | { type: 'log'; entries: LogEntry[]; replace: boolean }
  | { type: 'bridge'; text: string }
  | { type: 'reload' }
  | { type: 'replaced' };

/** Shell → server over the /ws websocket. */
export type ShellToServer = { type: 'bridge'; text: string };
