/*
 * Lays out a customer record as a fixed sequence of labelled rows. `rows` pairs each label with a
 * display value and names the separator that follows it, and the component draws these in order.
 * Values are turned into text by the `customer_logic` helpers, while the two long ones go through
 * `collapsible`. Nothing is loaded or stored here.
 */
import { Fragment, type ReactNode } from 'react';
import { type S, useS } from '../../../generated/l10n';
import { LineWidget } from '../../../widgets/line_widget';
import { MoreCollapseText } from '../../../widgets/more_collapse_text';
import type { CustomerDetailData } from '../model/customer_detail_data';
import { customerTypeText, enterpriseTag, industryText, orAbsent } from './customer_logic';
import styles from './customer_pages.module.css';

type Separator = 'line' | 'band' | 'end';
/**
 * `narrow` and `wide` are alternatives: if both were set, `narrow` would win. With neither, the
 * value gets the default style.
 */
interface Row {
  label: string;
  value: ReactNode;
  /** The value wraps within a width of 205. */
  narrow?: boolean;
  /** The value takes the remaining width, aligned right. */
  wide?: boolean;
  after: Separator;
}

/** The company tab's rows for a customer record; every absent value shows "-". */
export function CustomerDetailView({ data }: { data: CustomerDetailData }) {
  const s = useS();
  return (
    <div className={styles.detail}>
      {rows(data, s).map((row) => (
        <Fragment key={row.label}>
          <div className={styles.detailRow}>
            <span className={styles.detailLabel}>{row.label}</span>
            <span className={row.narrow ? styles.detailNarrow : row.wide ? styles.detailWide : styles.detailValue}>
              {row.value}
            </span>
          </div>
          {separator(row.after)}
        </Fragment>
      ))}
    </div>
  );
}

/**
 * 'line' is 1 thick and indented by 15, 'band' is a full-width divider 10 thick, and any other
 * kind falls to the 84 thick closing space after the last row.
 */
function separator(kind: Separator) {
  if (kind === 'line') return <LineWidget thickness={1} indent={15} />;
  return <LineWidget thickness={kind === 'band' ? 10 : 84} indent={0} />;
}

/**
 * Only undefined becomes "-" here; an empty string is still passed to the collapsing widget. The
 * link that goes with the text is labelled with the "check" message.
 */
function collapsible(value: string | undefined, s: S): ReactNode {
  if (value === undefined) return '-';
  return (
    <MoreCollapseText text={value} linkText={s.check} textStyle={{ color: '#000' }} linkStyle={{ color: '#2459e0' }} />
  );
}

/**
 * The order here is the order on screen, and each label also serves as the React key, so no two
 * rows may share a label. `customerType`, `industryCategory` and the tags are not typed as text in
 * the model and therefore go through their own converters. The row marked 'end' must stay last,
 * since its separator is the bottom space.
 */
function rows(data: CustomerDetailData, s: S): Row[] {
  return [
    { label: s.enterprise_name, value: orAbsent(data.companyName), narrow: true, after: 'line' },
    { label: s.customer_type, value: customerTypeText(data.customerType, s), after: 'line' },
    { label: s.social_unified_credit_code, value: orAbsent(data.unifiedSocialCreditCode), after: 'band' },
    { label: s.enterprise_type, value: orAbsent(data.companyType), wide: true, after: 'line' },
    { label: s.business_status, value: orAbsent(data.newStatus), after: 'line' },
    { label: s.legal_representative, value: orAbsent(data.legalPerson), after: 'line' },
    { label: s.representative_position, value: orAbsent(data.title), after: 'line' },
    { label: s.registered_capital, value: orAbsent(data.registeredCapital), after: 'line' },
    { label: s.date_of_incorporation, value: orAbsent(data.startTime), after: 'line' },
    {
      label: s.industry_classification,
      value: collapsible(industryText(data.industryCategory), s),
      narrow: true,
      after: 'line',
    },
    { label: s.main_business, value: collapsible(data.mainBusiness, s), narrow: true, after: 'line' },
    { label: s.enterprise_address, value: orAbsent(data.companyAddress), narrow: true, after: 'line' },
    { label: s.enterprise_tags, value: enterpriseTag(data.tags), after: 'end' },
  ];
}
