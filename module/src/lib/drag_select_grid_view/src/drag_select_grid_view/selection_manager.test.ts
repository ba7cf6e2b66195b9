/*
 * Drives the selection manager directly, with plain indexes and no grid or pointer events. Most
 * drags go through one helper that replays a path of positions and leaves the drag running, so a
 * test can inspect it or end it. The results are sorted before comparison, because the order of
 * insertion varies with the path.
 */
import { describe, expect, it } from 'vitest';
import { SelectionManager } from './selection_manager';

const sorted = (set: ReadonlySet<number>) => [...set].sort((a, b) => a - b);

/** A long press on the first position, then the drag moves through the rest. */
function drag(preselected: number[], path: number[]): SelectionManager {
  const manager = new SelectionManager();
  // The preselection has to come before the drag starts, since setting it ends any running drag.
  manager.selectedIndexes = preselected;
  const [first, ...rest] = path;
  manager.startDrag(first ?? 0);
  for (const index of rest) manager.updateDrag(index);
  return manager;
}

describe('SelectionManager drags', () => {
  // Sweeping back drops positions whatever selected them first: with 7 preselected, 5 → 9 → 6
  // removes 7, 8 and 9.
  it.each([
    ['5 → 8', [], [5, 8], [5, 6, 7, 8]],
    ['5 → 8 → back to 6', [], [5, 8, 6], [5, 6]],
    ['5 → 8 → 6 → on to 3', [], [5, 8, 6, 3], [3, 4, 5]],
    ['5 → 8 → 3, straight across the start', [], [5, 8, 3], [3, 4, 5]],
    ['5 → 3 → 8, straight across the start', [], [5, 3, 8], [5, 6, 7, 8]],
    ['5 → 8 → back to the start', [], [5, 8, 5], [5]],
    ['10 already selected, 5 → 7', [10], [5, 7], [5, 6, 7, 10]],
    ['a position already selected that the drag sweeps back over is dropped', [7], [5, 9, 6], [5, 6]],
    ['a negative position (between cells) is ignored', [], [5, 8, -1], [5, 6, 7, 8]],
  ])('%s', (_, preselected, path, expected) => {
    const manager = drag(preselected, path);
    expect(sorted(manager.selectedIndexes)).toEqual(expected);
    // A negative position leaves the drag's end where it was, so 5, 8, −1 still ends at 8.
    expect(manager.dragEnd).toBe(path.filter((i) => i >= 0).at(-1));
  });

  it('moves after the drag ended change nothing, and a new drag keeps what was selected', () => {
    const manager = drag([], [2, 4]);
    manager.endDrag();
    expect(manager.isDragging).toBe(false);
    manager.updateDrag(9);
    expect(sorted(manager.selectedIndexes)).toEqual([2, 3, 4]);
    manager.startDrag(12);
    manager.updateDrag(13);
    expect(sorted(manager.selectedIndexes)).toEqual([2, 3, 4, 12, 13]);
  });

  it('setting the selection ends the drag and takes a copy', () => {
    const manager = drag([], [1, 3]);
    const given = [7, 8];
    manager.selectedIndexes = given;
    // Changing the caller's array afterwards must not reach the manager, so 9 stays out.
    given.push(9);
    expect(manager.isDragging).toBe(false);
    manager.updateDrag(10);
    expect(sorted(manager.selectedIndexes)).toEqual([7, 8]);
  });

  it('tap toggles one position; clear empties and ends the drag', () => {
    const manager = new SelectionManager();
    manager.tap(3);
    manager.tap(4);
    manager.tap(3);
    expect(sorted(manager.selectedIndexes)).toEqual([4]);
    expect(manager.isSelecting).toBe(true);
    manager.startDrag(6);
    manager.clear();
    expect(manager.isSelecting).toBe(false);
    expect(manager.isDragging).toBe(false);
  });
});
