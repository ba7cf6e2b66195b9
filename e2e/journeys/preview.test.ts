import { zhMessages as zh } from '../../module/src/generated/intl/messages_zh.ts';
import type { Target } from '../drive/find.ts';
import { counts, reads, settled, shown, still, tapOn } from '../drive/wait.ts';
import { test as cameraTest, expect, readRecords } from '../support/camera.ts';
import { journeyFixtures } from '../support/journey.ts';
import { ALBUM_ROUTE, albumList } from '../support/pages/album_list.ts';
import { preview } from '../support/pages/preview.ts';
import { overlays } from '../support/pages/surface.ts';
import { ARGS, hostEvents } from '../support/phone.ts';

const test = cameraTest.extend(journeyFixtures);

const hour = 3_600_000;

/**
 * A drag across the pager, `-1` to the next page and `1` to the previous one: the pager is the
 * module's own gesture, so a drag pages it in every engine.
 */
async function swipe(ui: Target, direction: -1 | 1): Promise<void> {
  const box = await preview(ui).pager.box();
  if (!box) throw new Error('no pager');
  const y = box.y + box.height * 0.4;
  const [from, to] = direction < 0 ? [0.85, 0.2] : [0.2, 0.85];
  await ui.driver.drag({ x: box.x + box.width * from, y }, { x: box.x + box.width * to, y }, { steps: 10, stepMs: 16 });
  // the snap (a transition) has ended before anything is read
  await settled(preview(ui).root);
}

test('the preview opened from a tile pages across a group border; the video it ends on is renamed, and only it', async ({
  host,
  ui,
  cameraFiles,
  cameraApi,
}) => {
  const older = await cameraApi.visit({ photos: 1, videos: 1, name: '视频走访', time: Date.now() - 48 * hour });
  await cameraApi.visit({ photos: 2, videos: 0, name: '新走访' });
  const video = older.recordIds[1] ?? 0;
  const before = readRecords(cameraFiles.dbFile);
  const oldName = before.find((r) => r._id === video)?.FILE_NAME ?? '';
  const view = preview(ui);

  // Newest first: the last photo of the newer visit, with the tab towards the older one.
  await host.open(ALBUM_ROUTE, ARGS);
  await tapOn(albumList(ui).tile('新走访', 1));
  await settled(view.root);
  // the page that holds the preview slides in around it
  await still(ui);
  await reads(view.indexLabel, '2/2');
  await shown(view.nextTab);
  await counts(view.previousTab, 0);

  // Over the border into the older visit, then on to its video.
  await swipe(ui, -1);
  await reads(view.indexLabel, '1/2');
  await shown(view.previousTab);
  await counts(view.nextTab, 0);
  await swipe(ui, -1);
  await reads(view.indexLabel, '2/2');
  await reads(view.title, oldName.replace('.mp4', ''));
  await shown(view.currentSlide.getByRole('button', { name: zh.video }));

  await tapOn(view.barButton(zh.rename));
  const sheet = overlays(ui).sheet;
  await settled(sheet);
  const field = sheet.getByRole('textbox');
  await expect.poll(() => field.evaluate((el) => (el as HTMLInputElement).value)).toBe(oldName.replace('.mp4', ''));
  await tapOn(field);
  // What is typed takes the place of the whole name.
  await field.evaluate((el) => (el as HTMLInputElement).select());
  await ui.driver.type('visit1');
  await tapOn(sheet.getByRole('button', { name: zh.confirm }));
  await counts(sheet, 0);
  await reads(view.title, 'visit1');
  expect(readRecords(cameraFiles.dbFile)).toEqual(
    before.map((r) => (r._id === video ? { ...r, FILE_NAME: 'visit1.mp4' } : r)),
  );
  expect((await hostEvents(host, 'edit_image')).at(-1)).toEqual({
    originalName: oldName,
    name: 'visit1.mp4',
    id: video,
    type: 4,
  });
  expect(await hostEvents(host, 'statistics_event')).toContainEqual({ type: 64, behavior: 11 });

  // A video takes no remark.
  await tapOn(view.barButton(zh.add_notes));
  await reads(overlays(ui).toast, zh.audio_and_video_do_not_support_this_function);
  await counts(sheet, 0);
});
