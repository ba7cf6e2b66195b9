/*
 * Covers the photo search page: how remarks are matched, how a group expands, and what taps,
 * selection and deletion do. A test creates visits through `cameraApi`, writes remarks into the
 * same SQLite file with `setRemarks`, and then opens the page and submits a search. What was found
 * is judged by the group headers and tiles on screen; side effects are judged by the host's events
 * and by reading the file again. The remarks must be in the file before the search is submitted,
 * since they are what the keywords are matched against.
 */
import BetterSqlite3 from 'better-sqlite3';
import { zhMessages as zh } from '../../module/src/generated/intl/messages_zh.ts';
import { expect, readRecords, test } from '../support/camera.ts';
import { ALBUM_ROUTE } from '../support/pages/album_list.ts';
import { gridOf, tilesOf } from '../support/pages/group_sections.ts';
import { searchPage } from '../support/pages/search_page.ts';
import { overlays } from '../support/pages/surface.ts';
import { ARGS, centre, hostEvents, pageByRoute, still, tap } from '../support/phone.ts';
import { screenshotPhone } from '../support/screens.ts';

const ROUTE = 'atlas_search_page';
const ALBUM = ALBUM_ROUTE;
/**
 * Milliseconds, used to move a visit back in time so that two visits do not share the same moment.
 */
const hour = 3_600_000;

/** Writes remarks into the camera's file beside the dev host, as the camera app would. */
function setRemarks(dbFile: string, remarks: Record<number, string>): void {
  // Without `fileMustExist` a wrong path would quietly create an empty database, and the failure
  // would show up later as a missing table.
  const db = new BetterSqlite3(dbFile, { fileMustExist: true });
  try {
    // Bound values let a remark such as "It's" or "100%_" through without escaping.
    const update = db.prepare('UPDATE WATER_MARK_CAMERA_DB SET REMARK = ? WHERE _id = ?');
    // Object keys arrive as strings, so the id is turned back into a number. An id that is not in
    // the table updates no row and raises no error.
    for (const [id, remark] of Object.entries(remarks)) update.run(remark, Number(id));
  } finally {
    // Runs after a failed update too, so no handle stays open on a file the camera side also uses.
    db.close();
  }
}

test.describe('searching', () => {
  test('opened by its route it waits for a submit; quotes, % and _ match as typed', async ({
    host,
    phone,
    touch,
    shell,
    cameraApi,
    cameraFiles,
  }) => {
    const a = await cameraApi.visit({
      photos: 3,
      videos: 0,
      name: '南门走访',
      province: '浙江',
      time: Date.now() - 3 * hour,
    });
    const b = await cameraApi.visit({ photos: 3, videos: 0, name: '仓库走访', province: '浙江' });
    setRemarks(cameraFiles.dbFile, {
      [a.recordIds[1] as number]: "It's the main gate",
      [b.recordIds[0] as number]: 'done 100%_ok',
      // LIKE alone would take these for "100%_" and "It_s"
      [b.recordIds[1] as number]: 'done 1000k',
      [b.recordIds[2] as number]: 'Its gate',
    });
    // The page id is kept for the last check, where the host's close entry must name this same
    // page.
    const { pageId } = await host.open(ROUTE);
    await expect(searchPage(phone).page.getByText(zh.search_empty)).toBeVisible();
    await expect(
      searchPage(phone).page.getByText(
        zh.the_current_search_results_only_display_photo_content_that_matches_the_keywords,
      ),
    ).toBeVisible();
    await expect(searchPage(phone).field).toBeFocused();

    // typing alone searches nothing
    await searchPage(phone).field.fill("It's");
    await expect(searchPage(phone).page.getByText(zh.search_empty)).toBeVisible();
    await searchPage(phone).field.press('Enter');
    await expect(searchPage(phone).headers).toHaveCount(1);
    await expect(tilesOf(searchPage(phone).header('南门走访'))).toHaveCount(1);
    // One tile matches, yet the header still counts all 3 photos of the visit. A regular
    // expression is matched against the raw text, so both spaces before the count matter.
    await expect(searchPage(phone).header('南门走访')).toContainText(/ {2}共3张/);
    await screenshotPhone(shell, 'atlas-search-result');

    await searchPage(phone).search('100%_');
    await expect(searchPage(phone).headers).toHaveCount(1);
    // Only 'done 100%_ok' may match. As a LIKE pattern, "100%_" would also accept 'done 1000k',
    // where the last wildcard takes one character after "100".
    await expect(tilesOf(searchPage(phone).header('仓库走访'))).toHaveCount(1);

    await searchPage(phone).search('It_s');
    // The stored "It's" would fit if the underscore stood for any character, so an empty result
    // proves it is taken literally.
    await expect(searchPage(phone).page.getByText(zh.search_empty)).toBeVisible();

    // case is ignored as the store's LIKE does
    await searchPage(phone).search('its GATE');
    // The field drops the space, so 'its GATE' becomes 'itsGATE'. The next search therefore uses a
    // single word to test case alone.
    await expect(searchPage(phone).field).toHaveValue('itsGATE');
    await searchPage(phone).search('GATE');
    // "It's the main gate" and 'Its gate' belong to different visits, hence two groups.
    await expect(searchPage(phone).headers).toHaveCount(2);

    // "cancel" goes back: the host closes the route's container
    await still(phone);
    await tap(touch, searchPage(phone).appBar.getByRole('button', { name: zh.cancel }));
    // The full list of navigation entries is compared, so one close with an empty result is the
    // only navigation allowed.
    await expect
      .poll(async () => (await host.log()).filter((e) => e.kind === 'nav'))
      .toEqual([expect.objectContaining({ name: 'close', args: { pageId, result: {} } })]);
  });

  test('"Show all" grows a grid of 2 matches among 7 photos from one row to two', async ({
    host,
    phone,
    touch,
    cameraApi,
    cameraFiles,
  }) => {
    const { recordIds } = await cameraApi.visit({ photos: 7, videos: 0, name: '七张走访', province: '上海' });
    const other = await cameraApi.visit({
      photos: 2,
      videos: 0,
      name: '全中走访',
      province: '上海',
      time: Date.now() - hour,
    });
    // In the first visit 2 of 7 photos match, at positions 2 and 5, each with the keyword at a
    // different place in the remark. In the second visit both match, as '复查2' contains the
    // keyword, so there is nothing more to show.
    setRemarks(cameraFiles.dbFile, {
      [recordIds[2] as number]: '门头 复查',
      [recordIds[5] as number]: '复查',
      [other.recordIds[0] as number]: '复查',
      [other.recordIds[1] as number]: '复查2',
    });
    await host.open(ROUTE);
    await searchPage(phone).search('复查');
    const h = searchPage(phone).header('七张走访');
    await expect(tilesOf(h)).toHaveCount(2);
    // every photo of this group matches: no chip
    await expect(searchPage(phone).header('全中走访').getByRole('button')).toHaveCount(0);
    // A missing box counts as height 0, which makes the upper bound below impossible to meet, so
    // the test fails instead of passing by accident.
    const oneRow = (await gridOf(h).boundingBox())?.height ?? 0;

    await still(phone);
    await tap(touch, h.getByRole('button', { name: zh.show_all }));
    await expect(tilesOf(h)).toHaveCount(7);
    await expect(h.getByRole('button', { name: zh.only_matches })).toBeVisible();
    const twoRows = (await gridOf(h).boundingBox())?.height ?? 0;
    // Two rows and the gap between them are a little more than twice one row; a third row would
    // take the height past three times.
    expect(twoRows).toBeGreaterThan(oneRow * 2);
    expect(twoRows).toBeLessThan(oneRow * 3);

    await tap(touch, h.getByRole('button', { name: zh.only_matches }));
    await expect(tilesOf(h)).toHaveCount(2);

    // a photo tap opens the preview at that photo of the shown list
    await tap(touch, h.getByRole('button', { name: zh.show_all }));
    await expect(tilesOf(h)).toHaveCount(7);
    await tap(touch, gridOf(h).locator('[data-index="4"]'));
    // `data-index` counts from 0 and the preview from 1, so index 4 reads as 5. The total is 7 and
    // not 2 because the expanded list is the one handed to the preview.
    await expect(phone.getByTestId('preview-index')).toHaveText('5/7');
  });

  test('the edit icon with no results only tells so', async ({ host, phone, touch }) => {
    await host.open(ROUTE);
    await searchPage(phone).search('nothing');
    await expect(searchPage(phone).page.getByText(zh.search_empty)).toBeVisible();
    await still(phone);
    await tap(touch, searchPage(phone).page.getByTestId('search-edit'));
    await expect(overlays(phone).toast).toHaveText(zh.there_is_currently_no_data_available);
    // The selection title and the action bar are both absent, so the tap did not enter selection
    // mode.
    await expect(searchPage(phone).title).toHaveCount(0);
    await expect(searchPage(phone).bar).toHaveCount(0);
  });
});

test.describe('taps and selection', () => {
  test('a video tap sends it to the host and opens nothing', async ({ host, phone, touch, cameraApi, cameraFiles }) => {
    const { recordIds } = await cameraApi.visit({ photos: 1, videos: 1, name: '视频走访', province: '北京' });
    // Photo and video get the same remark, so both appear in the one group.
    setRemarks(cameraFiles.dbFile, { [recordIds[0] as number]: '样品', [recordIds[1] as number]: '样品' });
    await host.open(ROUTE);
    await searchPage(phone).search('样品');
    const grid = gridOf(searchPage(phone).header('视频走访'));
    await expect(grid.getByRole('option')).toHaveCount(2);
    await still(phone);
    await tap(touch, grid.locator('[data-index="1"]'));
    // The video's row is found by its flag, which avoids relying on the order of the returned ids.
    const video = readRecords(cameraFiles.dbFile).find((r) => r.IS_VIDEO === 1);
    await expect
      .poll(() => hostEvents(host, 'edit_image'))
      .toEqual([{ videoPath: video?.LOCAL_PATH, videoName: video?.FILE_NAME, type: 3 }]);
    // Polling above has already seen the video event, so these checks for things that must not
    // happen run after the tap was handled.
    expect(await hostEvents(host, 'statistics_event')).toEqual([]);
    await expect(overlays(phone).sheet).toHaveCount(0);
    await expect(searchPage(phone).page).toHaveCount(1);
  });

  test('a long press selects; the marks of group and page follow; "cancel" clears them', async ({
    host,
    phone,
    touch,
    shell,
    cameraApi,
    cameraFiles,
  }) => {
    const { recordIds } = await cameraApi.visit({ photos: 2, videos: 0, name: '选择走访', province: '浙江' });
    setRemarks(cameraFiles.dbFile, { [recordIds[0] as number]: '货架', [recordIds[1] as number]: '货架' });
    await host.open(ROUTE);
    await searchPage(phone).search('货架');
    const h = searchPage(phone).header('选择走访');
    const grid = gridOf(h);
    await expect(grid.getByRole('option')).toHaveCount(2);
    await still(phone);

    // One long press does two things: it starts selection mode and selects the pressed photo, so
    // the count begins at 1.
    await touch.longPress(await centre(grid.locator('[data-index="0"]')));
    await expect(searchPage(phone).title).toHaveText(zh.count_selected(1));
    await expect(searchPage(phone).bar).toBeVisible();
    await expect(h.getByRole('button', { name: zh.select_all })).toBeVisible();
    await expect(searchPage(phone).appBar.getByRole('button', { name: zh.select_all })).toBeVisible();

    // the last unselected photo of the only group checks the group and turns the page's button
    await tap(touch, grid.locator('[data-index="1"]'));
    await expect(searchPage(phone).title).toHaveText(zh.count_selected(2));
    // The group's button keeps its "select all" name when everything is selected and changes only
    // its image, while the page's button changes its name. That is why the two are checked in
    // different ways.
    await expect(h.getByRole('button', { name: zh.select_all }).locator('img')).toHaveAttribute(
      'src',
      'images/img_check_big.png',
    );
    await expect(searchPage(phone).appBar.getByRole('button', { name: zh.deselect_all })).toBeVisible();
    await screenshotPhone(shell, 'atlas-search-selection');

    await tap(touch, h.getByRole('button', { name: zh.select_all }));
    // Tapping the button of a fully selected group clears it, from 2 to 0. Selection mode stays on
    // at zero, so the next tap on a photo selects it instead of opening it.
    await expect(searchPage(phone).title).toHaveText(zh.count_selected(0));
    await expect(searchPage(phone).appBar.getByRole('button', { name: zh.select_all })).toBeVisible();
    await tap(touch, grid.locator('[data-index="0"]'));
    await expect(searchPage(phone).title).toHaveText(zh.count_selected(1));

    await tap(touch, searchPage(phone).appBar.getByRole('button', { name: zh.cancel }));
    await expect(searchPage(phone).field).toBeVisible();
    await expect(searchPage(phone).bar).toHaveCount(0);
    await expect(grid.locator('[aria-selected="true"]')).toHaveCount(0);
    // The check image is looked for as well as the aria state, so a mark left on a tile would be
    // noticed even if the state were cleared.
    await expect(grid.locator('img[src="images/img_check_big.png"]')).toHaveCount(0);

    // the back key leaves selection mode the same way, and the page stays
    await tap(touch, searchPage(phone).page.getByTestId('search-edit'));
    // The edit icon enters selection mode with nothing selected, so this tap brings the count to
    // 1.
    await tap(touch, grid.locator('[data-index="1"]'));
    await expect(searchPage(phone).title).toHaveText(zh.count_selected(1));
    // `handled: true` means the module used the key itself, which is why the page is still there
    // afterwards.
    expect(await host.back()).toEqual({ handled: true });
    await expect(searchPage(phone).field).toBeVisible();
    await expect(grid.locator('[aria-selected="true"]')).toHaveCount(0);
  });

  test('from the album list: select all, delete from the bar, and the album reloads too', async ({
    host,
    phone,
    touch,
    cameraApi,
    cameraFiles,
  }) => {
    // This visit gets no remark, so the search cannot find it and "select all" cannot reach it. It
    // is the control that has to survive the deletion.
    const keep = await cameraApi.visit({
      photos: 2,
      videos: 0,
      name: '保留走访',
      province: '上海',
      time: Date.now() - hour,
    });
    const gone = await cameraApi.visit({ photos: 3, videos: 0, name: '删除走访', province: '上海' });
    // Builds one entry per id, all with the same remark, so the entire visit matches.
    setRemarks(cameraFiles.dbFile, Object.fromEntries(gone.recordIds.map((id) => [id, '作废'])));
    await host.open(ALBUM, ARGS);
    // The album stays in the document beneath the search page, so it needs a locator tied to its
    // own route.
    const album = pageByRoute(phone, ALBUM);
    await expect(album.locator('[data-stick="header"]').filter({ hasText: '删除走访' })).toBeVisible();
    await still(phone);
    await tap(
      touch,
      album.getByRole('button', { name: zh.search_for_photos_by_visiting_locationscommenting_on_content }),
    );
    await expect(searchPage(phone).field).toBeFocused();
    await searchPage(phone).search('作废');
    await expect(tilesOf(searchPage(phone).header('删除走访'))).toHaveCount(3);
    await still(phone);

    await tap(touch, searchPage(phone).page.getByTestId('search-edit'));
    await tap(touch, searchPage(phone).appBar.getByRole('button', { name: zh.select_all }));
    await expect(searchPage(phone).title).toHaveText(zh.count_selected(3));
    await expect(searchPage(phone).bar).toBeVisible();
    await still(phone);
    await tap(touch, searchPage(phone).bar.getByRole('button', { name: zh.delete }));
    const sheet = overlays(phone).sheet;
    await expect(sheet).toBeVisible();
    await still(phone);
    await tap(touch, sheet.getByRole('button', { name: zh.confirm }));
    await expect(overlays(phone).toast).toHaveText(zh.delete_successful);

    // The deletion is reported as a single event of type 2 with all three ids, in the order they
    // were created.
    expect(await hostEvents(host, 'edit_image')).toEqual([{ type: 2, images: gone.recordIds }]);
    // Read from the file itself: exactly the ids of the kept visit remain.
    expect(readRecords(cameraFiles.dbFile).map((r) => r._id)).toEqual(keep.recordIds);
    // the search ran again: nothing left to find, and selection mode ended with the results
    await expect(searchPage(phone).page.getByText(zh.search_empty)).toBeVisible();
    await expect(searchPage(phone).field).toBeVisible();
    await expect(searchPage(phone).bar).toHaveCount(0);

    // the album below was reloaded by the search page's refresh
    await expect(album.locator('[data-stick="header"]').filter({ hasText: '删除走访' })).toHaveCount(0);
    await expect(album.locator('[data-stick="header"]').filter({ hasText: '保留走访' })).toHaveCount(1);
    await still(phone);
    await tap(touch, searchPage(phone).appBar.getByRole('button', { name: zh.cancel }));
    await expect(searchPage(phone).page).toHaveCount(0);
  });
});
