/*
 * Shows the labels of a project as rows that can be ticked for one task, and sends the difference
 * when the user confirms. The task is taken out of the page arguments once, the view model loads
 * the project's labels, and both are merged into the local tagList that the rows draw. Creating or
 * deleting a label reaches the service at once, while ticks stay local until the confirm button. A
 * successful deletion or save also sends an event to the host.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useViewModel } from '../../../common/base/use_view_model';
import { ColorUtil } from '../../../common/ext/ExtColor';
import { BaseViewBar } from '../../../common/ui/toolbar';
import { useS } from '../../../generated/l10n';
import { HostEvents } from '../../../platform/host';
import { closePage } from '../../../platform/navigation/closing';
import type { PageArgs } from '../../../platform/navigation/page_args';
import { type PageScope, usePageScope } from '../../../platform/navigation/page_scope';
import { PageStateView, StateType } from '../../../widgets/state_view';
import type { TaskTagData } from '../model/task_tag_data';
import type { TaskTagListModel } from '../model/task_tag_list_model';
import { provder, TaskTagViewModel } from '../viewmodel/task_tag_view_model';
import { NewTaskLablePage } from './new_task_label_page';
import styles from './task_label_pages.module.css';
import { tagChanges, takeTask, tickTaskTags, toggled } from './task_tag_logic';

/**
 * Sent to the host as it stands after a deletion and after a save, so a change of its spelling
 * changes the event's name.
 */
const UPDATE_TASK_SUCESS = 'update_task_sucess';

/** The labels of one task of a project: tick, untick, create, delete, and save. */
export function EditTaskLablePage({ pageArgs }: { pageArgs: PageArgs }) {
  const s = useS();
  const scope = usePageScope();
  // takeTask removes "task" from pageArgs, so it runs in the state initializer, ahead of the
  // effect that sends pageArgs with a request. An unreadable task gives undefined: nothing is
  // loaded, and the page shows the empty state without the add button.
  const [task] = useState(() => takeTask(pageArgs));
  const [viewModel, projectTags] = useViewModel(provder);
  const [tagList, setTagList] = useState<readonly TaskTagData[]>([]);
  const listRef = useRef<HTMLUListElement>(null);
  const [scrollToEnd, setScrollToEnd] = useState(0);

  useEffect(() => {
    if (task) void viewModel.getProjectTagList(pageArgs);
  }, [viewModel, pageArgs, task]);
  // A new projectTags replaces the whole tagList, unsaved ticks included. Only the load above
  // changes it: creating, deleting and saving work on view models of their own.
  useEffect(() => {
    if (task) setTagList(tickTaskTags(projectTags, task));
  }, [projectTags, task]);
  // A layout effect runs once the new row is in the DOM but before painting, so scrollHeight
  // already includes it. The starting value 0 keeps the first display at the top.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (scrollToEnd > 0 && list) list.scrollTop = list.scrollHeight;
  }, [scrollToEnd]);

  const addTag = async () => {
    const created = await scope.navigator.push<TaskTagData>('sheet', () => <NewTaskLablePage pageArgs={pageArgs} />, {
      barrierDismissible: true,
      maxHeightFraction: 1,
    });
    // The sheet gives no label when it is closed without creating one; the list then stays as it
    // is.
    if (!created) return;
    setTagList((list) => [...list, created]);
    // A counter instead of a flag: each addition gives a new value (0, 1, 2), so the scroll effect
    // runs again every time.
    setScrollToEnd((n) => n + 1);
  };

  const askDelete = (tag: TaskTagData) => {
    void scope.navigator.push('dialog', () => (
      <DeleteTagDialog
        onConfirm={() => {
          // The dialog goes before the request starts, whatever its outcome. The row goes only
          // after the service has confirmed the deletion.
          scope.navigator.pop();
          void deleteTag(pageArgs, tag).then((deleted) => {
            if (deleted) setTagList((list) => list.filter((t) => t.id !== tag.id));
          });
        }}
        onCancel={() => scope.navigator.pop()}
      />
    ));
  };

  const addAction = task ? (
    <button type="button" className={styles.addAction} onClick={() => void addTag()}>
      <img className={styles.addIcon} src="images/img_all_add.png" alt="" />
      <span>{s.add_tags}</span>
    </button>
  ) : undefined;

  return (
    <div className={styles.page}>
      <BaseViewBar title={s.task_lable} right={addAction} />
      {!task || tagList.length === 0 ? (
        <div className={styles.state}>
          <PageStateView msg={s.there_no_content_yet} type={StateType.empty} />
        </div>
      ) : (
        <>
          <div className={styles.caption}>{s.existing_tags}</div>
          <ul ref={listRef} className={styles.list}>
            {tagList.map((tag, index) => (
              <TagRow
                // biome-ignore lint/suspicious/noArrayIndexKey: labels may come without an id; rows hold no state.
                key={`${tag.id ?? 'none'}-${index}`}
                tag={tag}
                onToggle={() => setTagList((list) => list.map((t, at) => (at === index ? toggled(t) : t)))}
                onDelete={() => askDelete(tag)}
              />
            ))}
          </ul>
          <div className={styles.footer}>
            <button
              type="button"
              className={styles.confirm}
              onClick={() => void updataTask(scope, pageArgs, tagList, task)}
            >
              {s.confirm}
            </button>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Holds no tick of its own; both taps are handed to the page. Only true counts as ticked, the same
 * test tagChanges uses, so a row shows what saving would send.
 */
function TagRow({ tag, onToggle, onDelete }: { tag: TaskTagData; onToggle: () => void; onDelete: () => void }) {
  const s = useS();
  const ticked = tag.isSelected === true;
  // A colour that is absent or that ColorUtil cannot read gets the noColor style instead of a
  // background.
  const readable = tag.tagColor !== undefined && ColorUtil.getColorFromHex(tag.tagColor) !== undefined;
  return (
    <li className={styles.row}>
      <button type="button" aria-pressed={ticked} className={styles.rowMain} onClick={onToggle}>
        <img className={styles.tick} src={ticked ? 'images/img_check_big.png' : 'images/img_no_check_big.png'} alt="" />
        <span
          className={`${styles.dot} ${readable ? '' : styles.noColor}`}
          style={readable ? { background: ColorUtil.css(tag.tagColor) } : undefined}
          data-color={readable ? tag.tagColor : 'none'}
        />
        <span className={styles.name}>{tag.tagName ?? ''}</span>
      </button>
      <button type="button" className={styles.delete} aria-label={s.delete} onClick={onDelete}>
        <img src="images/img_task_tag_delete.png" alt="" />
      </button>
    </li>
  );
}

/**
 * Neither button closes the dialog here; both callbacks passed by askDelete pop it themselves.
 */
function DeleteTagDialog({ onConfirm, onCancel }: { onConfirm: () => void; onCancel: () => void }) {
  const s = useS();
  return (
    <div className={styles.alert} role="alertdialog" aria-label={s.after_the_tag_is_deleted}>
      <p className={styles.alertContent}>{s.after_the_tag_is_deleted}</p>
      <div className={styles.alertActions}>
        <button type="button" className={styles.alertAction} onClick={onCancel}>
          {s.cancel}
        </button>
        <button type="button" className={`${styles.alertAction} ${styles.destructive}`} onClick={onConfirm}>
          {s.confirm_two}
        </button>
      </div>
    </div>
  );
}

/**
 * A label without an id cannot be named to the service, so no request is made and its row stays.
 * The host hears of the deletion only when the answer was true.
 */
async function deleteTag(pageArgs: PageArgs, tag: TaskTagData): Promise<boolean> {
  if (tag.id === undefined) return false;
  const deleted = await new TaskTagViewModel().deleteTagById(pageArgs, tag.id);
  if (deleted) HostEvents.send(UPDATE_TASK_SUCESS, {});
  return deleted;
}

/** Saves the task's labels; the page closes only when the service said it saved them. */
async function updataTask(
  scope: PageScope,
  pageArgs: PageArgs,
  tagList: readonly TaskTagData[],
  task: TaskTagListModel,
): Promise<void> {
  // The comparison is with the labels the task arrived with: if it carried 1 and 4 and now 4 and 5
  // are ticked, tags is [5] and delTags is [1]. On failure the page stays open with its ticks.
  const done = await new TaskTagViewModel().updateTask(pageArgs, task, tagChanges(tagList, task));
  if (!done) return;
  HostEvents.send(UPDATE_TASK_SUCESS, {});
  closePage(scope);
}

/** The route "edit_task_lable". */
export default function EditTaskLableRoute({ pageArgs }: { pageArgs: PageArgs }) {
  return <EditTaskLablePage pageArgs={pageArgs} />;
}
