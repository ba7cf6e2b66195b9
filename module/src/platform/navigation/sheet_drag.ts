import { type RefObject, useEffect, useRef } from 'react';

const DISMISS_SHARE = 1 / 3;
const DISMISS_VELOCITY = 0.6; // px per ms
const SETTLE_MS = 200;

/**
 * Dragging a sheet down by its handle (an element marked `data-sheet-handle`) moves it with the
 * finger; released far or fast enough it slides away and `onDismiss` runs.
 */
export function useSheetDrag(ref: RefObject<HTMLElement | null>, enabled: boolean, onDismiss: () => void): void {
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  useEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return undefined;
    let track: { id: number; y: number; lastY: number; lastT: number } | null = null;

    const down = (e: PointerEvent) => {
      if (track || !e.isPrimary || !(e.target instanceof Element) || !e.target.closest('[data-sheet-handle]')) return;
      track = { id: e.pointerId, y: e.clientY, lastY: e.clientY, lastT: e.timeStamp };
      el.setPointerCapture?.(e.pointerId);
      el.style.transition = 'none';
    };
    const move = (e: PointerEvent) => {
      if (!track || e.pointerId !== track.id) return;
      track.lastY = e.clientY;
      track.lastT = e.timeStamp;
      el.style.transform = `translateY(${Math.max(0, e.clientY - track.y)}px)`;
    };
    const up = (e: PointerEvent) => {
      if (!track || e.pointerId !== track.id) return;
      const t = track;
      track = null;
      const dy = Math.max(0, e.clientY - t.y);
      const velocity = (e.clientY - t.lastY) / Math.max(1, e.timeStamp - t.lastT);
      const leave =
        e.type === 'pointerup' &&
        (dy > el.getBoundingClientRect().height * DISMISS_SHARE || velocity > DISMISS_VELOCITY);
      el.style.transition = `transform ${SETTLE_MS}ms ease-out`;
      el.style.transform = leave ? 'translateY(100%)' : '';
      window.setTimeout(() => {
        el.style.transition = '';
        if (leave) dismiss.current();
      }, SETTLE_MS);
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
    };
  }, [ref, enabled]);
}
