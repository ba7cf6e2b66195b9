import { type RefObject, useEffect, useRef } from 'react';

export const EDGE_WIDTH_PX = 24;
const DECIDE_PX = 8;
const COMMIT_SHARE = 1 / 3;
const COMMIT_VELOCITY = 0.5; // px per ms
const SETTLE_MS = 220;

/**
 * The back gesture: a drag that starts at the left edge moves the layer with the finger;
 * released far or fast enough it slides away and `onCommit` runs, otherwise it springs back.
 * Pointer events, so touch and mouse both work.
 */
export function useEdgeSwipe(ref: RefObject<HTMLElement | null>, enabled: boolean, onCommit: () => void): void {
  const commit = useRef(onCommit);
  commit.current = onCommit;

  useEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return undefined;
    let track: { id: number; x: number; y: number; t: number; lastX: number; lastT: number; moving: boolean } | null =
      null;

    const down = (e: PointerEvent) => {
      if (track || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
      const left = el.getBoundingClientRect().left;
      if (e.clientX - left > EDGE_WIDTH_PX) return;
      track = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        t: e.timeStamp,
        lastX: e.clientX,
        lastT: e.timeStamp,
        moving: false,
      };
    };
    const move = (e: PointerEvent) => {
      if (!track || e.pointerId !== track.id) return;
      const dx = e.clientX - track.x;
      const dy = e.clientY - track.y;
      if (!track.moving) {
        if (Math.abs(dy) > DECIDE_PX && Math.abs(dy) > Math.abs(dx)) {
          track = null;
          return;
        }
        if (dx < DECIDE_PX) return;
        track.moving = true;
        el.setPointerCapture?.(e.pointerId);
        el.style.transition = 'none';
      }
      e.preventDefault();
      track.lastX = e.clientX;
      track.lastT = e.timeStamp;
      el.style.transform = `translateX(${Math.max(0, dx)}px)`;
    };
    const up = (e: PointerEvent) => {
      if (!track || e.pointerId !== track.id) return;
      const t = track;
      track = null;
      if (!t.moving) return;
      const width = el.getBoundingClientRect().width || 1;
      const dx = Math.max(0, e.clientX - t.x);
      const velocity = (e.clientX - t.lastX) / Math.max(1, e.timeStamp - t.lastT);
      const overall = dx / Math.max(1, e.timeStamp - t.t);
      const leave =
        e.type === 'pointerup' && (dx > width * COMMIT_SHARE || Math.max(velocity, overall) > COMMIT_VELOCITY);
      el.style.transition = `transform ${SETTLE_MS}ms ease-out`;
      el.style.transform = leave ? 'translateX(100%)' : '';
      window.setTimeout(() => {
        el.style.transition = '';
        if (leave) commit.current();
      }, SETTLE_MS);
    };
    // Capture phase, so a scrolling list under the finger does not swallow the edge drag.
    el.addEventListener('pointerdown', down, true);
    el.addEventListener('pointermove', move, true);
    el.addEventListener('pointerup', up, true);
    el.addEventListener('pointercancel', up, true);
    return () => {
      el.removeEventListener('pointerdown', down, true);
      el.removeEventListener('pointermove', move, true);
      el.removeEventListener('pointerup', up, true);
      el.removeEventListener('pointercancel', up, true);
    };
  }, [ref, enabled]);
}
