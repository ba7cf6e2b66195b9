import { expect } from '@playwright/test';
import type { Point } from './driver.ts';
import type { Target } from './find.ts';

/** Waits until the target is shown (and, with `shown: false`, until it is not). */
export async function shown(target: Target, yes = true): Promise<void> {
  await expect.poll(() => target.visible(), { message: `${target} ${yes ? 'shown' : 'hidden'}` }).toBe(yes);
}

/** Waits until the first element found reads `text` (a RegExp, or the whole text with spaces folded). */
export async function reads(target: Target, text: string | RegExp): Promise<void> {
  const fold = (value: string) => value.replace(/\s+/g, ' ').trim();
  const matches = (value: string | null) =>
    value !== null && (typeof text === 'string' ? fold(value) === fold(text) : text.test(value));
  await expect.poll(async () => matches(await target.text()), { message: `${target} reads ${text}` }).toBe(true);
}

export async function counts(target: Target, count: number): Promise<void> {
  await expect.poll(() => target.count(), { message: `how many ${target}` }).toBe(count);
}

export async function hasAttribute(target: Target, name: string, value: string | null): Promise<void> {
  await expect.poll(() => target.attribute(name), { message: `${target} [${name}]` }).toBe(value);
}

/** Waits until the first element found has the focus. */
export async function focused(target: Target): Promise<void> {
  await expect
    .poll(() => target.all((els) => els.length > 0 && els[0] === document.activeElement), {
      message: `${target} focused`,
    })
    .toBe(true);
}

/** Waits until every animation of the module's frame has ended; a cancelled one has ended too. */
export async function still(target: Target): Promise<void> {
  await target.driver.run(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))).then(() => undefined),
  );
}

/** Waits until the target is shown and it and its children have stopped moving. */
export async function settled(target: Target): Promise<void> {
  await shown(target);
  await target.evaluate((el) =>
    Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined))).then(
      () => undefined,
    ),
  );
}

/** The centre of the first element found, once it is shown. */
export async function centreOf(target: Target): Promise<Point> {
  await shown(target);
  const box = await target.box();
  if (!box) throw new Error(`not on screen: ${target}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A point once it has stopped moving between two reads (a view that a zoom or a slide carries). */
export async function resting(measure: () => Promise<Point>): Promise<Point> {
  let last = await measure();
  await expect
    .poll(async () => {
      const now = await measure();
      const same = Math.abs(now.x - last.x) < 0.5 && Math.abs(now.y - last.y) < 0.5;
      last = now;
      return same;
    })
    .toBe(true);
  return last;
}

/** Waits for the element and for running animations (a sheet sliding up), then taps its centre. */
export async function tapOn(target: Target): Promise<void> {
  await shown(target);
  await target.scrollIntoView();
  await still(target);
  // A smooth scroll (a pager turning to a tapped tab) is no animation: the tap waits for the element to rest.
  await target.driver.tap(await resting(() => centreOf(target)));
}

/**
 * Waits until a scroller has come to rest (a fling or a smooth scroll runs on after the input) and
 * returns its offset: the same in two reads, each a few frames after the one before.
 */
export async function scrollRest(target: Target): Promise<number> {
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const now = await target.evaluate(
          (el) =>
            new Promise<number>((resolve) => {
              let frames = 0;
              const next = () => (++frames < 4 ? requestAnimationFrame(next) : resolve(el.scrollTop));
              requestAnimationFrame(next);
            }),
        );
        const same = now === last;
        last = now;
        return same;
      },
      { message: `${target} at rest`, intervals: [50, 100] },
    )
    .toBe(true);
  return last;
}
