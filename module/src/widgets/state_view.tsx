import { useState } from 'react';
import { useS } from '../generated/l10n';
import styles from './state_view.module.css';

export enum StateType {
  empty = 'empty',
  offline = 'offline',
  photoList = 'photoList',
}

interface Picture {
  src: string;
  /** Height in units of the design screen's height; undefined keeps the picture's own. */
  height?: number;
  gap: number;
}

export function pictureFor(type: StateType | string): Picture {
  switch (type) {
    case StateType.empty:
    case StateType.photoList:
      return { src: 'images/img_all_datanull.png', gap: 0 };
    case StateType.offline:
      return { src: 'images/img_all_network_error.png', height: 160, gap: 20 };
    default:
      return { src: 'images/img_all_no_permission.png', height: 160, gap: 20 };
  }
}

export interface PageStateViewProps {
  msg: string;
  type: StateType | string;
  /** The "To shoot" button's action; the button shows for `photoList` only. */
  onShoot?: () => void;
}

/** Stands in for an empty or failed list. The picture is chosen once, when first built. */
export function PageStateView({ msg, type, onShoot }: PageStateViewProps) {
  const s = useS();
  const [picture] = useState(() => pictureFor(type));
  return (
    <div className={styles.view}>
      <img
        className={styles.picture}
        src={picture.src}
        srcSet={`${picture.src} 2x`}
        alt=""
        style={picture.height ? { height: `calc(var(--hu) * ${picture.height})` } : undefined}
      />
      <p className={styles.message} style={{ marginTop: `calc(var(--hu) * ${picture.gap})` }}>
        {msg}
      </p>
      {type === StateType.photoList ? (
        <button type="button" className={styles.shoot} onClick={onShoot}>
          {s.to_shoot_content}
        </button>
      ) : null}
    </div>
  );
}
