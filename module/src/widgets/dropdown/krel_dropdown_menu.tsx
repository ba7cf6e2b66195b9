import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import styles from './krel_dropdown.module.css';
import type { KrelDropdownMenuController } from './krel_dropdown_menu_controller';
import {
  type KrelDropdownMenuBuilder,
  type KrelDropdownMenuCallbacks,
  KrelDropdownMenuState,
} from './krel_dropdown_menu_state';

export type { KrelDropdownMenuBuilder } from './krel_dropdown_menu_state';

export interface KrelDropDownMenuProps extends KrelDropdownMenuCallbacks {
  controller: KrelDropdownMenuController;
  /** One panel per tab, in tab order. */
  menus: readonly KrelDropdownMenuBuilder[];
  animationMilliseconds?: number;
  maskColor?: string;
}

const du = (n: number) => `calc(var(--du) * ${n})`;

/**
 * The panel under the header and the mask over the page below it. Place it in the same positioned
 * element as the header (the header's `stackKey`), after the page content.
 */
export function KrelDropDownMenu({
  controller,
  menus,
  animationMilliseconds = 200,
  maskColor = 'rgba(0, 0, 0, 0.498)',
  dropdownMenuChanging,
  dropdownMenuChanged,
}: KrelDropDownMenuProps) {
  const latest = useRef({ menus, dropdownMenuChanging, dropdownMenuChanged });
  latest.current = { menus, dropdownMenuChanging, dropdownMenuChanged };
  const [state] = useState(
    () =>
      new KrelDropdownMenuState(
        controller,
        () => latest.current.menus,
        () => latest.current,
        animationMilliseconds,
      ),
  );
  useEffect(() => state.start(), [state]);
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const top = useSyncExternalStore(controller.dropDownMenuTop.subscribe, controller.dropDownMenuTop.getSnapshot);
  // Panels stay mounted once shown, so a panel keeps its scroll position and choices when the tab changes.
  const [mounted, setMounted] = useState<ReadonlySet<number>>(() => new Set());
  const index = state.currentIndex;
  const open = state.isShowShadow;
  useEffect(() => {
    if (open && !mounted.has(index)) setMounted(new Set([...mounted, index]));
  }, [open, index, mounted]);

  const current = menus[index];
  if (!current) return null;
  return (
    <div className={styles.menu} style={{ top: top ?? 0 }} data-open={open}>
      {/* Behind the panel, so its rounded corners show the mask rather than the page. */}
      {open ? (
        <div
          className={styles.mask}
          style={{ background: maskColor }}
          data-testid="dropdown-mask"
          onClick={() => controller.hide()}
          aria-hidden="true"
        />
      ) : null}
      <div className={styles.line} />
      <div className={styles.panel} style={{ height: du(state.currentHeight) }} data-panel-index={index}>
        {menus.map((menu, i) =>
          i === index || mounted.has(i) ? (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: panels are identified by their tab position
              key={i}
              className={`${styles.panelView} ${i === index ? '' : styles.panelAside}`}
              style={{ height: du(menu.dropDownHeight) }}
              inert={i !== index || !open}
            >
              {menu.dropDownWidget}
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
