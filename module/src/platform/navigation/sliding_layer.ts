/** What the back swipe and the sheet drag do to the layer they move. */
export interface SlidingLayer {
  /** The layer's box on screen. */
  box(): { left: number; width: number; height: number };
  /** Takes the pointer and stops the layer's own transition while the finger leads. */
  grab(pointerId: number): void;
  /** Stands the layer `offset` px along its axis. */
  follow(offset: number): void;
  /** Slides the layer away (then it goes) or back to its place. */
  settle(leave: boolean): void;
}

/** A layer element that slides along `axis` and takes `settleMs` to settle. */
export function slidingElement(el: HTMLElement, axis: 'X' | 'Y', settleMs: number, onLeave: () => void): SlidingLayer {
  return {
    box: () => el.getBoundingClientRect(),
    grab: (pointerId) => {
      el.setPointerCapture?.(pointerId);
      el.style.transition = 'none';
    },
    follow: (offset) => {
      el.style.transform = `translate${axis}(${offset}px)`;
    },
    settle: (leave) => {
      el.style.transition = `transform ${settleMs}ms ease-out`;
      el.style.transform = leave ? `translate${axis}(100%)` : '';
      window.setTimeout(() => {
        el.style.transition = '';
        if (leave) onLeave();
      }, settleMs);
    },
  };
}
