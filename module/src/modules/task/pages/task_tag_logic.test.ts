/*
 * Pins down the pure rules behind the two label pages: what a save sends, how ticks are merged and
 * flipped, how the task is read from the page arguments, and what the new-label sheet accepts. No
 * page is rendered and no request is made; plain values go straight into the functions. The name
 * box cases call the shared edit filter with the label's own length limit.
 */
import { describe, expect, it } from 'vitest';
import { applyEdit } from '../../interview/pages/edit_input_filter';
import { TaskTagColorBean } from '../model/task_tag_color_bean';
import type { TaskTagData } from '../model/task_tag_data';
import type { TaskTagListModel } from '../model/task_tag_list_model';
import { checkNewTag, TAG_NAME_MAX_LENGTH, tagChanges, takeTask, tickTaskTags, toggled } from './task_tag_logic';

/**
 * Without the second argument isSelected is undefined, which stands for a label that arrived
 * without a tick.
 */
const tag = (id: number, isSelected?: boolean): TaskTagData => ({
  id,
  tagName: `t${id}`,
  tagColor: '#FF4545',
  isSelected,
});

describe('what saving sends', () => {
  // In the last case 5, 3 and 9 are ticked and the task had 9, 2 and 7. The 9 is in both and is
  // not sent, which leaves tags [5, 3] and delTags [2, 7]. The 7 is removed although the list does
  // not contain it.
  it.each<{ name: string; list: TaskTagData[]; before?: number[]; tags: number[]; delTags: number[] }>([
    {
      name: 'absent taskTags: every ticked id is new',
      list: [tag(1, true), tag(2), tag(3, true)],
      tags: [1, 3],
      delTags: [],
    },
    {
      name: 'nothing changed',
      list: [tag(1, true), tag(2, false), tag(4, true)],
      before: [1, 4],
      tags: [],
      delTags: [],
    },
    { name: 'an unticked label is removed', list: [tag(1), tag(4, true)], before: [1, 4], tags: [], delTags: [1] },
    { name: 'absent ticks count as unticked', list: [tag(1), tag(4)], before: [4, 1], tags: [], delTags: [4, 1] },
    {
      name: 'new ids in list order, removed in the task order',
      list: [tag(5, true), tag(2), tag(3, true), tag(9, true)],
      before: [9, 2, 7],
      tags: [5, 3],
      delTags: [2, 7],
    },
  ])('$name', ({ list, before, tags, delTags }) => {
    // Without "before" the taskTags key is left out altogether, which exercises the fallback to an
    // empty list.
    const task: TaskTagListModel = { id: 501, name: 'n', ...(before ? { taskTags: before.map((id) => tag(id)) } : {}) };
    expect(tagChanges(list, task)).toEqual({ tags, delTags });
  });
});

describe('ticking the task labels', () => {
  it('ticks the labels the task carries and keeps ticks already set', () => {
    // Label 2 gains a tick from the task and label 1 keeps its own. The 8 is not among the
    // project's labels and adds no row.
    const task: TaskTagListModel = { id: 1, name: 'n', taskTags: [tag(2), tag(8)] };
    const ticked = tickTaskTags([tag(1, true), tag(2), tag(3, false)], task);
    expect(ticked.map((t) => t.isSelected)).toEqual([true, true, false]);
  });

  // Labels the task does not carry pass through unchanged, so an absent tick stays undefined and
  // does not become false.
  it('ticks nothing for a task without taskTags', () => {
    expect(tickTaskTags([tag(1), tag(2)], { id: 1, name: 'n' }).map((t) => t.isSelected)).toEqual([
      undefined,
      undefined,
    ]);
  });

  it.each([
    [undefined, true],
    [false, true],
    [true, false],
  ])('a tap turns %s into %s', (before, after) => {
    expect(toggled(tag(1, before)).isSelected).toBe(after);
  });
});

describe('the "task" page argument', () => {
  const task = {
    taskTags: [{ id: 1, tagName: '紧急', tagColor: '#FF4545', isSelected: false }],
    id: 501,
    name: '现场尽职调查',
  };

  it.each([
    ['JSON text', JSON.stringify(task)],
    ['a map', task],
  ])('is read from %s and taken out of the map', (_, value) => {
    // Each case needs a map of its own: takeTask deletes a key from it and remembers the result
    // under that very object. The other keys must survive, since page arguments travel as headers.
    const args: Record<string, unknown> = { token: 't', projectId: '2001', task: value };
    expect(takeTask(args)).toEqual(task);
    expect(args).toEqual({ token: 't', projectId: '2001' });
    // A second read while the page mounts gives the same task.
    expect(takeTask(args)).toEqual(task);
  });

  it.each([
    ['absent', undefined],
    ['not JSON', '{"id":'],
    ['a key of the wrong type', JSON.stringify({ id: '501', name: 'n' })],
  ])('gives no task when %s', (_, value) => {
    // The key is deleted before the text is parsed, so it must be gone even when reading fails.
    const args: Record<string, unknown> = { task: value };
    expect(takeTask(args)).toBeUndefined();
    expect('task' in args).toBe(false);
  });
});

describe('the new-label sheet', () => {
  it('offers fourteen opaque colours in their order, none chosen', () => {
    const palette = TaskTagColorBean.palette();
    expect(palette.map((b) => b.color).join(' ')).toBe(
      '0080FF 48A4FF 7045FF A100FF BC48FF FE79FF 07AC35 47C20A 7BD34F 4FC8D3 F7AE02 FAC549 FF4545 FF7A7A',
    );
    expect(palette.some((b) => b.isSelected)).toBe(false);
  });

  // The second choice starts from the result of the first, which shows that the earlier colour is
  // cleared.
  it('chooses exactly the tapped colour, again and again', () => {
    const first = TaskTagColorBean.choose(TaskTagColorBean.palette(), { color: '7045FF', isSelected: false });
    const second = TaskTagColorBean.choose(first, { color: 'FF7A7A', isSelected: false });
    expect(first.filter((b) => b.isSelected).map((b) => b.color)).toEqual(['7045FF']);
    expect(second.filter((b) => b.isSelected).map((b) => b.color)).toEqual(['FF7A7A']);
  });

  // With both inputs missing, the colour is the problem reported. The accepted case also shows
  // that the "#" is added by the check.
  it.each<[string | undefined, string, ReturnType<typeof checkNewTag>]>([
    [undefined, 'A', { ok: false, problem: 'color' }],
    ['0080FF', '', { ok: false, problem: 'name' }],
    [undefined, '', { ok: false, problem: 'color' }],
    ['0080FF', '标签', { ok: true, color: '#0080FF' }],
  ])('colour %s and name "%s" give %o', (color, name, result) => {
    expect(checkNewTag(color, name)).toEqual(result);
  });

  // The columns are the text before the edit, the text after it, the caret position and the text
  // kept. The paste makes 2 + 9 = 11 characters, so its last one is cut and 'ab12345678' remains.
  it.each([
    ['a blank', 'abc', 'ab c', 3, 'abc'],
    ['a slash', 'abc', 'abc/', 4, 'abc'],
    ['a colon', 'abc', 'abc:', 4, 'abc'],
    ['a question mark', 'abc', 'abc?', 4, 'abc'],
    ['an eleventh character', '一二三四五六七八九十', '一二三四五六七八九十a', 11, '一二三四五六七八九十'],
    ['a paste beyond ten', 'ab', 'ab123456789', 11, 'ab12345678'],
  ])('the name box refuses %s', (_, previous, typed, caret, kept) => {
    expect(applyEdit(previous, typed, caret, TAG_NAME_MAX_LENGTH).text).toBe(kept);
  });
});
