/*
 * Exercises the gallery's remark, rename, upload, save and delete actions by touch. Results are
 * checked on screen, in the host's log and in the SQLite file itself, which rows reads directly
 * without going through the app. Each test begins with the gallery open and the log cleared, so
 * the log holds only what the test caused. Bars and sheets are given time to settle before they
 * are tapped, and values written in the background are polled.
 */
import type { FrameLocator } from '@playwright/test';
import Database from 'better-sqlite3';
import type { DevHostClient } from '../../devhost/src/client.ts';
import { zhMessages as zh } from '../../module/src/generated/intl/messages_zh.ts';
import { expect, GALLERY_HOST, test } from '../support/fixtures.ts';
import { editGallery as gallery, editSheet as sheet } from '../support/pages/edit_sheets.ts';
import { overlays } from '../support/pages/surface.ts';
import { hostEvents, settled, tap } from '../support/phone.ts';
import type { Touch } from '../support/touch.ts';

test.use({ hostOptions: GALLERY_HOST });

/**
 * Also ends up in the preference key that remembers the folder tip, so the tip is tracked per
 * customer.
 */
const CRM_ID = '85305';

interface Row {
  _id: number;
  FILE_NAME: string;
  REMARK: string | null;
  config: string | null;
  IS_VIDEO: number | null;
}

/**
 * Opens a new read-only connection on each call, so a poll sees the latest writes. One placeholder
 * is made per id: three ids give IN (?,?,?). The rows come back in no promised order, and a
 * deleted id is simply missing.
 */
async function rows(host: DevHostClient, ids: readonly number[]): Promise<Row[]> {
  // fileMustExist turns a wrong path into an error instead of an empty new database.
  const db = new Database((await host.state()).dbFile as string, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT _id, FILE_NAME, REMARK, config, IS_VIDEO FROM WATER_MARK_CAMERA_DB WHERE _id IN (${ids.map(() => '?').join(',')})`,
      )
      .all(...ids) as Row[];
  } finally {
    db.close();
  }
}

/** Enters selection mode and selects the first `count` tiles by touch; returns their ids in order. */
async function select(phone: FrameLocator, touch: Touch, count: number): Promise<number[]> {
  await tap(touch, gallery(phone).button('Select'));
  // The bar comes in with selection mode; tiles tapped before it has settled could be missed.
  await settled(gallery(phone).bar);
  for (let i = 0; i < count; i++) await tap(touch, gallery(phone).tiles.nth(i));
  await expect(gallery(phone).selected(count)).toBeVisible();
  // The tiles were tapped from the front, so the first ids in tile order are the selected ones.
  return (await gallery(phone).tileIds()).slice(0, count);
}

test.beforeEach(async ({ host, phone }) => {
  await host.open('gallery_edit_sheets', { crmId: CRM_ID });
  await expect(gallery(phone).tiles.nth(10)).toBeVisible();
  // Cleared last, so that the calls made while the gallery loaded do not count in the log checks.
  await host.clearLog();
});

test('the remark sheet filters what is typed, leaves a composition alone, and saves the trimmed remark', async ({
  host,
  phone,
  touch,
  shell,
}) => {
  // Needs a photo whose config is set, because the end of the test looks for a flag inside that
  // JSON.
  const candidates = (await rows(host, await gallery(phone).tileIds())).filter(
    (r) => r.config !== null && r.IS_VIDEO !== 1,
  );
  const id = candidates[0]?._id;
  if (id === undefined) throw new Error('no photo with a watermark config');
  await tap(touch, gallery(phone).tile(id));
  // Accepts either label, as the chosen photo may or may not have a remark already.
  await tap(touch, gallery(phone).button(new RegExp(`${zh.add_notes}|${zh.modify_remarks}`)));

  await settled(sheet(phone).root);
  const field = sheet(phone).field;
  await expect(field).toBeFocused();
  await field.fill('');
  await expect(sheet(phone).root.getByText('0/50')).toBeVisible();
  // The space, the slash and the emoji are dropped while the line break stays. What remains is 走访,
  // abc and one line break: 2 + 3 + 1 = 6, as the counter shows.
  await field.pressSequentially('走访 a/b😀c\n');
  await expect(field).toHaveValue('走访abc\n');
  await expect(sheet(phone).root.getByText('6/50')).toBeVisible();

  // An input method's composition keeps its spaces until it commits.
  const cdp = await shell.context().newCDPSession(shell);
  // The 6 is the length of "ni hao", which puts the caret at its end. Filtering at this stage
  // would break the composition, so its space must survive.
  await cdp.send('Input.imeSetComposition', { text: 'ni hao', selectionStart: 6, selectionEnd: 6 });
  await expect(field).toHaveValue('走访abc\nni hao');
  // The commit ends the composition and the filter applies again: the trailing space of the
  // inserted text disappears.
  await cdp.send('Input.insertText', { text: '你好 ' });
  await expect(field).toHaveValue('走访abc\n你好');
  // Adds a line break at the end that the saved remark must not have; the one in the middle is
  // kept.
  await field.press('Enter');

  await tap(touch, sheet(phone).confirm);
  await expect(sheet(phone).root).toHaveCount(0);
  await expect.poll(async () => (await rows(host, [id]))[0]?.REMARK).toBe('走访abc\n你好');
  const [row] = await rows(host, [id]);
  // Saving touches two columns: the text goes to REMARK, and the JSON in config is flagged as
  // having a remark.
  expect(JSON.parse(row?.config ?? '{}').isRemark).toBe(true);
});

test('the rename sheet refuses an empty name with a toast, then saves the new name', async ({ host, phone, touch }) => {
  const id = Number(await gallery(phone).current.getAttribute('data-id'));
  const [before] = await rows(host, [id]);
  await tap(touch, gallery(phone).button(zh.rename));
  await settled(sheet(phone).root);
  const field = sheet(phone).field;
  // The field offers the name without its extension, so the user cannot change that part.
  await expect(field).toHaveValue((before?.FILE_NAME ?? '').replaceAll('.jpg', '').replaceAll('.mp4', ''));

  await field.fill('');
  await tap(touch, sheet(phone).confirm);
  await expect(overlays(phone).toast).toHaveText(zh.please_enter_a_file_name);
  // An empty name is refused without closing the sheet, so the same field can be used again below.
  await expect(sheet(phone).root).toBeVisible();

  // Spaces and the colon are filtered out while typing, leaving visit1.
  await field.pressSequentially(' visit:1 ');
  await expect(field).toHaveValue('visit1');
  await tap(touch, sheet(phone).confirm);
  await expect(sheet(phone).root).toHaveCount(0);
  // The extension is put back on saving, and the row's IS_VIDEO decides which one is expected.
  const extension = before?.IS_VIDEO === 1 ? 'mp4' : 'jpg';
  await expect.poll(async () => (await rows(host, [id]))[0]?.FILE_NAME).toBe(`visit1.${extension}`);
});

test('upload asks first, with the folder tip only the first time, and hands the choice to the host', async ({
  host,
  phone,
  touch,
}) => {
  const ids = await select(phone, touch, 3);
  await tap(touch, gallery(phone).barButton(zh.upload_to));
  await settled(sheet(phone).root);
  await expect(sheet(phone).root.getByRole('note')).toBeVisible();

  // Dragged away: nothing is uploaded, but the tip counts as seen for this customer.
  const title = await sheet(phone).root.getByRole('heading').boundingBox();
  if (!title) throw new Error('no title');
  const from = { x: title.x + title.width / 2, y: title.y + title.height / 2 };
  // held still before lifting, so no fling follows that would swallow the next tap
  await touch.drag(from, { x: from.x, y: from.y + 300 }, { steps: 10, stepMs: 16, holdAtEndMs: 150 });
  await expect(sheet(phone).root).toHaveCount(0);
  // Dismissing the sheet is enough to store the flag; it does not take a confirm.
  await expect.poll(async () => (await host.getPrefs())[`upload_key${CRM_ID}`]).toBe(true);

  await tap(touch, gallery(phone).barButton(zh.upload_to));
  await settled(sheet(phone).root);
  await expect(sheet(phone).root.getByRole('note')).toHaveCount(0);
  await tap(touch, sheet(phone).root.getByText(zh.create_a_folder_as_the_visiting_subject));
  await expect(sheet(phone).root.getByRole('checkbox')).toBeChecked();
  // Ticking the box sends nothing by itself; the choice goes out only with the confirm.
  expect(await hostEvents(host, 'edit_image')).toEqual([]);
  await tap(touch, sheet(phone).confirm);
  await expect(sheet(phone).root).toHaveCount(0);

  // The sheet closes before the events of its confirm reach the host.
  const sent = async () => (await host.log()).filter((e) => e.kind === 'event').map((e) => [e.name, e.args]);
  // Type 60 appears twice because the upload button was tapped twice, the first time for the sheet
  // that was dragged away. The ids keep their tile order, and isCreat is true because the box was
  // ticked.
  await expect.poll(sent).toEqual([
    ['statistics_event', { type: 60, behavior: 11 }],
    ['statistics_event', { type: 60, behavior: 11 }],
    ['statistics_event', { type: 86, behavior: 11 }],
    ['statistics_event', { type: 87, behavior: 11 }],
    ['edit_image', { type: 0, images: ids, isCreat: true }],
  ]);
});

test('save to album sends the selected ids; with nothing selected only the statistics', async ({
  host,
  phone,
  touch,
}) => {
  await tap(touch, gallery(phone).button('Select'));
  await settled(gallery(phone).bar);
  await tap(touch, gallery(phone).barButton(zh.save_to_album));
  await tap(touch, gallery(phone).barButton(zh.upload_to));
  // With nothing selected the upload button does not even open its sheet.
  await expect(sheet(phone).root).toHaveCount(0);
  // The fallback -1 only satisfies the type; with no tiles the tap on the next line would fail
  // anyway.
  const ids = [(await gallery(phone).tileIds())[0] ?? -1];
  await tap(touch, gallery(phone).tiles.first());
  await tap(touch, gallery(phone).barButton(zh.save_to_album));
  await expect.poll(() => hostEvents(host, 'edit_image')).toEqual([{ type: 1, images: ids }]);
  // All three taps on the bar are counted, including the two made with nothing selected, while
  // edit_image went out only once.
  expect(await hostEvents(host, 'statistics_event')).toEqual([
    { type: 61, behavior: 11 },
    { type: 60, behavior: 11 },
    { type: 61, behavior: 11 },
  ]);
});

test('delete waits until the records and files are gone before it tells the host', async ({ host, phone, touch }) => {
  const ids = await select(phone, touch, 3);
  await tap(touch, gallery(phone).barButton(zh.delete));
  await settled(sheet(phone).root);
  await tap(touch, sheet(phone).confirm);
  // The toast comes at the end of the delete, so a single read of the log afterwards is enough.
  await expect(overlays(phone).toast).toHaveText(zh.delete_successful);

  const log = await host.log();
  const announced = log.findIndex((e) => e.kind === 'event' && e.name === 'edit_image');
  expect(log.filter((e) => e.kind === 'event' && e.name === 'edit_image').map((e) => e.args)).toEqual([
    { type: 2, images: ids },
  ]);
  // Collects the log positions of database batches and file deletions. Three files and at least
  // one batch make the minimum of 4 that must stand before the announcement.
  const work = log.flatMap((e, i) => (e.kind === 'call' && /^(db\.batch|file\.delete)$/.test(e.name) ? [i] : []));
  expect(log.filter((e) => e.kind === 'call' && e.name === 'file.delete')).toHaveLength(3);
  // every write of the delete came before the announcement; only the reload follows it
  expect(work.filter((i) => i < announced).length).toBeGreaterThanOrEqual(4);
  expect(await rows(host, ids)).toEqual([]);
  await expect(gallery(phone).bar).toHaveCount(0);
  for (const id of ids) await expect(gallery(phone).tile(id)).toHaveCount(0);
});

test('a failing delete says so, tells the host nothing and keeps the selection', async ({ host, phone, touch }) => {
  const ids = await select(phone, touch, 2);
  // Makes the host answer each batch with an error until the reset below. rows is unaffected,
  // since it reads the file directly.
  await host.answer('db.batch', { error: { code: 'DB_ERROR', message: 'locked' } });
  await tap(touch, gallery(phone).barButton(zh.delete));
  await settled(sheet(phone).root);
  await tap(touch, sheet(phone).confirm);
  await expect(overlays(phone).toast).toHaveText(zh.delete_failed_try_again);
  await host.answer('db.batch', { reset: true });

  expect(await hostEvents(host, 'edit_image')).toEqual([]);
  // Records go before files: when the batch fails, no file may have been touched.
  expect((await host.log()).filter((e) => e.kind === 'call' && e.name === 'file.delete')).toEqual([]);
  // Both sides are sorted the same way, because the query does not promise the order of the ids.
  expect((await rows(host, ids)).map((r) => r._id).sort()).toEqual([...ids].sort());
  await expect(gallery(phone).bar).toBeVisible();
  await expect(gallery(phone).selected(2)).toBeVisible();
  for (const id of ids) await expect(gallery(phone).tile(id)).toHaveAttribute('aria-pressed', 'true');
});
