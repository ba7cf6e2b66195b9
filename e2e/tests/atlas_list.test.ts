import { existsSync } from 'node:fs';
import type { FrameLocator, Locator } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';
import { zhMessages as zh } from '../../module/src/generated/intl/messages_zh.ts';
import { FLING } from '../../module/src/modules/interview/pages/fling_hold.ts';
import { expect, readRecords, test } from '../support/camera.ts';
import { ALBUM_ROUTE, albumList } from '../support/pages/album_list.ts';
import { dateLine, gridOf } from '../support/pages/group_sections.ts';
import { overlays } from '../support/pages/surface.ts';
import { ARGS, centre, hostCalls, hostEvents, panelOpen, settled, still, tap } from '../support/phone.ts';
import { screenshotPhone } from '../support/screens.ts';
import type { Touch } from '../support/touch.ts';

const ROUTE = ALBUM_ROUTE;

const hour = 3_600_000;

/**
 * The date the scrollbar label should show: that of the section under the middle of the thumb
 * (the list's offset, plus how far the thumb has moved down the bar, plus half its height).
 */
function dateUnderThumb(list: Locator): Promise<string> {
  return list.evaluate((el) => {
    const group =
      el.parentElement?.querySelector<HTMLElement>('[data-testid="scroll-thumb"]')?.parentElement?.parentElement;
    const barOffset = new DOMMatrix(getComputedStyle(group as HTMLElement).transform).m42;
    const offset = el.scrollTop + barOffset + 29;
    for (const header of Array.from(el.querySelectorAll<HTMLElement>('[data-stick="header"]'))) {
      const section = header.parentElement as HTMLElement;
      if (offset >= section.offsetTop && offset < section.offsetTop + section.offsetHeight) {
        return header.textContent?.match(/\d{4}-\d{2}-\d{2}/)?.[0] ?? '';
      }
    }
    return '';
  });
}

/**
 * Flings the list by script, `steps` jumps of `px`, each painted before the next. Returns, for
 * every painted step, any header at the list's top that is not that of the section there, the
 * page's clock from the second step (the fling is under way) to the end, and the ms between the
 * list's scroll events.
 */
function fling(list: Locator, steps: number, px: number) {
  return list.evaluate(
    async (el, { steps, px }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const wrong: string[] = [];
      const scrolls: number[] = [];
      const onScroll = () => scrolls.push(performance.now());
      el.addEventListener('scroll', onScroll);
      let start = Date.now();
      for (let i = 1; i <= steps; i++) {
        el.scrollTop += px;
        // The frame that draws the scroll, then the next: what the first one painted.
        await frame();
        await frame();
        if (i === 2) start = Date.now();
        // 10 px down the list shows the header of the section at that line: its own, or the next
        // one's pushing it off.
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + 40, box.top + 10);
        const section = hit?.closest('[data-stick="header"]')?.parentElement;
        const at = el.scrollTop + 10;
        if (!section || at < section.offsetTop || at >= section.offsetTop + section.offsetHeight) {
          wrong.push(`step ${i} at ${at}: ${section?.textContent ?? 'no header'}`);
        }
      }
      el.removeEventListener('scroll', onScroll);
      return { wrong, start, end: Date.now(), scrollGaps: scrolls.slice(1).map((at, i) => at - (scrolls[i] ?? at)) };
    },
    { steps, px },
  );
}

/**
 * The times the list looked still during a fling: a scroll event later than the hold waits after the
 * one before (a busy machine's slow frame), so the tiles on screen then rightly asked for their
 * pictures. With a tenth to spare for the clocks of the page and the hold.
 */
function stalls(scrollGaps: number[]): number {
  return scrollGaps.filter((gap, i) => i > 0 && gap > 0.9 * Math.max(FLING.settleMs, 2 * (scrollGaps[i - 1] ?? 0)))
    .length;
}

/**
 * The thumb fades 600 ms after the list stops, which a busy machine can take to put the finger
 * down: one-pixel scrolls keep it shown until the finger is on it.
 */
function keepThumbShown(list: Locator): Promise<void> {
  return list.evaluate((el) => {
    let dy = 1;
    const keep = window.setInterval(() => {
      el.scrollBy(0, dy);
      dy = -dy;
    }, 100);
    const stop = () => window.clearInterval(keep);
    el.parentElement?.querySelector('[data-testid="scroll-thumb"]')?.addEventListener('pointerdown', stop);
    window.setTimeout(stop, 20_000);
  });
}

/** The tiles mounted (or, with `onScreen`, shown in the list) whose picture has not loaded. */
function tilesWithoutPicture(list: Locator, onScreen: boolean): Promise<number> {
  return list.evaluate((el, onScreen) => {
    const view = el.getBoundingClientRect();
    return Array.from(el.querySelectorAll('[role="option"]')).filter((tile) => {
      const r = tile.getBoundingClientRect();
      if (onScreen && (r.bottom <= view.top || r.top >= view.bottom)) return false;
      const pictures = Array.from(tile.querySelectorAll('img')).filter((img) => !img.src.includes('/images/'));
      return !pictures.some((img) => img.complete && img.naturalWidth > 0);
    }).length;
  }, onScreen);
}

/** Taps a filter tab and waits for its panel to have grown. */
async function openFilter(touch: Touch, phone: FrameLocator, index: number): Promise<void> {
  await tap(touch, albumList(phone).tab(index));
  await panelOpen(albumList(phone).page, index);
}

test.describe('an empty album', () => {
  test('says there is nothing yet; the edit icon only tells so; "To shoot" asks for the camera', async ({
    host,
    phone,
    touch,
    shell,
  }) => {
    await host.open(ROUTE, ARGS);
    const page = albumList(phone).page;
    await expect(page.getByText(zh.there_no_content_yet)).toBeVisible();
    await screenshotPhone(shell, 'atlas-list-empty');

    await tap(touch, page.getByTestId('atlas-edit'));
    await expect(overlays(phone).toast).toHaveText(zh.there_is_currently_no_data_available);
    await expect(albumList(phone).title).toHaveText(zh.album_list);
    await expect(page.getByRole('button', { name: zh.cancel })).toHaveCount(0);

    await tap(touch, page.getByRole('button', { name: zh.to_shoot_content }));
    await expect.poll(() => hostEvents(host, 'open_camera')).toEqual([{}]);

    await tap(touch, page.getByRole('button', { name: zh.back }));
    await expect.poll(async () => (await hostCalls(host, 'cast_collect')).length).toBe(1);

    await tap(touch, page.getByRole('button', { name: zh.transfer }));
    await expect.poll(() => hostEvents(host, 'transfer_list')).toEqual([{}]);
  });

  test('the search bar counts the tap and opens the search page', async ({ host, phone, touch }) => {
    await host.open(ROUTE, ARGS);
    const page = albumList(phone).page;
    await tap(
      touch,
      page.getByRole('button', { name: zh.search_for_photos_by_visiting_locationscommenting_on_content }),
    );
    await expect(phone.getByText(zh.search_empty)).toBeVisible();
    await still(phone);
    expect(await hostEvents(host, 'statistics_event')).toEqual([{ type: 58, behavior: 11 }]);
    await tap(touch, phone.getByTestId('atlas-search-page').getByRole('button', { name: zh.cancel }));
    await expect(phone.getByText(zh.search_empty)).toHaveCount(0);
    await expect(page.getByText(zh.there_no_content_yet)).toBeVisible();
  });
});

test.describe('selection', () => {
  test('a long-press drag across rows selects, and the upload goes to the host with the folder choice', async ({
    host,
    phone,
    touch,
    shell,
    cameraApi,
  }) => {
    await cameraApi.visit({ photos: 3, videos: 0, name: '旧走访', province: '浙江', time: Date.now() - 48 * hour });
    const { recordIds } = await cameraApi.visit({ photos: 12, videos: 0, name: '选择走访', province: '浙江' });
    await host.open(ROUTE, ARGS);
    const grid = gridOf(albumList(phone).header('选择走访'));
    const cell = (i: number) => grid.locator(`[data-index="${i}"]`);
    await expect(cell(6)).toBeVisible();
    // the new visit waits for upload: its bar is in place before the finger aims
    await expect(albumList(phone).uploadState).toBeVisible();

    const from = await centre(cell(1));
    await touch.down(from);
    // the long press has started the selection before the finger moves on, however busy the machine
    await expect(albumList(phone).title).toHaveText(zh.count_selected(1));
    await touch.moveTo(from, await centre(cell(6)));
    await touch.up();
    await expect(albumList(phone).title).toHaveText(zh.count_selected(6));
    await settled(albumList(phone).bar);
    await expect(
      albumList(phone).page.getByRole('button', {
        name: zh.search_for_photos_by_visiting_locationscommenting_on_content,
      }),
    ).toHaveCount(0);
    await expect(albumList(phone).page.getByRole('button', { name: zh.visit_time })).toHaveCount(0);
    await screenshotPhone(shell, 'atlas-list-selection');

    await tap(touch, albumList(phone).bar.getByRole('button', { name: zh.upload_to }));
    await settled(overlays(phone).sheet);
    await tap(touch, overlays(phone).sheet.getByText(zh.create_a_folder_as_the_visiting_subject));
    await expect(overlays(phone).sheet.getByRole('checkbox')).toBeChecked();
    await tap(touch, overlays(phone).sheet.getByRole('button', { name: zh.confirm }));
    await expect
      .poll(() => hostEvents(host, 'edit_image'))
      .toEqual([{ type: 0, images: recordIds.slice(1, 7), isCreat: true }]);

    // "Select all" in the app bar, then "cancel" leaves selection mode with nothing selected.
    const appBar = albumList(phone).page.locator('header').first();
    await tap(touch, appBar.getByRole('button', { name: zh.select_all }));
    await expect(albumList(phone).title).toHaveText(zh.count_selected(15));
    await expect(appBar.getByRole('button', { name: zh.deselect_all })).toBeVisible();
    await tap(touch, appBar.getByRole('button', { name: zh.cancel, exact: true }));
    await expect(albumList(phone).title).toHaveText(zh.album_list);
    await expect(albumList(phone).bar).toHaveCount(0);
    await expect(grid.locator('[aria-selected="true"]')).toHaveCount(0);
  });

  test('after the screen is resized a long-press drag across rows selects the tiles under the finger', async ({
    host,
    phone,
    touch,
    shell,
    cameraApi,
  }) => {
    await cameraApi.visit({ photos: 12, videos: 0, name: '缩放走访', province: '浙江' });
    await host.open(ROUTE, ARGS);
    const grid = gridOf(albumList(phone).header('缩放走访'));
    const cell = (i: number) => grid.locator(`[data-index="${i}"]`);
    await expect(cell(8)).toBeVisible();
    await expect(albumList(phone).uploadState).toBeVisible();
    expect(Math.round((await cell(0).boundingBox())?.width ?? 0)).toBe(61);
    // A drag before the resize, so the grid has measured itself for a press already.
    await touch.drag(await centre(cell(0)), await centre(cell(2)), { holdMs: 700, steps: 6 });
    await expect(albumList(phone).title).toHaveText(zh.count_selected(3));
    const appBar = albumList(phone).page.locator('header').first();
    await tap(touch, appBar.getByRole('button', { name: zh.cancel, exact: true }));
    await expect(albumList(phone).title).toHaveText(zh.album_list);

    await shell.locator('iframe#module').evaluate((el) => {
      el.style.width = '320px';
    });
    // Cells of (320 − 30 − 40) / 5: the grids follow the list's new width.
    await expect.poll(async () => Math.round((await cell(0).boundingBox())?.width ?? 0)).toBe(50);
    const from = await centre(cell(1));
    await touch.down(from);
    await expect(albumList(phone).title).toHaveText(zh.count_selected(1));
    await touch.moveTo(from, await centre(cell(8)));
    await touch.up();
    await expect(albumList(phone).title).toHaveText(zh.count_selected(8));
    const selected = await grid
      .locator('[aria-selected="true"]')
      .evaluateAll((cells) => cells.map((c) => Number(c.getAttribute('data-index'))).sort((a, b) => a - b));
    expect(selected).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  test('deleting from the selection bar removes records and files, reloads, and leaves an emptied album', async ({
    host,
    phone,
    touch,
    cameraFiles,
    cameraApi,
  }) => {
    const { recordIds } = await cameraApi.visit({ photos: 6, videos: 0, name: '删除走访', province: '上海' });
    await host.open(ROUTE, ARGS);
    const h = albumList(phone).header('删除走访');
    await expect(dateLine(h)).toHaveText(/ {2}共6张$/);
    const before = new Map(readRecords(cameraFiles.dbFile).map((r) => [r._id, r.LOCAL_PATH]));

    await tap(touch, albumList(phone).page.getByTestId('atlas-edit'));
    await settled(albumList(phone).bar);
    const grid = gridOf(h);
    for (const i of [0, 1, 2]) await tap(touch, grid.locator(`[data-index="${i}"]`));
    await expect(albumList(phone).title).toHaveText(zh.count_selected(3));
    await tap(touch, albumList(phone).bar.getByRole('button', { name: zh.delete }));
    await settled(overlays(phone).sheet);
    await tap(touch, overlays(phone).sheet.getByRole('button', { name: zh.confirm }));
    await expect(overlays(phone).toast).toHaveText(zh.delete_successful);

    const gone = recordIds.slice(0, 3);
    expect(await hostEvents(host, 'edit_image')).toEqual([{ type: 2, images: gone }]);
    const left = readRecords(cameraFiles.dbFile).map((r) => r._id);
    expect(left).toEqual(recordIds.slice(3));
    for (const id of gone) expect(existsSync(before.get(id) ?? '')).toBe(false);
    await expect(dateLine(h)).toHaveText(/ {2}共3张$/);
    await expect(albumList(phone).title).toHaveText(zh.count_selected(0));

    // The rest too: the list empties and selection mode ends by itself.
    await tap(touch, albumList(phone).page.locator('header').first().getByRole('button', { name: zh.select_all }));
    await tap(touch, albumList(phone).bar.getByRole('button', { name: zh.delete }));
    await settled(overlays(phone).sheet);
    await tap(touch, overlays(phone).sheet.getByRole('button', { name: zh.confirm }));
    await expect(albumList(phone).page.getByText(zh.there_no_content_yet)).toBeVisible();
    await expect(albumList(phone).title).toHaveText(zh.album_list);
    await expect(albumList(phone).bar).toHaveCount(0);
  });
});

test.describe('a long album', () => {
  test.use({ camera: { groups: 80, records: 800, seed: 7 } });

  test('through a fling the top header names the group there in every frame; tiles flown past ask for no thumbnail, those left on screen get theirs', async ({
    host,
    phone,
  }) => {
    await host.open(ROUTE, ARGS);
    const list = albumList(phone).page.locator('[data-sticky-list]');
    await expect(albumList(phone).headers.first()).toBeVisible();
    // A first screen alone ends long before the fling would: the list would rest at its foot.
    await expect(albumList(phone).list).toHaveAttribute('data-album-state', 'complete', { timeout: 30_000 });
    // Nothing of the first screen is still being made when the fling starts.
    await expect.poll(() => tilesWithoutPicture(list, false), { timeout: 20_000 }).toBe(0);

    const { wrong, start, end, scrollGaps } = await fling(list, 30, 300);
    expect(wrong).toEqual([]);
    const thumbnailCalls = (await host.log()).filter(
      (e) =>
        e.kind === 'call' &&
        ['file.exists', 'media.compressImage', 'media.videoThumbnail'].includes(e.name) &&
        Date.parse(e.at) >= start &&
        Date.parse(e.at) <= end,
    );
    // Only what the first step's tiles had started before the fling was known (the queue runs six
    // jobs of two calls), and as much again each time the list looked still.
    expect(thumbnailCalls.length).toBeLessThanOrEqual(12 * (1 + stalls(scrollGaps)));
    await expect.poll(() => tilesWithoutPicture(list, true), { timeout: 20_000 }).toBe(0);
  });

  test('after a fling the scrollbar label names the group under the thumb as it is dragged', async ({
    phone,
    touch,
    host,
  }) => {
    await host.open(ROUTE, ARGS);
    const page = albumList(phone).page;
    const list = page.locator('[data-sticky-list]');
    await expect(albumList(phone).list).toHaveAttribute('data-album-state', 'complete', { timeout: 30_000 });
    await fling(list, 12, 400);
    const label = page.getByTestId('scroll-label');
    const thumb = page.getByTestId('scroll-thumb');
    await keepThumbShown(list);
    await expect(thumb.locator('..')).toHaveAttribute('data-shown', 'true');
    let at = await centre(thumb);
    await touch.down(at);
    await expect(label).toBeVisible();
    for (const dy of [40, 90, -60]) {
      const to = { x: at.x, y: at.y + dy };
      await touch.moveTo(at, to, 6);
      at = to;
      await expect(label).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
      await expect(label).toHaveText(await dateUnderThumb(list));
    }
    await touch.up();
    // The jumps the thumb made held the thumbnails back; the tiles it left on screen get theirs.
    await expect.poll(() => tilesWithoutPicture(list, true), { timeout: 20_000 }).toBe(0);
  });
});

test.describe('upload state', () => {
  test.use({ camera: { groups: 6, records: 40 } });

  test('the bar follows the camera’s counts within the two-second poll', async ({
    host,
    phone,
    touch,
    shell,
    cameraApi,
  }) => {
    await cameraApi.state({ to: 5 });
    await host.open(ROUTE, ARGS);
    const upload = albumList(phone).uploadState;
    await expect(albumList(phone).headers.first()).toBeVisible();
    await shell.waitForTimeout(2500);
    await expect(upload).toHaveCount(0);

    await cameraApi.state({ to: 1, limit: 3 });
    await cameraApi.state({ from: 5, to: 4, limit: 2 });
    await expect(upload).toHaveText(zh.syncing_uploadcount_files(3), { timeout: 4000 });
    await expect(upload.getByRole('button')).toHaveCount(0);
    await screenshotPhone(shell, 'atlas-list-upload-waiting');

    await cameraApi.state({ from: 1, to: 5 });
    await expect(upload.locator('span')).toHaveText(zh.sync_failed_errorcount(2), { timeout: 4000 });
    await screenshotPhone(shell, 'atlas-list-upload-failed');
    await tap(touch, upload.getByRole('button', { name: zh.check }));
    await tap(touch, upload.getByRole('button', { name: zh.retry }));
    await expect.poll(() => hostEvents(host, 'transfer_list')).toEqual([{}]);
    await expect.poll(() => hostEvents(host, 'edit_image')).toEqual([{ type: 5 }]);

    await cameraApi.state({ from: 4, to: 5 });
    await expect(upload).toHaveCount(0, { timeout: 4000 });
  });
});

test.describe('date jump', () => {
  test.use({ camera: { groups: 40, records: 400, seed: 3 } });

  test('a day tapped in the calendar brings its visit far down the list to the top', async ({
    host,
    phone,
    touch,
    shell,
    cameraApi,
  }) => {
    // Late in the evening, after the camera's working hours: the newest group of its day.
    const time = await phone.locator('body').evaluate(() => new Date(2024, 5, 15, 23, 30).getTime());
    await cameraApi.visit({ photos: 2, videos: 0, name: '远方走访', province: '浙江', time });
    await host.open(ROUTE, ARGS);
    const page = albumList(phone).page;
    const list = page.locator('[data-sticky-list]');
    await expect(albumList(phone).headers.first()).toBeVisible();

    await tap(touch, page.getByRole('button', { name: zh.visit_time }));
    const day = page.locator('[data-day="2024-06-15"][data-marked]');
    await panelOpen(page, 0);
    await day.scrollIntoViewIfNeeded();
    await screenshotPhone(shell, 'atlas-list-calendar');
    await tap(touch, day);
    await expect(albumList(phone).tab(0)).toHaveAttribute('aria-expanded', 'false');

    const screen = await list.evaluate((el) => el.clientHeight);
    // The jump lands once the list is complete and drawn: waited for, not read at once.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(screen * 5);
    const top = () =>
      list.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return document.elementFromPoint(r.x + 40, r.y + 20)?.closest('[data-stick="header"]')?.textContent ?? '';
      });
    await expect.poll(top).toContain('远方走访');
    expect(await top()).toContain('2024-06-15  共2张');

    // Dragging the thumb there: the label names the day of the group under the thumb's middle.
    const box = await list.boundingBox();
    if (!box) throw new Error('no list');
    const x = box.x + box.width / 2;
    await touch.drag({ x, y: box.y + 300 }, { x, y: box.y + 200 }, { steps: 8, holdAtEndMs: 100 });
    await keepThumbShown(list);
    await expect(page.getByTestId('scroll-thumb').locator('..')).toHaveAttribute('data-shown', 'true');
    const thumb = await centre(page.getByTestId('scroll-thumb'));
    await touch.drag(thumb, { x: thumb.x, y: thumb.y + 120 }, { steps: 12, release: false });
    const label = page.getByTestId('scroll-label');
    await expect(label).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
    const under = await dateUnderThumb(list);
    await expect(label).toHaveText(under);
    await screenshotPhone(shell, 'atlas-list-scrollbar');
  });
});

test.describe('filters and taps', () => {
  test.beforeEach(async ({ cameraApi }) => {
    const now = Date.now();
    await cameraApi.visit({ photos: 2, videos: 0, name: '无区走访', province: null, time: now - 3 * hour });
    await cameraApi.visit({ photos: 3, videos: 0, name: '浙江走访', province: '浙江', time: now - 2 * hour });
    await cameraApi.visit({ photos: 1, videos: 1, name: '北京走访', province: '北京', time: now - hour });
  });

  test('the type filter keeps the videos; the region filter a province-level city', async ({ host, phone, touch }) => {
    await host.open(ROUTE, ARGS);
    const page = albumList(phone).page;
    await expect(albumList(phone).headers).toHaveCount(3);
    // the visits wait for upload: their bar is in place before the first tap
    await expect(albumList(phone).uploadState).toBeVisible();

    await openFilter(touch, phone, 1);
    await tap(touch, page.getByRole('button', { name: zh.video, exact: true }));
    await expect(albumList(phone).headers).toHaveCount(1);
    await expect(dateLine(albumList(phone).header('北京走访'))).toHaveText(/ {2}共1张$/);
    await expect(albumList(phone).tab(1)).toHaveText(zh.video);

    await openFilter(touch, phone, 1);
    await tap(touch, page.getByRole('button', { name: zh.all_types, exact: true }));
    await expect(albumList(phone).headers).toHaveCount(3);

    await openFilter(touch, phone, 2);
    const provinces = page.locator('[data-column="provinces"] button');
    await expect(provinces).toHaveText([zh.all_regions, '北京市', '浙江省', zh.other]);
    await tap(touch, provinces.nth(1));
    const cities = page.locator('[data-column="cities"] button');
    await expect(cities).toHaveCount(1);
    await tap(touch, cities.first());
    await tap(touch, page.getByRole('button', { name: /^确定/ }));
    await expect(albumList(phone).headers).toHaveCount(1);
    await expect(albumList(phone).header('北京走访')).toBeVisible();
    await expect(albumList(phone).tab(2)).toHaveText('北京市');
    expect(await hostEvents(host, 'statistics_event')).toEqual([{ type: 59, behavior: 11 }]);

    // Opened again, the panel shows the choice in force.
    await openFilter(touch, phone, 2);
    await tap(touch, provinces.nth(1));
    await expect(cities.first()).toHaveAttribute('aria-pressed', 'true');
  });

  test('a video tap sends it to the host; a photo tap opens the preview', async ({
    host,
    phone,
    touch,
    cameraFiles,
  }) => {
    await host.open(ROUTE, ARGS);
    const grid = gridOf(albumList(phone).header('北京走访'));
    await tap(touch, grid.locator('[data-index="1"]'));
    const video = readRecords(cameraFiles.dbFile).find((r) => r.IS_VIDEO === 1);
    await expect
      .poll(() => hostEvents(host, 'edit_image'))
      .toEqual([{ videoPath: video?.LOCAL_PATH, videoName: video?.FILE_NAME, type: 3 }]);
    await expect(albumList(phone).title).toHaveText(zh.album_list);
    await expect(phone.getByTestId('image-preview')).toHaveCount(0);
    await tap(touch, grid.locator('[data-index="0"]'));
    await expect(phone.getByTestId('image-preview').getByTestId('preview-index')).toHaveText('1/2');
  });
});

test.describe('older shots without a visit', () => {
  test.use({ camera: { groups: 1, records: 4, history: 3 } });

  test('the group "其他" has no date line; the others show date and count', async ({ host, phone, shell }) => {
    await host.open(ROUTE, ARGS);
    const other = albumList(phone).header('其他');
    const list = albumList(phone).page.locator('[data-sticky-list]');
    await expect(albumList(phone).headers.first()).toBeVisible();
    await screenshotPhone(shell, 'atlas-list');
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(other).toBeVisible();
    await expect(dateLine(other)).toHaveText('');
    await expect(dateLine(albumList(phone).headers.first())).toHaveText(/^\d{4}-\d{2}-\d{2} {2}共\d+张$/);
  });
});

test.describe('a large album', () => {
  test.use({ camera: { groups: 1100, records: 11000, history: 4 } });

  test('shows its first screen before the rest, then the whole list: its last visit, Select all and the counts', async ({
    host,
    phone,
    touch,
    cameraFiles,
  }) => {
    // Every state the list element goes through, written down from before the page opens.
    await phone.locator('body').evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { albumStates: string[] }).albumStates = seen;
      new MutationObserver(() => {
        const state = document.querySelector('[data-album-list]')?.getAttribute('data-album-state');
        if (state && seen.at(-1) !== state) seen.push(state);
      }).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-album-state'],
      });
    });
    await host.open(ROUTE, ARGS);
    const album = albumList(phone);
    await expect(album.list).toHaveAttribute('data-album-state', 'complete', { timeout: 30_000 });
    const states = await phone
      .locator('body')
      .evaluate(() => (window as unknown as { albumStates: string[] }).albumStates);
    expect(states).toEqual(['loading', 'first-screen', 'complete']);

    // The whole list's geometry: at the very bottom, the oldest visit and "其他" with the history.
    const sticky = album.page.locator('[data-sticky-list]');
    await sticky.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(album.header('其他')).toBeVisible();

    await tap(touch, album.page.getByTestId('atlas-edit'));
    const bar = album.page.getByRole('banner');
    await tap(touch, bar.getByRole('button', { name: zh.select_all, exact: true }));
    // A shot without a visit is listed under its date and again under "其他".
    const db = new BetterSqlite3(cameraFiles.dbFile, { readonly: true });
    const [grouped, dated] = db
      .prepare('SELECT SUM(PARENT_ID NOTNULL), SUM(PARENT_ID IS NULL AND TIME NOTNULL) FROM WATER_MARK_CAMERA_DB')
      .raw()
      .get() as [number, number];
    db.close();
    expect(grouped).toBe(11000);
    await expect(album.title).toHaveText(zh.count_selected(grouped + 2 * dated));
    await expect(bar.getByRole('button', { name: zh.deselect_all, exact: true })).toBeVisible();
  });
});
