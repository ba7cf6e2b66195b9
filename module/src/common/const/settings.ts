import { Log } from '../../utils/log_utils';

/** Values that differ per deployment; compiled-in defaults, overridable by the host's welcome. */
export interface SettingsValues {
  testBaseUrl: string;
  fallbackDbPath: string;
  /** The tile-URL template the map uses when neither the page nor the preferences name one. */
  defaultMapUrl: string;
  fallbackPageArgs: Record<string, unknown>;
  requestTimeoutMs: number;
  /** Time-out of a call to the remote service. */
  httpTimeoutMs: number;
}

const defaults: SettingsValues = {
  testBaseUrl: 'http://127.0.0.1:4780/',
  fallbackDbPath: '/data/user/0/com.tarvex.nimbra/databases/41170.db',
  // No public tile server is built in: the host names its own.
  defaultMapUrl: '',
  fallbackPageArgs: {
    orgId: 2758,
    crmId: '85305',
    projectId: '0',
    userId: 63,
    token: '5b1f0c2ad7e94f68b3a0c1d2e4f60718',
  },
  requestTimeoutMs: 15000,
  httpTimeoutMs: 30000,
};

let current: SettingsValues = structuredClone(defaults);

export const Settings = {
  get current(): Readonly<SettingsValues> {
    return current;
  },
  /** Takes the overrides whose type matches the default; reports and skips the others. */
  apply(overrides: Record<string, unknown> | undefined): void {
    current = structuredClone(defaults);
    if (!overrides) return;
    const target = current as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(overrides)) {
      const fallback = (defaults as unknown as Record<string, unknown>)[key];
      if (fallback === undefined) {
        Log.e(`settings: unknown setting ${key} ignored`);
      } else if (kindOf(value) !== kindOf(fallback)) {
        Log.e(`settings: ${key} must be ${kindOf(fallback)}, got ${kindOf(value)}; default kept`);
      } else {
        target[key] = structuredClone(value);
      }
    }
  },
};

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}
