// The password checks over real HTTP on loopback: single-use keys, the slow-down, and the transfer
// and deletion a check allows (the slow-down under parallel requests is in slowdown.test.ts).

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkValidMs } from '../src/endpoints.ts';
import { checkKeyValidMs } from '../src/keys.ts';
import { demoUsers } from '../src/seed.ts';
import { encryptFor, TestService } from './harness.ts';

/**
 * Each test gets a new service, a fresh data folder and a clock moved by hand, so waits and
 * expiries are stepped over instead of slept through. The usual path is a key from getRSAKey, a
 * ciphertext made with it, checkPasswordNew, and then transferOrg or deleteOrg, which need a check
 * made in the same session for the same organisation. Refusals arrive as HTTP 200 with code 1, so
 * the tests compare envelopes; the harness throws on any other status.
 */
const [zhang, li] = demoUsers as [(typeof demoUsers)[0], (typeof demoUsers)[0]];
const forbidden = { code: 1, msg: '数据不存在或无权访问' };
const wrongPassword = { code: 1, msg: '登录密码错误' };
const passed = { code: 0, msg: '操作成功', data: true };
const needCheck = { code: 1, msg: '请先验证登录密码' };
/**
 * Starts all the calls before any is awaited, so the requests overlap; a loop with await would not
 * test parallel askers.
 */
const times = <T>(count: number, make: () => Promise<T>) => Promise.all(Array.from({ length: count }, make));

describe('password checks, transfer and deletion', () => {
  let service: TestService;
  let clock: number;
  let args: Record<string, unknown>;
  beforeEach(async () => {
    clock = 1_000_000;
    // The closure reads the variable at each call, so adding to clock moves the running service's
    // time at once.
    service = await TestService.start({ now: () => clock });
    args = await service.login();
  });
  afterEach(() => service.close());

  // Keeps the order of the answer, which the exact list comparisons below depend on.
  const ownOrgIds = async (as: Record<string, unknown>) =>
    ((await service.call('app/org/getOwnOrgListByCrmId', as, as)).data as { id: number }[]).map((org) => org.id);

  it('accepts the right password encrypted as the module does, and refuses a wrong one', async () => {
    expect(await service.checkPassword(args, zhang.password)).toEqual({ code: 0, msg: '操作成功', data: true });
    expect(await service.checkPassword(args, `${zhang.password}x`)).toEqual({ code: 1, msg: '登录密码错误' });
  });

  it('answers what does not decrypt, or names no key of the session, exactly as a wrong password', async () => {
    // The same user logged in again, so only the session differs: a key made for this one is live
    // but not valid for args.
    const other = await service.login();
    const attempts: [string, () => Promise<unknown>][] = [
      ['a wrong password', () => service.checkData(args, 'wrong-one')],
      [
        'Base64 of no ciphertext',
        async () => ({ password: 'bm90IGVuY3J5cHRlZA==', publicKey: await service.publicKey(args) }),
      ],
      [
        'the password unencrypted',
        async () => ({ password: zhang.password, publicKey: await service.publicKey(args) }),
      ],
      [
        "the right password for another session's key",
        async () => {
          const key = await service.publicKey(other);
          return { password: encryptFor(key, zhang.password), publicKey: key };
        },
      ],
      [
        'a key text that is not the live key',
        async () => {
          const key = await service.publicKey(args);
          // The ciphertext fits the live key and holds the right password; only the key text sent
          // along is altered, so the refusal must come from the text not matching.
          return { password: encryptFor(key, zhang.password), publicKey: `${key.slice(0, -4)}AAAA` };
        },
      ],
      ['no key at all', async () => ({ password: 'AAAA', publicKey: 'AAAA' })],
    ];
    for (const [what, attempt] of attempts) {
      // Two minutes outlast the wait left by the previous failure. Without them the answer would
      // be the slow-down message, not the wrong-password one.
      clock += 120_000;
      // The label is compared along with the answer so that a failure shows which attempt it was.
      expect([what, await service.sendCheck(args, await attempt())]).toEqual([what, wrongPassword]);
    }
  });

  it('refuses a captured ciphertext sent again, in any session and for any organisation, and it grants nothing', async () => {
    const at = (orgId: number, as = args) => ({ ...as, orgId });
    // One ciphertext is made here and used once properly; every later use in this test is a replay
    // of the same data.
    const captured = await service.checkData(at(2759), zhang.password);
    expect(await service.sendCheck(at(2759), captured)).toEqual(passed);
    // This deletion uses up the check just passed, so no allowance is left over that could hide a
    // replay granting one.
    expect(await service.call('app/org/deleteOrg', at(2759), { ...at(2759), data: { orgId: 2759 } })).toEqual(passed);
    const other = await service.login();
    for (const as of [at(2759), at(2760), at(2758), at(2758, other)]) {
      clock += 120_000;
      expect(await service.sendCheck(as, captured)).toEqual(wrongPassword);
    }
    // Had a replay been accepted, one of these calls would succeed: deletion is tried for 2760 and
    // transfer for 2758, in both sessions.
    for (const as of [args, other]) {
      expect(await service.call('app/org/deleteOrg', at(2760, as), { ...at(2760, as), data: { orgId: 2760 } })).toEqual(
        needCheck,
      );
      expect(
        await service.call('app/org/transferOrg', at(2758, as), {
          ...at(2758, as),
          data: { orgId: 2758, userId: li.userId, crmId: li.crmId },
        }),
      ).toEqual(needCheck);
    }
    // Only 2759 is gone, by the one deletion that followed a real check.
    expect(await ownOrgIds(args)).toEqual([2758, 2760]);
  });

  it('refuses a ciphertext made with a key that expired; a new key then serves', async () => {
    const at2758 = { ...args, orgId: 2758 };
    const old = await service.checkData(at2758, zhang.password);
    // One millisecond past the key's lifetime, so the password is right and only the key's age can
    // cause the refusal.
    clock += checkKeyValidMs + 1;
    expect(await service.sendCheck(at2758, old)).toEqual(wrongPassword);
    expect(
      await service.call('app/org/transferOrg', at2758, {
        ...at2758,
        data: { orgId: 2758, userId: li.userId, crmId: li.crmId },
      }),
    ).toEqual(needCheck);
    // Lets the one-second wait after a first failure pass, so the fresh key is judged on its own.
    clock += 1000;
    const fresh = await service.checkData(at2758, zhang.password);
    expect(fresh.publicKey).not.toBe(old.publicKey);
    expect(await service.sendCheck(at2758, fresh)).toEqual(passed);
  });

  it('hands a session one key, also to parallel askers, until a check uses it or it expires', async () => {
    // All twenty requests are under way before a key has been answered, so the service must not
    // create one for each.
    const keys = await times(20, () => service.publicKey(args));
    const [key = ''] = keys;
    expect(new Set(keys)).toEqual(new Set([key]));
    // The key is bare Base64 without PEM header lines or line breaks; encryptFor adds those before
    // parsing it.
    expect(key).toMatch(/^MIIBIjAN[A-Za-z0-9+/]+=*$/);
    expect(await service.publicKey(args)).toBe(key);
    expect(await service.publicKey(await service.login())).not.toBe(key);
    // A failed check uses up the key as well, which is why the next request must bring a different
    // one.
    expect(await service.sendCheck(args, { password: encryptFor(key, 'wrong-one'), publicKey: key })).toEqual(
      wrongPassword,
    );
    const next = await service.publicKey(args);
    expect(next).not.toBe(key);
    // This time no check is made, so the change of key comes from expiry alone.
    clock += checkKeyValidMs + 1;
    const renewed = await service.publicKey(args);
    expect(renewed).not.toBe(next);
    expect(
      await service.sendCheck(args, { password: encryptFor(renewed, zhang.password), publicKey: renewed }),
    ).toEqual(passed);
  });

  // The first failure costs up to 1 s: a right password sent at once is refused, and a second
  // later attempts are judged again. The second failure costs more than 1 s but at most 2 s, so
  // the right password is refused at 1 s and accepted at 2 s. A try refused during the wait
  // therefore doesn't lengthen it. After the success, one failure again costs no more than 1 s.
  it('slows down wrong passwords with a growing wait, and a right one resets it', async () => {
    const right = () => service.checkPassword(args, zhang.password);
    const wrong = () => service.checkPassword(args, 'wrong-one');
    expect((await wrong()).msg).toBe('登录密码错误');
    expect((await right()).msg).toMatch(/次数过多/);
    clock += 1000;
    expect((await wrong()).msg).toBe('登录密码错误');
    clock += 1000;
    expect((await right()).msg).toMatch(/次数过多/);
    clock += 1000;
    expect((await right()).data).toBe(true);
    expect((await wrong()).msg).toBe('登录密码错误');
    clock += 1000;
    expect((await right()).data).toBe(true);
    // The wait is the user's, whichever session asks.
    const other = await service.login();
    // The failure happens in the second session, yet the first has to wait too.
    expect((await service.checkPassword(other, 'wrong-again')).msg).toBe('登录密码错误');
    expect((await right()).msg).toMatch(/次数过多/);
  });

  it('transfers only after a recent check in the same session for that organisation', async () => {
    const transfer = (as: Record<string, unknown>) =>
      service.call('app/org/transferOrg', as, { ...as, data: { orgId: 2758, userId: li.userId, crmId: li.crmId } });
    // Each refusal up to the last one lacks a single condition: first there is no check at all,
    // then it is for organisation 2759, then from another session, then too old.
    expect(await transfer(args)).toEqual(needCheck);
    await service.checkPassword({ ...args, orgId: 2759 }, zhang.password);
    expect(await transfer(args)).toEqual(needCheck);
    const otherSession = await service.login();
    await service.checkPassword({ ...otherSession, orgId: 2758 }, zhang.password);
    expect(await transfer(args)).toEqual(needCheck);
    await service.checkPassword({ ...args, orgId: 2758 }, zhang.password);
    // One millisecond beyond the time a check stays valid; session and organisation are right.
    clock += checkValidMs + 1;
    expect(await transfer(args)).toEqual(needCheck);
    await service.checkPassword({ ...args, orgId: 2758 }, zhang.password);
    expect(await transfer(args)).toEqual({ code: 0, msg: '操作成功', data: true });
    // Ownership moves as a whole: the organisation leaves the old owner's list and appears in the
    // new owner's.
    expect(await ownOrgIds(args)).not.toContain(2758);
    expect(await ownOrgIds(await service.login(li.account, li.password))).toContain(2758);
  });

  it.each([
    ['a user outside the organisation', { userId: 70, crmId: '85320' }],
    ['a member under a wrong crmId', { userId: li.userId, crmId: '85320' }],
    ['the owner', { userId: zhang.userId, crmId: zhang.crmId }],
  ])('does not transfer to %s', async (_, target) => {
    // A valid check comes first, because a missing one would also answer code 1 and the target
    // would never be put to the test.
    await service.checkPassword({ ...args, orgId: 2758 }, zhang.password);
    const answer = await service.call('app/org/transferOrg', args, { ...args, data: { orgId: 2758, ...target } });
    expect(answer.code).toBe(1);
    expect(await ownOrgIds(args)).toContain(2758);
  });

  it('deletes only after a check, and a check allows one deletion', async () => {
    const remove = (orgId: number) =>
      service.call('app/org/deleteOrg', { ...args, orgId }, { ...args, orgId, data: { orgId } });
    expect((await remove(2759)).code).toBe(1);
    await service.checkPassword({ ...args, orgId: 2759 }, zhang.password);
    expect(await remove(2759)).toEqual({ code: 0, msg: '操作成功', data: true });
    expect(await ownOrgIds(args)).toEqual([2758, 2760]);
    await service.checkPassword({ ...args, orgId: 2760 }, zhang.password);
    expect((await remove(2760)).data).toBe(true);
    // The checks passed for 2759 and 2760 don't carry over to 2758.
    expect((await remove(2758)).code).toBe(1);
    // A deleted organisation gets the same answer as one the user may not see.
    expect(await service.call('app/org/getOrgParticularInfo', args, { ...args, data: { id: 2759 } })).toEqual(
      forbidden,
    );
  });
});
