/*
 * Draws one chip per entry of the type list and reports a tapped entry at once, without a confirm
 * step. The first chip starts out marked, but onSelect is not called for it.
 */
import { useState } from 'react';
import { useS } from '../../../generated/l10n';
import { type AtlasFilterTypeBean, AtlasViewBean } from '../viewmodel/atlas_view_bean';
import styles from './filter_type_page.module.css';

export interface FilterTypePageProps {
  onSelect: (entry: AtlasFilterTypeBean) => void;
}

/** Three chips: all types, photo, video. */
export function FilterTypePage({ onSelect }: FilterTypePageProps) {
  useS(); // the labels read the catalogue; redraw on a language change
  // The initializer runs on mount only, so the entries handed to onSelect stay the same objects
  // across redraws.
  const [bean] = useState(() => new AtlasViewBean());
  const [selectedType, setSelectedType] = useState(0);
  return (
    <div className={styles.types}>
      {bean.typeList.map((entry, i) => (
        <button
          type="button"
          key={entry.type}
          aria-pressed={i === selectedType}
          className={`${styles.chip} ${i === selectedType ? styles.chipSelected : ''}`}
          onClick={() => {
            setSelectedType(i);
            onSelect(entry);
          }}
        >
          {entry.label}
        </button>
      ))}
    </div>
  );
}
