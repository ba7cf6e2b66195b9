/*
 * Exercises the photo preview opened from the album: paging across groups, zooming, remarks,
 * renaming and deleting, with writes that succeed and writes that fail. Each test stores its
 * visits first, opens a tile through openAt, and then compares what the preview shows with the
 * events sent to the host or the rows in the SQLite file. The record ids returned when a visit is
 * stored tie a photo on the screen to its row. A sheet has to settle before it is filled in or
 * confirmed, and confirmSheet returns once it is gone.
 */
import { existsSync } from 'node:fs';
import type { FrameLocator } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';
import type { DevHostClient } from '../../devhost/src/client.ts';
import { zhMessages as zh } from '../../module/src/generated/intl/messages_zh.ts';
import { expect, readRecords, test } from '../support/camera.ts';
import { ALBUM_ROUTE, albumList } from '../support/pages/album_list.ts';
import { preview } from '../support/pages/preview.ts';
import { overlays } from '../support/pages/surface.ts';
import { ARGS, centre, hostEvents, settled, still, tap } from '../support/phone.ts';
import { screenshotPhone } from '../support/screens.ts';
import type { Touch } from '../support/touch.ts';

const ROUTE = ALBUM_ROUTE;
/**
 * In milliseconds; 48 of them date a visit two days back, which sorts its group behind one made
 * now.
 */
const hour = 3_600_000;

/** Opens the album and taps a tile; waits until the preview has slid in. */
async function openAt(phone: FrameLocator, touch: Touch, host: DevHostClient, group: string, index: number) {
  // The index counts from 0 within the group, while the label counts from 1: tile 6 of twelve
  // opens as "7/12".
  await host.open(ROUTE, ARGS);
  await expect(albumList(phone).tile(group, index)).toBeVisible();
  await tap(touch, albumList(phone).tile(group, index));
  await settled(preview(phone).root);
  // the page that holds the preview slides in around it
  await still(phone);
}

/** A swipe across the pager: `-1` to the next page, `1` to the previous one. */
async function swipe(phone: FrameLocator, touch: Touch, direction: -1 | 1) {
  const box = await preview(phone).pager.boundingBox();
  if (!box) throw new Error('no pager');
  const y = box.y + box.height * 0.4;
  // The finger covers 65% of the width. On a pager 400 wide, direction -1 runs from 340 to 80, so
  // the content moves left and the next page comes in.
  const [from, to] = direction < 0 ? [0.85, 0.2] : [0.2, 0.85];
  await touch.drag({ x: box.x + box.width * from, y }, { x: box.x + box.width * to, y }, { steps: 10, stepMs: 16 });
  // the snap (a transition) has ended before anything is read
  await settled(preview(phone).root);
}

/**
 * NULL and an empty string are different states of REMARK: NULL until a remark is first confirmed,
 * empty after an empty one was. config holds JSON text.
 */
interface RemarkRow {
  FILE_NAME: string;
  REMARK: string | null;
  config: string | null;
}

/**
 * Each call opens its own connection, so a poll sees what has been committed since the last try. A
 * wrong path throws instead of creating an empty database, an unknown id gives undefined, and the
 * connection is closed even if the query fails.
 */
function readRecord(dbFile: string, id: number): RemarkRow | undefined {
  const db = new BetterSqlite3(dbFile, { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT FILE_NAME, REMARK, config FROM WATER_MARK_CAMERA_DB WHERE _id = ?').get(id) as
      | RemarkRow
      | undefined;
  } finally {
    db.close();
  }
}

/**
 * Waiting for the sheet to go keeps the next tap from landing on it. A closed sheet does not mean
 * that the write succeeded, so callers check the database, the toast or the page afterwards.
 */
async function confirmSheet(phone: FrameLocator, touch: Touch) {
  await tap(touch, overlays(phone).sheet.getByRole('button', { name: zh.confirm }));
  await expect(overlays(phone).sheet).toHaveCount(0);
}

test.describe('paging', () => {
  test('opens at the tapped photo of the second group, pages across the border, zooms per page', async ({
    host,
    phone,
    touch,
    shell,
    cameraApi,
  }) => {
    const older = await cameraApi.visit({ photos: 3, videos: 0, name: '旧走访', time: Date.now() - 48 * hour });
    const newer = await cameraApi.visit({ photos: 2, videos: 0, name: '新走访' });
    // Newest first: the older visit is the second group.
    await openAt(phone, touch, host, '旧走访', 0);
    await expect(preview(phone).indexLabel).toHaveText('1/3');
    // The older group is the last one, so there is a tab back to the newer group and none onwards.
    await expect(preview(phone).previousTab).toBeVisible();
    await expect(preview(phone).nextTab).toHaveCount(0);
    await expect(preview(phone).currentSlide.locator('img[data-preview-image]')).toHaveJSProperty('complete', true);
    await screenshotPhone(shell, 'image-preview');

    await tap(touch, preview(phone).barButton(zh.save_to_album));
    // Tile 0 was tapped, so the event has to carry the first record id of the older visit and no
    // other.
    await expect.poll(() => hostEvents(host, 'edit_image')).toEqual([{ images: [older.recordIds[0]], type: 1 }]);
    expect(await hostEvents(host, 'statistics_event')).toContainEqual({ type: 63, behavior: 11 });

    // Back across the border: the newer visit's last photo, with the tab towards the older one.
    await swipe(phone, touch, 1);
    await expect(preview(phone).indexLabel).toHaveText('2/2');
    await expect(preview(phone).nextTab).toBeVisible();
    await expect(preview(phone).previousTab).toHaveCount(0);
    // Slides are numbered through all groups, unlike the label: the newer visit holds 0 and 1, the
    // older one 2 to 4. So "2/2" is slide 1, and "1/3" behind the border is slide 2.
    await expect(preview(phone).currentSlide).toHaveAttribute('data-preview-slide', '1');
    await tap(touch, preview(phone).nextTab);
    await expect(preview(phone).indexLabel).toHaveText('1/3');
    await expect(preview(phone).currentSlide).toHaveAttribute('data-preview-slide', '2');

    // A pinch zooms the photo, springing back to 3 from past it; the next page starts unzoomed.
    const photo = preview(phone).currentSlide.locator('img[data-preview-image]');
    await touch.pinch(await centre(preview(phone).pager), 60, 300);
    // Spreading from 60 to 300 asks for a factor of 5. The matrix is polled because the scale
    // comes down to 3 only after the fingers lift.
    await expect.poll(() => photo.evaluate((img) => getComputedStyle(img).transform)).toMatch(/^matrix\(3, 0, 0, 3,/);
    // A zoomed photo pans first; the pan that runs past its edge takes the pager on.
    for (let i = 0; i < 3 && (await preview(phone).indexLabel.textContent()) === '1/3'; i++)
      await swipe(phone, touch, -1);
    // The loop stops as soon as the label has changed, so extra swipes cannot run on to "3/3".
    await expect(preview(phone).indexLabel).toHaveText('2/3');
    await expect(preview(phone).currentSlide.locator('img[data-preview-image]')).toHaveCSS('transform', 'none');
    await swipe(phone, touch, 1);
    await expect(preview(phone).indexLabel).toHaveText('1/3');
    // The locator follows the current slide, so the label is checked first: only on "1/3" does it
    // mean the photo that was zoomed. Leaving the page has dropped its zoom.
    await expect(photo).toHaveCSS('transform', 'none');
    expect(await preview(phone).slides.count()).toBeLessThanOrEqual(5);
    expect(newer.recordIds).toHaveLength(2);

    await tap(touch, preview(phone).root.getByRole('button', { name: zh.back }));
    await expect(preview(phone).root).toHaveCount(0);
  });

  test('of many photos only the pages around the current one exist', async ({ host, phone, touch, cameraApi }) => {
    await cameraApi.visit({ photos: 12, videos: 0, name: '大走访' });
    await openAt(phone, touch, host, '大走访', 6);
    await expect(preview(phone).indexLabel).toHaveText('7/12');
    // Index 6 is far from both ends, so five slides fit the current page with two neighbours on
    // either side, 4 to 8.
    await expect(preview(phone).slides).toHaveCount(5);
    await expect(preview(phone).root.locator('img[data-preview-image]')).toHaveCount(5);
    await swipe(phone, touch, -1);
    await expect(preview(phone).indexLabel).toHaveText('8/12');
    await expect(preview(phone).slides).toHaveCount(5);
  });
});

test.describe('editing', () => {
  test('a remark read from NULL opens empty; an empty remark sets isRemark and keeps "Add remarks"', async ({
    host,
    phone,
    touch,
    cameraFiles,
    cameraApi,
  }) => {
    const { recordIds } = await cameraApi.visit({ photos: 1, videos: 0, name: '备注走访' });
    const id = recordIds[0] ?? 0;
    // This also proves that the row exists, as a missing one would give undefined and not null.
    expect(readRecord(cameraFiles.dbFile, id)?.REMARK).toBeNull();
    await openAt(phone, touch, host, '备注走访', 0);

    await tap(touch, preview(phone).barButton(zh.add_notes));
    await settled(overlays(phone).sheet);
    await expect(overlays(phone).sheet.getByRole('textbox')).toHaveValue('');
    await confirmSheet(phone, touch);
    // NULL turning into an empty string is the only sign in this column that the write took place.
    // It is polled, since the sheet may close before the write ends.
    await expect.poll(() => readRecord(cameraFiles.dbFile, id)?.REMARK).toBe('');
    // Read without polling, so isRemark has to be stored no later than REMARK. A NULL config is
    // parsed as an empty object, and the check then fails on the missing flag, not on a property
    // read from null.
    expect(JSON.parse(readRecord(cameraFiles.dbFile, id)?.config ?? '{}').isRemark).toBe(true);
    // The label follows the text and not isRemark: an empty remark still offers to add one, and
    // the text saved below switches it to modify.
    await expect(preview(phone).barButton(zh.add_notes)).toBeVisible();
    expect(await hostEvents(host, 'statistics_event')).toContainEqual({ type: 62, behavior: 11 });

    await tap(touch, preview(phone).barButton(zh.add_notes));
    await settled(overlays(phone).sheet);
    await overlays(phone).sheet.getByRole('textbox').fill('门店');
    await confirmSheet(phone, touch);
    await expect(preview(phone).barButton(zh.modify_remarks)).toBeVisible();
    // No poll here: the row must already hold the text when the button changes.
    expect(readRecord(cameraFiles.dbFile, id)?.REMARK).toBe('门店');
    await expect(preview(phone).currentSlide.getByText(`${zh.remarks}门店`)).toBeVisible();
  });

  test('deleting the only photo of a group removes it from the database, the files and the tabs', async ({
    host,
    phone,
    touch,
    cameraFiles,
    cameraApi,
  }) => {
    // Being older, this visit forms the last group, so deleting its photo removes the very end of
    // the pager.
    const lone = await cameraApi.visit({ photos: 1, videos: 0, name: '单张走访', time: Date.now() - 48 * hour });
    const pair = await cameraApi.visit({ photos: 2, videos: 0, name: '两张走访' });
    // The paths are read before the delete, because the row that names the file goes with it.
    const paths = new Map(readRecords(cameraFiles.dbFile).map((r) => [r._id, r.LOCAL_PATH]));
    await openAt(phone, touch, host, '单张走访', 0);
    await expect(preview(phone).indexLabel).toHaveText('1/1');
    await expect(preview(phone).previousTab).toBeVisible();

    await tap(touch, preview(phone).barButton(zh.delete));
    await settled(overlays(phone).sheet);
    await confirmSheet(phone, touch);
    await expect(overlays(phone).toast).toHaveText(zh.delete_successful);
    // The last item went: the pager stands on the one before, the last of the only group left.
    await expect(preview(phone).indexLabel).toHaveText('2/2');
    await expect(preview(phone).nextTab).toHaveCount(0);
    await expect(preview(phone).previousTab).toHaveCount(0);
    const lost = lone.recordIds[0] ?? 0;
    expect(readRecords(cameraFiles.dbFile).map((r) => r._id)).toEqual(pair.recordIds);
    expect(existsSync(paths.get(lost) ?? '')).toBe(false);

    // The rest: a middle delete shows the next one, the last one closes the page.
    await tap(touch, preview(phone).barButton(zh.delete));
    await settled(overlays(phone).sheet);
    await confirmSheet(phone, touch);
    // Two photos were left and the second was shown; with it gone, the remaining one is both first
    // and last.
    await expect(preview(phone).indexLabel).toHaveText('1/1');
    await tap(touch, preview(phone).barButton(zh.delete));
    await settled(overlays(phone).sheet);
    await confirmSheet(phone, touch);
    // With nothing left to show, the preview closes itself, and the album behind it shows its
    // empty text.
    await expect(preview(phone).root).toHaveCount(0);
    expect(readRecords(cameraFiles.dbFile)).toEqual([]);
    await expect(albumList(phone).page.getByText(zh.there_no_content_yet)).toBeVisible();
  });

  test('a failing write says so and keeps what the database holds', async ({
    host,
    phone,
    touch,
    cameraFiles,
    cameraApi,
  }) => {
    const { recordIds } = await cameraApi.visit({ photos: 2, videos: 0, name: '失败走访' });
    const id = recordIds[0] ?? 0;
    // The whole row is kept for comparison, so that a half-done write, such as a changed config
    // beside an old REMARK, would be noticed too.
    const before = readRecord(cameraFiles.dbFile, id);
    await openAt(phone, touch, host, '失败走访', 0);
    // The title leaves out the extension: a file "a.jpg" is shown as "a".
    const shownName = before?.FILE_NAME.replace('.jpg', '') ?? '';
    await expect(preview(phone).title).toHaveText(shownName);

    // The error stays in force for both the rename and the remark below. readRecord is not
    // affected, since it opens the file itself and does not go through the host.
    await host.answer('db.update', { error: { code: 'DB_ERROR', message: 'attempt to write a readonly database' } });
    await tap(touch, preview(phone).barButton(zh.rename));
    await settled(overlays(phone).sheet);
    await overlays(phone).sheet.getByRole('textbox').fill('visit2');
    await confirmSheet(phone, touch);
    await expect(overlays(phone).toast).toHaveText(zh.operation_failed_try_again);
    // The typed "visit2" must not stay on the screen when the database still has the old name.
    await expect(preview(phone).title).toHaveText(shownName);

    await tap(touch, preview(phone).barButton(zh.add_notes));
    await settled(overlays(phone).sheet);
    await overlays(phone).sheet.getByRole('textbox').fill('门店');
    await confirmSheet(phone, touch);
    await expect(overlays(phone).toast).toHaveText(zh.operation_failed_try_again);
    await expect(preview(phone).barButton(zh.add_notes)).toBeVisible();
    expect(readRecord(cameraFiles.dbFile, id)).toEqual(before);
    expect((await hostEvents(host, 'edit_image')).filter((e) => (e as { type?: number }).type === 4)).toEqual([]);

    // Deleting writes through db.batch, so the error set for db.update would not stop it.
    await host.answer('db.batch', { error: { code: 'DB_ERROR', message: 'disk I/O error' } });
    await tap(touch, preview(phone).barButton(zh.delete));
    await settled(overlays(phone).sheet);
    await confirmSheet(phone, touch);
    await expect(overlays(phone).toast).toHaveText(zh.delete_failed_try_again);
    // The pager must not move on: the photo that could not be deleted is still the current one of
    // two.
    await expect(preview(phone).indexLabel).toHaveText('1/2');
    await expect(preview(phone).title).toHaveText(shownName);
    expect(readRecords(cameraFiles.dbFile).map((r) => r._id)).toEqual(recordIds);
  });
});
