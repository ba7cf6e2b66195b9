import { useId, useState } from 'react';
import { AppLocale } from '../../../common/locale/app_locale';
import { BaseViewBar } from '../../../common/ui/toolbar';
import { useS } from '../../../generated/l10n';
import { HostEvents } from '../../../platform/host';
import { Prefs } from '../../../platform/prefs';
import { Log } from '../../../utils/log_utils';
import { LANGUAGE_CHOICES } from '../model/language_bean';
import { RadioRow } from './radio_row';
import styles from './setting_pages.module.css';

/** "Language Set": the four languages; a new choice switches the module's language at once. */
export default function LanguagePage() {
  const s = useS();
  const groupName = useId();
  const [ticked, setTicked] = useState(() => Prefs.getString('select_language', 'auto'));

  const choose = (code: string) => {
    if (code === ticked) return;
    setTicked(code);
    // The locale resolution reads the stored choice, so the store's own copy changes first; the
    // host's copy is written while the pages already redraw in the new language.
    const written = Prefs.setString('select_language', code);
    AppLocale.setLocale(code);
    written.catch((error: unknown) => Log.e(`select_language could not be stored: ${String(error)}`));
    HostEvents.send('language_change', { language: code });
  };

  return (
    <div className={styles.page}>
      <BaseViewBar title={s.language_set} />
      <div className={styles.list} role="radiogroup" aria-label={s.language_set}>
        {LANGUAGE_CHOICES.map((choice) => (
          <RadioRow
            key={choice.code}
            name={groupName}
            checked={choice.code === ticked}
            className={styles.row}
            onTap={() => choose(choice.code)}
          >
            <span className={styles.rowText}>{choice.title}</span>
            <img
              className={styles.rowIcon}
              src={choice.code === ticked ? 'images/img_check_big.png' : 'images/img_no_check_big.png'}
              alt=""
            />
          </RadioRow>
        ))}
      </div>
    </div>
  );
}
