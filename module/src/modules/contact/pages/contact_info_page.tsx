/*
 * Draws the rows of one contact tab, each in the layout its type names. Basic and two-line rows
 * only show text. A more-detail row shows a preview and a button that opens the full text in a
 * bottom sheet, which is opened and closed through the same page scope.
 */
import { Fragment } from 'react';
import { useS } from '../../../generated/l10n';
import { usePageScope } from '../../../platform/navigation/page_scope';
import { FunctionUtil } from '../../../utils/func';
import { SheetNoticeDialog } from '../../../widgets/sheet_notice_dialog';
import { ContactDetailLayoutType, type ContactInfo } from '../model/contact_info';
import { MISSING } from '../viewmodel/contact_rows';
import { moreDetailPreview, opensNotice } from './contact_logic';
import styles from './contact_pages.module.css';

/** One information tab: rows that show, and do not react to taps, except a long text's link. */
export function ContactInfoPage({ list }: { list: readonly ContactInfo[] }) {
  // The divider goes before each row but the first, so three rows get two dividers and none hangs
  // at the end.
  return (
    <div className={styles.infoList}>
      {list.map((info, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are rebuilt in a fixed order.
        <Fragment key={i}>
          {i > 0 ? <div className={styles.divider} /> : null}
          <Row info={info} />
        </Fragment>
      ))}
    </div>
  );
}

function Row({ info }: { info: ContactInfo }) {
  // The cases cover the whole enum, which is why there is no default; a new layout needs its own
  // case here, or Row returns nothing for it.
  switch (info.type) {
    case ContactDetailLayoutType.basic:
      return (
        <div className={styles.basicRow}>
          <span className={styles.label}>{info.title}</span>
          <span className={styles.basicValue}>{info.content === '' ? MISSING : info.content}</span>
        </div>
      );
    // Values are drawn as they stand, without the MISSING mark that a basic row puts in for empty
    // content. An absent subTitle or subContent leaves its span empty.
    case ContactDetailLayoutType.twoLine:
      return (
        <div className={styles.twoLineRow}>
          <span className={styles.index}>#{info.index}</span>
          <div className={styles.twoLines}>
            <div className={styles.line}>
              <span className={styles.label}>{info.title}</span>
              <span className={styles.lineValue}>{info.content}</span>
            </div>
            <div className={styles.line}>
              <span className={styles.label}>{info.subTitle}</span>
              <span className={styles.lineValue}>{info.subContent}</span>
            </div>
          </div>
        </div>
      );
    case ContactDetailLayoutType.moreDetail:
      return <MoreDetailRow info={info} />;
  }
}

/**
 * A component of its own because it calls hooks, which must not run in just one branch of Row's
 * switch.
 */
function MoreDetailRow({ info }: { info: ContactInfo }) {
  const s = useS();
  const scope = usePageScope();
  const preview = moreDetailPreview(info.content);
  const open = () => {
    // The button stays active beside a short text, so the decision is made here, on the full
    // content and not on the preview.
    if (!opensNotice(info.content)) return;
    const sheet = FunctionUtil.bottomSheetDialog(
      scope,
      <SheetNoticeDialog
        title={info.title}
        content={info.content}
        bottom={
          <button type="button" className={styles.collapse} onClick={() => scope.navigator.pop()}>
            {s.put_it_away}
          </button>
        }
      />,
    );
    // Nothing waits for the sheet; void marks its result as unused on purpose.
    void sheet;
  };
  return (
    <div className={styles.basicRow}>
      <span className={styles.label}>{info.title}</span>
      <span className={styles.moreBox}>
        <span>{preview.shown}</span>
        {/* A short value's link is a blank that still reacts to a tap; a screen reader names it by its row. */}
        <button
          type="button"
          className={styles.check}
          aria-label={preview.cut ? undefined : info.title || s.check}
          onClick={open}
        >
          {preview.cut ? s.check : ' '}
        </button>
      </span>
    </div>
  );
}
