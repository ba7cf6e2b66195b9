import type { ReactNode } from 'react';
import { AnimationController, type AnimationStatus, browserFrames, type FrameScheduler } from './animation_controller';
import type { KrelDropdownMenuController } from './krel_dropdown_menu_controller';

/** One panel of the menu: its view and its height in design units. */
export interface KrelDropdownMenuBuilder {
  dropDownWidget: ReactNode;
  dropDownHeight: number;
}

export interface KrelDropdownMenuCallbacks {
  /** A change starts: the alternating toggle and the panel's index. */
  dropdownMenuChanging?: (isShow: boolean, index: number) => void;
  /** The animation ended: whether the panel is now open, and its index. */
  dropdownMenuChanged?: (isShow: boolean, index: number) => void;
}

/**
 * What the menu does on each controller change, without any view: the toggle, the mask, the panel
 * animation and its end states. The view redraws on `subscribe`.
 */
export class KrelDropdownMenuState {
  private toggle = false;
  private maskShown = false;
  private released = false;
  private animation: AnimationController;
  private dropStatus: (() => void) | undefined;
  private dropController: (() => void) | undefined;
  private height = 0;
  private index = 0;
  private revision = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly controller: KrelDropdownMenuController,
    private readonly panels: () => readonly Pick<KrelDropdownMenuBuilder, 'dropDownHeight'>[],
    private readonly callbacks: () => KrelDropdownMenuCallbacks,
    durationMs = 200,
    private readonly frames: FrameScheduler = browserFrames,
  ) {
    this.animation = new AnimationController(durationMs, frames);
  }

  /** Starts listening to the controller; the returned function is `dispose`. */
  start(): () => void {
    if (this.released) {
      // Mounted again (as React's development double mount does): a fresh animation.
      this.animation = new AnimationController(this.animation.durationMs, this.frames);
      this.released = false;
    }
    this.animation.addListener(this.redraw);
    this.dropController = this.controller.addListener(this.onControllerChange);
    return () => this.dispose();
  }

  dispose(): void {
    this.dropController?.();
    this.dropController = undefined;
    this.dropStatus?.();
    this.dropStatus = undefined;
    this.animation.dispose();
    this.released = true;
  }

  get isShowShadow(): boolean {
    return this.maskShown;
  }

  get currentIndex(): number {
    return this.index;
  }

  /** The panel's height now, in design units: the animation's share of the panel height. */
  get currentHeight(): number {
    return this.animation.value * this.height;
  }

  get status(): AnimationStatus {
    return this.animation.status;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.revision;

  private readonly onControllerChange = (): void => {
    this.index = this.controller.menuIndex;
    const panel = this.panels()[this.index];
    if (!panel) return;
    this.toggle = !this.toggle;
    this.callbacks().dropdownMenuChanging?.(this.toggle, this.index);
    this.maskShown = true;
    this.height = panel.dropDownHeight;
    this.dropStatus?.();
    this.dropStatus = this.animation.addStatusListener(this.onStatus);
    this.redraw();
    if (this.released) return;
    if (this.controller.isShow) this.animation.forward();
    else if (this.controller.isShowHideAnimation) this.animation.reverse();
    else this.animation.set(0);
  };

  private readonly onStatus = (status: AnimationStatus): void => {
    if (status === 'dismissed') {
      this.maskShown = false;
      this.redraw();
      this.callbacks().dropdownMenuChanged?.(false, this.index);
    } else if (status === 'completed') {
      this.callbacks().dropdownMenuChanged?.(true, this.index);
    }
  };

  private readonly redraw = (): void => {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  };
}
