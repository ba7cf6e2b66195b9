import type { ReactNode } from 'react';
import styles from './drag_select_grid_view.module.css';

export interface SelectableProps {
  index: number;
  selected: boolean;
  left: number;
  top: number;
  size: number;
  label?: string | undefined;
  children: ReactNode;
}

/**
 * One cell of the grid, placed from the grid's geometry and blind to touches, so every touch
 * reaches the grid's own gesture handling and the item under a finger is found by geometry.
 */
export function Selectable({ index, selected, left, top, size, label, children }: SelectableProps) {
  return (
    <div
      className={styles.cell}
      role="option"
      aria-selected={selected}
      aria-label={label}
      tabIndex={-1}
      data-index={index}
      style={{ left, top, width: size, height: size }}
    >
      {children}
    </div>
  );
}
