/*
 * Drives the drag-select gesture with scripted pointer samples and checks what it tells its grid.
 * A fake grid, a real selection manager and a real auto-scroll state write to one shared log, so
 * the order of effects is tested along with the effects. Time never passes by itself: the long
 * press happens only where a script contains the hold action. The suites cover the outcome of a
 * press, auto-scrolling near the edges, scrolling under a still finger, and the stopping of the
 * timer.
 */
import { describe, expect, it } from 'vitest';
import { cancel, down, move, play, type Step, up } from '../../../../../test/pointer_samples';
import { AutoScrollState } from '../auto_scroll/auto_scroll';
import { gridGeometry } from '../misc/utils';
import { DragSelectGesture, type DragSelectGrid, type Timer } from './drag_select_gesture';
import { SelectionManager } from './selection_manager';

// 23 items in rows of 5 on a grid 345 px wide with 10 px gaps: cells of 61 px every 71 px, five
// rows 345 px tall. The grid stands at (20, 100) on screen; `cell(i)` is the centre of item i there.
const geometry = gridGeometry(345, 23, { columns: 5, spacing: 10 });
/**
 * Item 7 is column 2 of row 1, so its centre is at 20 + 142 + 30 = 192 across and 100 + 71 + 30 =
 * 201 down. The optional shifts move the point off the centre; more than 30 px leaves the 61 px
 * cell for the gap.
 */
const cell = (i: number, dx = 0, dy = 0): [number, number] => [
  20 + (i % 5) * 71 + 30 + dx,
  100 + Math.floor(i / 5) * 71 + 30 + dy,
];
/**
 * Takes a point in the grid's own box, for places that belong to no cell: x 66 lies in the gap
 * between the first cell, which ends at 61, and the second, which starts at 71.
 */
const at = (x: number, y: number): [number, number] => [20 + x, 100 + y];
/** The long-press timer goes off. */
const HOLD = 'hold';
type Action = Step | typeof HOLD;

function gridWith({ selectionMode = false } = {}) {
  const log: string[] = [];
  const manager = new SelectionManager();
  let scrollTop = 0;
  let armed: (() => void) | null = null;
  const timer: Timer = {
    // Keeps the callback instead of scheduling it, so a script decides when the long press is
    // recognised.
    start: (ms, fire) => {
      log.push(`wait ${ms}`);
      armed = fire;
    },
    stop: () => {
      armed = null;
    },
  };
  const grid: DragSelectGrid = {
    pressStarted: () => {},
    local: (x, y) => ({ x: x - 20, y: y - 100 }),
    // Points are relative to the visible box, so the scroll offset is added here to reach the item
    // that has moved under them.
    indexAt: (p) => geometry.indexAt(p.x, p.y + scrollTop),
    visibleSize: () => ({ width: 345, height: geometry.height }),
    hotspotHeight: () => 64,
    selectionMode: () => selectionMode,
    capture: (id) => log.push(`capture ${id}`),
    stopScrolling: () => log.push('stop scrolling'),
    releaseFromAncestors: (press) => log.push(`release ${press.id}`),
    // Sorted by number so that the log doesn't depend on the order of insertion; the default sort
    // would put 10 before 6.
    selectionChanged: () => log.push(`selected ${[...manager.selectedIndexes].sort((a, b) => a - b).join(',')}`),
    tapped: (index) => log.push(`tap ${index}`),
    longPressed: (index) => log.push(`long press ${index}`),
  };
  const autoScroll = new AutoScrollState((next) =>
    log.push(next.isScrolling ? `scroll ${next.direction}` : 'scroll stops'),
  );
  const gesture = new DragSelectGesture(grid, manager, autoScroll, timer);
  const run = (actions: readonly Action[]) => {
    for (const action of actions) {
      // After the timer has been stopped nothing is armed, so a hold then does nothing, as with a
      // real cancelled timer.
      if (action === HOLD) armed?.();
      else play(gesture, [action]);
    }
  };
  return {
    gesture,
    manager,
    log,
    run,
    scrollBy: (px: number) => {
      scrollTop += px;
    },
  };
}

/** The decisions, without the stop of any run-on scroll and the timer each press starts. */
function decisions(actions: readonly Action[], options?: { selectionMode?: boolean }) {
  // These two lines start every accepted press and are checked once in the first test below, so
  // the tables can leave them out.
  const grid = gridWith(options);
  grid.run(actions);
  return {
    log: grid.log.filter((line) => line !== 'stop scrolling' && line !== 'wait 500'),
    state: grid.gesture.state,
  };
}

describe('a press on the drag-select grid', () => {
  it('stops any run-on scroll, takes a mouse but not a finger, and waits 500 ms for a long press', () => {
    const grid = gridWith();
    grid.run([down(...cell(7), 0)]);
    // The first press must lift before the second begins, since a press is ignored while another
    // is held.
    grid.run([up(...cell(7), 10), down(...cell(7), 20, { kind: 'mouse' })]);
    expect(grid.log).toEqual(['stop scrolling', 'wait 500', 'tap 7', 'stop scrolling', 'capture 1', 'wait 500']);
  });

  // The slop cases sit on both sides of the limit: a shift of 6 and 8 px is exactly 10 px and
  // still counts as a press, while 6 and 8.1 px is just over and drops it. A shift of 36 px from
  // the centre of item 7 ends in the gap, hence the index −1.
  it.each<[string, Action[], string[], string]>([
    ['a tap goes to the owner', [down(...cell(7), 0), up(...cell(7), 80)], ['tap 7'], 'idle'],
    [
      'a tap between cells goes to the owner as −1',
      [down(...at(66, 30), 0), up(...at(66, 30), 80)],
      ['tap -1'],
      'idle',
    ],
    [
      'a tap is read where the finger lifts',
      [down(...cell(7, 28), 0), move(...cell(7, 36), 40), up(...cell(7, 36), 80)],
      ['tap -1'],
      'idle',
    ],
    [
      'a press that moves past 10 px is the page’s: no tap, no long press',
      [down(...cell(7), 0), move(...cell(7, 6, 8.1), 40), HOLD, up(...cell(7, 6, 8.1), 600)],
      [],
      'idle',
    ],
    ['a cancelled press taps nothing', [down(...cell(7), 0), cancel(...cell(7), 80)], [], 'idle'],
    [
      'a long press selects the item under the finger, wherever it has moved within 10 px',
      [down(...cell(7, 28), 0), move(...cell(7, 34, 8), 100), HOLD],
      ['release 1', 'long press -1'],
      'selecting',
    ],
    [
      'a press that moved 10 px is still a long press',
      [down(...cell(7), 0), move(...cell(7, 6, 8), 100), HOLD],
      ['release 1', 'selected 7', 'long press 7'],
      'selecting',
    ],
    [
      'a long-press drag selects the range and lifts without a tap',
      [down(...cell(6), 0), HOLD, move(...cell(8), 600), move(...cell(12), 650), up(...cell(12), 700)],
      ['release 1', 'selected 6', 'long press 6', 'selected 6,7,8', 'selected 6,7,8,9,10,11,12'],
      'idle',
    ],
    [
      'a drag between cells keeps the range',
      [down(...cell(6), 0), HOLD, move(...cell(7), 600), move(...cell(7, 33), 650)],
      ['release 1', 'selected 6', 'long press 6', 'selected 6,7'],
      'selecting',
    ],
    [
      'a long press between cells selects nothing and drags nothing',
      [down(...at(66, 30), 0), HOLD, move(...cell(3), 600)],
      ['release 1', 'long press -1'],
      'selecting',
    ],
    [
      'only the pointer that pressed counts',
      [
        down(...cell(6), 0),
        down(...cell(1), 10, { id: 2 }),
        move(...cell(1, 40), 20, { id: 2 }),
        up(...cell(1), 30, { id: 2 }),
        HOLD,
      ],
      ['release 1', 'selected 6', 'long press 6'],
      'selecting',
    ],
    ['a second finger starts nothing', [down(...cell(6), 0, { id: 2, primary: false }), HOLD], [], 'idle'],
    ['a secondary mouse button starts nothing', [down(...cell(6), 0, { kind: 'mouse', button: 2 }), HOLD], [], 'idle'],
  ])('%s', (_, actions, log, state) => {
    expect(decisions(actions)).toEqual({ log, state });
  });

  // The owner's tap and long-press callbacks must stay out of these logs, because in selection
  // mode the gesture changes the selection itself.
  it.each<[string, Action[], string[]]>([
    ['a tap toggles the item', [down(...cell(7), 0), up(...cell(7), 80)], ['selected 7']],
    ['a tap between cells does nothing', [down(...at(66, 30), 0), up(...at(66, 30), 80)], []],
    ['a long press selects without telling the owner', [down(...cell(7), 0), HOLD], ['release 1', 'selected 7']],
  ])('in selection mode %s', (_, actions, log) => {
    expect(decisions(actions, { selectionMode: true }).log).toEqual(log);
  });
});

// Bands of 64 px at the top and the bottom of the grid's 345 px.
describe('a long-press drag auto-scrolls', () => {
  // Item 12 has its centre 172 px down, clear of both bands, so any scrolling in the log comes
  // from the moves that follow.
  const held: Action[] = [down(...cell(12), 0), HOLD];
  const scrolls = (...moves: Action[]) =>
    decisions([...held, ...moves]).log.filter((line) => line.startsWith('scroll'));
  // The top band includes its edge at 64, whereas the bottom one starts just past 345 − 64 = 281.
  // A point outside the box, such as x 346 on a width of 345, is in neither band even at a
  // matching height.
  it.each<[string, Action[], string[]]>([
    ['back in the top band, down to its last pixel', [move(...at(100, 64), 600)], ['scroll backward']],
    ['not just below it', [move(...at(100, 65), 600)], []],
    ['forward in the bottom band', [move(...at(100, 282), 600)], ['scroll forward']],
    ['not on the band’s edge', [move(...at(100, 281), 600)], []],
    [
      'and stops when the finger leaves the band',
      [move(...at(100, 20), 600), move(...cell(12), 650)],
      ['scroll backward', 'scroll stops'],
    ],
    [
      'and stops above the grid',
      [move(...at(100, 20), 600), move(...at(100, -1), 650)],
      ['scroll backward', 'scroll stops'],
    ],
    [
      'and stops beside the grid',
      [move(...at(100, 300), 600), move(...at(346, 300), 650)],
      ['scroll forward', 'scroll stops'],
    ],
    [
      'and stops when the finger lifts',
      [move(...at(100, 300), 600), up(...at(100, 300), 700)],
      ['scroll forward', 'scroll stops'],
    ],
  ])('%s', (_, moves, expected) => {
    expect(scrolls(...moves)).toEqual(expected);
  });

  it('and the grid scrolling under a still finger drags on, until the finger lifts', () => {
    const grid = gridWith();
    grid.run([down(...cell(6), 0), HOLD, move(...cell(7), 600)]);
    // The finger stays 101 px down the box; with 71 px scrolled it points at 172 px of the
    // content, which is item 12 in the next row.
    grid.scrollBy(71);
    grid.gesture.scrolled();
    expect(grid.log.at(-1)).toBe('selected 6,7,8,9,10,11,12');
    grid.run([up(...cell(7), 700)]);
    // Lifting cleared the remembered finger, so this second scroll has nothing to drag and the
    // seven items from 6 to 12 stay selected.
    grid.scrollBy(71);
    grid.gesture.scrolled();
    expect(grid.manager.isDragging).toBe(false);
    expect([...grid.manager.selectedIndexes].length).toBe(7);
  });

  it('not once the owner has ended the drag', () => {
    const grid = gridWith();
    grid.run([down(...cell(6), 0), HOLD]);
    // Assigning the selection from outside ends the manager's drag, though the pointer is still
    // down. Later moves and scrolls must then log nothing, while the gesture stays in its
    // selecting state until the lift.
    grid.manager.selectedIndexes = [1, 2];
    const before = grid.log.length;
    grid.run([move(...cell(9), 600)]);
    grid.scrollBy(71);
    grid.gesture.scrolled();
    expect(grid.log.length).toBe(before);
    expect(grid.gesture.state).toBe('selecting');
  });
});

describe('the long-press timer', () => {
  it.each<[string, (grid: ReturnType<typeof gridWith>) => void]>([
    ['a lift', (grid) => grid.run([up(...cell(1), 10)])],
    ['a move past the slop', (grid) => grid.run([move(...cell(1, 11), 10)])],
    ['the grid going away', (grid) => grid.gesture.dispose()],
  ])('is stopped by %s', (_, end) => {
    const grid = gridWith();
    grid.run([down(...cell(1), 0)]);
    end(grid);
    // Had the ending left the timer armed, this would recognise the long press, log the release
    // and select item 1.
    grid.run([HOLD]);
    expect(grid.log).not.toContain('release 1');
    expect(grid.manager.isSelecting).toBe(false);
  });
});
