/*
 * Shows one institution's name and its people with their roles, taken entirely from the record
 * passed in; nothing is loaded here. The back button closes this form alone, while the close
 * button also closes the project information under it. Missing texts degrade to blanks, and an
 * empty list of people gives a placeholder view.
 */
import { Fragment } from 'react';
import { useS } from '../../../generated/l10n';
import { closePage } from '../../../platform/navigation/closing';
import { usePageScope } from '../../../platform/navigation/page_scope';
import { PageStateView, StateType } from '../../../widgets/state_view';
import type { CustomerContactTableInfo } from '../model/customer_contact_table_info';
import styles from './customer_pages.module.css';

/** The people of one institution on a project and their roles; shows exactly the record it is given. */
export function ContactFormPage({ info }: { info: CustomerContactTableInfo }) {
  const s = useS();
  const scope = usePageScope();
  // Absent and empty differ here. An empty array shows the "no content" state, whereas undefined
  // falls through to the list branch and renders no people and no message.
  const persons = info.personInfos;
  return (
    <div className={styles.sheetBody}>
      <header className={styles.formBar} data-sheet-handle="">
        <div className={styles.formLeading}>
          <button type="button" className={styles.formBack} onClick={() => closePage(scope)}>
            <img className={styles.formBackIcon} src="images/img_all_back.png" alt="" />
            <span>{s.back}</span>
          </button>
          <button
            type="button"
            className={styles.close}
            aria-label="close"
            onClick={() => {
              // The form, then the project information below it.
              closePage(scope);
              // The back button makes just one such call, which is why it returns to the project
              // information while this button leaves both.
              closePage(scope);
            }}
          >
            <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
              <path d="M3 3l12 12M15 3L3 15" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        </div>
        <h1 className={styles.formTitle}>{s.contact_table_information}</h1>
      </header>
      <p className={styles.formCompany}>{info.companyName ?? ''}</p>
      {persons !== undefined && persons.length === 0 ? (
        <div className={styles.state}>
          <PageStateView msg={s.there_no_content_yet} type={StateType.empty} />
        </div>
      ) : (
        <div className={styles.persons}>
          {(persons ?? []).map((person, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the record's order is the list's identity.
            <Fragment key={i}>
              {i > 0 ? <div className={styles.personDivider} /> : null}
              <div className={styles.person}>
                <span className={styles.avatar}>{person.personName ?? '-'}</span>
                <span className={styles.personText}>
                  <span>{person.personName ?? ''}</span>
                  <span className={styles.role}>{person.projectRole ?? ''}</span>
                </span>
              </div>
            </Fragment>
          ))}
        </div>
      )}
    </div>
  );
}
