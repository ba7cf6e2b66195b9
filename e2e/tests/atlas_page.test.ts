/*
 * Opens the album page in a phone frame served by a dev host and checks its one-time upload guide
 * and the tabbed album body. A test first shapes the host, by emptying the album with `generate`
 * or marking the guide as seen with `guideSeen`, and then calls `open`. Results are read from the
 * DOM, from the host's stored prefs and from the host's log of calls and events. Setup has to come
 * before `open`, because the page picks between showing the guide and going straight to the body
 * as it loads.
 */
import type { FrameLocator, Locator, Page } from '@playwright/test';
import type { DevHostClient } from '../../devhost/src/index.ts';
import { expect, test } from '../support/fixtures.ts';
import { hostCalls, hostEvents, openPage, TOKEN_ARGS, tap } from '../support/phone.ts';
import { screenshotPhone } from '../support/screens.ts';

/**
 * `isCamera` comes after the spread so that false wins over a value in TOKEN_ARGS. The customer id
 * comes from the spread too, so the literal `photo_list_key85305` in the tests must change along
 * with it.
 */
const ARGS = { ...TOKEN_ARGS, isCamera: false };
const TITLE = '按定位位置自动创建项目文件夹';
/**
 * The line break is part of the expected text and is compared exactly.
 */
const SUBTITLE = '将走访主体生成的分组照片在上传文件时自动生成\n文件夹及名称';
/**
 * Colour of the selected tab, with GREY for the other one. Browsers report computed colours in the
 * rgb() form, so a hex value here would not compare equal.
 */
const BLUE = 'rgb(36, 89, 224)';
const GREY = 'rgb(107, 107, 107)';

/**
 * `args` replaces ARGS as a whole and is not merged with it, so a caller that changes one field
 * spreads ARGS itself.
 */
async function open(host: DevHostClient, phone: FrameLocator, args: Record<string, unknown> = ARGS) {
  return (await openPage(host, phone, 'atlas_page', args)).page;
}

const guideOf = (page: Locator) => page.getByRole('dialog').filter({ hasText: TITLE });
const tabs = (page: Locator) => page.getByRole('tablist');
/**
 * The attribute reads 'shown' or 'none'. Waiting for 'none' proves that the page has decided,
 * while a bare check for zero dialogs would also pass before the guide had a chance to appear.
 */
const root = (page: Locator) => page.locator('[data-upload-guide]');

async function generate(host: DevHostClient, size: { groups: number; records: number; history: number }) {
  const response = await fetch(new URL('api/camera/generate', host.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(size),
  });
  // A refused setup fails here and not later as a puzzling difference in the page.
  expect(response.status).toBe(200);
}

/** Marks the guide as seen for the customer and restarts the module, which reads the store at start. */
async function guideSeen(host: DevHostClient, crmId = ARGS.crmId): Promise<void> {
  // The key ends in the customer id, so the flag silences the guide for that customer alone. It is
  // written before the reload, since a module started earlier would already have read the store
  // without it.
  await host.putPrefs({ [`photo_list_key${crmId}`]: true });
  await host.reload();
}

/** Records what the module fetches: the guide's chunk and its animation. */
function fetches(shell: Page): string[] {
  // The array is returned empty and filled as requests happen, so call this before `open`;
  // requests made earlier are not recorded.
  const urls: string[] = [];
  shell.on('request', (request) => {
    if (/upload_guide_page|slide_water_camera_switch_type/.test(request.url())) urls.push(request.url());
  });
  return urls;
}

test.describe('upload guide', () => {
  test('shows once per customer on an album with photos, until its button', async ({
    host,
    phone,
    shell,
    touch,
    devhost,
  }) => {
    const fetched = fetches(shell);
    let page = await open(host, phone);
    const guide = guideOf(page);
    await expect(guide).toBeVisible();
    await expect(root(page)).toHaveAttribute('data-upload-guide', 'shown');
    await expect(guide.getByRole('heading')).toHaveText(TITLE);
    const subtitle = guide.locator('p');
    // `toHaveText` collapses white space and would accept a lost line break, so the raw text is
    // compared. The `pre-line` check then proves that the break is also rendered.
    expect(await subtitle.textContent()).toBe(SUBTITLE);
    expect(await subtitle.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('pre-line');
    // the animation plays from the module's own files
    await expect(guide.locator('[data-animation] svg')).toBeVisible();
    const animation = fetched.find((url) => url.endsWith('slide_water_camera_switch_type.json'));
    // If the animation was never requested, 'about:blank' gives the origin "null", which cannot
    // equal the module's origin, so the check fails instead of throwing on an undefined URL.
    expect(new URL(animation ?? 'about:blank').origin).toBe(new URL(devhost.moduleUrl).origin);
    await shell.waitForTimeout(400); // the rise, and the grace for a tap right after opening
    await screenshotPhone(shell, 'atlas_page-upload_guide-zh');
    // Being visible does not count as seen: the flag is written only after the button is tapped.
    expect(await host.getPrefs()).not.toHaveProperty('photo_list_key85305');

    // a tap outside leaves it open
    const frame = await shell.locator('iframe#module').boundingBox();
    if (!frame) throw new Error('no frame');
    // Touches use the shell's coordinates, so the frame's offset is added. The point is centred
    // and 80 px below the frame's top edge, above the guide.
    await touch.tap({ x: frame.x + frame.width / 2, y: frame.y + 80 });
    // A dialog on its way out still counts as visible, so the check waits for a possible close to
    // finish.
    await shell.waitForTimeout(300);
    await expect(guide).toBeVisible();

    await tap(touch, guide.getByRole('button', { name: '我知道了' }));
    await expect(guide).toHaveCount(0);
    await expect.poll(async () => (await host.getPrefs()).photo_list_key85305).toBe(true);
    expect(await hostEvents(host, 'statistics_event')).toContainEqual({ type: 1, behavior: 28 });

    // not again for this customer, on a page opened after it
    expect((await host.back()).handled).toBe(false);
    page = await open(host, phone);
    await expect(root(page)).toHaveAttribute('data-upload-guide', 'none');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // another customer gets it once too
    page = await open(host, phone, { ...ARGS, crmId: '41170' });
    await expect(guideOf(page)).toBeVisible();
    // Showing the guide to 41170 has not set that customer's flag, just as with the first one.
    expect(await host.getPrefs()).not.toHaveProperty('photo_list_key41170');
  });

  test('never shows for an empty album', async ({ host, phone, shell }) => {
    const fetched = fetches(shell);
    // The seen flag is left unset on purpose, so the empty album is the only thing that keeps the
    // guide away.
    await generate(host, { groups: 0, records: 0, history: 0 });
    const page = await open(host, phone);
    await expect(root(page)).toHaveAttribute('data-upload-guide', 'none');
    await expect(page.getByText('还没有内容哦')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Neither the guide's code nor its animation is downloaded when there is nothing to show.
    expect(fetched).toEqual([]);
    expect(await host.getPrefs()).not.toHaveProperty('photo_list_key85305');
  });
});

test.describe('album entry', () => {
  test('the tabs send 75 and 77; the map tab shows the map; the list comes back built anew', async ({
    host,
    phone,
    touch,
    shell,
  }) => {
    await guideSeen(host);
    const page = await open(host, phone);
    const list = page.getByRole('tab', { name: '列表视图' });
    const map = page.getByRole('tab', { name: '地图视图' });
    await expect(page.getByRole('heading', { name: '图册列表' })).toBeVisible();
    await expect(root(page)).toHaveAttribute('data-upload-guide', 'none');
    await expect(list).toHaveCSS('color', BLUE);
    await expect(map).toHaveCSS('color', GREY);
    await shell.waitForTimeout(350); // the slide-in
    await screenshotPhone(shell, 'atlas_page-zh');
    const [listBox, mapBox] = [await list.boundingBox(), await map.boundingBox()];
    // Precision 0 allows a difference of less than half a pixel between the two tabs.
    expect(listBox?.width).toBeCloseTo(mapBox?.width ?? 0, 0);
    // Baseline for the counts below: the map adds one batch and the rebuilt list two more, which
    // gives +1 and then +3.
    const loads = await hostCalls(host, 'db.batch').then((c) => c.length);

    await tap(touch, map);
    await expect(page.locator('[data-tab="map"]').getByRole('button', { name: '搜索图片' })).toBeVisible();
    // the map loaded its located groups once
    await expect.poll(() => hostCalls(host, 'db.batch').then((c) => c.length)).toBe(loads + 1);
    await expect(map).toHaveCSS('color', BLUE);
    await expect(list).toHaveCSS('color', GREY);
    // The whole list is compared, so this also proves that the tab selected at opening sends no
    // event of its own.
    await expect.poll(() => hostEvents(host, 'statistics_event')).toEqual([{ type: 77, behavior: 11 }]);

    await tap(touch, list);
    await expect(page.getByRole('heading', { name: '图册列表' })).toBeVisible();
    await expect(list).toHaveCSS('color', BLUE);
    await expect
      .poll(() => hostEvents(host, 'statistics_event'))
      .toEqual([
        { type: 77, behavior: 11 },
        { type: 75, behavior: 11 },
      ]);
    // the new list loaded its groups again: the stamp and newest visits, then the small album whole
    await expect.poll(() => hostCalls(host, 'db.batch').then((c) => c.length)).toBe(loads + 3);
  });

  test('the tab bar hides while the list is in selection mode', async ({ host, phone, touch }) => {
    await guideSeen(host);
    const page = await open(host, phone);
    await expect(page.getByRole('heading', { name: '图册列表' })).toBeVisible();
    await expect(page.getByText(/共\s*\d+\s*张/).first()).toBeVisible(); // the groups have arrived
    await expect(tabs(page)).toBeVisible();

    await tap(touch, page.locator('img[src="images/img_atlas_edit.png"]'));
    await expect(page.getByRole('button', { name: '取消' })).toBeVisible();
    // A role query skips hidden elements, so zero means the bar is gone for assistive technology
    // as well as for the eye.
    await expect(tabs(page)).toHaveCount(0);

    await tap(touch, page.getByRole('button', { name: '取消' }));
    await expect(tabs(page)).toBeVisible();
    await expect(page.getByRole('tab', { name: '列表视图' })).toBeVisible();
  });

  // `expected` both names the test and picks the branch below. The first two rows show that a
  // missing `isCamera` acts like false.
  for (const [name, extra, expected] of [
    ['without "isCamera"', {}, 'open_camera'],
    ['with "isCamera" false', { isCamera: false }, 'open_camera'],
    ['with "isCamera" true', { isCamera: true }, 'closed'],
  ] as const) {
    test(`${name} the list's shoot button acts as ${expected}`, async ({ host, phone, touch }) => {
      await generate(host, { groups: 0, records: 0, history: 0 });
      // ARGS already holds `isCamera: false`, so it is taken out first; otherwise the first row
      // would send false instead of leaving the key out.
      const { isCamera: _, ...base } = ARGS;
      const page = await open(host, phone, { ...base, ...extra });
      await tap(touch, page.getByRole('button', { name: '去拍摄' }));
      if (expected === 'open_camera') {
        await expect
          .poll(async () => (await host.log()).filter((e) => e.kind === 'event' && e.name === 'open_camera'))
          .toHaveLength(1);
      } else {
        // An empty container list means that the page closed itself in the host.
        await expect.poll(async () => (await host.state()).containers).toEqual([]);
      }
    });
  }

  test('a failing getDBPath still shows the body, from the fallback path', async ({ host, phone }) => {
    await guideSeen(host);
    // The error has to be in place before the page opens and asks for the path.
    await host.answer('getDBPath', { error: { code: 'NO_DB', message: 'no database yet' } });
    const page = await open(host, phone);
    await expect(page.getByRole('heading', { name: '图册列表' })).toBeVisible();
    await expect(tabs(page)).toBeVisible();
    const fallback = ((await host.state()).camera as { fallbackDbFile: string }).fallbackDbFile;
    // A visible heading alone would not show which file was read, so the log must hold a batch
    // that names the fallback path.
    await expect
      .poll(async () =>
        (await host.log()).some(
          (e) => e.kind === 'call' && e.name === 'db.batch' && (e.args as { path?: string }).path === fallback,
        ),
      )
      .toBe(true);
  });
});
