/** The sizes the bar needs of itself and of its list, CSS px. */
export interface ListExtent {
  barHeight: number;
  /** How far the list can scroll: its content's height less its own. */
  maxExtent: number;
}

/**
 * Keeps `extent` up to date from ResizeObservers on the bar, the list and the list's children (the
 * list's content height changes with them), so the scroll and pointer handlers read no layout.
 * Sizes are read inside the observer's callback, after the browser's layout. Returns the stop.
 */
export function watchListExtent(
  bar: HTMLElement,
  list: HTMLElement,
  changed: (extent: ListExtent) => void,
): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  const read = () => {
    changed({ barHeight: bar.clientHeight, maxExtent: Math.max(0, list.scrollHeight - list.clientHeight) });
  };
  const resizes = new ResizeObserver(read);
  resizes.observe(bar);
  resizes.observe(list);
  for (const child of list.children) resizes.observe(child);
  // A child that comes later (the sections after an empty state) changes the content height too.
  const children = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.removedNodes) if (node instanceof Element) resizes.unobserve(node);
      for (const node of record.addedNodes) if (node instanceof Element) resizes.observe(node);
    }
  });
  children.observe(list, { childList: true });
  return () => {
    resizes.disconnect();
    children.disconnect();
  };
}
