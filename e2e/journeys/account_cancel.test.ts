/*
 * Plays the cancelling of an account from start to end, on English pages: one organisation is
 * deleted, two are handed over, and the account then closes. It is a single test because each step
 * works on what the one before left, with the list going from 3 rows to 2 to 1. Page objects drive
 * the screens, host events play the app's part in a handover, and the service is asked who owns
 * what after the deletion and again at the end.
 */
import { enMessages as en } from '../../module/src/generated/intl/messages_en.ts';
import type { Driver } from '../drive/driver.ts';
import { counts, reads, shown } from '../drive/wait.ts';
import { closedWith, members, ownedIds, PASSWORD, routes, topPage } from '../support/account_service.ts';
import { ENGLISH_HOST } from '../support/fixtures.ts';
import { journeyFixtures } from '../support/journey.ts';
import { saveShot } from '../support/page_checks.ts';
import { AccountCancel, DeleteOrg, deleteOrgVerify, transferOrg } from '../support/pages/account_pages.ts';
import { overlays } from '../support/pages/surface.ts';
import { hostEvents, openPage, pageById } from '../support/phone.ts';
import { expect, test as serviceTest } from '../support/service.ts';

const test = serviceTest.extend(journeyFixtures);
test.use({ hostOptions: ENGLISH_HOST });

/**
 * Chromium's pictures keep the bare name and another engine's go under a folder named after it, so
 * runs in two engines do not write to one name.
 */
const shot = (driver: Driver, name: string) =>
  saveShot(driver, driver.engine === 'chromium' ? name : `${driver.engine}/${name}`);

test('deletes one organisation and transfers two, then cancels the account and closes once', async ({
  host,
  ui,
  hands,
  driver,
  session,
}) => {
  const noLoading = () => counts(overlays(ui).loading, 0);
  const account = new AccountCancel((await openPage(host, ui, 'account_cancel', session)).page);
  await counts(account.rows, 3);
  await reads(account.row('星河智联科技'), new RegExp(en.official_version));
  await reads(account.row('云帆'), new RegExp(en.trial_version));
  // A count of zero also holds on a page that is not drawn yet, so this check stands after the
  // rows have been counted and read.
  await counts(account.transfer('云帆'), 0);
  await shown(account.transfer('青禾数据服务中心'));
  await noLoading();
  await shot(driver, 'account_cancel-en');

  // The free trial with one member goes by deletion, through the verification page.
  await hands.tap(account.remove('云帆'));
  const deletion = new DeleteOrg(pageById(ui, await topPage(host, 'delete_org')));
  await reads(deletion.space, '1023.00B/1.00GB');
  await reads(deletion.members, '1/5人');
  await reads(deletion.expiry, en.trial_version_permanently_free);
  await noLoading();
  await shot(driver, 'delete_org-en');
  await host.clearLog();
  await hands.tap(deletion.confirm);
  const verify = deleteOrgVerify(pageById(ui, await topPage(host, 'delete_org_verify')));
  await reads(verify.currentUser, 'Demo User');
  await shot(driver, 'delete_org_verify-en');
  await verify.submitPassword(hands, PASSWORD);
  await topPage(host, 'account_cancel');
  await counts(account.rows, 2);
  // The whole list is compared, so a single closing fails as much as a third one; both carry the
  // id of the organisation just deleted.
  expect(await closedWith(host)).toEqual([
    { ...session, orgId: 2759 },
    { ...session, orgId: 2759 },
  ]);
  expect(await ownedIds(host, session)).toEqual([2758, 2760]);
  await noLoading();

  // The host's part played through the API: the page asks, the host answers with the new owner.
  for (const { name, orgId, to } of [
    { name: '星河智联科技', orgId: 2758, to: { userId: 65, crmId: '85307' } },
    { name: '青禾数据服务中心', orgId: 2760, to: { userId: 64, crmId: '85306' } },
  ]) {
    await hands.tap(account.transfer(name));
    const transfer = transferOrg(pageById(ui, await topPage(host, 'transfer_org')));
    await reads(transfer.currentUser, 'Demo User');
    if (orgId === 2758) await shot(driver, 'transfer_org-en');
    await transfer.submitPassword(hands, PASSWORD);
    // The events pile up over the two rounds, so only the last is compared: in the second round
    // the one for 2758 still comes before it.
    await expect.poll(async () => (await hostEvents(host, 'transferOrg')).at(-1)).toEqual({ transferOrg: orgId });
    await expect.poll(() => transfer.password.evaluate((el) => (el as HTMLInputElement).value)).toBe('');
    await host.event('transferOrgEnd', to);
    // Only the first handover leaves a row to come back to. After the second no organisation is
    // left, and the check after the loop waits for the pages to close instead.
    if (orgId === 2758) {
      await reads(overlays(ui).toast, en.organizational_handover_successful);
      await topPage(host, 'account_cancel');
      await counts(account.rows, 1);
      await noLoading();
    }
  }

  // Nothing is tapped between the last handover and this: the empty route list has to follow from
  // the host's answer alone.
  await expect.poll(() => routes(host)).toEqual([]);
  expect(await hostEvents(host, 'cancelAccount')).toEqual([{ cancelAccount: '85305' }]);
  expect(await ownedIds(host, session)).toEqual([]);
  expect(await members(host, session, 2758)).toEqual([
    [63, 'admin'],
    [64, 'member'],
    [65, 'owner'],
    [66, 'member'],
  ]);
  // The owner is the userId sent with transferOrgEnd, here 64 and in the list above 65, so each
  // answer reached its own organisation.
  expect(await members(host, session, 2760)).toEqual([
    [63, 'admin'],
    [64, 'owner'],
  ]);
});
