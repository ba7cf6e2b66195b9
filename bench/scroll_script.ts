// The scripted scroll the album benchmarks run: ten screens of the newest section list under
// `root`, one step a frame, counting mounted tiles, tiles on screen, long tasks and long frames.
// Frames are timed by the page's own animation frames, so a browser without long-task entries
// (WebKit) measures them alike.

export interface ScrollFigures {
  maxMounted: number;
  /** The most tiles on one screen while scrolling: a screen full of tiles. */
  screenTiles: number;
  /** The tiles on the list's first screen, before it moves. */
  firstScreen: number;
  /** The browser's long-task entries; null in a browser that has none. */
  longTasks: number | null;
  /** The frames the scroll took, one a step unless a step overran. */
  frames: number;
  /** Frames longer than 50 ms: a finger would feel each one. */
  longFrames: number;
  frameMedianMs: number;
}

const STEPS = 10 * 8;

// A text, not a function: the TypeScript runner would wrap a function with helpers the page lacks.
export const scrollScript = (root: string) => `(async () => {
  const lists = document.querySelectorAll('${root} [data-sticky-list]');
  const list = lists[lists.length - 1];
  if (!list) throw new Error('no list');
  const tiles = () => list.querySelectorAll('[role="option"]').length;
  const view = list.getBoundingClientRect();
  const onScreen = () => Array.from(list.querySelectorAll('[role="option"]')).filter((el) => {
    const r = el.getBoundingClientRect();
    return r.bottom > view.top && r.top < view.bottom;
  }).length;
  const firstScreen = onScreen();
  let screenTiles = firstScreen;
  const longTaskEntries = PerformanceObserver.supportedEntryTypes.includes('longtask');
  let longTasks = 0;
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) if (entry.duration > 50) longTasks += 1;
  });
  if (longTaskEntries) observer.observe({ type: 'longtask', buffered: false });
  let maxMounted = tiles();
  const screen = list.clientHeight;
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const durations = [];
  let last = await frame();
  for (let i = 1; i <= ${STEPS}; i++) {
    list.scrollTop = (screen * 10 * i) / ${STEPS};
    const now = await frame();
    durations.push(now - last);
    last = now;
    maxMounted = Math.max(maxMounted, tiles());
    if (i % 8 === 0) screenTiles = Math.max(screenTiles, onScreen());
  }
  await new Promise((r) => setTimeout(r, 300));
  maxMounted = Math.max(maxMounted, tiles());
  observer.disconnect();
  const sorted = [...durations].sort((a, b) => a - b);
  return {
    maxMounted, screenTiles, firstScreen,
    longTasks: longTaskEntries ? longTasks : null,
    frames: durations.length,
    longFrames: durations.filter((ms) => ms > 50).length,
    frameMedianMs: (sorted[${STEPS / 2 - 1}] + sorted[${STEPS / 2}]) / 2,
  };
})()`;
