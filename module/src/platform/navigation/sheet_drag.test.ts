/*
 * Scripted pointer samples go through a `SheetDrag` whose layer writes each call into a list of
 * strings. The tests compare that list, in order, and the state the drag ends in. One table covers
 * presses that are still down, the other how a release or a cancel settles the sheet.
 */
import { describe, expect, it } from 'vitest';
import { cancel, down, move, play, type Step, up } from '../../../test/pointer_samples';
import { SheetDrag } from './sheet_drag';
import type { SlidingLayer } from './sliding_layer';

// A sheet 300 px tall: a third is 100 px.
function run(steps: readonly Step[]) {
  const log: string[] = [];
  const layer: SlidingLayer = {
    box: () => ({ left: 0, width: 375, height: 300 }),
    grab: (id) => log.push(`grab ${id}`),
    follow: (offset) => log.push(`follow ${offset}`),
    settle: (leave) => log.push(leave ? 'leave' : 'back'),
  };
  const drag = new SheetDrag(layer);
  play(drag, steps);
  return { log, state: drag.state };
}

describe('the sheet drag', () => {
  // The whole log is compared, so one extra `grab` or `follow` fails a row. Moving from y 500 to
  // 450 gives -50, which the drag clamps to `follow 0`.
  it.each<[string, Step[], string[], string]>([
    ['grabs the sheet as the handle is pressed', [down(100, 500, 0)], ['grab 1'], 'dragging'],
    [
      'follows the finger from the first pixel down',
      [down(100, 500, 0), move(100, 501, 16), move(140, 530, 32)],
      ['grab 1', 'follow 1', 'follow 30'],
      'dragging',
    ],
    [
      'stands the sheet at 0 above its start',
      [down(100, 500, 0), move(100, 450, 16)],
      ['grab 1', 'follow 0'],
      'dragging',
    ],
    [
      'ignores a second finger',
      [down(100, 500, 0, { id: 2, primary: false }), move(100, 600, 16, { id: 2 })],
      [],
      'idle',
    ],
    [
      'follows only the pointer that pressed',
      [down(100, 500, 0), down(100, 500, 4, { id: 2 }), move(100, 600, 16, { id: 2 }), up(100, 600, 20, { id: 2 })],
      ['grab 1'],
      'dragging',
    ],
  ])('%s', (_, steps, log, state) => {
    expect(run(steps)).toEqual({ log, state });
  });

  // The velocity is the last step's, to the lift.
  const after = (dy: number, t: number, end: Step): Step[] => [down(100, 500, 0), move(100, 500 + dy, t), end];
  // Both limits are exclusive. Of 300 px, 101 leaves and 100 springs back, and lifting there
  // without further movement keeps speed out of it. From y 520, a lift at 527 covers 7 px in 10
  // ms, 0.7 px/ms, while 526 gives just 0.6. The cancelled row is 200 px down, so distance alone
  // would have let it go.
  it.each<[string, Step[], 'leave' | 'back']>([
    ['lets go past a third of the sheet’s height', after(101, 1000, up(100, 601, 1010)), 'leave'],
    ['springs back at a third', after(100, 1000, up(100, 600, 1010)), 'back'],
    ['lets go on a last step faster than 0.6 px/ms', after(20, 1000, up(100, 527, 1010)), 'leave'],
    ['springs back on a last step of 0.6 px/ms', after(20, 1000, up(100, 526, 1010)), 'back'],
    ['springs back on a quick press without a move', [down(100, 500, 0), up(100, 500, 5)], 'back'],
    ['springs back when cancelled far down', after(200, 100, cancel(100, 700, 100)), 'back'],
  ])('released, %s', (_, steps, settled) => {
    const { log, state } = run(steps);
    expect(log.at(-1)).toBe(settled);
    expect(state).toBe('idle');
  });
});
