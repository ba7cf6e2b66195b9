/*
 * Checks by table which maps yield an owner: `{ userId: '64', crmId: 85306 }` has both types
 * swapped and is still read as 64 and '85306', while one bad or absent id voids the whole result.
 */
import { describe, expect, it } from 'vitest';
import { readNewOwner } from './new_owner';

describe('the new owner of a "transferOrgEnd" map', () => {
  it.each([
    [
      { userId: 64, crmId: '85306' },
      { userId: 64, crmId: '85306' },
    ],
    [
      { userId: '64', crmId: 85306 },
      { userId: 64, crmId: '85306' },
    ],
    [{ userId: 64.5, crmId: '85306' }, undefined],
    [{ userId: '6a', crmId: '85306' }, undefined],
    [{ userId: 64, crmId: '' }, undefined],
    [{ userId: 64 }, undefined],
    [{ crmId: '85306' }, undefined],
    [{ userId: null, crmId: null }, undefined],
    [{ userId: true, crmId: ['85306'] }, undefined],
  ])('%j is %j', (map, owner) => {
    expect(readNewOwner(map)).toEqual(owner);
  });
});
