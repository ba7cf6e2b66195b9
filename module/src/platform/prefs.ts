/*
 * Preferences live in one module-wide snapshot that `load` fills from the host, so getters answer
 * without waiting. Setters and `remove` change the snapshot first and then tell the host. Await
 * `load` before the first read: earlier reads log an error and find only what was set in memory.
 */
import { Log } from '../utils/log_utils';
import { bridge } from './bridge';
import { isObject } from './bridge/protocol';

type PrefValue = string | boolean | number;

let snapshot: Record<string, PrefValue> = {};
let loaded = false;

/** The preference store shared with the host: loaded once, read synchronously, written through. */
export const Prefs = {
  async load(): Promise<void> {
    try {
      const all = await bridge().request('prefs.getAll');
      // Starting from an empty object drops keys the host no longer has, along with anything set
      // in memory before this answer came.
      snapshot = {};
      if (isObject(all)) {
        for (const [key, value] of Object.entries(all)) {
          if (isPrefValue(value)) snapshot[key] = value;
          else Log.e(`prefs: ${key} holds an unsupported value; ignored`);
        }
      } else {
        Log.e('prefs: the host answered prefs.getAll with something other than a map');
      }
    } catch (error) {
      Log.e(`prefs: could not load the store, starting empty: ${String(error)}`);
      snapshot = {};
    }
    // Set after a failure too: the app then runs on fallbacks, and reads stop logging that the
    // store isn't loaded.
    loaded = true;
  },
  get loaded(): boolean {
    return loaded;
  },
  getString(key: string, fallback: string): string {
    return read(key, fallback, (v): v is string => typeof v === 'string');
  },
  getBool(key: string, fallback: boolean): boolean {
    return read(key, fallback, (v): v is boolean => typeof v === 'boolean');
  },
  // A stored 2.5 is a valid preference but not an integer, so it is logged and the fallback
  // returned.
  getInt(key: string, fallback: number): number {
    return read(key, fallback, (v): v is number => typeof v === 'number' && Number.isInteger(v));
  },
  has(key: string): boolean {
    return key in snapshot;
  },
  setString: (key: string, value: string) => write(key, value),
  setBool: (key: string, value: boolean) => write(key, value),
  // Truncates toward zero, 2.7 to 2 and -2.7 to -2, because `getInt` turns fractions down.
  setInt: (key: string, value: number) => write(key, Math.trunc(value)),
  async remove(key: string): Promise<void> {
    delete snapshot[key];
    await bridge().request('prefs.remove', { key });
  },
  /** Replaces the in-memory store without the host; tests and start-up only. */
  resetForTesting(values: Record<string, PrefValue> = {}): void {
    snapshot = { ...values };
    loaded = true;
  },
};

function read<T extends PrefValue>(key: string, fallback: T, is: (v: PrefValue) => v is T): T {
  if (!loaded) Log.e(`prefs: ${key} read before the store was loaded`);
  const value = snapshot[key];
  if (value === undefined) return fallback;
  if (!is(value)) {
    Log.e(`prefs: ${key} has a value of the wrong type; using the default`);
    return fallback;
  }
  return value;
}

/**
 * The snapshot changes before the first await, so a read right after the call sees the new value.
 * If the host refuses, the promise rejects and the snapshot keeps that value.
 */
async function write(key: string, value: PrefValue): Promise<void> {
  snapshot[key] = value;
  await bridge().request('prefs.set', { key, value });
}

function isPrefValue(value: unknown): value is PrefValue {
  return (
    typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))
  );
}
