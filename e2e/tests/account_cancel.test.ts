/*
 * Drives the pages for handing over an organisation, deleting one and cancelling an account, with
 * the service holding the data. A transfer goes from the password check to a `transferOrg` event
 * for the host, then waits for a `transferOrgEnd` event naming the new owner, upon which the page
 * sends the request and closes. The tests therefore compare three sides: what the page shows,
 * which events and requests went out, and what the service holds afterwards.
 */
import { enMessages as en } from '../../module/src/generated/intl/messages_en.ts';
import { demoUsers } from '../../service/src/seed.ts';
import { type Args, closedWith, members, ownedIds, PASSWORD, routes } from '../support/account_service.ts';
import { ENGLISH_HOST } from '../support/fixtures.ts';
import { DeleteOrg, PasswordCheck, transferOrg } from '../support/pages/account_pages.ts';
import { overlays } from '../support/pages/surface.ts';
import { hands, hostEvents, openPage, pageById, recordBodies } from '../support/phone.ts';
import { expect, test } from '../support/service.ts';

test.describe('account cancellation', () => {
  test.use({ hostOptions: ENGLISH_HOST });

  test("the shell's panel lists the members the service holds and sends the new owner", async ({
    host,
    phone,
    session,
    shell,
    touch,
  }) => {
    const { pageId } = await openPage(host, phone, 'transfer_org', { ...session, orgId: 2760 });
    await transferOrg(pageById(phone, pageId)).submitPassword(hands(touch, phone, shell), PASSWORD);
    const panel = shell.locator('#transfer');
    await expect(panel).toBeVisible();
    // The organisation has two members, 63 and 64, and the current owner is not offered, so one
    // option is left.
    await expect(panel.getByLabel('New owner').locator('option')).toHaveText(['李娜 (userId 64, crmId 85306, member)']);
    await panel.getByRole('button', { name: 'Send transferOrgEnd' }).click();
    await expect(panel).toBeHidden();
    // The page closes by itself after the transfer; waiting for the empty route list keeps the
    // reads below from running too early.
    await expect.poll(() => routes(host)).toEqual([]);
    expect(await closedWith(host)).toEqual([{ ...session, orgId: 2760 }]);
    // The former owner stays on as an admin and is not removed.
    expect(await members(host, session, 2760)).toEqual([
      [63, 'admin'],
      [64, 'owner'],
    ]);
  });

  test('a user who owns nothing is sent on at once, once', async ({ host, phone }) => {
    // The `session` fixture belongs to the default account, so this test logs in as another user
    // to get that user's arguments.
    const base = (await host.state()).startArgs[2];
    const user = demoUsers.find((u) => u.account === 'wangfang');
    const login = await fetch(new URL('dev/login', base), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: user?.account, password: user?.password }),
    });
    const args = (await login.json()) as Args;
    await host.open('account_cancel', args);
    await expect.poll(() => routes(host)).toEqual([]);
    // A page that opens afterwards proves the module is done with the first one.
    const { pageId } = await host.open('delete_org', { ...args, orgId: 2758 });
    await expect(new DeleteOrg(pageById(phone, pageId)).members).toHaveText('4/20人');
    // By now the later page has shown its data, so a second event from the first page would be in
    // this list.
    expect(await hostEvents(host, 'cancelAccount')).toEqual([{ cancelAccount: '85307' }]);
  });
});

test.describe('password checks', () => {
  test.use({ hostOptions: ENGLISH_HOST });

  for (const { route, button } of [
    { route: 'transfer_org', button: en.next_step },
    { route: 'delete_org_verify', button: en.confirm },
  ]) {
    test(`${route}: a wrong password shows the service's message and changes nothing`, async ({
      host,
      phone,
      session,
      shell,
      touch,
    }) => {
      // Recording starts before the page opens, so no request can slip by uncounted.
      const checks = recordBodies(shell, 'app/sys/user/checkPasswordNew');
      const hand = hands(touch, phone, shell);
      const screen = new PasswordCheck((await openPage(host, phone, route, { ...session, orgId: 2758 })).page, button);
      await hand.tap(screen.submit);
      await expect(overlays(phone).toast).toHaveText(en.please_enter_password);
      await screen.submitPassword(hand, 'Wrong#2024');
      await expect(overlays(phone).toast).toHaveText('登录密码错误');
      await expect(screen.password).toHaveValue('');
      // One request from two submits: the empty one was stopped in the page, and just the wrong
      // password reached the service.
      expect(checks).toHaveLength(1);
      const sentPassword = (checks[0] as { data: { password: string } }).data.password;
      expect(sentPassword).not.toContain('Wrong');
      // 344 base64 characters with two pads decode to 256 bytes, much more than the ten characters
      // typed, so what is sent is not the plain text.
      expect(sentPassword).toMatch(/^[A-Za-z0-9+/]{342}==$/);
      // From here on the checks prove that nothing moved: the page is still open, the host got no
      // event, and owner and members are as before.
      expect(await routes(host)).toEqual([route]);
      expect(await hostEvents(host, 'transferOrg')).toEqual([]);
      expect(await ownedIds(host, session)).toEqual([2758, 2759, 2760]);
      expect(await members(host, session, 2758)).toEqual([
        [63, 'owner'],
        [64, 'member'],
        [65, 'member'],
        [66, 'member'],
      ]);
    });
  }

  test('the field keeps only the allowed characters, typed or pasted, and at most 30', async ({
    host,
    phone,
    session,
    shell,
    touch,
  }) => {
    const hand = hands(touch, phone, shell);
    const screen = transferOrg((await openPage(host, phone, 'transfer_org', { ...session, orgId: 2758 })).page);
    const field = screen.password;
    await expect(field).toHaveAttribute('type', 'password');
    await expect(field).toHaveAttribute('placeholder', en.please_enter_password);
    await screen.typePassword(hand, 'ab c$d 1(2)+"x"');
    // Spaces, "$", "+" and the quotes are dropped, while the parentheses stay.
    await expect(field).toHaveValue('abcd1(2)x');
    // `fill` sets the whole value in one go, as a paste does, so the filter cannot rest on single
    // key presses.
    await field.fill('pasted $text with spaces');
    await expect(field).toHaveValue('pastedtextwithspaces');
    await field.fill('');
    await screen.typePassword(hand, 'a'.repeat(35));
    // Of 35 characters typed the first 30 are kept and the rest ignored.
    await expect(field).toHaveValue('a'.repeat(30));
  });

  test('only a well-formed "transferOrgEnd" transfers, and none after the page closed', async ({
    host,
    phone,
    session,
    shell,
    touch,
  }) => {
    const transfers = recordBodies(shell, 'app/org/transferOrg');
    const screen = transferOrg((await openPage(host, phone, 'transfer_org', { ...session, orgId: 2758 })).page);
    await screen.submitPassword(hands(touch, phone, shell), PASSWORD);
    // The events below are sent only after the page has asked for a new owner, the point from
    // which it expects an answer.
    await expect.poll(() => hostEvents(host, 'transferOrg')).toEqual([{ transferOrg: 2758 }]);
    // Three events that must be ignored: a wrong name, a `userId` that is not a number, and a
    // `crmId` of null. They name other values than the good event for user 66, so the recorded
    // request tells which one was taken.
    await host.event('transferOrgEnded', { userId: 64, crmId: '85306' });
    await host.event('transferOrgEnd', { userId: 'someone', crmId: '85306' });
    await host.event('transferOrgEnd', { userId: 64, crmId: null });
    await host.event('transferOrgEnd', { userId: 66, crmId: '85308' });
    await expect.poll(() => routes(host)).toEqual([]);
    expect(await closedWith(host)).toEqual([{ ...session, orgId: 2758 }]);
    // Well-formed, but the page is closed by now; a second entry in `transfers` would show that it
    // was still listening.
    await host.event('transferOrgEnd', { userId: 64, crmId: '85306' });
    // Events and requests keep their order: a page that opens afterwards follows the late event.
    const after = await host.open('delete_org', { ...session, orgId: 2760 });
    await expect(new DeleteOrg(pageById(phone, after.pageId)).space).toHaveText('1.00MB/2.00GB');
    expect(transfers.map((body) => (body as { data: unknown }).data)).toEqual([
      { orgId: 2758, userId: 66, crmId: '85308' },
    ]);
    expect(await members(host, session, 2758)).toContainEqual([66, 'owner']);
  });
});

test.describe('the deletion page', () => {
  test.use({ hostOptions: ENGLISH_HOST });

  test('shows the members, the space and the expiry', async ({ host, phone, session }) => {
    const screen = new DeleteOrg((await openPage(host, phone, 'delete_org', { ...session, orgId: 2758 })).page);
    await expect(screen.members).toHaveText('4/20人');
    // Each amount carries its own unit: the smaller organisation above reads 1.00MB/2.00GB.
    await expect(screen.space).toHaveText('1.50GB/10.00GB');
    await expect(screen.expiry).toHaveText('2026-12-31');
    await expect(screen.page).toContainText(`${en.available_number_of_people}4/20人`);
  });
});
