/*
 * Tests the album list with real touch input on albums made by the `camera` option or by
 * `cameraApi.visit`. Results are read in several places: the screen, the events and calls the host
 * logged, and the camera's database with its files. Small albums serve the taps, drags and
 * deletions; the long and the large one show how the list behaves while it flies past or is still
 * loading. For the fling, one helper measures in the page and another turns the scroll gaps into
 * an allowance for thumbnail calls.
 */
import { existsSync } from 'node:fs';
import type { Locator } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';
import { zhMessages as zh } from '../../module/src/generated/intl/messages_zh.ts';
import { FLING } from '../../module/src/modules/interview/pages/fling_hold.ts';
import { expect, readRecords, test } from '../support/camera.ts';
import { ALBUM_ROUTE, albumList, tilesWithoutPicture } from '../support/pages/album_list.ts';
import { dateLine, gridOf } from '../support/pages/group_sections.ts';
import { overlays } from '../support/pages/surface.ts';
import { ARGS, centre, hostCalls, hostEvents, settled, still, tap } from '../support/phone.ts';
import { screenshotPhone } from '../support/screens.ts';

const ROUTE = ALBUM_ROUTE;

const hour = 3_600_000;

/**
 * Flings the list by script, `steps` jumps of `px`, each painted before the next. Returns, for
 * every painted step, any header at the list's top that is not that of the section there, the
 * page's clock from the second step (the fling is under way) to the end, and the ms between the
 * list's scroll events.
 */
function fling(list: Locator, steps: number, px: number) {
  // The callback runs inside the page, so it sees nothing but the two numbers passed in, and what
  // it returns has to be plain data.
  return list.evaluate(
    async (el, { steps, px }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const wrong: string[] = [];
      const scrolls: number[] = [];
      const onScroll = () => scrolls.push(performance.now());
      el.addEventListener('scroll', onScroll);
      let start = Date.now();
      for (let i = 1; i <= steps; i++) {
        // Setting `scrollTop` jumps without any touch, so each step covers the same distance on a
        // fast or a slow machine.
        el.scrollTop += px;
        // The frame that draws the scroll, then the next: what the first one painted.
        await frame();
        await frame();
        if (i === 2) start = Date.now();
        // 10 px down the list shows the header of the section at that line: its own, or the next
        // one's pushing it off.
        const box = el.getBoundingClientRect();
        // The hit test returns what is really drawn on top at that point, so a header in the wrong
        // place is noticed even when the DOM order is right. The header's parent is taken as its
        // section.
        const hit = document.elementFromPoint(box.left + 40, box.top + 10);
        const section = hit?.closest('[data-stick="header"]')?.parentElement;
        // The section must cover the line, top edge included and bottom edge not. With `scrollTop`
        // 600 the line is at 610; a section at 400 with a height of 200 ends at 600, so its header
        // there is reported. This needs `offsetTop` to count from the top of the list's content.
        const at = el.scrollTop + 10;
        if (!section || at < section.offsetTop || at >= section.offsetTop + section.offsetHeight) {
          wrong.push(`step ${i} at ${at}: ${section?.textContent ?? 'no header'}`);
        }
      }
      el.removeEventListener('scroll', onScroll);
      // The slice shifts the list by one, so `scrolls[i]` is the event before `at`: events at 100,
      // 116 and 150 give gaps of 16 and 34.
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
  // The first gap has no predecessor to be measured against and is skipped. After a gap of 100 ms
  // the wait is 200 ms, if that exceeds `settleMs`, so a following gap above 180 ms counts as a
  // stall.
  return scrollGaps.filter((gap, i) => i > 0 && gap > 0.9 * Math.max(FLING.settleMs, 2 * (scrollGaps[i - 1] ?? 0)))
    .length;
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
    // A cancel button would mean that selection mode had started; on an empty album the icon must
    // not start it.
    await expect(page.getByRole('button', { name: zh.cancel })).toHaveCount(0);

    await tap(touch, page.getByRole('button', { name: zh.to_shoot_content }));
    await expect.poll(() => hostEvents(host, 'open_camera')).toEqual([{}]);

    await tap(touch, page.getByRole('button', { name: zh.back }));
    // Back on this first page becomes a call to the host. The list stays on screen, and the next
    // tap still uses it.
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
    // An exact list with one entry: the tap is counted once, not again when the search page opens.
    expect(await hostEvents(host, 'statistics_event')).toEqual([{ type: 58, behavior: 11 }]);
    // The list stays beneath the search page, so the button is looked up inside the page on top.
    await tap(touch, phone.getByTestId('atlas-search-page').getByRole('button', { name: zh.cancel }));
    await expect(phone.getByText(zh.search_empty)).toHaveCount(0);
    await expect(page.getByText(zh.there_no_content_yet)).toBeVisible();
  });
});

test.describe('selection', () => {
  test('after the screen is resized a long-press drag across rows selects the tiles under the finger', async ({
    host,
    phone,
    touch,
    shell,
    cameraApi,
  }) => {
    // With five tiles to a row, twelve photos fill two rows and start a third, so a drag from tile
    // 1 to tile 8 crosses a row.
    await cameraApi.visit({ photos: 12, videos: 0, name: '缩放走访', province: '浙江' });
    await host.open(ROUTE, ARGS);
    const grid = gridOf(albumList(phone).header('缩放走访'));
    const cell = (i: number) => grid.locator(`[data-index="${i}"]`);
    await expect(cell(8)).toBeVisible();
    await expect(albumList(phone).uploadState).toBeVisible();
    // By the same formula as further down: (375 − 30 − 40) / 5 = 61, for a list 375 px wide.
    expect(Math.round((await cell(0).boundingBox())?.width ?? 0)).toBe(61);
    // A drag before the resize, so the grid has measured itself for a press already.
    await touch.drag(await centre(cell(0)), await centre(cell(2)), { holdMs: 700, steps: 6 });
    await expect(albumList(phone).title).toHaveText(zh.count_selected(3));
    const appBar = albumList(phone).page.locator('header').first();
    // Clears the first selection, so the counts after the resize start from zero.
    await tap(touch, appBar.getByRole('button', { name: zh.cancel, exact: true }));
    await expect(albumList(phone).title).toHaveText(zh.album_list);

    // Changes the width of the frame while the page stays open; cell sizes remembered from the
    // first drag would now be wrong.
    await shell.locator('iframe#module').evaluate((el) => {
      el.style.width = '320px';
    });
    // Cells of (320 − 30 − 40) / 5: the grids follow the list's new width.
    await expect.poll(async () => Math.round((await cell(0).boundingBox())?.width ?? 0)).toBe(50);
    const from = await centre(cell(1));
    await touch.down(from);
    // The finger moves only after the press has selected its own tile; moving sooner could be
    // taken for a scroll.
    await expect(albumList(phone).title).toHaveText(zh.count_selected(1));
    await touch.moveTo(from, await centre(cell(8)));
    await touch.up();
    // Tiles 1 to 8 in reading order make eight: the drag takes the whole run between start and
    // finger, not a rectangle of columns.
    await expect(albumList(phone).title).toHaveText(zh.count_selected(8));
    const selected = await grid
      .locator('[aria-selected="true"]')
      .evaluateAll((cells) => cells.map((c) => Number(c.getAttribute('data-index'))).sort((a, b) => a - b));
    // The title gives just a number; stale cell sizes could select eight wrong tiles, so the
    // indexes are compared too.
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
    // The date in front varies, so the pattern is tied to the end of the line: two spaces and the
    // count.
    await expect(dateLine(h)).toHaveText(/ {2}共6张$/);
    // The file paths are noted before the deletion, because afterwards the rows that hold them are
    // gone.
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

    // Tiles 0 to 2 were tapped; the test relies on the list showing the records in the order of
    // `recordIds`.
    const gone = recordIds.slice(0, 3);
    expect(await hostEvents(host, 'edit_image')).toEqual([{ type: 2, images: gone }]);
    const left = readRecords(cameraFiles.dbFile).map((r) => r._id);
    expect(left).toEqual(recordIds.slice(3));
    for (const id of gone) expect(existsSync(before.get(id) ?? '')).toBe(false);
    await expect(dateLine(h)).toHaveText(/ {2}共3张$/);
    // Deleting a part keeps selection mode on, with nothing selected any more.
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
    // This is the element that scrolls; the loading state is read from another one,
    // `albumList(phone).list`.
    const list = albumList(phone).page.locator('[data-sticky-list]');
    await expect(albumList(phone).headers.first()).toBeVisible();
    // A first screen alone ends long before the fling would: the list would rest at its foot.
    await expect(albumList(phone).list).toHaveAttribute('data-album-state', 'complete', { timeout: 30_000 });
    // Nothing of the first screen is still being made when the fling starts.
    await expect.poll(() => list.evaluate(tilesWithoutPicture, false), { timeout: 20_000 }).toBe(0);

    // 30 jumps of 300 px make 9000 px.
    const { wrong, start, end, scrollGaps } = await fling(list, 30, 300);
    expect(wrong).toEqual([]);
    // Counts the calls made between the second step and the end. `start` and `end` come from
    // `Date.now()` in the page, so they can be compared with the log's wall-clock times. The limit
    // is 12 calls without a stall and 24 with one.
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
    // Holding pictures back must end with the fling: once the list rests, the tiles there still
    // have to get theirs.
    await expect.poll(() => list.evaluate(tilesWithoutPicture, true), { timeout: 20_000 }).toBe(0);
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
    // Longer than one poll. Without the wait, the missing bar would prove nothing, as no count
    // might have been read yet.
    await shell.waitForTimeout(2500);
    await expect(upload).toHaveCount(0);

    // Three records go to state 1, then two of those still in state 5 go to state 4.
    await cameraApi.state({ to: 1, limit: 3 });
    await cameraApi.state({ from: 5, to: 4, limit: 2 });
    // Two records are in state 4 already, yet the bar speaks of the three in state 1 and has no
    // button: the failure shows only when none of those is left. The timeout leaves room for two
    // polls.
    await expect(upload).toHaveText(zh.syncing_uploadcount_files(3), { timeout: 4000 });
    await expect(upload.getByRole('button')).toHaveCount(0);
    await screenshotPhone(shell, 'atlas-list-upload-waiting');

    await cameraApi.state({ from: 1, to: 5 });
    // The bar now holds buttons as well, so the message is read from its `span` alone.
    await expect(upload.locator('span')).toHaveText(zh.sync_failed_errorcount(2), { timeout: 4000 });
    await screenshotPhone(shell, 'atlas-list-upload-failed');
    await tap(touch, upload.getByRole('button', { name: zh.check }));
    await tap(touch, upload.getByRole('button', { name: zh.retry }));
    // The first tap, on check, leads to this event; the second, on retry, to the `edit_image` one.
    await expect.poll(() => hostEvents(host, 'transfer_list')).toEqual([{}]);
    await expect.poll(() => hostEvents(host, 'edit_image')).toEqual([{ type: 5 }]);

    // With the last two records out of state 4 there is nothing to report, and the bar goes away.
    await cameraApi.state({ from: 4, to: 5 });
    await expect(upload).toHaveCount(0, { timeout: 4000 });
  });
});

test.describe('filters and taps', () => {
  // Three visits an hour apart, the last one the newest. Only that one holds a video, which is why
  // the test below works on its group.
  test.beforeEach(async ({ cameraApi }) => {
    const now = Date.now();
    await cameraApi.visit({ photos: 2, videos: 0, name: '无区走访', province: null, time: now - 3 * hour });
    await cameraApi.visit({ photos: 3, videos: 0, name: '浙江走访', province: '浙江', time: now - 2 * hour });
    await cameraApi.visit({ photos: 1, videos: 1, name: '北京走访', province: '北京', time: now - hour });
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
    // The visits add a single video, so the first row with `IS_VIDEO` set is the one that was
    // tapped.
    const video = readRecords(cameraFiles.dbFile).find((r) => r.IS_VIDEO === 1);
    await expect
      .poll(() => hostEvents(host, 'edit_image'))
      .toEqual([{ videoPath: video?.LOCAL_PATH, videoName: video?.FILE_NAME, type: 3 }]);
    // Title and missing preview together show that the video tap left the list in front.
    await expect(albumList(phone).title).toHaveText(zh.album_list);
    await expect(phone.getByTestId('image-preview')).toHaveCount(0);
    await tap(touch, grid.locator('[data-index="0"]'));
    // The total of two matches the group's photo and video together, not the whole album.
    await expect(phone.getByTestId('image-preview').getByTestId('preview-index')).toHaveText('1/2');
  });
});

test.describe('older shots without a visit', () => {
  // `history` adds the shots that belong to no visit; they make up the group looked for below.
  test.use({ camera: { groups: 1, records: 4, history: 3 } });

  test('the group "其他" has no date line; the others show date and count', async ({ host, phone, shell }) => {
    await host.open(ROUTE, ARGS);
    const other = albumList(phone).header('其他');
    const list = albumList(phone).page.locator('[data-sticky-list]');
    await expect(albumList(phone).headers.first()).toBeVisible();
    await screenshotPhone(shell, 'atlas-list');
    // That group comes last, so the list is scrolled to its foot to bring it into view.
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(other).toBeVisible();
    await expect(dateLine(other)).toHaveText('');
    // For example "2024-05-01  共4张", with two spaces between date and count.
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
      // An observer is used because a state may last too short a time for a check from outside to
      // catch it. Repeats in a row are written once, since other changes to the page also wake it.
      const seen: string[] = [];
      // Kept on `window` so that a later `evaluate` can read it; this works as long as opening the
      // page does not reload the document.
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
    // The exact list also rules out a fall back to loading after the first screen.
    expect(states).toEqual(['loading', 'first-screen', 'complete']);

    // The whole list's geometry: at the very bottom, the oldest visit and "其他" with the history.
    const sticky = album.page.locator('[data-sticky-list]');
    await sticky.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // Reaching the last group shows that the scroll height covers the whole album, not just the
    // first screen.
    await expect(album.header('其他')).toBeVisible();

    await tap(touch, album.page.getByTestId('atlas-edit'));
    const bar = album.page.getByRole('banner');
    // Role names match on a part of the text by default; `exact` keeps other buttons containing
    // this label from matching.
    await tap(touch, bar.getByRole('button', { name: zh.select_all, exact: true }));
    // A shot without a visit is listed under its date and again under "其他".
    const db = new BetterSqlite3(cameraFiles.dbFile, { readonly: true });
    // `NOTNULL` and `IS NULL` yield 1 or 0, so each SUM counts the rows that fit: those with a
    // visit, and those without one that have a time. `raw` returns the row as an array, which
    // allows the destructuring.
    const [grouped, dated] = db
      .prepare('SELECT SUM(PARENT_ID NOTNULL), SUM(PARENT_ID IS NULL AND TIME NOTNULL) FROM WATER_MARK_CAMERA_DB')
      .raw()
      .get() as [number, number];
    db.close();
    expect(grouped).toBe(11000);
    // A dated shot without a visit has two tiles and counts twice: if the four history shots all
    // have a time, the title says 11000 + 2 × 4 = 11008.
    await expect(album.title).toHaveText(zh.count_selected(grouped + 2 * dated));
    // The button changes its label only when nothing is left to select, which backs up the count
    // in the title.
    await expect(bar.getByRole('button', { name: zh.deselect_all, exact: true })).toBeVisible();
  });
});
