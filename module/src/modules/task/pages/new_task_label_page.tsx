/*
 * Collects a name and one colour for a new label, creates it through the view model and hands it
 * back to the page that pushed the sheet. The palette state carries the choice, and checkNewTag
 * decides whether the request may be sent. A failed check shows a toast and a failed request
 * leaves the sheet open, so the input is kept in both cases.
 */
import { type CSSProperties, useState } from 'react';
import { useS } from '../../../generated/l10n';
import { closeOwnLayer } from '../../../platform/navigation/closing';
import type { PageArgs } from '../../../platform/navigation/page_args';
import { usePageScope } from '../../../platform/navigation/page_scope';
import { ToastUtils } from '../../../utils/toast_utils';
import { useFilteredField } from '../../interview/pages/edit_sheet_parts';
import { useKeyboardInset } from '../../interview/pages/sheet_placement';
import { TaskTagColorBean } from '../model/task_tag_color_bean';
import type { TaskTagData } from '../model/task_tag_data';
import { TaskTagViewModel } from '../viewmodel/task_tag_view_model';
import styles from './task_label_pages.module.css';
import { checkNewTag, TAG_NAME_MAX_LENGTH } from './task_tag_logic';

/** The new-label sheet: a name and a colour; closes with the created label as its result. */
export function NewTaskLablePage({ pageArgs }: { pageArgs: PageArgs }) {
  const s = useS();
  const scope = usePageScope();
  const inset = useKeyboardInset();
  // The function itself is passed, so React calls it for the first render only. That works because
  // palette does not use "this".
  const [palette, setPalette] = useState(TaskTagColorBean.palette);
  const field = useFilteredField<HTMLInputElement>('', TAG_NAME_MAX_LENGTH);

  const creatTag = async () => {
    // TaskTagColorBean.choose leaves one entry selected, so the first match is the only one.
    // Before any tap this is undefined, which checkNewTag reports as a colour problem even if the
    // name is empty too.
    const chosen = palette.find((bean) => bean.isSelected)?.color;
    const check = checkNewTag(chosen, field.text);
    if (!check.ok) {
      ToastUtils.show(
        check.problem === 'color' ? s.please_choose_a_color_for_the_label : s.please_enter_the_label_name,
      );
      return;
    }
    // One copy serves both the request and the returned label, so the two carry the same name.
    const name = field.text;
    const id = await new TaskTagViewModel().creatProjectTag(pageArgs, name, check.color);
    // The view model turns a missing answer into 0, so 0 means that no label was created.
    if (id === 0) return;
    // Built here so that the list needs no reload. With 'FF4545' chosen, tagColor is '#FF4545'.
    // The label starts ticked, so confirming the edit page sends its id among the added ones.
    const created: TaskTagData = { id, tagName: name, tagColor: check.color, isSelected: true };
    closeOwnLayer(scope, created);
  };

  return (
    <section
      className={styles.newSheet}
      aria-label={s.add_tags}
      style={{ '--keyboard-inset': `${inset}px` } as CSSProperties}
    >
      <header className={styles.newHeader} data-sheet-handle="">
        <button type="button" className={styles.close} aria-label={s.cancel} onClick={() => closeOwnLayer(scope)}>
          <img src="images/icon_toolbar_close.png" alt="" />
        </button>
        <h2 className={styles.newTitle}>{s.add_tags}</h2>
      </header>
      <label className={styles.fieldLabel} htmlFor="task-tag-name">
        {s.label_name}
      </label>
      <input
        id="task-tag-name"
        className={styles.nameField}
        type="text"
        placeholder={s.the_label_should_not_exceed_10_words_in_length}
        autoComplete="off"
        {...field.props}
      />
      <div className={styles.fieldLabel}>{s.choose_label_color}</div>
      <fieldset className={styles.palette} aria-label={s.choose_label_color}>
        {palette.map((bean) => (
          <button
            key={bean.color}
            type="button"
            aria-pressed={bean.isSelected}
            aria-label={`#${bean.color}`}
            className={styles.swatch}
            style={{ background: `#${bean.color}` }}
            onClick={() => setPalette((list) => TaskTagColorBean.choose(list, bean))}
          >
            {bean.isSelected ? <img src="images/img_task_color_check.png" alt="" /> : null}
          </button>
        ))}
      </fieldset>
      <button type="button" className={styles.confirm} onClick={() => void creatTag()}>
        {s.confirm}
      </button>
    </section>
  );
}
