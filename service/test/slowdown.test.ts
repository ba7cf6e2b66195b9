// The password slow-down under parallel requests: at most one guess per wait is evaluated, logins
// and password checks of one user count together, and parallel right passwords all pass.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../src/seed.ts';
import { type Envelope, TestService } from './harness.ts';

/**
 * The sessions from service.login() below belong to zhang, since his password is the one their
 * checks accept; li serves as the user who must stay unaffected.
 */
const [zhang, li] = demoUsers as [(typeof demoUsers)[0], (typeof demoUsers)[0]];
const wrongPassword = { code: 1, msg: '登录密码错误' };
const passed = { code: 0, msg: '操作成功', data: true };
/**
 * Array.from calls make count times before anything is awaited, so all requests are under way
 * together. The results keep the order of the calls.
 */
const times = <T>(count: number, make: () => Promise<T>) => Promise.all(Array.from({ length: count }, make));

describe('the password slow-down under parallel requests', () => {
  let service: TestService;
  // The service reads this variable as its time in milliseconds. Waits end only when a test moves
  // it on, however long the requests really take.
  let clock: number;
  beforeEach(async () => {
    clock = 1_000_000;
    service = await TestService.start({ now: () => clock, faults: true });
  });
  afterEach(() => service.close());

  it.each([
    ['an account', li.account],
    ['a name that is no account', 'nobody'],
  ])('evaluates one of 50 parallel wrong logins of %s and refuses the rest unevaluated', async (_, account) => {
    // Of 50 guesses, 1 is evaluated (401) and 49 are refused (429). Afterwards even the right
    // password for li is refused if the guesses named li, but passes at once if they named nobody,
    // so waits are kept per account name.
    const statuses = (await times(50, () => service.loginAnswer(account, 'not-it'))).map((answer) => answer.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(1);
    expect(statuses.filter((status) => status === 429)).toHaveLength(49);
    expect((await service.loginAnswer(li.account, li.password)).status).toBe(account === li.account ? 429 : 200);
    clock += 1000;
    expect((await service.loginAnswer(li.account, li.password)).status).toBe(200);
  });

  it('evaluates one of 200 parallel wrong password checks and refuses the rest unevaluated', async () => {
    const args = await service.login();
    // The check data is prepared once, so that no work on it spreads out the 200 calls.
    const data = await service.checkData(args, 'wrong-one');
    // Held back by the same delay, they all reach the endpoint in the same turn of the event loop.
    const answers = await times(200, () =>
      service.call('app/sys/user/checkPasswordNew', args, { ...args, data }, { 'x-fault': 'delay:500' }),
    );
    expect(answers.filter((answer) => answer.msg === wrongPassword.msg)).toHaveLength(1);
    // The clock stands still, so the text must give the full second. A longer wait would mean that
    // refused guesses had been counted as failures.
    expect(answers.filter((answer) => /^密码错误次数过多，请 1 秒后再试$/.test(answer.msg ?? ''))).toHaveLength(199);
  });

  it("counts a user's logins and password checks together", async () => {
    const args = await service.login();
    expect((await service.loginAnswer(zhang.account, 'not-it')).status).toBe(401);
    // The right password is refused unevaluated during the wait and does not extend it: 1000 ms
    // later the next check is evaluated. That second failure starts a new wait, which is over
    // after the 2000 ms step below.
    expect((await service.checkPassword(args, zhang.password)).msg).toMatch(/次数过多/);
    clock += 1000;
    expect(await service.checkPassword(args, 'wrong-one')).toEqual(wrongPassword);
    expect((await service.loginAnswer(zhang.account, zhang.password)).status).toBe(429);
    // Another user is not held up.
    expect((await service.loginAnswer(li.account, li.password)).status).toBe(200);
    clock += 2000;
    expect((await service.loginAnswer(zhang.account, zhang.password)).status).toBe(200);
    expect(await service.checkPassword(args, zhang.password)).toEqual(passed);
  });

  it('lets parallel right logins and checks of one account all pass, one after another', async () => {
    const answers = await times(20, () => service.loginAnswer(zhang.account, zhang.password));
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
    const sessions = answers.map((answer) => answer.body as Record<string, unknown>);
    // Twenty different tokens show that each login got a session of its own instead of sharing
    // one.
    expect(new Set(sessions.map((session) => session.token)).size).toBe(20);
    const checks: Envelope[] = await Promise.all(
      sessions.slice(0, 5).map((session) => service.checkPassword(session, zhang.password)),
    );
    expect(checks).toEqual(checks.map(() => passed));
  });
});
