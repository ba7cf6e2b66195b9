/*
 * Runs the controller and the menu state together without a DOM, on a hand-driven clock. Taps go
 * in through the header's tap function, time moves only through `advance`, and the menu's
 * callbacks are recorded as strings, so each test can check the order of events as well as the
 * resulting state. Every test builds its own setup and shares nothing with the others.
 */
import { describe, expect, it } from 'vitest';
import type { FrameScheduler } from './animation_controller';
import { KrelDropdownMenuController, tapDropDownHeaderItem } from './krel_dropdown_menu_controller';
import { KrelDropdownMenuState } from './krel_dropdown_menu_state';

/** Frames on demand: `advance(ms)` runs the frames that time would bring, 16 ms apart. */
function manualFrames() {
  let now = 0;
  let seq = 0;
  const pending = new Map<number, (t: number) => void>();
  const frames: FrameScheduler = {
    request(cb) {
      seq += 1;
      pending.set(seq, cb);
      return seq;
    },
    cancel: (id) => pending.delete(id),
    now: () => now,
  };
  const advance = (ms: number) => {
    const end = now + ms;
    while (now < end) {
      // The last step is cut to land exactly on the end: 200 ms runs as twelve frames of 16 ms and
      // one of 8, so an animation of that length reaches its final value.
      now = Math.min(end, now + 16);
      // The due callbacks are copied and the map emptied before any runs, because an animation
      // step requests its next frame from inside the callback. That request must wait for the next
      // tick instead of running again at the same time.
      const due = [...pending.values()];
      pending.clear();
      for (const cb of due) cb(now);
    }
  };
  return { frames, advance };
}

function setup(heights = [430, 66, 300]) {
  const controller = new KrelDropdownMenuController();
  const { frames, advance } = manualFrames();
  const events: string[] = [];
  const menu = new KrelDropdownMenuState(
    controller,
    () => heights.map((dropDownHeight) => ({ dropDownHeight })),
    () => ({
      dropdownMenuChanging: (show, i) => events.push(`changing ${show} ${i}`),
      dropdownMenuChanged: (show, i) => events.push(`changed ${show} ${i}`),
    }),
    200,
    frames,
  );
  menu.start();
  const tap = (i: number) => tapDropDownHeaderItem(controller, i, 45);
  // Returns the events so far and empties the list, so each check sees only what happened since
  // the previous one.
  const take = () => events.splice(0);
  return { controller, menu, advance, tap, take };
}

describe('drop-down menu', () => {
  it('the first tap on tab 0 opens panel 0 and grows it over 200 ms under the measured header', () => {
    const { controller, menu, advance, tap, take } = setup();
    tap(0);
    expect(controller.dropDownMenuTop.value).toBe(45);
    expect([controller.isShow, menu.isShowShadow, menu.currentHeight]).toEqual([true, true, 0]);
    // Six frames, still short of the 200 ms run, so the height lies strictly between closed and
    // full and the end callback has not come.
    advance(96);
    expect(menu.currentHeight).toBeGreaterThan(0);
    expect(menu.currentHeight).toBeLessThan(430);
    expect(take()).toEqual(['changing true 0']);
    advance(104);
    expect(menu.currentHeight).toBe(430);
    expect(take()).toEqual(['changed true 0']);
  });

  it('tapping the open tab, or the mask, shrinks the panel and keeps the mask until it is closed', () => {
    const { controller, menu, advance, tap, take } = setup();
    tap(1);
    advance(200);
    take();
    tap(1);
    expect(controller.isShow).toBe(false);
    advance(100);
    expect(menu.isShowShadow).toBe(true);
    // Half of the 200 ms has passed, so about half of the 66 height is left; zero digits of
    // precision accept a difference below 0.5.
    expect(menu.currentHeight).toBeCloseTo(33, 0);
    expect(take()).toEqual(['changing false 1']);
    advance(100);
    expect([menu.isShowShadow, menu.currentHeight]).toEqual([false, 0]);
    expect(take()).toEqual(['changed false 1']);

    tap(1);
    advance(200);
    controller.hide(); // what the mask does
    advance(200);
    expect(take()).toEqual(['changing true 1', 'changed true 1', 'changing false 1', 'changed false 1']);
  });

  it('switching tabs closes the open panel at once and grows the new one from zero', () => {
    const { controller, menu, advance, tap, take } = setup();
    tap(1);
    advance(200);
    take();
    tap(2);
    // No time has passed since the tap, so the old panel's closing and the new one's start are
    // both reported synchronously.
    expect(take()).toEqual(['changing false 1', 'changed false 1', 'changing true 2']);
    expect([controller.menuIndex, menu.currentIndex, menu.currentHeight, menu.isShowShadow]).toEqual([2, 2, 0, true]);
    advance(200);
    expect(menu.currentHeight).toBe(300);
    expect(take()).toEqual(['changed true 2']);
  });

  it('a switch during the opening animation also closes at once', () => {
    const { menu, advance, tap, take } = setup();
    tap(0);
    advance(64);
    tap(1);
    // There is no "changed true 0": the opening was cut off at 64 ms, before it could complete.
    expect(take()).toEqual(['changing true 0', 'changing false 0', 'changed false 0', 'changing true 1']);
    advance(200);
    expect(menu.currentHeight).toBe(66);
  });

  it('a panel index beyond the panels shows nothing and calls nothing', () => {
    const { controller, menu, advance, take } = setup([430]);
    // Only index 0 has a panel here.
    controller.show(3);
    advance(200);
    expect(take()).toEqual([]);
    expect(menu.isShowShadow).toBe(false);
  });

  it('after disposal a controller change reaches nothing', () => {
    const { controller, menu, advance, tap, take } = setup();
    menu.dispose();
    tap(0);
    advance(200);
    // The controller still records the tap in its own state; only the disposed menu no longer
    // reacts.
    expect(controller.isShow).toBe(true);
    expect(take()).toEqual([]);
  });
});
