import { useSyncExternalStore } from 'react';
import { OverlayStore } from './overlay_store';
import styles from './overlays.module.css';

export interface LoadingStyle {
  indicatorSize: number;
  radius: number;
  dark: boolean;
  maskBlack: boolean;
}

const DEFAULT_STYLE: LoadingStyle = { indicatorSize: 45, radius: 10, dark: true, maskBlack: true };

// Counted, so that of two overlapping requests the first to end does not uncover the page.
const showing = new OverlayStore(0);
let style: LoadingStyle = DEFAULT_STYLE;

export const LoadingUtils = {
  configure(next: Partial<LoadingStyle> = {}): void {
    style = { ...DEFAULT_STYLE, ...next };
  },
  show(): void {
    showing.set(showing.get() + 1);
  },
  dismiss(): void {
    showing.set(Math.max(0, showing.get() - 1));
  },
  get isShowing(): boolean {
    return showing.get() > 0;
  },
};

/** The modal loading indicator: a black mask that takes every touch, and a spinner box. */
export function LoadingHost() {
  const count = useSyncExternalStore(showing.subscribe, showing.getSnapshot);
  if (count === 0) return null;
  const size = `calc(var(--du) * ${style.indicatorSize})`;
  return (
    <div
      className={`${styles.loadingMask} ${style.maskBlack ? styles.maskBlack : ''}`}
      role="progressbar"
      aria-label="loading"
    >
      <div
        className={`${styles.loadingBox} ${style.dark ? styles.dark : ''}`}
        style={{ borderRadius: `calc(var(--du) * ${style.radius})` }}
      >
        <div className={styles.spinner} style={{ width: size, height: size }} />
      </div>
    </div>
  );
}
