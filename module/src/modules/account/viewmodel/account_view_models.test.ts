/*
 * Runs the two account view models against a test service through the HTTP data source and checks
 * their state, the events sent to the host, the toasts and the log. A typical test logs in, adds
 * an orgId to the login's arguments, calls the view model and then reads the ownership back from
 * the service. The repository is shared by the view models, so it has to be reset before they are
 * created.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../../../service/src/seed.ts';
import { captureLog, texts } from '../../../../test/log_capture';
import { withRemoteService } from '../../../../test/remote_service';
import { DataRepository } from '../../../common/data/data_repository';
import { HttpDataSourceImpl } from '../../../common/data/source/http/http_data_source';
import { LocalDataSourceImpl } from '../../../common/data/source/local/local_data_source';
import { ToastUtils } from '../../../utils/toast_utils';
import { AccountCancelViewModel } from './account_cancel_view_model';
import { DeleteOrgViewModel } from './delete_org_view_model';

type Args = Record<string, unknown>;
const log = captureLog();
// Transfers and deletions change the service's organisations.
const remote = withRemoteService({ perTest: true });
const { host, login } = remote;

/**
 * Taken from the service's own seed, so the tests keep no copy of a password that could drift from
 * it.
 */
const passwordOf = (account: string) => demoUsers.find((u) => u.account === account)?.password ?? '';

/** The ids of the organisations the user owns, as the service holds them now. */
async function ownedIds(args: Args): Promise<unknown[]> {
  // A new view model each time, so the ids come from the service and not from the state under
  // test. For a user who owns nothing this load also sends cancelAccount, so look at those events
  // before calling it.
  const viewModel = new AccountCancelViewModel();
  await viewModel.getOwnOrgList(args);
  return viewModel.state.map((org) => org.id);
}

/**
 * The payloads of one event in a single array, so one toEqual checks both how often it was sent
 * and with what.
 */
const sent = (name: string) => host.events.filter((e) => e.event === name).map((e) => e.data);

beforeEach(() => {
  // The address is asked for inside the hook, before every test, because the service is set up per
  // test.
  DataRepository.resetForTesting(
    new HttpDataSourceImpl(remote.url()),
    new LocalDataSourceImpl(() => {
      throw new Error('no photo store in these tests');
    }),
  );
});

describe('the own organisation list', () => {
  it('an owner gets the list in the service order and no cancellation', async () => {
    const args = await login('zhangwei');
    let closed = 0;
    const viewModel = new AccountCancelViewModel({ close: () => closed++ });
    await viewModel.getOwnOrgList(args);
    // Comparing arrays checks the order as well as the values. With three entries getOwnOrgList
    // returns right after setState, before the cancellation.
    expect(viewModel.state.map((org) => [org.id, org.orgName, org.verInfo, org.nowNum])).toEqual([
      [2758, '星河智联科技', 2, 4],
      [2759, '云帆', 1, 1],
      [2760, '青禾数据服务中心', 1, 2],
    ]);
    expect(sent('cancelAccount')).toEqual([]);
    expect(closed).toBe(0);
  });

  it('a user owning nothing cancels and closes once, though the page loads on opening and on showing', async () => {
    const args = await login('wangfang');
    let closed = 0;
    const viewModel = new AccountCancelViewModel({ close: () => closed++ });
    // Both overlapping calls pass the first cancelSent test, since neither has its answer yet; the
    // second test, after the await, stops the later one. The third call finds the flag set and
    // returns without asking the service.
    await Promise.all([viewModel.getOwnOrgList(args), viewModel.getOwnOrgList(args)]);
    await viewModel.getOwnOrgList(args);
    expect(sent('cancelAccount')).toEqual([{ cancelAccount: '85307' }]);
    expect(closed).toBe(1);
  });

  it('a failing list is no empty list: nothing is sent and nothing closes', async () => {
    let closed = 0;
    const viewModel = new AccountCancelViewModel({ close: () => closed++ });
    // The refused token makes the repository answer undefined, which returns before setState.
    // Treating it as an empty list would ask the host to cancel the account of a user who may own
    // organisations.
    await viewModel.getOwnOrgList({ token: 'not-a-token', crmId: '85307' });
    expect(viewModel.state).toEqual([]);
    expect(sent('cancelAccount')).toEqual([]);
    expect(closed).toBe(0);
  });
});

describe('the password check', () => {
  it('a wrong password shows the service message and asks the host for nothing', async () => {
    const args = { ...(await login('lina')), orgId: 2761 };
    const viewModel = new AccountCancelViewModel();
    // The failed check reaches gotoTransferOrg as false, so the host never gets to pick a new
    // owner.
    expect(await viewModel.transferOrg('wrong-password', args)).toBe(false);
    expect(ToastUtils.showing).toBe('登录密码错误');
    expect(sent('transferOrg')).toEqual([]);
  });

  it('a right one asks the host for the new owner; the transfer then moves the organisation', async () => {
    const args = { ...(await login('zhangwei')), orgId: 2760 };
    const viewModel = new AccountCancelViewModel();
    expect(await viewModel.transferOrg(passwordOf('zhangwei'), args)).toBe(true);
    expect(sent('transferOrg')).toEqual([{ transferOrg: 2760 }]);
    // Called directly, past the state that onTransferOrgEnd keeps, to see the service's own
    // answer. It is accepted because the password check has just passed; the last test of this
    // group shows the refusal without one.
    expect(await viewModel.transferOrgToUser({ userId: 64, crmId: '85306' }, args)).toBe(true);
    // 2760 has to leave one list and join the other: zhangwei keeps 2758 and 2759, and lina now
    // has 2760 beside 2761.
    expect(await ownedIds(args)).toEqual([2758, 2759]);
    expect(await ownedIds(await login('lina'))).toEqual([2760, 2761]);
  });

  it('no log line holds the token, the password or its ciphertext', async () => {
    const args: Args = { ...(await login('zhangwei')), orgId: 2758 };
    expect(await new AccountCancelViewModel().transferOrg(passwordOf('zhangwei'), args)).toBe(true);
    const all = texts(log).join('\n');
    // Shows that the request body was logged at all; on an empty log the three negative checks
    // below would pass without proving anything.
    expect(all).toContain('checkPasswordNew');
    expect(all).not.toContain(String(args.token));
    expect(all).not.toContain(passwordOf('zhangwei'));
    // Every "password" entry of every logged body, cURL lines with their escaped quotes included.
    const values = [...all.matchAll(/\\?"password\\?"\s*:\s*\\?"([^"\\]*)/g)].map((m) => m[1]);
    // At least one password entry must have been found. The set then folds repeats together, so a
    // single value other than the mask makes the comparison fail.
    expect(values.length).toBeGreaterThan(0);
    expect(new Set(values)).toEqual(new Set(['***']));
  });

  it("the host's answer transfers once; an unusable one does nothing", async () => {
    const args = { ...(await login('chenjing')), orgId: 2790 };
    const viewModel = new AccountCancelViewModel();
    expect(await viewModel.transferOrg(passwordOf('chenjing'), args)).toBe(true);
    // A user name is no integer, so readNewOwner yields nothing and the transfer state stays
    // 'none', which leaves the way open for the next event.
    expect(await viewModel.onTransferOrgEnd({ userId: 'wangfang', crmId: '85307' }, args)).toBe(false);
    // The first call sets the state to 'running' before it awaits anything, so the second is
    // turned away although both start together. The mixed types are deliberate: '65' is accepted
    // as an integer and 85307 as a text.
    const [first, second] = await Promise.all([
      viewModel.onTransferOrgEnd({ userId: '65', crmId: 85307 }, args),
      viewModel.onTransferOrgEnd({ userId: 65, crmId: '85307' }, args),
    ]);
    expect([first, second]).toEqual([true, false]);
    // After a success the state stays 'done', so the same event sent later is ignored too.
    expect(await viewModel.onTransferOrgEnd({ userId: 65, crmId: '85307' }, args)).toBe(false);
    expect(ToastUtils.showing).toBeUndefined();
    expect(await ownedIds(args)).toEqual([]);
  });

  it('a transfer without a fresh check is refused and changes nothing', async () => {
    const args = { ...(await login('zhangwei')), orgId: 2758 };
    const viewModel = new AccountCancelViewModel();
    // Undefined is the mark of a failed request; onTransferOrgEnd relies on it to go back to
    // 'none'.
    expect(await viewModel.transferOrgToUser({ userId: 65, crmId: '85307' }, args)).toBeUndefined();
    expect(ToastUtils.showing).toBe('请先验证登录密码');
    expect(await ownedIds(args)).toContain(2758);
  });
});

describe('the organisation deletion', () => {
  it('loads the organisation the page arguments name', async () => {
    const viewModel = new DeleteOrgViewModel();
    await viewModel.getOrgInfo({ ...(await login('zhangwei')), orgId: 2759 });
    expect(viewModel.state).toEqual({
      orgName: '云帆',
      id: 2759,
      verInfo: 1,
      nowNum: 1,
      totalNum: 5,
      nowSpace: 1023,
      totalSpace: 1073741824,
    });
  });

  it('an organisation the user may not see leaves the empty record', async () => {
    const viewModel = new DeleteOrgViewModel();
    // The repository answers undefined here, so setState is skipped and the state keeps the {} it
    // was created with.
    await viewModel.getOrgInfo({ ...(await login('zhangwei')), orgId: 2790 });
    expect(viewModel.state).toEqual({});
  });

  it('deletes after a right password, and refuses a member who does not own it', async () => {
    const owner = { ...(await login('zhangwei')), orgId: 2759 };
    expect(await new DeleteOrgViewModel().delOrg(passwordOf('zhangwei'), owner)).toBe(true);
    expect(await ownedIds(owner)).not.toContain(2759);
    const member = { ...(await login('wangfang')), orgId: 2758 };
    // The password is the member's own, so what is tested is the refusal of the deletion and not
    // of the password.
    expect(await new DeleteOrgViewModel().delOrg(passwordOf('wangfang'), member)).toBe(false);
    // Read as zhangwei, the owner: the list of wangfang would lack 2758 whether it was deleted or
    // not.
    expect(await ownedIds(await login('zhangwei'))).toContain(2758);
  });
});
