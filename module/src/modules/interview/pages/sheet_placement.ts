import { useSyncExternalStore } from 'react';

export interface ViewportFigures {
  /** Height of the layout viewport, where the sheet's layer ends. */
  layoutHeight: number;
  /** The visual viewport: what the on-screen keyboard leaves visible. */
  height: number;
  offsetTop: number;
  scale: number;
}

/**
 * How far a bottom sheet must rise so its bottom meets the bottom of what is visible: the part of
 * the layout viewport that the keyboard covers. A zoomed page shrinks the visual viewport too, and
 * that is not a keyboard, so it gives 0.
 */
export function keyboardInset(figures: ViewportFigures): number {
  const { layoutHeight, height, offsetTop, scale } = figures;
  if (![layoutHeight, height, offsetTop, scale].every(Number.isFinite)) return 0;
  if (scale > 1.01) return 0;
  const covered = layoutHeight - (offsetTop + height);
  // Sub-pixel rounding of the two viewports is no keyboard.
  return covered < 1 ? 0 : Math.round(covered);
}

function readInset(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return 0;
  return keyboardInset({
    layoutHeight: document.documentElement.clientHeight,
    height: viewport.height,
    offsetTop: viewport.offsetTop,
    scale: viewport.scale,
  });
}

function subscribe(listener: () => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => {};
  viewport.addEventListener('resize', listener);
  viewport.addEventListener('scroll', listener);
  return () => {
    viewport.removeEventListener('resize', listener);
    viewport.removeEventListener('scroll', listener);
  };
}

/** The current keyboard inset in CSS pixels, redrawn as the keyboard moves. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, readInset, () => 0);
}
