import { ValueNotifier } from '../../../../common/base/value_notifier';
import { Selection } from './selection';

/** Holds a grid's selection; the owner reads, sets and listens to it. */
export class DragSelectGridViewController extends ValueNotifier<Selection> {
  constructor(initial: Selection = Selection.empty) {
    super(initial, (a, b) => a.equals(b));
  }

  clear(): void {
    this.value = Selection.empty;
  }
}
