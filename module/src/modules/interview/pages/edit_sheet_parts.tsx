import {
  type ChangeEvent,
  type CompositionEvent,
  type CSSProperties,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useS } from '../../../generated/l10n';
import { closeOwnLayer } from '../../../platform/navigation/closing';
import { type PageScope, usePageScope } from '../../../platform/navigation/page_scope';
import { FunctionUtil } from '../../../utils/func';
import { applyEdit } from './edit_input_filter';
import styles from './edit_sheets.module.css';
import { useKeyboardInset } from './sheet_placement';

/** Shows one of the edit sheets as a modal bottom sheet; settles when it has gone, by any means. */
export function showEditSheet(scope: PageScope, sheet: ReactNode): Promise<unknown> {
  return FunctionUtil.bottomSheetDialog(scope, sheet);
}

/** The white sheet body with rounded top corners, kept above the on-screen keyboard. */
export function SheetFrame({ title, children, label }: { title: string; children: ReactNode; label: string }) {
  const inset = useKeyboardInset();
  return (
    <section className={styles.sheet} aria-label={label} style={{ '--keyboard-inset': `${inset}px` } as CSSProperties}>
      <h2 className={styles.title} data-sheet-handle="">
        {title}
      </h2>
      {children}
    </section>
  );
}

/** "cancel" then "confirm"; cancel closes the sheet without calling anything. */
export function SheetButtons({ onConfirm, destructive = false }: { onConfirm: () => void; destructive?: boolean }) {
  const s = useS();
  const scope = usePageScope();
  return (
    <div className={styles.buttons}>
      <button type="button" className={styles.cancel} onClick={() => closeOwnLayer(scope)}>
        {s.cancel}
      </button>
      <button
        type="button"
        className={`${styles.confirm} ${destructive ? styles.destructive : ''}`}
        onClick={onConfirm}
      >
        {s.confirm}
      </button>
    </div>
  );
}

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * A text field whose every change goes through the deny-list filter and the length limit. While an
 * input method composes (pinyin), its text is left alone and filtered when the composition ends,
 * since rewriting the field mid-composition would cancel it.
 */
export function useFilteredField<T extends Field>(initial: string, maxLength: number) {
  const [text, setText] = useState(initial);
  const ref = useRef<T>(null);
  const committed = useRef(initial);
  const composing = useRef(false);
  const beforeComposition = useRef(initial);

  const commit = (el: T, previous: string) => {
    const result = applyEdit(previous, el.value, el.selectionEnd ?? el.value.length, maxLength);
    if (el.value !== result.text) {
      el.value = result.text;
      el.setSelectionRange(result.caret, result.caret);
    }
    committed.current = result.text;
    setText(result.text);
  };

  // A layout effect runs while the opening tap is still being handled, which a WebView may require
  // before it shows the keyboard. No scroll: the sheet is still sliding in. The caret goes to the end.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.focus({ preventScroll: true });
    el.setSelectionRange(el.value.length, el.value.length);
  }, []);

  return {
    text,
    ref,
    props: {
      ref,
      value: text,
      onChange: (e: ChangeEvent<T>) => {
        if (composing.current || (e.nativeEvent as InputEvent).isComposing) setText(e.target.value);
        else commit(e.target, committed.current);
      },
      onCompositionStart: () => {
        composing.current = true;
        beforeComposition.current = committed.current;
      },
      onCompositionEnd: (e: CompositionEvent<T>) => {
        composing.current = false;
        commit(e.currentTarget, beforeComposition.current);
      },
    },
  };
}
