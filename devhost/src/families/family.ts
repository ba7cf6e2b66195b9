// A method family: one file that registers the bridge handlers of a method group (and, if it
// needs them, its own API routes and state). List it in ./index.ts.

import type { FastifyInstance } from 'fastify';
import type { Databases } from '../camera/databases.ts';
import type { Api } from '../core/api.ts';
import type { BridgeHost } from '../core/bridge-host.ts';

export interface HostSettings {
  /** Absolute; every state file lives here. */
  dataDir: string;
  /** Absolute path of the photo database handed to the module. */
  dbFile: string;
  /** The dev host made `dbFile` and may replace it; false when it is the user's (`--db`). */
  dbIsOwn: boolean;
  /** The module's fallback database path, sent in the welcome settings as `fallbackDbPath`. */
  fallbackDbFile: string;
  /** The `--media` folder, or `ownMediaDir`. */
  mediaDir: string;
  /** Where the dev host writes media of its own (generated databases, new visits). */
  ownMediaDir: string;
  /** Real paths of every folder whose files the bridge may touch and the host serves. */
  mediaDirs: string[];
  /** Cache of the generated photos and videos; undefined means `<repo>/.data/media-cache`. */
  mediaCache: string | undefined;
  /** `host.mediaBaseUrl` of the welcome, known once the server listens. */
  mediaBaseUrl: () => string;
  /** The shell port's URL, known once the server listens. */
  shellUrl: () => string;
  /** `--tiles`: a folder of ready map tiles; undefined means tiles are drawn and cached. */
  tilesDir: string | undefined;
  /** The module's origin, allowed to read media cross-origin. */
  moduleOrigin: () => string;
  /** Used when a flow inside the host waits for the module. */
  timeoutMs: number;
  /** How long a database operation tries again while another process holds a lock (databases.ts). */
  dbBusyMs: number;
  warn: (text: string) => void;
}

export interface FamilyContext {
  host: BridgeHost;
  api: Api;
  settings: HostSettings;
  /** The shell port's server, for routes that are not JSON (media files). */
  app: FastifyInstance;
  databases: Databases;
  /** Runs `listener` once the shell port listens, before any request, when `settings.shellUrl()` is known. */
  onListening: (listener: () => void) => void;
}

export type Family = (context: FamilyContext) => void;
