import type { PageArgs } from '../../../platform/navigation/page_args';
import { Log } from '../../../utils/log_utils';
import { filterEditInput } from '../../interview/pages/edit_input_filter';
import type { TaskTagData } from '../model/task_tag_data';
import { TaskTagListModel } from '../model/task_tag_list_model';

/** Longest label name the new-label sheet takes. */
export const TAG_NAME_MAX_LENGTH = 10;

/** The label name box drops the same characters as the photo edit boxes. */
export const filterTagName = filterEditInput;

const readTasks = new WeakMap<PageArgs, TaskTagListModel | undefined>();

/**
 * The task of the page argument "task" (JSON text, or a map), which is then removed so it does not
 * travel as a header. Remembered per map, since a page may read it more than once while it mounts.
 */
export function takeTask(pageArgs: PageArgs): TaskTagListModel | undefined {
  if (readTasks.has(pageArgs)) return readTasks.get(pageArgs);
  const raw = pageArgs.task;
  delete pageArgs.task;
  let task: TaskTagListModel | undefined;
  try {
    task = TaskTagListModel.fromJson(typeof raw === 'string' ? JSON.parse(raw) : raw);
  } catch (error) {
    Log.e(`EditTaskLablePage: the task cannot be read: ${String(error)}`);
  }
  readTasks.set(pageArgs, task);
  return task;
}

/** The project's labels with every label of the task ticked; ticks already set stay. */
export function tickTaskTags(list: readonly TaskTagData[], task: TaskTagListModel): TaskTagData[] {
  const carried = new Set((task.taskTags ?? []).map((tag) => tag.id));
  return list.map((tag) => (carried.has(tag.id) ? { ...tag, isSelected: true } : tag));
}

/** The label with its tick flipped; an absent tick counts as not ticked. */
export function toggled(tag: TaskTagData): TaskTagData {
  return { ...tag, isSelected: !(tag.isSelected ?? false) };
}

/** What saving sends: ids ticked now but not before ("tags"), ids before but not ticked now ("delTags"). */
export function tagChanges(
  tagList: readonly TaskTagData[],
  task: TaskTagListModel,
): { tags: (number | undefined)[]; delTags: (number | undefined)[] } {
  const selected = tagList.filter((tag) => tag.isSelected === true).map((tag) => tag.id);
  const before = (task.taskTags ?? []).map((tag) => tag.id);
  return {
    tags: selected.filter((id) => !before.includes(id)),
    delTags: before.filter((id) => !selected.includes(id)),
  };
}

export type CreateCheck = { ok: true; color: string } | { ok: false; problem: 'color' | 'name' };

/** The sheet's checks in their order: a colour first, then a name. */
export function checkNewTag(chosenColor: string | undefined, name: string): CreateCheck {
  if (chosenColor === undefined) return { ok: false, problem: 'color' };
  if (name.length === 0) return { ok: false, problem: 'name' };
  return { ok: true, color: `#${chosenColor}` };
}
