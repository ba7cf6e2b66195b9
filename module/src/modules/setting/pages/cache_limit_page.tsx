/*
 * Lets the user pick a cache limit and stores it under `select_cacheLimit` when they confirm.
 * Tapping a row only changes local state. "Confirm" checks a fixed limit against the phone's free
 * space, writes the preference, reports the limit through `onChosen` and closes the sheet, in that
 * order. A refusal or an error ends the run early with a toast, and the sheet stays open.
 */
import { useId, useState } from 'react';
import { useS } from '../../../generated/l10n';
import { Device } from '../../../platform/device';
import { closeOwnLayer } from '../../../platform/navigation/closing';
import { usePageScope } from '../../../platform/navigation/page_scope';
import { Prefs } from '../../../platform/prefs';
import { Log } from '../../../utils/log_utils';
import { SafeWidget } from '../../../utils/safeWidget';
import { ToastUtils } from '../../../utils/toast_utils';
import { cacheLimitChoices, INTELLIGENT_LIMIT } from '../model/cache_limit_bean';
import { limitRefused } from '../viewmodel/storage_figures';
import { RadioRow } from './radio_row';
import styles from './setting_sheets.module.css';

export interface CacheLimitPageProps {
  /** Told the stored limit once the sheet confirms it. */
  onChosen: (limit: number) => void;
}

/**
 * The two fields differ only at the start, when the stored limit matches no row; every later
 * update sets both to the same index.
 */
interface Ticks {
  /** The ticked choice; none when the stored limit matches no choice. */
  ticked: number | undefined;
  /** The choice "confirm" stores. */
  chosen: number;
}

/** "Cache limit setting": four choices and "confirm", which refuses a limit the phone has no room for. */
export function CacheLimitPage({ onChosen }: CacheLimitPageProps) {
  const s = useS();
  const scope = usePageScope();
  // The shared name makes the browser treat the rows as one radio group, and `useId` keeps it
  // distinct from other groups on the page.
  const groupName = useId();
  const choices = cacheLimitChoices(s);
  // Read once, when the sheet mounts. A stored 10 is found at index 2 and ticks "10G"; a stored 7
  // gives -1, so no row is ticked, yet "confirm" would store index 0, the intelligent choice.
  const [ticks, setTicks] = useState<Ticks>(() => {
    const stored = Prefs.getInt('select_cacheLimit', INTELLIGENT_LIMIT);
    const index = choices.findIndex((choice) => choice.value === stored);
    return index < 0 ? { ticked: undefined, chosen: 0 } : { ticked: index, chosen: index };
  });
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    const choice = choices[ticks.chosen];
    if (!choice || busy) return;
    setBusy(true);
    try {
      // Only a fixed limit needs the free space; the intelligent choice always fits.
      if (ticks.chosen !== 0 && limitRefused(ticks.chosen, choice.value, (await Device.storage()).free)) {
        ToastUtils.show(s.insufficient_remaining_space_on_mobile_phone);
        // Falls back to the intelligent row without storing it; the user has to confirm again.
        // With 15 GB free, "20G" needs 21474836480 bytes and ends here.
        setTicks({ ticked: 0, chosen: 0 });
        return;
      }
      // The write is awaited before the report, so a failed write leaves both the caller's limit
      // and the open sheet as they were.
      await Prefs.setInt('select_cacheLimit', choice.value);
      onChosen(choice.value);
      closeOwnLayer(scope);
    } catch (error) {
      // Without the free space the limit cannot be checked, so nothing is stored.
      Log.e(`cache limit ${choice.value} not stored: ${String(error)}`);
      ToastUtils.show(s.operation_failed_try_again);
    } finally {
      // Runs after the refusal's early return too, so the button is enabled again on each path.
      setBusy(false);
    }
  };

  return (
    <section className={`${styles.sheet} ${styles.limitSheet}`} aria-label={s.cache_upper_limit_setting}>
      <SafeWidget>
        <h2 className={styles.title} data-sheet-handle="">
          {s.cache_upper_limit_setting}
        </h2>
        <div className={styles.divider} />
        <div className={styles.choices} role="radiogroup" aria-label={s.cache_upper_limit_setting}>
          {choices.map((choice, index) => (
            <div key={choice.value}>
              {index > 0 && <div className={styles.thinLine} />}
              <RadioRow
                name={groupName}
                checked={ticks.ticked === index}
                className={styles.choice}
                onTap={() => setTicks({ ticked: index, chosen: index })}
              >
                <span className={styles.choiceTexts}>
                  <span className={styles.choiceTitle}>{choice.title}</span>
                  {choice.descr !== '' && <CacheDescrWidget text={choice.descr} />}
                </span>
                <img
                  className={styles.tick}
                  src={ticks.ticked === index ? 'images/img_check_big.png' : 'images/img_no_check_big.png'}
                  alt=""
                />
              </RadioRow>
            </div>
          ))}
        </div>
        <div className={styles.band} />
        <button type="button" className={styles.confirm} disabled={busy} onClick={() => void confirm()}>
          {s.confirm}
        </button>
      </SafeWidget>
    </section>
  );
}

function CacheDescrWidget({ text }: { text: string }) {
  return <span className={styles.choiceDescr}>{text}</span>;
}
