import { expect, test } from '../support/fixtures.ts';
import { pageById, TOKEN_ARGS } from '../support/phone.ts';

test.describe('navigation containers', () => {
  test('the toolbar back on the first page leaves the host screen and hands nothing back', async ({ host, phone }) => {
    const { pageId } = await host.open('debug', TOKEN_ARGS);
    await phone.getByRole('button', { name: /Back|返回/ }).click();
    await expect
      .poll(async () => (await host.log()).filter((e) => e.kind === 'nav'))
      .toEqual([expect.objectContaining({ name: 'popSystem', args: { pageId } })]);
    await expect.poll(async () => (await host.state()).containers).toEqual([]);
  });

  test('the back key closes the page when nothing on it takes the back action', async ({ host }) => {
    await host.open('demo', TOKEN_ARGS);
    await expect(host.back()).resolves.toEqual({ handled: false });
    await expect.poll(async () => (await host.state()).containers).toEqual([]);
  });

  test('a second page slides over the first and the edge swipe closes it with an empty result', async ({
    host,
    phone,
    shell,
    touch,
  }) => {
    await host.open('demo', TOKEN_ARGS);
    const { pageId } = await host.open('debug', TOKEN_ARGS);
    await expect(phone.getByRole('heading', { name: 'debug' })).toBeVisible();
    // the page below does not take input while covered
    await expect(pageById(phone, pageId)).toBeInViewport();

    const frame = await shell.locator('iframe#module').boundingBox();
    if (!frame) throw new Error('no module frame');
    await shell.waitForTimeout(350); // let the slide-in finish
    await touch.edgeSwipe(frame);

    await expect
      .poll(async () => (await host.log()).filter((e) => e.kind === 'nav'))
      .toEqual([expect.objectContaining({ name: 'close', args: { pageId, result: {} } })]);
    await expect.poll(async () => (await host.state()).containers.map((c) => c.route)).toEqual(['demo']);
    await expect(phone.getByRole('heading', { name: 'message11' })).toBeVisible();
  });

  test('a short edge drag springs back and keeps the page', async ({ host, phone, shell, touch }) => {
    await host.open('demo', TOKEN_ARGS);
    await host.open('debug', TOKEN_ARGS);
    const frame = await shell.locator('iframe#module').boundingBox();
    if (!frame) throw new Error('no module frame');
    await shell.waitForTimeout(350);
    const y = frame.y + frame.height / 2;
    await touch.drag({ x: frame.x + 4, y }, { x: frame.x + 60, y }, { steps: 10, stepMs: 40 });
    await shell.waitForTimeout(300);
    expect((await host.state()).containers.map((c) => c.route)).toEqual(['demo', 'debug']);
    await expect(phone.getByRole('heading', { name: 'debug' })).toBeInViewport();
  });
});
