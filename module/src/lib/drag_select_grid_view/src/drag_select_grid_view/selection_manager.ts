/*
 * Keeps a mutable set of selected positions and the two ends of a drag, both −1 while none runs. A
 * drag starts at one position, and each update grows or shrinks the range behind its moving end.
 * Ending it keeps the selection.
 */
import { intSetFromRange } from '../misc/utils';

/** The grid's own record of selected positions and of the drag that is running. */
export class SelectionManager {
  private dragStartIndex = -1;
  private dragEndIndex = -1;
  private selected = new Set<number>();

  get selectedIndexes(): ReadonlySet<number> {
    return this.selected;
  }

  /** Ends any drag and takes a copy. */
  set selectedIndexes(indexes: Iterable<number>) {
    this.endDrag();
    this.selected = new Set(indexes);
  }

  get dragStart(): number {
    return this.dragStartIndex;
  }

  get dragEnd(): number {
    return this.dragEndIndex;
  }

  get isSelecting(): boolean {
    return this.selected.size > 0;
  }

  get isDragging(): boolean {
    return this.dragStartIndex !== -1 && this.dragEndIndex !== -1;
  }

  startDrag(index: number): void {
    this.dragStartIndex = index;
    this.dragEndIndex = index;
    this.selected.add(index);
  }

  updateDrag(index: number): void {
    if (index < 0 || !this.isDragging) return;
    const start = this.dragStartIndex;
    const end = this.dragEndIndex;
    // Plain growth comes here too, with the same result: 5 → 8 → 9 drops 6 to 8, then adds 5 to 9.
    if ((index < start && index < end) || (index > start && index > end)) {
      // Crossing over the start: first undo what the drag selected on the other side.
      this.updateDragForwardOrBackward(start);
      // The second step must measure from the start; from 8, a move to 3 would select 6 to 8
      // again.
      this.dragEndIndex = start;
    }
    this.updateDragForwardOrBackward(index);
    this.dragEndIndex = index;
  }

  private updateDragForwardOrBackward(index: number): void {
    const start = this.dragStartIndex;
    const end = this.dragEndIndex;
    const range = intSetFromRange(index, end);
    const shrinking = index === start || (index > start && index < end) || (index < start && index > end);
    if (shrinking) {
      // The position under the finger stays selected: from 8 back to 6, only 7 and 8 go.
      range.delete(index);
      for (const i of range) this.selected.delete(i);
    } else {
      for (const i of range) this.selected.add(i);
    }
  }

  endDrag(): void {
    this.dragStartIndex = -1;
    this.dragEndIndex = -1;
  }

  clear(): void {
    this.endDrag();
    this.selected = new Set();
  }

  tap(index: number): void {
    if (this.selected.has(index)) this.selected.delete(index);
    else this.selected.add(index);
  }
}
