/*
 * Draws a two-column region picker over a tree of provinces and cities that the caller owns.
 * Selection lives in the tree's records, not in React state; the component itself keeps only the
 * index of the shown province. A change to the tree is therefore followed by a forced redraw,
 * which reads the flags and the count afresh. The caller hears of the choice only on confirm, when
 * it is collected from the tree.
 */
import { useReducer, useState } from 'react';
import { useS } from '../../../generated/l10n';
import type { AtlasFilterAddressBean } from '../model/atlas_filter_address_bean';
import {
  collectRegionChoice,
  confirmLabel,
  resetRegions,
  selectedCount,
  tapCity,
  tapProvince,
} from '../viewmodel/atlas_filters';
import styles from './filter_address_page.module.css';

export interface FilterAddressPageProps {
  /** The region tree; the panel changes `isSelect` of its records in place. */
  addressList: readonly AtlasFilterAddressBean[];
  onConfirm: (names: string, selection: AtlasFilterAddressBean[]) => void;
}

/** Provinces on the left, the shown province's cities on the right, reset and confirm below. */
export function FilterAddressPage({ addressList, onConfirm }: FilterAddressPageProps) {
  const s = useS();
  const [currentProvince, setCurrentProvince] = useState(0);
  // The records change in place; this only asks for a redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The index is clamped in case the list is shorter than before: index 5 with 3 provinces shows
  // the last one, 2. An empty list gives index -1 and so undefined, and the city column stays
  // empty.
  const shown = addressList[Math.min(currentProvince, addressList.length - 1)];
  // Counted anew on each render: a memo keyed on the list would go stale, since the array stays
  // the same when its records change.
  const count = selectedCount(addressList);

  return (
    <div className={styles.address}>
      <div className={styles.columns}>
        <div className={styles.provinces} data-column="provinces">
          {addressList.map((province, i) => (
            <button
              type="button"
              key={province.code}
              className={`${styles.province} ${province === shown ? styles.provinceCurrent : ''}`}
              aria-current={province === shown}
              onClick={() => setCurrentProvince(tapProvince(addressList, i))}
            >
              {province.name}
            </button>
          ))}
        </div>
        <div className={styles.cities} data-column="cities">
          {shown?.cityList.map((city) => (
            <button
              type="button"
              key={city.code}
              className={`${styles.city} ${city.isSelect ? styles.citySelected : ''}`}
              aria-pressed={city.isSelect}
              onClick={() => {
                tapCity(addressList, city);
                redraw();
              }}
            >
              <span className={styles.cityName}>{city.name}</span>
              <img
                className={styles.check}
                src={city.isSelect ? 'images/img_check_big.png' : 'images/img_no_check_big.png'}
                alt=""
              />
            </button>
          ))}
        </div>
      </div>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.reset}
          onClick={() => {
            setCurrentProvince(0);
            resetRegions(addressList);
            // Needed even after the index is set: with province 0 already shown, that call changes
            // no state and the cleared flags would stay undrawn.
            redraw();
          }}
        >
          {s.reset}
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => {
            const { names, selection } = collectRegionChoice(addressList);
            onConfirm(names, selection);
          }}
        >
          {confirmLabel(s.confirm, count)}
        </button>
      </div>
    </div>
  );
}
