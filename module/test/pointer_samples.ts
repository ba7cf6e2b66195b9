import type { PointerSample } from '../src/platform/gesture/press';

/** A sample of the primary finger 1 unless `pointer` says otherwise; `t` in ms. */
export function sample(x: number, y: number, t: number, pointer: Partial<PointerSample> = {}): PointerSample {
  return { id: 1, kind: 'touch', primary: true, button: 0, x, y, t, ...pointer };
}

type StepType = 'down' | 'move' | 'up' | 'cancel';

/** One pointer event: what happened, and the sample it carried. */
export interface Step {
  readonly type: StepType;
  readonly sample: PointerSample;
}

const step =
  (type: StepType) =>
  (x: number, y: number, t: number, pointer?: Partial<PointerSample>): Step => ({
    type,
    sample: sample(x, y, t, pointer),
  });

export const down = step('down');
export const move = step('move');
export const up = step('up');
export const cancel = step('cancel');

export interface PointerFed {
  down(sample: PointerSample): unknown;
  move(sample: PointerSample): unknown;
  release(sample: PointerSample, lifted: boolean): unknown;
}

/** Feeds the steps in order. */
export function play(gesture: PointerFed, steps: readonly Step[]): void {
  for (const { type, sample } of steps) {
    if (type === 'down') gesture.down(sample);
    else if (type === 'move') gesture.move(sample);
    else gesture.release(sample, type === 'up');
  }
}
