/*
 * Drives the drag-select gallery with touch and mouse and checks it from three sides: the cells
 * marked aria-selected, the events the host logged and the scroll offsets. The tests on visit
 * groups first call groupWith, which finds a group lying wholly inside the list so that the points
 * touched are on screen. A press held for HOLD_MS before moving starts a selection, while a
 * movement without the hold scrolls. The last test switches to a tab whose grid scrolls by itself
 * and mounts only part of its tiles.
 */
import type { FrameLocator, Locator } from '@playwright/test';
import { expect, GALLERY_HOST, test } from '../support/fixtures.ts';
import { centre, hostEvents, pageByRoute, TOKEN_ARGS } from '../support/phone.ts';
import { screenshotPhone } from '../support/screens.ts';

const EVENT = 'gallery_drag_select';
const HOLD_MS = 700;

test.use({ hostOptions: GALLERY_HOST });

/**
 * Reads mounted cells only and does not wait, so callers poll it when a gesture has just ended.
 * The compare function is needed because a plain sort orders numbers as text and would put 10
 * before 2.
 */
function selectedIn(grid: Locator): Promise<number[]> {
  return grid
    .locator('[role="option"][aria-selected="true"]')
    .evaluateAll((cells) => cells.map((c) => Number(c.getAttribute('data-index'))).sort((a, b) => a - b));
}

/**
 * Both ends are included: range(1, 6) has length 6 and gives 1 to 6.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The first visit group on screen with at least `min` items, shown whole. */
async function groupWith(phone: FrameLocator, min: number) {
  const list = phone.getByTestId('album-list');
  // all() below takes what exists at that moment without waiting, so the first section has to be
  // visible before the loop.
  await expect(list.locator('section[data-count]').first()).toBeVisible();
  const listBox = await list.boundingBox();
  if (!listBox) throw new Error('no list');
  for (const section of await list.locator('section[data-count]').all()) {
    const box = await section.boundingBox();
    const count = Number(await section.getAttribute('data-count'));
    // Both edges must lie inside the list. In a list from 100 to 700, a section starting at 650
    // with height 100 ends at 750 and is passed over.
    if (box && count >= min && box.y >= listBox.y && box.y + box.height <= listBox.y + listBox.height) {
      const grid = section.getByRole('listbox');
      // The group id becomes a number because the events are compared with toEqual, which does not
      // match '5' with 5.
      return { list, section, grid, groupId: Number(await section.getAttribute('data-group-id')), count };
    }
  }
  throw new Error(`no group with ${min} items on screen`);
}

test.describe('drag-select grid', () => {
  test.beforeEach(async ({ host, phone }) => {
    await host.open('gallery_drag_select', TOKEN_ARGS);
    await expect(pageByRoute(phone, 'gallery_drag_select')).toBeVisible();
  });

  test('a long-press drag selects across rows of a content-height grid without scrolling the list', async ({
    host,
    phone,
    touch,
    shell,
  }) => {
    const { list, grid, groupId } = await groupWith(phone, 8);
    const cell = (i: number) => grid.locator(`[data-index="${i}"]`);
    // The selection follows the index order, not the rectangle between the two points: every cell
    // from 1 to 6 is taken, including those in between on other rows.
    await touch.drag(await centre(cell(1)), await centre(cell(6)), { holdMs: HOLD_MS, steps: 12 });
    await expect.poll(() => selectedIn(grid)).toEqual(range(1, 6));
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    // The owner hears of the long press at its starting cell only; the cells added by dragging
    // send no events.
    expect(await hostEvents(host, EVENT)).toEqual([{ action: 'long_press', groupId, position: 1 }]);
    await expect(grid).toHaveAttribute('data-selection-mode', 'true');
    await screenshotPhone(shell, 'drag-select-album');
  });

  test('outside selection mode a tap goes to the owner; a long press selects the item and tells the owner', async ({
    host,
    phone,
    touch,
  }) => {
    const { grid, groupId } = await groupWith(phone, 5);
    const cell = (i: number) => grid.locator(`[data-index="${i}"]`);
    await touch.tap(await centre(cell(3)));
    // Polling for the event first makes sure the tap has been handled before the selection is read
    // as empty.
    await expect.poll(() => hostEvents(host, EVENT)).toEqual([{ action: 'tap', groupId, position: 3 }]);
    expect(await selectedIn(grid)).toEqual([]);

    await touch.longPress(await centre(cell(2)), HOLD_MS);
    await expect.poll(() => selectedIn(grid)).toEqual([2]);
    expect((await hostEvents(host, EVENT)).at(-1)).toEqual({ action: 'long_press', groupId, position: 2 });

    // now in selection mode taps toggle and go nowhere else
    await touch.tap(await centre(cell(4)));
    await expect.poll(() => selectedIn(grid)).toEqual([2, 4]);
    await touch.tap(await centre(cell(2)));
    await expect.poll(() => selectedIn(grid)).toEqual([4]);
    // Still the first tap and the long press: the two toggling taps added no event.
    expect(await hostEvents(host, EVENT)).toHaveLength(2);
  });

  test('a long-press drag that starts near the left edge selects and does not swipe the page away', async ({
    host,
    phone,
    touch,
    shell,
  }) => {
    const { grid } = await groupWith(phone, 5);
    const frame = await shell.locator('iframe#module').boundingBox();
    const first = await grid.locator('[data-index="0"]').boundingBox();
    if (!frame || !first) throw new Error('not on screen');
    // Starts 20 px inside the frame's left edge at the height of the first cell, where a sideways
    // drag could also be taken for the gesture that leaves the page.
    const from = { x: frame.x + 20, y: first.y + first.height / 2 };
    await touch.drag(from, await centre(grid.locator('[data-index="3"]')), { holdMs: HOLD_MS, steps: 14 });
    await expect.poll(() => selectedIn(grid)).toEqual([0, 1, 2, 3]);
    // Leaves time for a page swipe to play out. Checked at once, the container would still be
    // there even if it was about to close.
    await shell.waitForTimeout(400);
    expect((await host.state()).containers).toHaveLength(1);
    const route = pageByRoute(phone, 'gallery_drag_select');
    // No transform means that the page is not left shifted sideways.
    expect(await route.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
  });

  test('a mouse held down and dragged selects as a finger does', async ({ phone, shell }) => {
    const { grid } = await groupWith(phone, 7);
    const from = await centre(grid.locator('[data-index="1"]'));
    const to = await centre(grid.locator('[data-index="6"]'));
    await shell.mouse.move(from.x, from.y);
    await shell.mouse.down();
    // The button is held still for the same time as a finger; moving sooner would not be a long
    // press.
    await shell.waitForTimeout(HOLD_MS);
    await shell.mouse.move(to.x, to.y, { steps: 8 });
    await shell.mouse.up();
    await expect.poll(() => selectedIn(grid)).toEqual(range(1, 6));
  });

  test('the host back key clears a selection first, and then is left to the host', async ({ host, phone, touch }) => {
    const { grid } = await groupWith(phone, 5);
    const cell = (i: number) => grid.locator(`[data-index="${i}"]`);
    await touch.drag(await centre(cell(0)), await centre(cell(2)), { holdMs: HOLD_MS, steps: 6 });
    await expect.poll(() => selectedIn(grid)).toEqual([0, 1, 2]);

    // The module takes the first Back for itself, so the container stays. With nothing selected
    // the second one is reported as not handled and the host removes the container.
    expect(await host.back()).toEqual({ handled: true });
    await expect.poll(() => selectedIn(grid)).toEqual([]);
    expect((await host.state()).containers).toHaveLength(1);

    expect(await host.back()).toEqual({ handled: false });
    expect((await host.state()).containers).toHaveLength(0);
  });

  test('a plain swipe over a grid scrolls the list and selects nothing', async ({ host, phone, touch }) => {
    const { list, grid } = await groupWith(phone, 5);
    const from = await centre(grid.locator('[data-index="0"]'));
    // No hold this time. The finger travels 250 px upwards, and the list has to follow by more
    // than 100.
    await touch.drag(from, { x: from.x, y: from.y - 250 }, { steps: 10, stepMs: 16 });
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    expect(await phone.locator('[role="option"][aria-selected="true"]').count()).toBe(0);
    expect(await hostEvents(host, EVENT)).toEqual([]);
  });

  test('a grid that scrolls by itself auto-scrolls while a drag is held in its lower band', async ({
    phone,
    touch,
    shell,
  }) => {
    await phone.getByRole('tab', { name: 'Auto-scroll' }).click();
    const grid = phone.getByRole('listbox', { name: 'tiles' });
    const cell = (i: number) => grid.locator(`[data-index="${i}"]`);
    await expect(cell(0)).toBeVisible();
    // only the rows on screen are mounted
    expect(await grid.locator('[role="option"]').count()).toBeLessThan(100);
    const box = await grid.boundingBox();
    if (!box) throw new Error('no grid');
    const start = await centre(cell(0));
    // Ends 20 px above the grid's lower edge and rests there for 1600 ms, so scrolling goes on
    // without further finger movement.
    await touch.drag(
      start,
      { x: start.x, y: box.y + box.height - 20 },
      { holdMs: HOLD_MS, steps: 15, holdAtEndMs: 1600 },
    );

    const scrolled = await grid.evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(400);
    // the rows scrolled away are unmounted: the count in the title holds the whole selection
    const title = await phone.getByRole('heading').textContent();
    // Takes the first run of digits in the title. If there is none the result is NaN, and the
    // comparison below fails.
    const count = Number(/(\d+)/.exec(title ?? '')?.[1]);
    expect(count).toBeGreaterThan(75);
    const mounted = await grid
      .locator('[role="option"]')
      .evaluateAll((cells) => cells.map((c) => [Number(c.getAttribute('data-index')), c.ariaSelected === 'true']));
    // The selection has no gaps from tile 0 on, so the count is also the first unselected index.
    // With a count of 90, tile 89 is selected and tile 90 is not.
    for (const [index, selected] of mounted) expect(selected, `tile ${index}`).toBe(Number(index) < count);
    await screenshotPhone(shell, 'drag-select-auto-scroll');

    // after the finger lifts the grid runs on a little and stops
    await shell.waitForTimeout(500);
    const settled = await grid.evaluate((el) => el.scrollTop);
    expect(settled).toBeGreaterThanOrEqual(scrolled);
    // The run-on after lifting may add at most 101 px, and a second reading 300 ms later must find
    // the grid at rest.
    expect(settled).toBeLessThanOrEqual(scrolled + 100 + 1);
    await shell.waitForTimeout(300);
    expect(await grid.evaluate((el) => el.scrollTop)).toBe(settled);
    await expect(cell(0)).toHaveCount(0);
  });
});
