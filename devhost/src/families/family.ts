// A method family: one file that registers the bridge handlers of a method group (and, if it
// needs them, its own API routes and state). List it in ./index.ts.

import type { Api } from '../core/api.ts';
import type { BridgeHost } from '../core/bridge-host.ts';

export interface HostSettings {
  /** Absolute; every state file lives here. */
  dataDir: string;
  /** Absolute path of the photo database handed to the module. */
  dbFile: string;
  /** Absolute folder served under /media/. */
  mediaDir: string;
  /** Used when a flow inside the host waits for the module. */
  timeoutMs: number;
  warn: (text: string) => void;
}

export interface FamilyContext {
  host: BridgeHost;
  api: Api;
  settings: HostSettings;
}

export type Family = (context: FamilyContext) => void;
