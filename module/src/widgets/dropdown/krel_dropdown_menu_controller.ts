import { ValueNotifier } from '../../common/base/value_notifier';

/**
 * The state shared by a drop-down header and its menu. Listeners hear every `show` and `hide`;
 * the measured panel top is a notifier of its own, so measuring never counts as a change.
 */
export class KrelDropdownMenuController {
  /** From the top of the stack to the bottom of the header, in CSS pixels: the panel's top. */
  readonly dropDownMenuTop = new ValueNotifier<number | undefined>(undefined);
  /** The tab whose panel is open or was last open. */
  menuIndex = 0;
  isShow = false;
  /** Whether the last close is animated. */
  isShowHideAnimation = false;
  private revision = 0;
  private readonly listeners = new Set<() => void>();

  show(index: number): void {
    this.isShow = true;
    this.menuIndex = index;
    this.notify();
  }

  hide(isShowHideAnimation = true): void {
    this.isShowHideAnimation = isShowHideAnimation;
    this.isShow = false;
    this.notify();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  subscribe = (listener: () => void): (() => void) => this.addListener(listener);

  /** Changes with every notification, for `useSyncExternalStore`. */
  getSnapshot = (): number => this.revision;

  private notify(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * A tap on header tab `index`: the same tab toggles its panel (closing with the animation); another
 * tab closes the open panel at once and opens its own.
 */
export function tapDropDownHeaderItem(
  controller: KrelDropdownMenuController,
  index: number,
  panelTop: number | undefined,
): void {
  if (panelTop !== undefined) controller.dropDownMenuTop.value = panelTop;
  if (index === controller.menuIndex) {
    if (controller.isShow) controller.hide();
    else controller.show(index);
    return;
  }
  if (controller.isShow) controller.hide(false);
  controller.show(index);
}
