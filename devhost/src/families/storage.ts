// The phone's storage and the app's share of it: what `device.storage`, "getCurrentAPPSize" and
// "cleanCache" answer. The app's sizes are set through the API or the shell; the device's figures
// are the data folder's disk unless set too.

import { statfsSync } from 'node:fs';
import { isObject } from '../../../module/src/platform/bridge/protocol.ts';
import { objectBody } from '../core/api.ts';
import type { BridgeHost } from '../core/bridge-host.ts';
import { ApiError } from '../core/errors.ts';
import type { Family } from './family.ts';

export interface DeviceStorage {
  free: number;
  total: number;
}

export interface StorageState {
  dataSize: number;
  cacheSize: number;
  /** What `device.storage` answers now; null when the disk cannot be read. */
  device: DeviceStorage | null;
  /** False while `device` is the data folder's disk. */
  deviceIsSet: boolean;
}

export const DEFAULT_APP_SIZE = { dataSize: 52428800, cacheSize: 10485760 };

class AppStorage {
  dataSize = DEFAULT_APP_SIZE.dataSize;
  cacheSize = DEFAULT_APP_SIZE.cacheSize;
  device: DeviceStorage | undefined;

  constructor(private readonly dataDir: string) {}

  deviceFigures(): DeviceStorage {
    if (this.device) return { ...this.device };
    const stat = statfsSync(this.dataDir);
    return { free: stat.bavail * stat.bsize, total: stat.blocks * stat.bsize };
  }

  private readableFigures(): DeviceStorage | null {
    try {
      return this.deviceFigures();
    } catch {
      // The data folder is gone while the host closes; the state must still be readable.
      return null;
    }
  }

  /** The cache goes, and with it its part of the app's data. */
  clean(): boolean {
    this.dataSize = Math.max(0, this.dataSize - this.cacheSize);
    this.cacheSize = 0;
    return true;
  }

  state(): StorageState {
    return {
      dataSize: this.dataSize,
      cacheSize: this.cacheSize,
      device: this.readableFigures(),
      deviceIsSet: this.device !== undefined,
    };
  }
}

// One per dev host, shared by the families that answer from it.
const stores = new WeakMap<BridgeHost, AppStorage>();

export function appStorageOf(host: BridgeHost, dataDir: string): AppStorage {
  let store = stores.get(host);
  if (!store) {
    store = new AppStorage(dataDir);
    stores.set(host, store);
  }
  return store;
}

function byteCount(value: unknown, name: string): number {
  if (!Number.isSafeInteger(value) || (value as number) < 0) {
    throw new ApiError(400, `"${name}" must be a whole number of bytes, 0 or more, not ${JSON.stringify(value)}`);
  }
  return value as number;
}

export const storage: Family = ({ host, api, settings }) => {
  const store = appStorageOf(host, settings.dataDir);
  host.addState('storage', () => store.state());

  host.handle('device.storage', () => store.deviceFigures());

  api.route('GET', '/api/storage', () => store.state());
  api.route('POST', '/api/storage', ({ body }) => {
    const input = objectBody(body);
    const dataSize = 'dataSize' in input ? byteCount(input.dataSize, 'dataSize') : store.dataSize;
    const cacheSize = 'cacheSize' in input ? byteCount(input.cacheSize, 'cacheSize') : store.cacheSize;
    let device = store.device;
    if ('device' in input) {
      const given = input.device;
      if (given === null) device = undefined;
      else if (isObject(given))
        device = { free: byteCount(given.free, 'free'), total: byteCount(given.total, 'total') };
      else throw new ApiError(400, '"device" must be {"free": bytes, "total": bytes}, or null for the disk\'s figures');
    }
    // Checked as a whole, so a refused body changes nothing.
    Object.assign(store, { dataSize, cacheSize, device });
    host.changed();
    return store.state();
  });
};
