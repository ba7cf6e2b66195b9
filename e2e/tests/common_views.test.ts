/*
 * Exercises the views that pages share (toolbar, sheets, toasts, loading indicator, dialog) on a
 * gallery page that has a button for each. Every test starts from a freshly opened gallery and
 * works inside the phone frame, while raw touches are sent in coordinates of the surrounding
 * shell. Timing matters in the sheet tests, because a sheet ignores taps on its mask just after it
 * shows. Where a view touches navigation, the host's log, state or back answer is checked too.
 */
import type { FrameLocator } from '@playwright/test';
import { expect, GALLERY_HOST, test } from '../support/fixtures.ts';
import { centre, pageByRoute, still, TOKEN_ARGS, tap } from '../support/phone.ts';

// Applies to the whole file; the tests depend on the host these options set up for the gallery.
test.use({ hostOptions: GALLERY_HOST });

const galleryPage = (phone: FrameLocator) => pageByRoute(phone, 'gallery');
/** A sheet takes no tap on its mask this long after it shows (the container view's grace). */
const BARRIER_GRACE_MS = 300;

test.describe('shared views', () => {
  // The heading is awaited so that no test acts on a page still being opened.
  test.beforeEach(async ({ host, phone }) => {
    await host.open('gallery', TOKEN_ARGS);
    await expect(galleryPage(phone).getByRole('heading', { name: 'gallery' })).toBeVisible();
  });

  test('the toolbar back on a page pushed inside the module returns to the page below', async ({ host, phone }) => {
    await phone.getByRole('button', { name: 'Inner page' }).click();
    await expect(phone.getByRole('heading', { name: 'inner' })).toBeVisible();
    // The back button is found through the heading's parent, which holds one button; the page
    // below has a toolbar of its own.
    await phone.getByRole('heading', { name: 'inner' }).locator('..').getByRole('button').click();
    await expect(phone.getByRole('heading', { name: 'inner' })).toHaveCount(0);
    await expect(phone.getByRole('heading', { name: 'gallery' })).toBeVisible();
    // The pop stays inside the module: the host saw no navigation and still holds its one
    // container.
    expect((await host.log()).filter((e) => e.kind === 'nav')).toEqual([]);
    expect((await host.state()).containers).toHaveLength(1);
  });

  test('two quick taps on the link open one text sheet', async ({ phone, touch }) => {
    const link = galleryPage(phone).getByRole('button', { name: '查看' });
    // Measured once, before the first tap. By the second tap a sheet may cover the link, and the
    // point has to stay the same.
    const at = await centre(link);
    // Records click times inside the frame, in the capture phase, so a click is noted before
    // handlers further down can stop it. The gap is then the one the page saw, not the one the
    // test intended.
    await phone.locator('body').evaluate(() => {
      const clicks: number[] = [];
      (window as unknown as { clicks: number[] }).clicks = clicks;
      window.addEventListener('click', (event) => clicks.push(event.timeStamp), true);
    });
    await touch.tap(at);
    await touch.tap(at);
    const dialogs = phone.getByRole('dialog');
    await still(phone);
    // The defaults only satisfy the types for a list that may be short.
    const [first = 0, second = 0] = await phone
      .locator('body')
      .evaluate(() => (window as unknown as { clicks: number[] }).clicks);
    // Never a second sheet. A second tap within the grace after the first keeps the one sheet open;
    // a later one (a busy machine's slow taps) may land on its mask and close it, rightly.
    expect(await dialogs.count()).toBeLessThanOrEqual(1);
    // Clicks at 1000 and 1120 ms are 120 ms apart, so the sheet has to be there. At 450 ms apart
    // the second may have closed it, and only the upper bound of one sheet holds.
    if (second - first < BARRIER_GRACE_MS) {
      await expect(dialogs).toHaveCount(1);
      await expect(dialogs).toContainText('行业分类');
    }
  });

  test('a text sheet closes by its button, by a tap outside and by a drag down', async ({ phone, touch, shell }) => {
    const open = () => phone.getByRole('button', { name: 'Text sheet' }).click();
    const sheet = phone.getByRole('dialog');
    await open();
    await sheet.getByRole('button').click();
    await expect(sheet).toHaveCount(0);

    await open();
    // Touches use shell coordinates, so the frame's offset is added to reach a point inside the
    // phone. At 120 pixels from its top the tap lands on the mask, above the sheet.
    const frame = await shell.locator('iframe#module').boundingBox();
    if (!frame) throw new Error('no frame');
    await shell.waitForTimeout(350); // a tap right after opening is taken as part of the opening tap
    await touch.tap({ x: frame.x + frame.width / 2, y: frame.y + 120 });
    await expect(sheet).toHaveCount(0);

    await open();
    await shell.waitForTimeout(300);
    const title = await centre(sheet.getByText('Text sheet'));
    // Ten steps of 16 ms pull the title 300 pixels down in about 160 ms, a quick drag that has to
    // dismiss the sheet.
    await touch.drag(title, { x: title.x, y: title.y + 300 }, { steps: 10, stepMs: 16 });
    await expect(sheet).toHaveCount(0);
    // the sheet can open again once it has closed
    await open();
    await expect(sheet).toHaveCount(1);
  });

  // The first opening fixes the button's text. The language changes in between, and the same text
  // is expected again.
  test('the sheet button keeps the text of the language it was first built in', async ({ phone }) => {
    const sheet = phone.getByRole('dialog');
    await phone.getByRole('button', { name: 'Text sheet' }).click();
    const firstText = await sheet.getByRole('button').textContent();
    await sheet.getByRole('button').click();
    await phone.getByRole('button', { name: 'Language en' }).click();
    // The English "Back" shows that the switch has taken effect before the sheet is opened again.
    await expect(phone.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    await phone.getByRole('button', { name: 'Text sheet' }).click();
    await expect(sheet.getByRole('button')).toHaveText(firstText ?? '');
  });

  test('a new toast replaces the one showing', async ({ phone }) => {
    await phone.getByRole('button', { name: 'Toast A' }).click();
    await expect(phone.getByRole('status')).toHaveText('first notice');
    await phone.getByRole('button', { name: 'Toast B' }).click();
    // One status element at a time: the second notice takes the place of the first instead of
    // queuing or stacking, then leaves by itself within four seconds.
    await expect(phone.getByRole('status')).toHaveCount(1);
    await expect(phone.getByRole('status')).toHaveText('second notice');
    await expect(phone.getByRole('status')).toHaveCount(0, { timeout: 4000 });
  });

  test('the loading indicator takes every tap while it shows', async ({ shell, phone, touch }) => {
    const counter = phone.getByRole('button', { name: /^Taps:/ });
    await phone.getByRole('button', { name: 'Loading until a key' }).click();
    await expect(phone.getByRole('progressbar')).toBeVisible();
    // Raw touches are used because a Playwright click would wait for the covered button to become
    // reachable.
    await tap(touch, counter);
    await tap(touch, counter);
    await expect(counter).toHaveText('Taps: 0');
    await shell.keyboard.press('Shift');
    await expect(phone.getByRole('progressbar')).toHaveCount(0);
    await tap(touch, counter);
    // Reads 1 and not 3, so the two taps under the indicator were dropped and not delivered late.
    await expect(counter).toHaveText('Taps: 1');
  });

  test('the locale setter redraws the open page at once', async ({ phone }) => {
    const page = galleryPage(phone);
    await expect(page.getByText('还没有内容哦')).toBeVisible();
    await page.getByRole('button', { name: 'Language tw' }).click();
    await expect(page.getByText('還沒有內容哦')).toBeVisible();
    await page.getByRole('button', { name: 'Language en' }).click();
    await expect(page.getByText('No content yet')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  });

  test('the one-button dialog runs its action, which closes it', async ({ phone }) => {
    await phone.getByRole('button', { name: 'Dialog' }).click();
    const dialog = phone.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Dialog' })).toBeVisible();
    await dialog.getByRole('button').click();
    await expect(dialog).toHaveCount(0);
  });

  // The first back is used up by the sheet. With nothing left to close in the module, the second
  // is handed back to the host as not handled.
  test('the back key closes an open sheet before the page', async ({ host, phone }) => {
    await phone.getByRole('button', { name: 'Notice sheet' }).click();
    await expect(phone.getByRole('dialog')).toBeVisible();
    await expect(host.back()).resolves.toEqual({ handled: true });
    await expect(phone.getByRole('dialog')).toHaveCount(0);
    await expect(host.back()).resolves.toEqual({ handled: false });
  });
});
