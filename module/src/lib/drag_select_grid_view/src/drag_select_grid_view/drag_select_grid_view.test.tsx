// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageNavigator } from '../../../../platform/navigation/page_navigator';
import { PageScopeContext } from '../../../../platform/navigation/page_scope';
import { LONG_PRESS_MS } from './drag_select_gesture';
import { DragSelectGridView, type DragSelectGridViewProps } from './drag_select_grid_view';
import { DragSelectGridViewController } from './drag_select_grid_view_controller';
import { Selection } from './selection';

// React warns about act calls unless this global flag is set, so it is set before a test mounts
// anything.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom lays nothing out: the owner gives the grid its width, 345 px, as the album list does; the
// grid sits at the page's top-left corner, so cells are 61 px with 10 px between them and a point's
// page coordinates are its grid coordinates.
const WIDTH = 345;
/**
 * A point inside the cell at `index`: 71 is the 61 px cell plus its 10 px gap, and the offset of
 * 30 stays clear of that gap. Index 7 is column 2 of row 1, which gives (172, 101).
 */
const at = (index: number) => ({ x: (index % 5) * 71 + 30, y: Math.floor(index / 5) * 71 + 30 });

let root: Root | null = null;
// Unmounting inside act runs the grid's effect cleanups, which take its listeners off, before the
// real clock returns for the next test.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  vi.useRealTimers();
});

/**
 * Mounts a grid of 23 items in a container that is never attached to the document, and returns the
 * handles a test drives it by. `props` are spread over the defaults, so an `onTap` or
 * `onLongPress` passed here would leave the returned mocks uncalled.
 */
function mount(props: Partial<DragSelectGridViewProps> = {}) {
  const controller = props.controller ?? new DragSelectGridViewController();
  const navigator = new PageNavigator('p1');
  const container = document.createElement('div');
  const onTap = vi.fn();
  const onLongPress = vi.fn();
  const scope = { pageId: 'p1', settings: { name: 'test', arguments: {} }, navigator, depth: 0 };
  const render = (more: Partial<DragSelectGridViewProps> = {}) =>
    act(() =>
      root?.render(
        <PageScopeContext.Provider value={scope}>
          <DragSelectGridView
            controller={controller}
            itemCount={23}
            selectionMode={false}
            renderItem={(i) => <span>{i}</span>}
            onTap={onTap}
            onLongPress={onLongPress}
            spacing={10}
            width={WIDTH}
            {...props}
            {...more}
          />
        </PageScopeContext.Provider>,
      ),
    );
  // The root has to exist before the first render, because `render` reads the shared variable and
  // does nothing while it is null.
  root = createRoot(container);
  render();
  const grid = container.querySelector<HTMLElement>('[role="listbox"]');
  if (!grid) throw new Error('no grid');
  // Each event carries pointer id 1, so a down, its moves and its up belong to one finger. act
  // flushes the redraws before the test looks at the result.
  const pointer = (type: string, index: number) =>
    act(() => {
      const { x, y } = at(index);
      grid.dispatchEvent(
        new PointerEvent(type, {
          pointerId: 1,
          pointerType: 'touch',
          isPrimary: true,
          clientX: x,
          clientY: y,
          bubbles: true,
        }),
      );
    });
  // A set iterates in insertion order, which depends on the drag's direction, so the positions are
  // sorted as numbers before they are compared.
  const selected = () => [...controller.value.selectedIndexes].sort((a, b) => a - b);
  // Leaves the finger down after the long-press timer fires, so the test can go on to drag and
  // sends the pointerup itself. Fake timers have to be on before this is called.
  const longPress = (index: number) => {
    pointer('pointerdown', index);
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
  };
  return { controller, navigator, container, grid, onTap, onLongPress, render, pointer, selected, longPress };
}

describe('DragSelectGridView', () => {
  it.each([
    ['in selection mode a tap toggles the item', true, [7], []],
    ['outside selection mode a tap goes to the owner only', false, [], [7]],
  ])('%s', (_, selectionMode, selected, taps) => {
    const grid = mount({ selectionMode });
    grid.pointer('pointerdown', 7);
    grid.pointer('pointerup', 7);
    expect(grid.selected()).toEqual(selected);
    expect(grid.onTap.mock.calls.map(([i]) => i)).toEqual(taps);
    expect(grid.container.querySelector('[data-index="7"]')?.getAttribute('aria-selected')).toBe(
      String(selected.length > 0),
    );
  });

  // Outside selection mode the prop is undefined and React leaves the attribute off, hence null
  // here and not 'false'.
  it.each([
    ['outside selection mode', false, null],
    ['in selection mode', true, 'true'],
  ])('%s the grid is a named listbox of named options, multi-select as selection mode is', (_, mode, multi) => {
    const grid = mount({ selectionMode: mode, 'aria-label': 'Visit', itemLabel: (i) => `Photo ${i}` });
    expect(grid.grid.getAttribute('aria-label')).toBe('Visit');
    expect(grid.grid.getAttribute('aria-multiselectable')).toBe(multi);
    const options = [...grid.grid.querySelectorAll('[role="option"]')];
    // Without this check the comparison below would also pass for two empty lists. With no
    // `window` given the rows start at item 0, so a place in the list equals the item's index.
    expect(options.length).toBeGreaterThan(0);
    expect(options.map((o) => o.getAttribute('aria-label'))).toEqual(options.map((_, i) => `Photo ${i}`));
  });

  it('a long press selects the pressed item, tells the owner, and a drag selects the range', () => {
    vi.useFakeTimers();
    const grid = mount();
    grid.longPress(6);
    expect(grid.selected()).toEqual([6]);
    expect(grid.onLongPress).toHaveBeenCalledWith(6);
    // A single move jumps from 6 to 12. The positions between are selected all the same, because
    // the range runs over indexes and not over the cells the finger touched.
    grid.pointer('pointermove', 12);
    grid.pointer('pointerup', 12);
    expect(grid.selected()).toEqual([6, 7, 8, 9, 10, 11, 12]);
    expect(grid.onTap).not.toHaveBeenCalled();
  });

  it('a drag across rows reads the grid’s place on screen once, at the press, and no size at all', () => {
    vi.useFakeTimers();
    const grid = mount();
    // The spies go in after mounting, so they count only the reads made during the press and the
    // drag.
    const rects = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const sizes = ['clientWidth', 'clientHeight', 'offsetWidth', 'offsetHeight', 'scrollHeight'].map((name) =>
      vi.spyOn(HTMLElement.prototype, name as 'clientWidth', 'get'),
    );
    grid.longPress(1);
    // The drag reaches 13 and turns back to 8, so 9 to 13 are dropped again and 1 to 8 remain.
    for (const index of [2, 3, 7, 8, 12, 13, 12, 8]) grid.pointer('pointermove', index);
    grid.pointer('pointerup', 8);
    expect(grid.selected()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(rects).toHaveBeenCalledTimes(1);
    for (const size of sizes) expect(size).not.toHaveBeenCalled();
    // The spies sit on a prototype shared by the elements of later tests, so they are taken off
    // here.
    rects.mockRestore();
    for (const size of sizes) size.mockRestore();
  });

  it('the back key clears the selection first, then is left to the page', () => {
    vi.useFakeTimers();
    const grid = mount();
    grid.longPress(2);
    grid.pointer('pointerup', 2);
    expect(grid.navigator.handleBack()).toBe(true);
    expect(grid.selected()).toEqual([]);
    // The first back ran outside act, so its interceptor may still be registered now. It would
    // return false itself, as the manager has nothing left selected.
    expect(grid.navigator.handleBack()).toBe(false);
  });

  it('follows the owner: shows its selection, ends a running drag, and an equal value changes nothing', () => {
    vi.useFakeTimers();
    const grid = mount({ selectionMode: true });
    const heard = vi.fn();
    grid.controller.addListener(heard);
    grid.longPress(0);
    // Replaces the selection while the finger is still down. The manager copies 3 and 4 and
    // forgets its drag, so the move to 2 that follows extends nothing.
    act(() => {
      grid.controller.value = new Selection([3, 4]);
    });
    grid.pointer('pointermove', 2);
    grid.pointer('pointerup', 2);
    // The same positions in another order make an equal `Selection`, so the listener is not called
    // a third time.
    act(() => {
      grid.controller.value = new Selection([4, 3]);
    });
    expect(grid.selected()).toEqual([3, 4]);
    expect(heard).toHaveBeenCalledTimes(2); // the long press and the owner's first change
    const shown = [...grid.container.querySelectorAll('[aria-selected="true"]')].map((e) => e.textContent);
    expect(shown).toEqual(['3', '4']);
  });

  it('a content-height grid keeps its full height and mounts only the rows in its window', () => {
    // Fifty items make 10 rows. Row 2 spans 142 to 203 px and holds the whole window, so rows 1 to
    // 3 are mounted, which are items 5 to 19.
    const grid = mount({ itemCount: 50, window: { top: 150, bottom: 200 } });
    expect(grid.grid.style.height).toBe(`${10 * 61 + 9 * 10}px`);
    const mounted = [...grid.container.querySelectorAll('[data-index]')].map((e) =>
      Number(e.getAttribute('data-index')),
    );
    expect(mounted).toEqual([...Array(15).keys()].map((i) => i + 5)); // row 2 and one row each side
  });
});
