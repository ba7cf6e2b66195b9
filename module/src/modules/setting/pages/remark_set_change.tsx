/*
 * Offers the remark choices as a radio list and applies a tap at once, with no confirm step. The
 * tap moves the tick, starts writing `select_remark_set` and sends the same value to the host as
 * an event. The stored value is read only when the page mounts; after that, local state decides
 * which row is ticked.
 */
import { Fragment, useId, useState } from 'react';
import { useS } from '../../../generated/l10n';
import { HostEvents } from '../../../platform/host';
import { Prefs } from '../../../platform/prefs';
import { Log } from '../../../utils/log_utils';
import { LineWidget2 } from '../../../widgets/line_widget';
import { WhiteTopBar } from '../../../widgets/white_top_bar';
import { remarkSetChoices } from '../model/remark_set_bean';
import { RadioRow } from './radio_row';
import styles from './setting_pages.module.css';

/** "Remark settings": what the camera does with a remark when the location changes. */
export default function RemarkSetChange() {
  const s = useS();
  const groupName = useId();
  // Built once on mount, so the titles stay in the language the page opened with.
  const [choices] = useState(() => remarkSetChoices(s));
  // With nothing stored the first choice, 1, is ticked; a stored value that is neither 1 nor 2
  // ticks no row.
  const [chosen, setChosen] = useState(() => Prefs.getInt('select_remark_set', 1));

  // Every tap counts, the chosen one too: the host hears the choice again.
  const choose = (value: number) => {
    setChosen(value);
    // Not awaited: if the write fails, that is only logged, while the tick stays and the host
    // still gets the event below.
    Prefs.setInt('select_remark_set', value).catch((error: unknown) =>
      Log.e(`select_remark_set could not be stored: ${String(error)}`),
    );
    HostEvents.send('select_remark_set', { select_remark_set: value });
  };

  return (
    <div className={`${styles.page} ${styles.whitePage}`}>
      <WhiteTopBar title={s.note_settings} />
      <div className={styles.list} role="radiogroup" aria-label={s.note_settings}>
        {choices.map((choice) => (
          <Fragment key={choice.value}>
            <RadioRow
              name={groupName}
              checked={choice.value === chosen}
              className={styles.row}
              onTap={() => choose(choice.value)}
            >
              <span className={styles.rowText}>{choice.title}</span>
              <img
                className={styles.rowIcon}
                src={choice.value === chosen ? 'images/icon_remark_select.png' : 'images/icon_remark_unselect.png'}
                alt=""
              />
            </RadioRow>
            <LineWidget2 />
          </Fragment>
        ))}
        <div className={styles.row} aria-hidden="true" />
      </div>
    </div>
  );
}
