/*
 * Drags from the left edge over a stack of two pages: a full swipe closes the upper page, a short
 * one leaves it. Both tests let the slide-in finish before they touch the screen, then compare the
 * host's list of containers with what is drawn.
 */
import { edgeSwipe } from '../drive/driver.ts';
import type { Target } from '../drive/find.ts';
import { shown, still } from '../drive/wait.ts';
import { expect, test } from '../support/journey.ts';
import { pageById, TOKEN_ARGS } from '../support/phone.ts';

/** Whether the element lies wholly on the phone's screen. */
const onScreen = (target: Target) =>
  target.all((els) => {
    // Without a match this gives false, not an error. The width check turns down an element that
    // isn't laid out: its rectangle is all zeros and would pass the four bounds.
    const r = els[0]?.getBoundingClientRect();
    return !!r && r.width > 0 && r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight;
  });

const screenBox = (target: Target) => target.driver.run(() => ({ x: 0, y: 0, width: innerWidth, height: innerHeight }));

test.describe('the back swipe from the left edge', () => {
  test('closes a second page over the first with an empty result', async ({ host, ui, driver }) => {
    await host.open('demo', TOKEN_ARGS);
    const { pageId } = await host.open('debug', TOKEN_ARGS);
    const heading = ui.getByRole('heading', { name: 'debug' });
    await shown(heading);
    // the slide-in, which takes no swipe while it runs
    await still(ui);
    expect(await onScreen(pageById(ui, pageId))).toBe(true);

    await edgeSwipe(driver, await screenBox(ui));

    // The whole list is compared, so a second close would fail as well.
    await expect
      .poll(async () => (await host.log()).filter((e) => e.kind === 'nav'))
      .toEqual([expect.objectContaining({ name: 'close', args: { pageId, result: {} } })]);
    await expect.poll(async () => (await host.state()).containers.map((c) => c.route)).toEqual(['demo']);
    await shown(ui.getByRole('heading', { name: 'message11' }));
  });

  test('springs back from a short drag and keeps the page', async ({ host, ui, driver }) => {
    await host.open('demo', TOKEN_ARGS);
    await host.open('debug', TOKEN_ARGS);
    const heading = ui.getByRole('heading', { name: 'debug' });
    await shown(heading);
    await still(ui);
    const { height } = await screenBox(ui);
    // The finger moves 56 pixels, from 4 to 60, in ten steps of 40 ms, so the drag is slow as well
    // as short.
    await driver.drag({ x: 4, y: height / 2 }, { x: 60, y: height / 2 }, { steps: 10, stepMs: 40 });
    await still(ui);
    // Read once, after the motion has ended: during the drag both pages would be listed in any
    // case, and the check would prove nothing.
    expect((await host.state()).containers.map((c) => c.route)).toEqual(['demo', 'debug']);
    await expect.poll(() => onScreen(heading)).toBe(true);
  });
});
