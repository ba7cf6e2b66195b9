/*
 * Drives the task label editor by touch and compares what the page shows with the request bodies
 * recorded in the shell, the events the host received and the tags the service stores. Recorders
 * and routes are set up before the action that triggers the request. The first group covers
 * opening, saving and adding labels, the second makes one update fail and then saves again, and
 * the last goes through the editor, its sheet and its dialog in each locale.
 */
import type { FrameLocator, Page } from '@playwright/test';
import type { DevHostClient } from '../../devhost/src/client.ts';
import { enMessages as en } from '../../module/src/generated/intl/messages_en.ts';
import { ENGLISH_HOST, HOST_DEFAULTS, LOCALES } from '../support/fixtures.ts';
import { LABELS, labelsOnService, taskTagsOnService } from '../support/labels_service.ts';
import { LabelEditor } from '../support/pages/label_editor.ts';
import { overlays } from '../support/pages/surface.ts';
import { hands, hostEvents, openPage, recordBodies, tapOn } from '../support/phone.ts';
import { screenshotPhone } from '../support/screens.ts';
import { expect, patchData, test } from '../support/service.ts';

const ADD = 'app/project/taskTag/addTaskTag';
const UPDATE = 'app/project/task/v140/updateTask';
const SUCCESS = 'update_task_sucess';

// Seeded project 2001: labels 1 紧急, 2 待审核, 3 已完成, 4 客户跟进, 5 资料收集; task 501 carries 1 and 4.
const TASK_501 = { id: 501, name: '现场尽职调查' };

/**
 * `args` is the plain session or a spread of it with `task` or `projectId` replaced. `texts` is
 * needed only when the page runs in a language other than the page object's default.
 */
async function openEditor(host: DevHostClient, phone: FrameLocator, args: unknown, texts?: LabelEditor['texts']) {
  return new LabelEditor((await openPage(host, phone, 'edit_task_lable', args)).page, texts);
}

/**
 * The returned array fills up as requests go out, so take it before the tap that saves and compare
 * it afterwards.
 */
function updates(shell: Page): unknown[] {
  return recordBodies(shell, UPDATE);
}

test.describe('the task label editor', () => {
  test.use({ hostOptions: ENGLISH_HOST });

  test('opens with the task labels ticked and keeps "task" out of the headers', async ({
    host,
    phone,
    session,
    shell,
  }) => {
    // A listener of its own, because `recordBodies` yields bodies and this test also needs the
    // headers. The POST check keeps any other request to the same path, such as a preflight, out
    // of the count of one below.
    const headers: Record<string, string>[] = [];
    shell.on('request', (r) => {
      if (r.url().endsWith(`/${LABELS}`) && r.method() === 'POST') headers.push(r.headers());
    });
    const lists = recordBodies(shell, LABELS);
    // A label without a colour and one whose colour cannot be read.
    await patchData(shell, LABELS, (data) =>
      (data as Record<string, unknown>[]).map((t) =>
        t.id === 3 ? { id: 3, tagName: t.tagName, isSelected: false } : t.id === 5 ? { ...t, tagColor: 'teal' } : t,
      ),
    );
    const editor = await openEditor(host, phone, session);
    await expect(editor.page.getByText(en.existing_tags)).toBeVisible();
    expect(await editor.ticked()).toEqual(['紧急', '客户跟进']);
    expect(lists).toEqual([{ data: { projectId: session.projectId } }]);
    expect(headers).toHaveLength(1);
    // Playwright reports header names in lower case, and header values are text, hence `projectid`
    // and the `String()` around the number.
    expect(headers[0]).toMatchObject({ token: session.token, projectid: String(session.projectId) });
    expect(headers[0]).not.toHaveProperty('task');
    // Label 3 lost its colour and label 5 got "teal" in the patched answer, so both rows must show
    // "none", while the untouched label 1 keeps its own.
    for (const [name, color] of [
      ['紧急', '#FF4545'],
      ['已完成', 'none'],
      ['资料收集', 'none'],
    ] as const) {
      await expect(editor.row(name).locator('[data-color]')).toHaveAttribute('data-color', color);
    }
  });

  // `taps` are made in order, `tags` and `delTags` are the difference the update must send, and
  // `after` is what the service then holds. In the last case 1 goes off, 3 goes on, and 2 goes on
  // and off again: tags [3], delTags [1], and [1, 4] becomes [3, 4]. Without `taskTags`, only the
  // tapped 2 and 5 are sent, and 1 and 4 survive because `delTags` is empty.
  const saves: {
    name: string;
    task: Record<string, unknown>;
    taps: string[];
    tags: number[];
    delTags: number[];
    after: number[];
  }[] = [
    {
      name: 'nothing changed',
      task: { ...TASK_501, taskTags: [{ id: 1 }, { id: 4 }] },
      taps: [],
      tags: [],
      delTags: [],
      after: [1, 4],
    },
    {
      name: 'absent "taskTags": every ticked id is new, nothing removed',
      task: TASK_501,
      taps: ['待审核', '资料收集'],
      tags: [2, 5],
      delTags: [],
      after: [1, 2, 4, 5],
    },
    {
      name: 'one unticked, one ticked',
      task: { ...TASK_501, taskTags: [{ id: 1 }, { id: 4 }] },
      taps: ['紧急', '已完成', '待审核', '待审核'],
      tags: [3],
      delTags: [1],
      after: [3, 4],
    },
  ];
  for (const c of saves) {
    test(`saves: ${c.name}`, async ({ host, phone, touch, session, shell, serviceUrl }) => {
      const sent = updates(shell);
      // The task travels as a JSON string, and it must come after the spread so that it replaces
      // the session's own task.
      const editor = await openEditor(host, phone, {
        ...session,
        task: JSON.stringify(c.task),
      });
      await expect(editor.labels).toHaveCount(5);
      for (const name of c.taps) await tapOn(touch, phone, editor.tick(name));
      await tapOn(touch, phone, editor.confirm);
      // The page closes only after a successful save, so waiting for it to go lets the checks
      // below run on the final state.
      await expect(editor.page).toHaveCount(0);
      expect(sent).toEqual([
        { data: { name: TASK_501.name, id: 501, taskChangeType: 0, tags: c.tags, delTags: c.delTags } },
      ]);
      expect(await hostEvents(host, SUCCESS)).toEqual([{}]);
      expect(await taskTagsOnService(serviceUrl)).toEqual(c.after);
    });
  }

  test('a label made in the sheet is sent with its colour, then saved in "tags"', async ({
    host,
    phone,
    touch,
    session,
    shell,
    serviceUrl,
  }) => {
    const sent = updates(shell);
    const added = recordBodies(shell, ADD);
    const editor = await openEditor(host, phone, session);
    await expect(editor.labels).toHaveCount(5);
    await editor.addLabel(hands(touch, phone, shell), '#4FC8D3', '回访');
    await expect(editor.row('回访')).toBeVisible();
    expect(added).toEqual([{ data: { projectId: session.projectId, tagName: '回访', tagColor: '#4FC8D3' } }]);
    // The id is given out by the service, so it is read back by name. If the label were not there,
    // `label?.id` would be undefined and the comparison with the sent body would fail.
    const label = (await labelsOnService(serviceUrl, session, '2001')).find((t) => t.tagName === '回访');
    await tapOn(touch, phone, editor.confirm);
    await expect(editor.page).toHaveCount(0);
    // The new label was never tapped, so its id in `tags` shows that a label made in the sheet
    // comes back already ticked.
    expect(sent).toEqual([
      { data: { name: TASK_501.name, id: 501, taskChangeType: 0, tags: [label?.id], delTags: [] } },
    ]);
  });

  test('the sheet asks for a colour before a name, and takes no eleventh character', async ({
    host,
    phone,
    touch,
    session,
    shell,
  }) => {
    const added = recordBodies(shell, ADD);
    const editor = await openEditor(host, phone, session);
    const toast = overlays(phone).toast;
    const hand = hands(touch, phone, shell);
    let sheet = await editor.openSheet(hand);
    // Reads `sheet` at the time of the call, so it still taps the right button after the sheet is
    // reopened and the variable reassigned.
    const confirm = () => hand.tap(sheet.confirm);
    await confirm();
    await expect(toast).toHaveText(en.please_choose_a_color_for_the_label);
    await hand.tap(sheet.colour('#0080FF'));
    await expect(sheet.root.getByRole('button', { pressed: true })).toHaveAccessibleName('#0080FF');
    await hand.tap(sheet.colour('#FF7A7A'));
    // The locator must match a single element, so this also fails if the first colour stayed
    // pressed next to the second.
    await expect(sheet.root.getByRole('button', { pressed: true })).toHaveAccessibleName('#FF7A7A');
    await confirm();
    await expect(toast).toHaveText(en.please_enter_the_label_name);

    await hand.tap(sheet.cancel);
    await expect(sheet.root).toHaveCount(0);
    // Reopening must start without the colour chosen before. That is why confirming with a name
    // filled in asks for a colour again below.
    sheet = await editor.openSheet(hand);
    const name = sheet.name;
    // The space, slash, colon and question mark are dropped as they are typed, which leaves 3
    // characters. Eight more would make 11, so the last one is refused and the value stops at 10.
    await name.pressSequentially('ab /:?c');
    await expect(name).toHaveValue('abc');
    await name.pressSequentially('一二三四五六七八');
    await expect(name).toHaveValue('abc一二三四五六七');
    await confirm();
    await expect(toast).toHaveText(en.please_choose_a_color_for_the_label);
    expect(added).toEqual([]);
  });

  test('an empty project shows no content and no confirm until a label is made', async ({
    host,
    phone,
    touch,
    session,
    shell,
  }) => {
    const sent = updates(shell);
    const task = { id: 503, name: '出具审计报告', taskTags: [] };
    const editor = await openEditor(host, phone, {
      ...session,
      projectId: '2002',
      task: JSON.stringify(task),
    });
    await expect(editor.page.getByText(en.there_no_content_yet)).toBeVisible();
    await expect(editor.confirm).toHaveCount(0);
    await editor.addLabel(hands(touch, phone, shell), '#07AC35', 'first');
    await expect(editor.page.getByText(en.there_no_content_yet)).toHaveCount(0);
    expect(await editor.ticked()).toEqual(['first']);
    await tapOn(touch, phone, editor.confirm);
    await expect(editor.page).toHaveCount(0);
    // Any number will do for the id, since the service picks it. `delTags` is empty because the
    // task started with no tags.
    expect(sent).toEqual([
      { data: { name: task.name, id: 503, taskChangeType: 0, tags: [expect.any(Number)], delTags: [] } },
    ]);
  });
});

test.describe('a task update that fails', () => {
  test.use({ hostOptions: ENGLISH_HOST, faults: true });

  // A fault without `toast` skips the message check; the page must still stay open and the tags
  // unchanged.
  const faults: { fault: string; toast?: string }[] = [
    { fault: 'status:500', toast: '链接超时，请重试' },
    { fault: 'code:1', toast: 'fault: code 1' },
    { fault: 'code:-2009' },
  ];
  for (const { fault, toast } of faults) {
    test(`(${fault}) keeps the page open and tells the host nothing`, async ({
      host,
      phone,
      touch,
      session,
      shell,
      serviceUrl,
    }) => {
      // Only the first POST gets the fault header. Other methods fall through without using up the
      // flag, and the second save reaches the service unchanged.
      let failNext = true;
      await shell.context().route(
        (url) => url.pathname.endsWith(`/${UPDATE}`),
        async (route) => {
          if (route.request().method() !== 'POST' || !failNext) return route.fallback();
          failNext = false;
          return route.continue({ headers: { ...route.request().headers(), 'x-fault': fault } });
        },
      );
      const editor = await openEditor(host, phone, session);
      await expect(editor.labels).toHaveCount(5);
      await tapOn(touch, phone, editor.tick('已完成'));
      // Starts listening before the tap, so a quick answer cannot be missed. A rejected wait is
      // swallowed below, leaving the verdict to the checks on the page.
      const answered = shell.waitForResponse((r) => r.url().endsWith(`/${UPDATE}`));
      await tapOn(touch, phone, editor.confirm);
      await answered.catch(() => undefined);
      if (toast) await expect(overlays(phone).toast).toHaveText(toast);
      await expect(overlays(phone).loading).toHaveCount(0);
      await expect(editor.page.getByText(en.existing_tags)).toBeVisible();
      expect(await taskTagsOnService(serviceUrl)).toEqual([1, 4]);

      // Saving again works; the host hears of the one save that was done, and only once.
      await expect(editor.tick('已完成')).toHaveAttribute('aria-pressed', 'true');
      await tapOn(touch, phone, editor.confirm);
      await expect(editor.page).toHaveCount(0);
      expect(await hostEvents(host, SUCCESS)).toEqual([{}]);
      expect(await taskTagsOnService(serviceUrl)).toEqual([1, 3, 4]);
    });
  }
});

for (const [locale, name, texts] of LOCALES) {
  test.describe(`in ${name}`, () => {
    test.use({ hostOptions: { ...HOST_DEFAULTS, locale } });
    test('the label editor, its sheet and its dialog speak the language', async ({
      host,
      phone,
      session,
      shell,
      touch,
    }) => {
      const editor = await openEditor(host, phone, session, texts);
      await expect(editor.page.getByRole('heading', { name: texts.task_lable })).toBeVisible();
      await expect(editor.page.getByText(texts.existing_tags)).toBeVisible();
      await expect(editor.labels).toHaveCount(5);
      await screenshotPhone(shell, `edit_task_lable-${name}`);
      const hand = hands(touch, phone, shell);
      const sheet = await editor.openSheet(hand);
      await expect(sheet.root.getByText(texts.choose_label_color, { exact: true })).toBeVisible();
      await hand.tap(sheet.colour('#A100FF'));
      await screenshotPhone(shell, `new_task_lable-${name}`);
      await hand.tap(sheet.cancel);
      await expect(sheet.root).toHaveCount(0);
      // Opens the delete dialog for the screenshot and never confirms it, so the label is not
      // removed here.
      await tapOn(touch, phone, editor.remove('待审核'));
      await expect(editor.dialog.getByRole('button', { name: texts.confirm_two })).toBeVisible();
      await screenshotPhone(shell, `edit_task_lable_delete-${name}`);
    });
  });
}
