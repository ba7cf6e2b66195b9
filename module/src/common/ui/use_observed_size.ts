import { type RefObject, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';

export interface ObservedSize {
  width: number;
  height: number;
}

const NONE: ObservedSize = { width: 0, height: 0 };

/**
 * The size the last element of one kind was seen at, so the next one's first render can start from
 * it instead of waiting a frame for its first observation (an album opened again).
 */
export class SizeMemory {
  value: ObservedSize = NONE;
}

/**
 * The element's content box, from a ResizeObserver: read after the browser's layout, so no render
 * or handler forces one. 0 × 0 (or the size `memory` last saw) until the first observation, and
 * 0 × 0 while `on` is false. A new size is drawn before the frame paints, so what depends on it shows
 * with the element, not a frame later.
 */
export function useObservedSize(target: RefObject<HTMLElement | null>, on = true, memory?: SizeMemory): ObservedSize {
  const [size, setSize] = useState(() => (on && memory ? memory.value : NONE));
  useLayoutEffect(() => {
    const el = target.current;
    if (!on || !el || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const rect = entries.at(-1)?.contentRect;
      if (!rect) return;
      const { width, height } = rect;
      if (memory) memory.value = { width, height };
      flushSync(() => setSize((was) => (was.width === width && was.height === height ? was : { width, height })));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [target, on, memory]);
  return size;
}
