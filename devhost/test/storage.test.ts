/*
 * Tests the storage figures from both ends: the API client sets them, and a fake module reads them
 * back over the bridge. One host and one module connection serve all the tests, so the figures are
 * put back to their defaults before each one. That reset does not cover an answer set for a
 * method, which a test has to take back itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ResponseMessage } from '../../module/src/platform/bridge/protocol.ts';
import { DevHostError } from '../src/client.ts';
import { DEFAULT_APP_SIZE } from '../src/families/storage.ts';
import { connectModule, type FakeModule, type Harness, startHarness } from './harness.ts';

const GB = 1073741824;

describe('storage', () => {
  let harness: Harness;
  let fake: FakeModule;
  beforeAll(async () => {
    harness = await startHarness();
    fake = await connectModule(harness);
  });
  afterAll(() => harness.close());
  beforeEach(async () => {
    // Null for the device drops any figures set for it, so that device reads report the real disk
    // again.
    await harness.client.setStorage({ ...DEFAULT_APP_SIZE, device: null });
  });

  const resultOf = (answer: ResponseMessage) => {
    // Throws with the answer's own code and message, so a refused call shows its reason instead of
    // a mismatch on an undefined result.
    if (!answer.ok) throw new Error(`answered ${answer.error.code}: ${answer.error.message}`);
    return answer.result;
  };
  const appSize = async () => resultOf(await fake.invoke('getCurrentAPPSize'));
  const device = async () => resultOf(await fake.request('device.storage')) as { free: number; total: number };

  it('answers the sizes and figures set through the API, and the disk again after null', async () => {
    const disk = await device();
    // The disk is that of the machine running the test, so only relations between its figures can
    // be asserted.
    expect(disk.total).toBeGreaterThan(0);
    expect(disk.free).toBeLessThanOrEqual(disk.total);

    await harness.client.setStorage({ dataSize: 8 * GB, cacheSize: GB, device: { free: 15 * GB, total: 64 * GB } });
    expect(await appSize()).toEqual({ dataSize: 8 * GB, cacheSize: GB });
    expect(await device()).toEqual({ free: 15 * GB, total: 64 * GB });
    expect((await harness.client.state()).storage).toMatchObject({ deviceIsSet: true, cacheSize: GB });

    // a body with one size leaves the other and the device alone
    await harness.client.setStorage({ cacheSize: 0 });
    // Zero has to count as a given size, not as a missing one, or the cache would still read 1 GB
    // here.
    expect(await appSize()).toEqual({ dataSize: 8 * GB, cacheSize: 0 });
    expect(await device()).toEqual({ free: 15 * GB, total: 64 * GB });

    await harness.client.setStorage({ device: null });
    // Only the total is compared, since the free space may change between two readings.
    expect((await device()).total).toBe(disk.total);
  });

  it('"cleanCache" empties the cache, whose bytes leave the data size', async () => {
    expect(await fake.invoke('cleanCache')).toMatchObject({ ok: true, result: true });
    // The cache is counted within the data size, so emptying it lowers both: 8 GB of data with 1
    // GB of cache would become 7 GB and 0.
    expect(await appSize()).toEqual({ dataSize: DEFAULT_APP_SIZE.dataSize - DEFAULT_APP_SIZE.cacheSize, cacheSize: 0 });
  });

  it('an answer set for a method wins over the figures', async () => {
    await harness.client.answer('getCurrentAPPSize', { result: { dataSize: 1 } });
    try {
      expect(await appSize()).toEqual({ dataSize: 1 });
    } finally {
      // Left in place, this answer would reach every later `appSize()` call in the group.
      await harness.client.answer('getCurrentAPPSize', { reset: true });
    }
  });

  it.each([
    ['a negative size', { dataSize: -1 }],
    ['a fraction', { cacheSize: 1.5 }],
    ['a size as text', { dataSize: '5' }],
    ['a device without its total', { dataSize: 5, device: { free: 5 } }],
    ['a device that is not a map', { device: 5 }],
  ])('refuses %s with 400 and changes nothing', async (_, body) => {
    // The cast gets a malformed body past the type checker. The catch turns the rejection into a
    // value, so a body that is wrongly accepted fails the next check.
    const error = await harness.client.setStorage(body as never).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DevHostError);
    expect((error as DevHostError).status).toBe(400);
    // The row with `dataSize: 5` and half a device matters most here: its size is valid alone, so
    // it shows that nothing is applied until the whole body has passed.
    expect(await appSize()).toEqual(DEFAULT_APP_SIZE);
    expect((await harness.client.storage()).deviceIsSet).toBe(false);
  });
});
