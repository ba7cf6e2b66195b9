import { type RefObject, useEffect, useRef } from 'react';
import { listenToPointers } from '../gesture/pointer_input';
import { EdgeSwipe } from './edge_swipe';
import { SheetDrag } from './sheet_drag';
import { slidingElement } from './sliding_layer';

const EDGE_SETTLE_MS = 220;
const SHEET_SETTLE_MS = 200;

/** The back swipe on a layer while `enabled`; `onCommit` runs once the layer has slid away. */
export function useEdgeSwipe(ref: RefObject<HTMLElement | null>, enabled: boolean, onCommit: () => void): void {
  useLayerGesture(ref, enabled, onCommit, attachEdgeSwipe);
}

/**
 * Dragging a sheet down by its handle (an element marked `data-sheet-handle`) while `enabled`;
 * `onDismiss` runs once the sheet has slid away.
 */
export function useSheetDrag(ref: RefObject<HTMLElement | null>, enabled: boolean, onDismiss: () => void): void {
  useLayerGesture(ref, enabled, onDismiss, attachSheetDrag);
}

function attachEdgeSwipe(el: HTMLElement, onLeave: () => void): () => void {
  const swipe = new EdgeSwipe(slidingElement(el, 'X', EDGE_SETTLE_MS, onLeave));
  // Capture phase, so a scrolling list under the finger does not swallow the edge drag.
  return listenToPointers(
    el,
    {
      down: (sample) => swipe.down(sample),
      move: (sample, e) => {
        if (swipe.move(sample)) e.preventDefault();
      },
      release: (sample, lifted) => swipe.release(sample, lifted),
    },
    { capture: true },
  );
}

function attachSheetDrag(el: HTMLElement, onLeave: () => void): () => void {
  const drag = new SheetDrag(slidingElement(el, 'Y', SHEET_SETTLE_MS, onLeave));
  return listenToPointers(el, {
    down: (sample, e) => {
      if (e.target instanceof Element && e.target.closest('[data-sheet-handle]')) drag.down(sample);
    },
    move: (sample) => drag.move(sample),
    release: (sample, lifted) => drag.release(sample, lifted),
  });
}

function useLayerGesture(
  ref: RefObject<HTMLElement | null>,
  enabled: boolean,
  onLeave: () => void,
  attach: (el: HTMLElement, onLeave: () => void) => () => void,
): void {
  const leave = useRef(onLeave);
  leave.current = onLeave;
  useEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return undefined;
    return attach(el, () => leave.current());
  }, [ref, enabled, attach]);
}
