/*
 * Checks the two ways of leaving a page that is alone on the stack, the toolbar's back button and
 * the host's back key. Both must end with no containers left in the host's state.
 */
import { expect, test } from '../support/fixtures.ts';
import { TOKEN_ARGS } from '../support/phone.ts';

test.describe('navigation containers', () => {
  test('the toolbar back on the first page leaves the host screen and hands nothing back', async ({ host, phone }) => {
    const { pageId } = await host.open('debug', TOKEN_ARGS);
    await phone.getByRole('button', { name: /Back|返回/ }).click();
    // The whole list of navigation entries is compared, so a second one would fail the test. It is
    // polled because the click does not wait for the host's log.
    await expect
      .poll(async () => (await host.log()).filter((e) => e.kind === 'nav'))
      .toEqual([expect.objectContaining({ name: 'popSystem', args: { pageId } })]);
    await expect.poll(async () => (await host.state()).containers).toEqual([]);
  });

  test('the back key closes the page when nothing on it takes the back action', async ({ host }) => {
    await host.open('demo', TOKEN_ARGS);
    // The page answers that it did not handle the key, and the host closes its container all the
    // same.
    await expect(host.back()).resolves.toEqual({ handled: false });
    await expect.poll(async () => (await host.state()).containers).toEqual([]);
  });
});
