/*
 * Plays scripted pointer samples into a real PhotoPagerGesture and checks what it asks of its
 * view. The view is a fake: its queries answer from fixed figures, and its commands append a line
 * of text to a shared log, so a case can compare effects and their order as plain strings. The
 * fake zoom also keeps the scale and pan it was last given, because the gesture reads them back
 * between samples. Tables of steps cover swipes, flings, pans, pinches and the click that follows,
 * with expected numbers that depend on the viewport and photo sizes set here.
 */
import { describe, expect, it } from 'vitest';
import { cancel, down, move, play, type Step, up } from '../../../../test/pointer_samples';
import { type PagerView, PhotoPagerGesture, type PhotoZoom } from './photo_pager_gesture';
import type { Vec } from './photo_pager_math';

// A viewport of 375 × 700 at (0, 50), showing page 3 of 10. Its photos are 4000 × 3000, fitted to
// 375 × 281.25: at scale 2 a photo pans 187.5 px each way across and not at all up or down.
interface PagerOptions {
  /**
   * Zero-based: 0 is the first page and 9 the last, the two where a drag outwards is resisted.
   */
  page?: number;
  /** The current photo's; none for a page without a photo. */
  scale?: number;
}

function pagerWith({ page = 3, scale }: PagerOptions = {}) {
  const log: string[] = [];
  const zoom: PhotoZoom & { scale: number; pan: Vec } = {
    scale: scale ?? 1,
    pan: { x: 0, y: 0 },
    natural: { width: 4000, height: 3000 },
    zoomTo(next, pan, ms) {
      // The gesture reads the scale and pan back when fingers lift, so they must be stored:
      // without this the spring back from 3.5 would start from the old scale.
      this.scale = next;
      this.pan = pan;
      // An ms of 0 is a change that follows the fingers at once; 240 is the spring back and 300
      // the glide. Writing the pan as text also turns the -0 that clamping to a zero bound can
      // give into 0.
      log.push(`zoom ${next} ${pan.x},${pan.y} ${ms}`);
    },
  };
  const view: PagerView = {
    rect: () => ({ left: 0, top: 50, width: 375, height: 700 }),
    size: () => ({ width: 375, height: 700 }),
    // Stays the same after a settle, so a case reads the target page from the log and not from
    // here.
    page: () => page,
    count: () => 10,
    // Leaving scale out stands for a page without a photo, which is a different case from a photo
    // at scale 1.
    zoom: () => (scale === undefined ? undefined : zoom),
    moveTrack: (offset) => log.push(`track ${offset}`),
    settle: (target, ms) => log.push(`settle ${target} ${ms}`),
    finishSettling: () => log.push('finish'),
    capture: (id) => log.push(`capture ${id}`),
  };
  return { gesture: new PhotoPagerGesture(view), log };
}

function run(steps: readonly Step[], options?: PagerOptions) {
  const { gesture, log } = pagerWith(options);
  play(gesture, steps);
  return { log, state: gesture.state };
}

const finger2 = { id: 2, primary: false };

describe('one finger on the pager', () => {
  // Each row holds a name, the steps, the whole log, the final state and options. A press at x 24
  // is dropped before finishSettling, hence its empty log. Track offsets count from the press and
  // not from where the swipe was decided: 40 - 100 gives -60. On page 0 a drag of 100 to the right
  // is resisted to 100 * 0.35 = 35.
  it.each<[string, Step[], string[], string, PagerOptions?]>([
    ['at the left edge is the back swipe’s', [down(24, 300, 0), move(100, 300, 16)], [], 'idle'],
    ['just right of it ends a running slide', [down(25, 300, 0)], ['finish'], 'pressing'],
    ['decides nothing within 6 px', [down(100, 300, 0), move(103, 304, 16)], ['finish'], 'pressing'],
    [
      'swipes at 6 px across, taking the pointer',
      [down(100, 300, 0), move(94, 300, 16), move(40, 310, 32)],
      ['finish', 'capture 1', 'track -6', 'track -60'],
      'swiping',
    ],
    [
      'swipes when it goes as far across as down',
      [down(100, 300, 0), move(106, 306, 16)],
      ['finish', 'capture 1', 'track 6'],
      'swiping',
    ],
    [
      'is left alone when it goes more down than across, even across later',
      [down(100, 300, 0), move(105, 306, 16), move(300, 306, 32), up(300, 306, 48)],
      ['finish', 'capture 1'],
      'idle',
    ],
    [
      'drags the first page a third as far back',
      [down(100, 300, 0), move(200, 300, 16)],
      ['finish', 'capture 1', 'track 35'],
      'swiping',
      { page: 0 },
    ],
    [
      'moves of another pointer are not the swipe’s',
      [down(100, 300, 0), move(160, 300, 16, { id: 7 })],
      ['finish'],
      'pressing',
    ],
    ['a secondary mouse button does nothing', [down(100, 300, 0, { kind: 'mouse', button: 2 })], [], 'idle'],
    [
      'the main mouse button swipes as a finger does',
      [down(100, 300, 0, { kind: 'mouse' }), move(50, 300, 16, { kind: 'mouse', button: -1 })],
      ['finish', 'capture 1', 'track -50'],
      'swiping',
    ],
  ])('%s', (_, steps, log, state, options) => {
    // The log is compared whole, so an extra or reordered call fails a case just as a missing one
    // does.
    expect(run(steps, options)).toEqual({ log, state });
  });

  // Half the width is 187.5 px; a fling is faster than 0.3 px/ms over the last step, and longer than 12 px.
  const swiped = (...steps: Step[]): Step[] => [down(300, 300, 0), ...steps];
  // The number is the page settled on, from page 3. A drag to 112 covers 188 px, just past half,
  // while one to 190 covers 110 at 0.02 px/ms and stays. The short fling runs at 10 / 16 = 0.625
  // px/ms over 20 px and goes on. Both limits are strict, so exactly 12 px or exactly 0.3 px/ms
  // stays. A cancel passes a speed of 0.
  it.each<[string, Step[], number]>([
    ['a short slow swipe stays', swiped(move(200, 300, 500), move(190, 300, 1000), up(190, 300, 1010)), 3],
    ['past half a page goes on', swiped(move(200, 300, 500), move(112, 300, 1000), up(112, 300, 1010)), 4],
    ['a fling goes on', swiped(move(290, 300, 16), move(280, 300, 32), up(280, 300, 40)), 4],
    ['a fling back goes back', swiped(move(310, 300, 16), move(320, 300, 32), up(320, 300, 40)), 2],
    ['a fling of 12 px stays', swiped(move(294, 300, 16), move(288, 300, 20), up(288, 300, 24)), 3],
    ['a fling of 0.3 px/ms stays', swiped(move(280, 300, 100), move(277, 300, 110), up(277, 300, 120)), 3],
    ['a cancelled fling stays', swiped(move(290, 300, 16), move(280, 300, 32), cancel(280, 300, 40)), 3],
    [
      'the speed is the last move’s, not the lift’s, and the lift does not move the pages',
      swiped(move(290, 300, 16), move(280, 300, 1000), up(100, 300, 1001)),
      3,
    ],
  ])('%s', (_, steps, page) => {
    const { log, state } = run(steps);
    expect(log.at(-1)).toBe(`settle ${page} 260`);
    expect(state).toBe('idle');
  });

  it.each([
    ['never before the first page', 0, 5],
    ['never past the last', 9, -5],
  ])('settles %s', (_, page, step) => {
    // For step 5 the finger ends 550 px right of the press, resisted to 192.5, which is still past
    // half of 375. The target would be page -1, so it is the clamp that gives 0; step -5 mirrors
    // this at page 9. The lift's own position of 0,0 has no effect.
    const steps = [down(200, 300, 0), move(200 + 100 * step, 300, 16), move(200 + 110 * step, 300, 32), up(0, 0, 40)];
    expect(run(steps, { page }).log.at(-1)).toBe(`settle ${page} 260`);
  });
});

describe('one finger on a zoomed photo', () => {
  // Every pan also drags the track by what the photo did not take, hence the repeated track 0. A
  // finger 250 px across leaves 250 - 187.5 = 62.5 for the pages. The glide adds 0.625 px/ms * 100
  // ms = 62.5 to a pan of 20, giving 82.5. In the last row the track stands at 52.5 when the
  // finger lifts at 1.25 px/ms, so the pager flings to page 2 and the photo does not glide.
  it.each<[string, Step[], string[]]>([
    [
      'pans it first, with the pages still',
      [down(200, 300, 0), move(250, 320, 16)],
      ['finish', 'capture 1', 'zoom 2 50,0 0', 'track 0'],
    ],
    [
      'drags the pages with what goes past its edge',
      [down(200, 300, 0), move(250, 300, 16), move(450, 300, 32)],
      ['finish', 'capture 1', 'zoom 2 50,0 0', 'track 0', 'zoom 2 187.5,0 0', 'track 62.5'],
    ],
    [
      'glides on along its speed when the finger was moving 79 ms before it lifted',
      [down(200, 300, 0), move(210, 300, 16), move(220, 300, 32), up(220, 300, 111)],
      ['finish', 'capture 1', 'zoom 2 10,0 0', 'track 0', 'zoom 2 20,0 0', 'track 0', 'zoom 2 82.5,0 300'],
    ],
    [
      'stays where it is after 80 ms',
      [down(200, 300, 0), move(210, 300, 16), move(220, 300, 32), up(220, 300, 112)],
      ['finish', 'capture 1', 'zoom 2 10,0 0', 'track 0', 'zoom 2 20,0 0', 'track 0'],
    ],
    [
      'stays where it is when cancelled',
      [down(200, 300, 0), move(210, 300, 16), move(220, 300, 32), cancel(220, 300, 40)],
      ['finish', 'capture 1', 'zoom 2 10,0 0', 'track 0', 'zoom 2 20,0 0', 'track 0'],
    ],
    [
      'lets the pages go on when the pan ran past its edge',
      [down(200, 300, 0), move(420, 300, 16), move(440, 300, 32), up(440, 300, 40)],
      ['finish', 'capture 1', 'zoom 2 187.5,0 0', 'track 32.5', 'zoom 2 187.5,0 0', 'track 52.5', 'settle 2 260'],
    ],
  ])('%s', (_, steps, log) => {
    expect(run(steps, { scale: 2 }).log).toEqual(log);
  });

  // Panning needs a photo and a scale above 1, so both rows fall through to the swipe.
  it.each([
    ['a photo at scale 1', 1],
    ['a page without a photo', undefined],
  ])('%s swipes the pages', (_, scale) => {
    expect(run([down(200, 300, 0), move(150, 300, 16)], { scale }).log).toEqual(['finish', 'capture 1', 'track -50']);
  });
});

// Two fingers 100 px apart around (200, 400): 12.5 px right of the viewport's centre.
describe('two fingers', () => {
  // The first finger alone only starts a press; the second, at 8 ms, fixes the starting distance
  // of 100 and the centre of 12.5,0 that later moves are measured against.
  const pinched = (...steps: Step[]): Step[] => [down(150, 400, 0), down(250, 400, 8, finger2), ...steps];
  // Scale and pan are worked out from the pinch's start, not from the previous move. In the first
  // row the distance doubles, so the pan is 12.5 - 12.5 * 2 = -12.5, plus the 50 px the centre
  // moved: 37.5. In the second, 500 / 100 asks for scale 5 and is held at 3.5; the spring to 3
  // then keeps the point at 12.5 in place, which gives -25.
  it.each<[string, Step[], string[], string, PagerOptions?]>([
    [
      'zoom around the point between them, which follows them',
      pinched(move(350, 400, 16, finger2)),
      ['finish', 'zoom 2 37.5,0 0'],
      'pinching',
    ],
    [
      'overshoot to 3.5 and spring back to 3 as one lifts',
      pinched(move(-50, 400, 16), move(450, 400, 24, finger2), up(450, 400, 32, finger2)),
      ['finish', 'zoom 3 -125,0 0', 'zoom 3.5 -31.25,0 0', 'zoom 3 -25,0 240'],
      'lifting',
    ],
    [
      'overshoot to 0.8 and spring back to 1',
      pinched(move(160, 400, 16, finger2), up(160, 400, 24)),
      ['finish', 'zoom 0.8 -42.5,0 0', 'zoom 1 0,0 240'],
      'lifting',
    ],
    [
      'move nothing more once one has lifted, until both are up',
      pinched(up(150, 400, 16), move(400, 400, 24, finger2), move(500, 300, 32, finger2), up(500, 300, 40, finger2)),
      ['finish', 'zoom 1 0,0 240'],
      'idle',
    ],
    [
      'let a swipe that was running settle where it stands',
      [down(150, 400, 0), move(100, 400, 16), down(250, 400, 24, finger2)],
      ['finish', 'capture 1', 'track -50', 'settle 3 260'],
      'pinching',
    ],
    ['on a page without a photo do nothing', pinched(move(350, 400, 16, finger2)), ['finish'], 'lifting', {}],
    [
      'a third finger changes nothing',
      pinched(down(300, 500, 12, { id: 3, primary: false }), move(350, 400, 16, finger2)),
      ['finish', 'zoom 2 37.5,0 0'],
      'pinching',
    ],
  ])('%s', (_, steps, log, state, options = { scale: 1 }) => {
    // The default applies only to rows that give no options; the row with an empty object keeps it
    // and so has no photo.
    expect(run(steps, options)).toEqual({ log, state });
  });
});

describe('the click after a press', () => {
  // A press left alone counts as moved too, since the flag is set before the direction is judged.
  // In the pinch row no finger moves: the second one going down sets it.
  it.each<[string, Step[], boolean]>([
    ['of a tap reaches what lies under it', [down(200, 300, 0), up(200, 300, 80)], false],
    ['of a press within 6 px reaches it', [down(200, 300, 0), move(204, 300, 40), up(204, 300, 80)], false],
    ['of a swipe is swallowed', [down(200, 300, 0), move(150, 300, 40), up(150, 300, 80)], true],
    ['of a press left alone is swallowed', [down(200, 300, 0), move(200, 350, 40), up(200, 350, 80)], true],
    [
      'of a pinch is swallowed',
      [down(150, 400, 0), down(250, 400, 8, finger2), up(150, 400, 16), up(250, 400, 24, finger2)],
      true,
    ],
  ])('%s', (_, steps, swallowed) => {
    const { gesture } = pagerWith({ scale: 1 });
    play(gesture, steps);
    expect(gesture.takeClick()).toBe(swallowed);
    // The first call clears the flag, so one gesture swallows one click and a later tap gets
    // through.
    expect(gesture.takeClick()).toBe(false);
  });
});
