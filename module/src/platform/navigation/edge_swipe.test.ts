/*
 * Checks EdgeSwipe without a DOM: a fake layer writes its grabs, follows and settles into a log
 * while scripted pointer steps are played through the swipe. The first group covers which presses
 * become a drag, comparing the log and the final state; the second covers whether a release sends
 * the layer away or back. Several rows sit in pairs just on either side of a limit, so turning a >
 * into a >= in the swipe makes one of them fail.
 */
import { describe, expect, it } from 'vitest';
import { cancel, down, move, play, type Step, sample, up } from '../../../test/pointer_samples';
import { EdgeSwipe } from './edge_swipe';
import type { SlidingLayer } from './sliding_layer';

// A layer 375 px wide standing 10 px from the screen's left edge: its edge zone is x 10 to 34.
function swipeOn(log: string[]): EdgeSwipe {
  // The layer stands away from x 0 so that a zone measured from the screen would fail: x 34 is 24
  // px in from the layer and still counts.
  const layer: SlidingLayer = {
    box: () => ({ left: 10, width: 375, height: 812 }),
    grab: (id) => log.push(`grab ${id}`),
    follow: (offset) => log.push(`follow ${offset}`),
    settle: (leave) => log.push(leave ? 'leave' : 'back'),
  };
  return new EdgeSwipe(layer);
}

function run(steps: readonly Step[]) {
  const log: string[] = [];
  const swipe = swipeOn(log);
  play(swipe, steps);
  return { log, state: swipe.state };
}

/**
 * Not the primary pointer, so down() refuses it and no press begins.
 */
const second = { id: 2, primary: false };

describe('the edge swipe decides', () => {
  // Each row holds a title, the steps, the expected log and the final state. With an empty log,
  // 'pressing' means the swipe still holds the press and may yet drag, while 'idle' means it never
  // took the press or gave it up. For example, 14 to 22 is 8 px, enough to grab and follow 8;
  // going on to 40 follows 26 without a second grab.
  it.each<[string, Step[], string[], string]>([
    ['nothing from a press right of the edge zone', [down(35, 300, 0), move(120, 300, 16)], [], 'idle'],
    ['a drag from the zone’s last pixel', [down(34, 300, 0), move(50, 300, 16)], ['grab 1', 'follow 16'], 'dragging'],
    ['nothing while it has gone less than 8 px right', [down(14, 300, 0), move(21, 300, 16)], [], 'pressing'],
    [
      'a drag at 8 px right, grabbing the layer once',
      [down(14, 300, 0), move(22, 300, 16), move(40, 300, 32)],
      ['grab 1', 'follow 8', 'follow 26'],
      'dragging',
    ],
    ['nothing from a press that goes left', [down(30, 300, 0), move(10, 300, 16)], [], 'pressing'],
    [
      'to leave a press that goes down first to the page',
      [down(14, 300, 0), move(16, 309, 16), move(100, 309, 32)],
      [],
      'idle',
    ],
    [
      'to keep a press that has gone down only 8 px',
      [down(14, 300, 0), move(14, 308, 16), move(30, 308, 32)],
      ['grab 1', 'follow 16'],
      'dragging',
    ],
    [
      'a drag when the press goes as far right as down',
      [down(14, 300, 0), move(24, 310, 16)],
      ['grab 1', 'follow 10'],
      'dragging',
    ],
    [
      'to stand the layer at 0 when the finger goes back past its start',
      [down(14, 300, 0), move(40, 300, 16), move(4, 300, 32)],
      ['grab 1', 'follow 26', 'follow 0'],
      'dragging',
    ],
    ['nothing from a second finger', [down(14, 300, 0, second), move(60, 300, 16, second)], [], 'idle'],
    [
      'nothing from a secondary mouse button',
      [down(14, 300, 0, { kind: 'mouse', button: 2 }), move(60, 300, 16, { kind: 'mouse' })],
      [],
      'idle',
    ],
    [
      'a drag from the main mouse button',
      [down(14, 300, 0, { kind: 'mouse' }), move(60, 300, 16, { kind: 'mouse', button: -1 })],
      ['grab 1', 'follow 46'],
      'dragging',
    ],
    [
      'to follow only the pointer that pressed',
      [down(14, 300, 0), down(14, 500, 4, { id: 2 }), move(60, 500, 16, { id: 2 }), up(60, 500, 20, { id: 2 })],
      [],
      'pressing',
    ],
  ])('%s', (_, steps, log, state) => {
    expect(run(steps)).toEqual({ log, state });
  });

  it('takes the moves of its drag from the page, and no others', () => {
    const swipe = swipeOn([]);
    swipe.down(sample(14, 300, 0));
    // A move of 6 px is undecided, so the page keeps it; at 8 px the drag begins and the swipe
    // takes pointer 1's moves, but still not pointer 2's.
    expect(swipe.move(sample(20, 300, 16))).toBe(false);
    expect(swipe.move(sample(22, 300, 32))).toBe(true);
    expect(swipe.move(sample(22, 300, 48, { id: 2 }))).toBe(false);
    expect(swipe.move(sample(30, 300, 64))).toBe(true);
  });
});

// Width 375: a third is 125 px. The velocities are the last step's (to the lift) and the whole drag's.
describe('released, the layer', () => {
  // The move ahead of the end step sets the two speeds apart: from x 54 at 1000 ms to 60 at 1010
  // ms the last step makes 0.6 px/ms, while the whole drag makes only 46 px in 1010 ms.
  const after = (dx: number, t: number, end: Step): Step[] => [down(14, 300, 0), move(14 + dx, 300, t), end];
  it.each<[string, Step[], 'leave' | 'back']>([
    ['leaves past a third of its width', after(126, 1000, up(140, 300, 1010)), 'leave'],
    ['springs back at a third, slowly', after(125, 1000, up(139, 300, 1010)), 'back'],
    ['leaves on a last step faster than 0.5 px/ms', after(40, 1000, up(60, 300, 1010)), 'leave'],
    ['springs back on a last step of 0.5 px/ms', after(40, 1000, up(59, 300, 1010)), 'back'],
    ['leaves on a whole drag faster than 0.5 px/ms', after(51, 100, up(65, 300, 100)), 'leave'],
    ['springs back on a whole drag of 0.5 px/ms', after(50, 100, up(64, 300, 100)), 'back'],
    ['springs back when cancelled past a third', after(200, 100, cancel(214, 300, 100)), 'back'],
    ['springs back when lifted left of its start', after(30, 10, up(0, 300, 20)), 'back'],
  ])('%s', (_, steps, settled) => {
    const { log, state } = run(steps);
    // Only the outcome counts here, not the grab and follow before it. The state must return to
    // idle, or the next press would be refused.
    expect(log.at(-1)).toBe(settled);
    expect(state).toBe('idle');
  });

  // Only a move can start a drag, so this lift ends the press without settling a layer that was
  // never grabbed.
  it('is not touched by a press that was never a drag', () => {
    expect(run([down(14, 300, 0), up(20, 300, 300)])).toEqual({ log: [], state: 'idle' });
  });
});
