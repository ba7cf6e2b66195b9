import { type CSSProperties, type RefObject, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import styles from './krel_dropdown.module.css';
import { type KrelDropdownMenuController, tapDropDownHeaderItem } from './krel_dropdown_menu_controller';

const du = (n: number) => `calc(var(--du) * ${n})`;
const ARROW = 'images/icon_down_gray_n.png';

/** One tab: its title, the arrow pictures for closed and open (tinted), and its own text style. */
export interface KrelDropDownHeaderItem {
  title: string;
  iconData?: string;
  iconDropDownData?: string;
  style?: CSSProperties;
}

export interface KrelDropDownHeaderProps {
  controller: KrelDropdownMenuController;
  items: readonly KrelDropDownHeaderItem[];
  /** The element that holds both header and menu; the panel top is measured against it. */
  stackKey: RefObject<HTMLElement | null>;
  style?: CSSProperties;
  dropDownStyle?: CSSProperties;
  color?: string;
  /** Design units. */
  height?: number;
  iconSize?: number;
  iconColor?: string;
  iconDropDownColor?: string;
  borderWidth?: number;
  borderColor?: string;
  dividerHeight?: number;
  dividerColor?: string;
  onItemTap?: (index: number) => void;
}

const NORMAL_STYLE: CSSProperties = { fontSize: du(13), color: '#333333' };
const OPEN_STYLE: CSSProperties = { fontSize: du(13), color: '#0080FF' };

/** Equal-width tabs; a tap opens, closes or switches the menu's panel. */
export function KrelDropDownHeader({
  controller,
  items,
  stackKey,
  style = NORMAL_STYLE,
  dropDownStyle = OPEN_STYLE,
  color = '#FFFFFF',
  height = 45,
  iconSize = 20,
  iconColor = '#AFADA7',
  iconDropDownColor = '#0080FF',
  borderWidth = 0,
  borderColor = '#EEEDE6',
  dividerHeight = 0,
  dividerColor = '#EEEDE6',
  onItemTap,
}: KrelDropDownHeaderProps) {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const ref = useRef<HTMLDivElement>(null);

  // Measured only when the header changes size, inside the observer's callback, after the browser's
  // layout: a render or a tap reads no layout. The first observation measures at once, so the menu's
  // line sits under the header from the start. The stack is read there too: its ref is set only
  // after this header's effects have run.
  useLayoutEffect(() => {
    const header = ref.current;
    if (typeof ResizeObserver === 'undefined' || !header) return undefined;
    const observer = new ResizeObserver(() => {
      const stack = stackKey.current;
      if (stack)
        controller.dropDownMenuTop.value = header.getBoundingClientRect().bottom - stack.getBoundingClientRect().top;
    });
    observer.observe(header);
    return () => observer.disconnect();
  }, [controller, stackKey]);

  return (
    <div
      ref={ref}
      className={styles.header}
      style={{
        height: du(height),
        background: color,
        borderBottom: borderWidth > 0 ? `${du(borderWidth)} solid ${borderColor}` : undefined,
        borderTop: borderWidth > 0 ? `${du(borderWidth)} solid ${borderColor}` : undefined,
      }}
    >
      {items.map((item, index) => {
        const open = controller.isShow && controller.menuIndex === index;
        const textStyle = open ? dropDownStyle : { ...style, ...item.style };
        const tint = open ? iconDropDownColor : (item.style?.color ?? iconColor);
        const icon = open ? (item.iconDropDownData ?? ARROW) : (item.iconData ?? ARROW);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: tabs are identified by their position
          <div key={index} className={styles.tabCell}>
            {index > 0 && dividerHeight > 0 ? (
              <span className={styles.divider} style={{ height: du(dividerHeight), background: dividerColor }} />
            ) : null}
            <button
              type="button"
              className={styles.tab}
              aria-expanded={open}
              onClick={() => {
                tapDropDownHeaderItem(controller, index, controller.dropDownMenuTop.value);
                onItemTap?.(index);
              }}
            >
              <span className={styles.tabTitle} style={textStyle} data-tab-title="">
                {item.title}
              </span>
              <span
                aria-hidden="true"
                className={`${styles.arrow} ${open && item.iconDropDownData === undefined ? styles.arrowUp : ''}`}
                style={{
                  width: du(iconSize),
                  height: du(iconSize),
                  backgroundColor: tint,
                  WebkitMaskImage: `url(${icon})`,
                  maskImage: `url(${icon})`,
                }}
              />
            </button>
          </div>
        );
      })}
    </div>
  );
}
