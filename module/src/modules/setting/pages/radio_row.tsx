import type { ReactNode } from 'react';
import styles from './setting_sheets.module.css';

export interface RadioRowProps {
  name: string;
  checked: boolean;
  /** Runs on every tap, the ticked row's too. */
  onTap: () => void;
  className: string | undefined;
  children: ReactNode;
}

/** A settings row that is one choice of a group; the page draws its own tick picture. */
export function RadioRow({ name, checked, onTap, className, children }: RadioRowProps) {
  return (
    <label className={className}>
      {/* A click, unlike a change, also comes when the ticked row is tapped again. */}
      <input type="radio" name={name} checked={checked} readOnly onClick={onTap} className={styles.hiddenInput} />
      {children}
    </label>
  );
}
