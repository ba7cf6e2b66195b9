/*
 * Checks how the album entry page reads its arguments and when it offers the upload guide. A fake
 * host is started once and answers the preference writes; stored values and recorded requests are
 * cleared before each test, so a guide marked as seen in one cannot hide it in the next.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { group } from '../../../../test/album_fixtures';
import { FakeHost } from '../../../../test/fake_host';
import { Prefs } from '../../../platform/prefs';
import {
  markUploadGuideSeen,
  readAtlasPageArgs,
  shouldShowUploadGuide,
  uploadGuideKey,
  uploadGuideSeen,
} from './atlas_page_logic';

const host = new FakeHost();

beforeAll(async () => {
  // `markUploadGuideSeen` waits for the host to store the flag, so the write needs an answer.
  host.answer('prefs.set', { result: null });
  await host.start();
});

beforeEach(() => {
  Prefs.resetForTesting({});
  host.requests.length = 0;
});

/** An undated group of `items` photos. */
const undated = (items: number) => group(items, { groupTime: 0, photos: items });

describe('page arguments', () => {
  it.each([
    [{}, { isCamera: false }],
    [{ isCamera: true }, { isCamera: true }],
    [{ isCamera: 'true' }, { isCamera: false }],
    [{ isCamera: 1 }, { isCamera: false }],
    [
      { isCamera: false, mapUrl: 'https://t/{z}/{x}/{y}.png' },
      { isCamera: false, mapUrl: 'https://t/{z}/{x}/{y}.png' },
    ],
    [{ mapUrl: 3 }, { isCamera: false }],
  ])('%j gives %j', (args, expected) => {
    // Only the boolean `true` counts as camera, not 'true' or 1, and a `mapUrl` that is not a
    // string is dropped.
    expect(readAtlasPageArgs(args)).toEqual(expected);
  });
});

describe('upload guide', () => {
  it.each([
    ['85305', 'photo_list_key85305'],
    ['', 'photo_list_key'],
  ])('the key of customer "%s" is %s', (crmId, key) => {
    expect(uploadGuideKey(crmId)).toBe(key);
  });

  it.each([
    ['no groups', [], false],
    ['only empty groups', [0, 0], false],
    ['one photo', [0, 1], true],
    ['many photos', [3, 5], true],
  ])('an album with %s: shown %s', async (_, sizes, shown) => {
    expect(await shouldShowUploadGuide('85305', async () => sizes.map(undated))).toBe(shown);
  });

  it('is not shown again once seen, and the album is then not loaded', async () => {
    await markUploadGuideSeen('85305');
    expect(host.requests).toEqual([{ method: 'prefs.set', params: { key: 'photo_list_key85305', value: true } }]);
    let loads = 0;
    const load = async () => {
      loads += 1;
      return [undated(2)];
    };
    expect(await shouldShowUploadGuide('85305', load)).toBe(false);
    // The stored flag is checked before the loader is called, so the count stays 0.
    expect(loads).toBe(0);
    // The key ends in the customer's id, so one customer's flag leaves another's guide untouched.
    expect(uploadGuideSeen('41170')).toBe(false);
    expect(await shouldShowUploadGuide('41170', load)).toBe(true);
  });

  it.each([
    [{ photo_list_key85305: true }, true],
    [{ photo_list_key85305: false }, false],
    [{ photo_list_key85305: 'true' }, false],
    [{ photo_list_key41170: true }, false],
  ])('with the store %j the guide counts as seen: %s', (store, seen) => {
    Prefs.resetForTesting(store);
    expect(uploadGuideSeen('85305')).toBe(seen);
  });
});
