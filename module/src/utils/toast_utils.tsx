/*
 * Keeps at most one toast in a module-level store: ToastUtils writes it from anywhere, and a
 * mounted ToastHost re-renders on each change.
 */
import { useSyncExternalStore } from 'react';
import { OverlayStore } from './overlay_store';
import styles from './overlays.module.css';

export type ToastLength = 'short' | 'long';

const DURATION_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };

interface Toast {
  readonly id: number;
  readonly message: string;
}

const store = new OverlayStore<Toast | null>(null);
let timer: ReturnType<typeof setTimeout> | undefined;
let seq = 0;

export const ToastUtils = {
  /** Shows a short notice at the top; the toast now showing, if any, goes at once. */
  show(message: string, length: ToastLength = 'short'): void {
    clearTimeout(timer);
    // A new id changes the React key, so even a repeated message mounts a fresh element.
    seq += 1;
    const toast = { id: seq, message };
    store.set(toast);
    timer = setTimeout(() => {
      // Compared by identity, so a timer can clear only the toast it was started for, not a later
      // one with the same text.
      if (store.get() === toast) store.set(null);
    }, DURATION_MS[length]);
  },
  cancel(): void {
    clearTimeout(timer);
    store.set(null);
  },
  get showing(): string | undefined {
    return store.get()?.message;
  },
};

export function ToastHost() {
  const toast = useSyncExternalStore(store.subscribe, store.getSnapshot);
  if (!toast) return null;
  return (
    <div className={styles.toastLayer}>
      <div key={toast.id} className={styles.toast} role="status" aria-live="polite">
        {toast.message}
      </div>
    </div>
  );
}
