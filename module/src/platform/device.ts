import { bridge } from './bridge';
import { isObject } from './bridge/protocol';
import { PlatformException, toHostException } from './host';

export interface DeviceStorage {
  /** Bytes the app may still write. */
  free: number;
  total: number;
}

/** The phone itself. */
export const Device = {
  /** Free and total bytes of the volume that holds the app's data. */
  async storage(): Promise<DeviceStorage> {
    let answer: unknown;
    try {
      answer = await bridge().request('device.storage');
    } catch (error) {
      throw toHostException(error);
    }
    if (!isObject(answer) || !isByteCount(answer.free) || !isByteCount(answer.total)) {
      throw new PlatformException('INVALID_ANSWER', `device.storage answered ${JSON.stringify(answer)}`);
    }
    return { free: answer.free, total: answer.total };
  },
};

function isByteCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}
