/*
 * Edits a project's labels on the editor page under an English host, and compares the page with
 * what the service holds. Both tests enter through openEditor, back out once by cancel, and then
 * carry the change through: one creates a label and saves it to the task, the other deletes one.
 * The project's labels change at once, while a newly ticked label reaches the task only when the
 * page is confirmed.
 */
import type { DevHostClient } from '../../devhost/src/client.ts';
import { enMessages as en } from '../../module/src/generated/intl/messages_en.ts';
import type { Target } from '../drive/find.ts';
import { counts, hasAttribute, reads, settled, shown, tapOn } from '../drive/wait.ts';
import { ENGLISH_HOST } from '../support/fixtures.ts';
import { journeyFixtures } from '../support/journey.ts';
import { labelsOnService, taskTagsOnService } from '../support/labels_service.ts';
import { LabelEditor } from '../support/pages/label_editor.ts';
import { overlays } from '../support/pages/surface.ts';
import { hostEvents, openPage } from '../support/phone.ts';
import { expect, test as serviceTest } from '../support/service.ts';

const test = serviceTest.extend(journeyFixtures);
test.use({ hostOptions: ENGLISH_HOST });

// Seeded project 2001: labels 1 紧急, 2 待审核, 3 已完成, 4 客户跟进, 5 资料收集; task 501 carries 1 and 4.
async function openEditor(host: DevHostClient, ui: Target, args: unknown) {
  const editor = new LabelEditor((await openPage(host, ui, 'edit_task_lable', args)).page);
  // Waits for the seeded labels to load; the list holds all five, not just the two on the task.
  await counts(editor.labels, 5);
  return editor;
}

/** Whether the element lies wholly on the phone's screen. */
const onScreen = (target: Target) =>
  target.all((els) => {
    // A missing row gives false, so a poll can wait for it to appear. Only the top and bottom
    // edges are checked, unlike a test for the full screen width.
    const r = els[0]?.getBoundingClientRect();
    return !!r && r.height > 0 && r.top >= 0 && r.bottom <= innerHeight;
  });

test('the new-label sheet closes by cancel; a label made in it is appended ticked, in view, and on the service', async ({
  host,
  ui,
  hands,
  session,
  serviceUrl,
}) => {
  const editor = await openEditor(host, ui, session);
  let sheet = await editor.openSheet(hands);
  await settled(sheet.root);
  await shown(sheet.root.getByText(en.choose_label_color, { exact: true }));
  await hands.tap(sheet.cancel);
  await counts(sheet.root, 0);

  sheet = await editor.addLabel(hands, '#4FC8D3', '回访');
  await counts(sheet.root, 0);
  const created = editor.row('回访');
  // The new row comes last and may start below the visible part, so this waits until it has been
  // brought into view.
  await expect.poll(() => onScreen(created)).toBe(true);
  await reads(editor.labels.last(), '回访');
  await hasAttribute(editor.tick('回访'), 'aria-pressed', 'true');
  await hasAttribute(created.locator('[data-color]'), 'data-color', '#4FC8D3');
  // The service assigns the id, so the label is looked up by name; the id is needed for the
  // comparison after saving.
  const label = (await labelsOnService(serviceUrl, session, '2001')).find((t) => t.tagName === '回访');
  expect(label?.tagColor).toBe('#4FC8D3');
  // On the service at once, on the task only after saving.
  expect(await taskTagsOnService(serviceUrl)).toEqual([1, 4]);
  await tapOn(editor.confirm);
  // The page's closing marks the end of the save, and the service is asked only then.
  await counts(editor.page, 0);
  // Sorted by number because the order of the ids counts in this comparison: 1, 4 and the new one
  // in its place.
  expect(await taskTagsOnService(serviceUrl)).toEqual([1, 4, label?.id].sort((a, b) => (a ?? 0) - (b ?? 0)));
});

test('a label deleted through the dialog is gone from the list and the service', async ({
  host,
  ui,
  session,
  serviceUrl,
}) => {
  const editor = await openEditor(host, ui, session);
  const dialog = editor.dialog;

  await tapOn(editor.remove('紧急'));
  await settled(dialog);
  await reads(dialog, new RegExp(en.after_the_tag_is_deleted));
  await tapOn(dialog.getByRole('button', { name: en.cancel }));
  await counts(dialog, 0);
  // Cancelling must leave all five, which also makes the count of 4 below the work of the second
  // attempt.
  await counts(editor.labels, 5);

  await tapOn(editor.remove('紧急'));
  await tapOn(dialog.getByRole('button', { name: en.confirm_two }));
  await counts(editor.row('紧急'), 0);
  await counts(editor.labels, 4);
  // Exactly one event with an empty payload, so the cancelled attempt sent none. It is polled
  // because it may arrive after the row has gone.
  await expect.poll(() => hostEvents(host, 'update_task_sucess')).toEqual([{}]);
  expect((await labelsOnService(serviceUrl, session, '2001')).map((t) => t.id)).toEqual([2, 3, 4, 5]);
  // The task carried 1 and 4; deleting label 1 took it off the task too, without the page being
  // confirmed.
  expect(await taskTagsOnService(serviceUrl)).toEqual([4]);
  // The page stays open after a deletion, with no overlay left.
  await shown(editor.page.getByText(en.existing_tags));
  await counts(overlays(ui).sheet, 0);
});
