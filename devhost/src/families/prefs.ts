// The preference store: kept in <dataDir>/prefs.json, written on every change, so it outlives
// restarts the way the app's native store does.

import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isObject } from '../../../module/src/platform/bridge/protocol.ts';
import type { BridgeHost } from '../core/bridge-host.ts';
import { ApiError, BridgeError } from '../core/errors.ts';
import type { PrefValue } from '../relay.ts';
import type { Family } from './family.ts';

export function isPrefValue(value: unknown): value is PrefValue {
  return typeof value === 'string' || typeof value === 'boolean' || Number.isSafeInteger(value);
}

/** A problem text when `value` is not a store (an object of texts, booleans and integers). */
export function storeProblem(value: unknown): string | undefined {
  if (!isObject(value)) return 'the preference store must be a JSON object';
  for (const [key, item] of Object.entries(value)) {
    if (!isPrefValue(item))
      return `preference "${key}" must be a text, boolean or integer, not ${JSON.stringify(item)}`;
  }
  return undefined;
}

export class PrefStore {
  // A map, not an object: a key such as "__proto__" is a key like any other.
  private values = new Map<string, PrefValue>();

  constructor(private readonly file: string) {
    if (!existsSync(file)) return;
    let stored: unknown;
    try {
      stored = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      throw new Error(`${file} is not valid JSON (${String(error)}); fix or delete it`);
    }
    const problem = storeProblem(stored);
    if (problem) throw new Error(`${file}: ${problem}; fix or delete it`);
    this.values = new Map(Object.entries(stored as Record<string, PrefValue>));
  }

  /** The whole store as an object; `Object.fromEntries` makes every key an own property. */
  all(): Record<string, PrefValue> {
    return Object.fromEntries(this.values);
  }

  set(key: string, value: PrefValue): void {
    this.values.set(key, value);
    this.save();
  }

  remove(key: string): void {
    this.values.delete(key);
    this.save();
  }

  replace(values: Record<string, PrefValue>): void {
    this.values = new Map(Object.entries(values));
    this.save();
  }

  private save(): void {
    // Written beside and renamed, so a crash never leaves half a file.
    const temp = `${this.file}.tmp`;
    writeFileSync(temp, `${JSON.stringify(this.all(), null, 2)}\n`);
    renameSync(temp, this.file);
  }
}

// One per dev host, shared with the families that preset a preference.
const stores = new WeakMap<BridgeHost, PrefStore>();

export function prefStoreOf(host: BridgeHost, dataDir: string): PrefStore {
  let store = stores.get(host);
  if (!store) {
    store = new PrefStore(join(dataDir, 'prefs.json'));
    stores.set(host, store);
  }
  return store;
}

export const prefs: Family = ({ host, api, settings }) => {
  const store = prefStoreOf(host, settings.dataDir);
  host.addState('prefs', () => store.all());

  const keyOf = (params: unknown, method: string): string => {
    if (!isObject(params) || typeof params.key !== 'string' || params.key === '') {
      throw new BridgeError('INVALID_PARAMS', `${method} needs a non-empty text "key"`);
    }
    return params.key;
  };

  host.handle('prefs.getAll', () => store.all());
  host.handle('prefs.set', (params) => {
    const key = keyOf(params, 'prefs.set');
    const value = (params as Record<string, unknown>).value;
    if (!isPrefValue(value)) {
      throw new BridgeError(
        'INVALID_PARAMS',
        `prefs.set value must be a text, boolean or integer, not ${JSON.stringify(value)}`,
      );
    }
    store.set(key, value);
    host.changed();
    return null;
  });
  host.handle('prefs.remove', (params) => {
    store.remove(keyOf(params, 'prefs.remove'));
    host.changed();
    return null;
  });

  api.route('GET', '/api/prefs', () => store.all());
  api.route('PUT', '/api/prefs', ({ body }) => {
    const problem = storeProblem(body);
    if (problem) throw new ApiError(400, problem);
    store.replace(body as Record<string, PrefValue>);
    host.changed();
    return store.all();
  });
};
