/*
 * Checks the photo and video views of the gallery against three sources: the calls and events in
 * the host's log, the pictures that really loaded, and the rows in the SQLite file. The tile test
 * is one long sequence whose later counts include the earlier calls, so its steps cannot be
 * reordered. The chip tests share a helper that pairs the chip on the page with a reader for its
 * stored flag. The tests open the database read-only, so a change they see there comes from the
 * page.
 */
import { statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { FrameLocator } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';
import type { DevHostClient } from '../../devhost/src/client.ts';
import { expect, GALLERY_HOST, test } from '../support/fixtures.ts';
import { hostCalls, tapInView } from '../support/phone.ts';
import { screenshotPhone } from '../support/screens.ts';

test.use({ hostOptions: GALLERY_HOST });

const ARGS = { crmId: '85305' };

function tiles(phone: FrameLocator) {
  return phone.locator('[data-testid="tiles"] [data-photo-id]');
}

/** The size of every tile's picture (its first image); 0 × 0 while a tile shows its grey box. */
function pictureSizes(phone: FrameLocator) {
  // All tiles are read in one go inside the page, which gives a single snapshot. It does not wait:
  // with no tiles mounted the list is empty.
  return tiles(phone).evaluateAll((cells) =>
    cells.map((cell) => {
      const img = cell.querySelector('img');
      return { kind: (cell as HTMLElement).dataset.kind, w: img?.naturalWidth ?? 0, h: img?.naturalHeight ?? 0 };
    }),
  );
}

async function expectAllLoaded(phone: FrameLocator) {
  await expect
    .poll(async () => (await pictureSizes(phone)).filter((s) => s.w === 0).length, { timeout: 15_000 })
    .toBe(0);
}

test('tiles show real thumbnails, and each photo is compressed once however often its tile mounts', async ({
  host,
  phone,
  shell,
  touch,
}) => {
  await host.open('gallery_item_views', ARGS);
  // The tiles have to be there before the next line, because evaluateAll takes what it finds at
  // that moment.
  await expect(tiles(phone)).not.toHaveCount(0);
  // Each dataset is spread into a plain object, which can be passed from the page to the test as
  // data.
  const cells = await tiles(phone).evaluateAll((list) => list.map((c) => ({ ...(c as HTMLElement).dataset })));
  const photos = cells.filter((c) => c.kind === 'photo').map((c) => c.path as string);
  expect(photos.length).toBeGreaterThan(10);
  const videos = cells.filter((c) => c.kind === 'video').map((c) => c.path as string);
  expect(videos.length).toBeGreaterThan(0);
  await expectAllLoaded(phone);

  // the photo tiles show the 100-pixel copies, never the full photos
  for (const size of await pictureSizes(phone)) {
    // The shorter side is compared, so portrait and landscape photos both fit: 4000 × 3000 becomes
    // about 133 × 100.
    if (size.kind === 'photo') expect(Math.min(size.w, size.h)).toBe(100);
  }
  const made = await hostCalls<Record<string, unknown>>(host, 'media.compressImage');
  // The host may get the calls in any order, so both lists are sorted. A photo compressed twice
  // would appear twice and break the equality.
  expect(made.map((c) => c.path).sort()).toEqual([...photos].sort());
  for (const call of made) {
    const path = call.path as string;
    // The copy keeps its name in a temp folder beside the original: "a/b.jpg" goes to
    // "a/temp/b.jpg".
    expect(call).toEqual({ path, targetPath: join(dirname(path), 'temp', basename(path)), minSide: 100, quality: 90 });
    expect(statSync(call.targetPath as string).size).toBeGreaterThan(0);
  }
  // The video view on the same page asks for a still 1280 wide, so the width picks out the
  // requests of the tiles.
  const stills = (await hostCalls<Record<string, unknown>>(host, 'media.videoThumbnail')).filter(
    (c) => c.maxWidth === 100,
  );
  expect(stills.map((c) => c.path).sort()).toEqual(videos.sort());
  expect(stills.every((c) => c.format === 'png' && c.quality === 10)).toBe(true);

  // tiles that come back ask the host nothing
  const before = (await host.log()).length;
  for (let i = 0; i < 2; i++) {
    await tapInView(touch, phone.getByRole('button', { name: 'Unmount tiles' }));
    await expect(tiles(phone)).toHaveCount(0);
    await tapInView(touch, phone.getByRole('button', { name: 'Mount tiles' }));
    await expectAllLoaded(phone);
  }
  // The log length was noted after every picture had loaded, so the slice holds only what the two
  // remounts caused. Events may occur there, but no call.
  expect((await host.log()).slice(before).filter((e) => e.kind === 'call')).toEqual([]);

  // a new session finds the copies on disk and makes none again
  await host.reload();
  await host.open('gallery_item_views', ARGS);
  await expect(tiles(phone)).not.toHaveCount(0);
  await expectAllLoaded(phone);
  // The log outlives the reload, so the total stays at one compression per photo.
  expect(await hostCalls<Record<string, unknown>>(host, 'media.compressImage')).toHaveLength(photos.length);
  // Each photo is looked up once per session: 12 photos would give 24 checks but only 12
  // compressions.
  expect((await hostCalls<Record<string, unknown>>(host, 'file.exists')).length).toBe(photos.length * 2);

  // selection mode: every tile has an empty check, a tapped one the filled check
  const checks = (mark: string) => phone.locator(`[data-testid="tiles"] img[src$="${mark}"]`);
  // The selector matches the end of the address. "img_no_check_big.png" does not end in
  // "img_check_big.png", so the two marks are counted apart, while "big.png" at the end of the
  // test catches both.
  await expect(checks('img_no_check_big.png')).toHaveCount(0);
  await tapInView(touch, phone.getByRole('button', { name: 'Select mode' }));
  await expect(checks('img_no_check_big.png')).toHaveCount(cells.length);
  await tapInView(touch, tiles(phone).nth(1));
  await expect(tiles(phone).nth(1).locator('img[src$="img_check_big.png"]')).toHaveCount(1);
  await expect(checks('img_check_big.png')).toHaveCount(1);
  // Only the tapped tile changed its mark; the others keep the empty one.
  await expect(checks('img_no_check_big.png')).toHaveCount(cells.length - 1);
  await screenshotPhone(shell, 'item_views');
  await tapInView(touch, phone.getByRole('button', { name: 'Leave selection' }));
  await expect(checks('big.png')).toHaveCount(0);
});

test.describe('the anti-counterfeiting chip', () => {
  // The button is labelled with what a tap will do: COLLAPSE while the watermark is shown, EXPAND
  // while it is hidden.
  const COLLAPSE = '收起防伪水印';
  const EXPAND = '展开防伪水印';

  async function security(host: DevHostClient, phone: FrameLocator) {
    await host.open('gallery_item_views', ARGS);
    const demo = phone.locator('[data-demo="security"]');
    await expect(demo).toHaveCount(1);
    // The id is taken from the demo itself, so the flag read below belongs to the photo on the
    // screen.
    const id = Number(await demo.getAttribute('data-photo-id'));
    const dbFile = (await host.state()).dbFile as string;
    // Opens a new connection on each call, so it can be handed to expect.poll and sees writes made
    // after the page was opened. The flag is part of the JSON in config, not a column.
    const markVisible = () => {
      const db = new BetterSqlite3(dbFile, { readonly: true });
      try {
        const row = db.prepare('SELECT config FROM WATER_MARK_CAMERA_DB WHERE _id = ?').get(id) as { config: string };
        return JSON.parse(row.config).markVisible as boolean;
      } finally {
        db.close();
      }
    };
    return { demo, markVisible };
  }

  test('switches the watermark in the database, asking only when switching it off', async ({
    host,
    phone,
    touch,
    shell,
  }) => {
    const { demo, markVisible } = await security(host, phone);
    const dialog = phone.getByRole('dialog');
    expect(markVisible()).toBe(true);
    await expect(demo.getByText('照片真实/防伪')).toBeVisible();

    // closing the reminder without its button changes nothing
    await tapInView(touch, demo.getByRole('button', { name: COLLAPSE }));
    await expect(dialog.getByRole('heading', { name: '防伪水印设置提醒' })).toBeVisible();
    // The heading can be visible while the dialog is still opening; the pause lets it finish
    // before the tap beside it.
    await shell.waitForTimeout(350);
    const frame = await shell.locator('iframe#module').boundingBox();
    if (!frame) throw new Error('no frame');
    // Touches use the coordinates of the outer page, so the offset of the iframe is added. The
    // point is in the middle across and 100 below the top of the frame, outside the dialog.
    await touch.tap({ x: frame.x + frame.width / 2, y: frame.y + 100 });
    await expect(dialog).toHaveCount(0);
    await expect(demo.getByRole('button', { name: COLLAPSE })).toBeVisible();

    await tapInView(touch, demo.getByRole('button', { name: COLLAPSE }));
    await tapInView(touch, dialog.getByRole('button', { name: '我知道了' }));
    await expect(dialog).toHaveCount(0);
    await expect(demo.getByRole('button', { name: EXPAND })).toBeVisible();
    await expect(demo.getByText('照片真实/防伪')).toHaveCount(0);
    // The chip may change before the write is done, so the stored flag is polled.
    await expect.poll(markVisible).toBe(false);

    await tapInView(touch, demo.getByRole('button', { name: EXPAND }));
    await expect(demo.getByRole('button', { name: COLLAPSE })).toBeVisible();
    // The label has already changed here, so switching on went through without a question.
    await expect(dialog).toHaveCount(0);
    await expect.poll(markVisible).toBe(true);

    await tapInView(touch, demo.getByRole('button', { name: 'TarvexNimbra-走访相机' }));
    await expect
      .poll(async () => (await host.log()).filter((e) => e.kind === 'event' && e.name === 'code_set'))
      .toEqual([expect.objectContaining({ args: {} })]);
  });

  test('a failed write shows a notice and the chip goes back to what the database holds', async ({
    host,
    phone,
    touch,
  }) => {
    const { demo, markVisible } = await security(host, phone);
    await host.answer('db.update', { error: { code: 'DB_ERROR', message: 'disk full' } });
    await tapInView(touch, demo.getByRole('button', { name: COLLAPSE }));
    await tapInView(touch, phone.getByRole('dialog').getByRole('button', { name: '我知道了' }));
    await expect(phone.getByRole('status')).toHaveText('操作失败，请重试');
    await expect(demo.getByRole('button', { name: COLLAPSE })).toBeVisible();
    await expect(demo.getByText('照片真实/防伪')).toBeVisible();
    // A single call shows that the failed write was not repeated on its own.
    expect(await hostCalls<Record<string, unknown>>(host, 'db.update')).toHaveLength(1);
    expect(markVisible()).toBe(true);

    // once the host can write again, the same chip works
    await host.answer('db.update', { reset: true });
    // The reminder comes up again, since the failed attempt left the watermark switched on.
    await tapInView(touch, demo.getByRole('button', { name: COLLAPSE }));
    await tapInView(touch, phone.getByRole('dialog').getByRole('button', { name: '我知道了' }));
    await expect(demo.getByRole('button', { name: EXPAND })).toBeVisible();
    await expect.poll(markVisible).toBe(false);
  });
});

test('the video view shows a large still and hands the video to the host', async ({ host, phone, touch }) => {
  await host.open('gallery_item_views', ARGS);
  const demo = phone.locator('[data-demo="video"]');
  await expect(demo).toHaveCount(1);
  const still = demo.locator('img').first();
  await expect
    .poll(() => still.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 15_000 })
    .toBeGreaterThan(100);
  // The tiles ask for stills 100 wide from the same host method, so the width separates the large
  // one.
  const asked = (await hostCalls<Record<string, unknown>>(host, 'media.videoThumbnail')).filter(
    (c) => c.maxWidth === 1280,
  );
  expect(asked).toEqual([{ path: expect.any(String), format: 'jpeg', maxWidth: 1280, quality: 100 }]);
  // Taken from the request for the still, so the event below must name the very video whose
  // picture is shown.
  const videoPath = asked[0]?.path;

  await tapInView(touch, demo.getByRole('button', { name: '视频' }));
  await expect
    .poll(async () => (await host.log()).filter((e) => e.kind === 'event' && e.name === 'edit_image'))
    .toEqual([
      expect.objectContaining({ args: { videoPath, videoName: expect.stringMatching(/^VID_.*\.mp4$/), type: 3 } }),
    ]);
});

test('a NULL address or remark shows as nothing, never as the text "null"', async ({ host, phone }) => {
  await host.open('gallery_item_views', ARGS);
  const demo = phone.locator('[data-demo="empty columns"]');
  await expect(demo).toHaveCount(1);
  const id = Number(await demo.getAttribute('data-photo-id'));
  const db = new BetterSqlite3((await host.state()).dbFile as string, { readonly: true });
  const row = db
    .prepare('SELECT LOCATION IS NULL OR REMARK IS NULL AS hasNull FROM WATER_MARK_CAMERA_DB WHERE _id = ?')
    .get(id);
  db.close();
  // SQLite gives 1 for a true condition. Without this check the test could pass on a row that has
  // no NULL at all.
  expect(row).toEqual({ hasNull: 1 });
  const watermark = demo.getByTestId('watermark');
  // The watermark needs visible text first; a check for absent text would pass at once on one that
  // is still empty.
  await expect(watermark.locator('p').first()).toBeVisible();
  await expect(watermark).not.toContainText('null');
});
