/** How long a scroller without scroll events counts as come to rest where the browser sends no scrollend. */
export const REST_MS = 120;

/**
 * Calls `onRest` each time `el` stops scrolling: on scrollend where the browser has it, otherwise once
 * no scroll has come for `REST_MS` and no finger is on it (a finger held still is not a rest).
 */
export function onScrollRest(el: HTMLElement, onRest: () => void): () => void {
  if ('onscrollend' in window) {
    el.addEventListener('scrollend', onRest);
    return () => el.removeEventListener('scrollend', onRest);
  }
  let timer: number | undefined;
  let touching = 0;
  const arm = () => {
    window.clearTimeout(timer);
    timer = touching > 0 ? undefined : window.setTimeout(onRest, REST_MS);
  };
  const down = (e: TouchEvent) => {
    touching = e.touches.length;
    window.clearTimeout(timer);
  };
  const up = (e: TouchEvent) => {
    touching = e.touches.length;
    arm();
  };
  el.addEventListener('scroll', arm, { passive: true });
  el.addEventListener('touchstart', down, { passive: true });
  el.addEventListener('touchend', up, { passive: true });
  el.addEventListener('touchcancel', up, { passive: true });
  return () => {
    window.clearTimeout(timer);
    el.removeEventListener('scroll', arm);
    el.removeEventListener('touchstart', down);
    el.removeEventListener('touchend', up);
    el.removeEventListener('touchcancel', up);
  };
}
