import type { PointerSample } from './press';

export function pointerSample(e: PointerEvent): PointerSample {
  return {
    id: e.pointerId,
    kind: e.pointerType,
    x: e.clientX,
    y: e.clientY,
    t: e.timeStamp,
    primary: e.isPrimary,
    button: e.button,
  };
}

/** What a gesture takes from an element's pointer events; the event rides along for what only it can do. */
export interface PointerInput {
  down(sample: PointerSample, e: PointerEvent): void;
  move(sample: PointerSample, e: PointerEvent): void;
  /** The pointer went up (`lifted`), or the browser cancelled it, as when it took the touch for a scroll. */
  release(sample: PointerSample, lifted: boolean, e: PointerEvent): void;
}

/** Feeds an element's pointer events to `input` as samples; returns the function that stops it. */
export function listenToPointers(
  el: HTMLElement,
  input: PointerInput,
  options: { capture?: boolean } = {},
): () => void {
  const capture = options.capture ?? false;
  const down = (e: PointerEvent) => input.down(pointerSample(e), e);
  const move = (e: PointerEvent) => input.move(pointerSample(e), e);
  const release = (e: PointerEvent) => input.release(pointerSample(e), e.type === 'pointerup', e);
  el.addEventListener('pointerdown', down, capture);
  el.addEventListener('pointermove', move, capture);
  el.addEventListener('pointerup', release, capture);
  el.addEventListener('pointercancel', release, capture);
  return () => {
    el.removeEventListener('pointerdown', down, capture);
    el.removeEventListener('pointermove', move, capture);
    el.removeEventListener('pointerup', release, capture);
    el.removeEventListener('pointercancel', release, capture);
  };
}
