import type { CSSProperties, ReactNode } from 'react';
import { useS } from '../../../generated/l10n';
import { PageStateView, StateType } from '../../../widgets/state_view';
import type { CustomerContactFormModel } from '../model/customer_contact_form_model';
import type { CustomerContactTableInfo } from '../model/customer_contact_table_info';
import type { CustomerProjectList } from '../model/customer_project_list';
import { ABSENT, institutionTag } from './customer_logic';
import styles from './customer_pages.module.css';

// Not a catalogue message: the same in every language.
const TRADING_PLACE = '交易场所：';

function Tinted({ src, className }: { src: string; className: string | undefined }) {
  const mask = `url(${src})`;
  return <span className={`${styles.tinted} ${className}`} style={{ WebkitMaskImage: mask, maskImage: mask }} />;
}

export function RightArrow({ tinted }: { tinted?: boolean }) {
  if (tinted) return <Tinted src="images/img_all_back.png" className={styles.tintedArrow} />;
  return <img className={styles.arrow} src="images/img_all_back.png" alt="" />;
}

/** The customer's projects, in the service's order; the empty state while there are none. */
export function ProjectListView({
  projects,
  onOpen,
}: {
  projects: readonly CustomerProjectList[];
  onOpen: (project: CustomerProjectList) => void;
}) {
  const s = useS();
  if (projects.length === 0) {
    return (
      <div className={styles.state}>
        <PageStateView msg={s.there_no_content_yet} type={StateType.empty} />
      </div>
    );
  }
  return (
    <div className={styles.list}>
      {projects.map((project, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the service's order is the list's identity.
        <button key={i} type="button" className={styles.projectRow} onClick={() => onOpen(project)}>
          <Tinted src="images/img_work_project.png" className={styles.projectIcon} />
          {/* A project without an issuer still needs a row text. */}
          <span className={styles.rowText}>{project.issuer ?? ABSENT}</span>
          <RightArrow tinted />
        </button>
      ))}
    </div>
  );
}

export function InstitutionTagView({ type }: { type: number | undefined }) {
  const s = useS();
  const tag = institutionTag(type, s);
  if (!tag) return <span className={styles.noPill}> - </span>;
  const look: CSSProperties = { color: tag.color, background: tag.fill, borderColor: tag.border };
  return (
    <span className={styles.pill} style={look} data-institution-tag>
      {tag.text}
    </span>
  );
}

/** The scrolling body of the project information page. */
export function ProjectInfoBody({
  project,
  form,
  onOpen,
}: {
  project: CustomerProjectList;
  form: CustomerContactFormModel;
  onOpen: (institution: CustomerContactTableInfo) => void;
}) {
  const s = useS();
  const lines: [string, string | undefined][] = [
    [s.issuer, project.issuer],
    [s.financing_type, project.financingType],
    [s.trading_sector, project.tradingSegment],
    [TRADING_PLACE, project.tradingPlace],
    // The project's own date, not the form's listing time.
    [s.listingissue_date, project.updateTime],
  ];
  return (
    <div className={styles.scroll}>
      <section className={styles.basic}>
        <h2 className={styles.heading}>{s.basic_information}</h2>
        {lines.map(([label, value]) => (
          <p key={label} className={styles.basicLine}>
            {label}
            {value ?? ''}
          </p>
        ))}
      </section>
      <div className={styles.band}>{s.contact_table_information}</div>
      {(form.contactTableInfos ?? []).map((institution, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the form's order is the list's identity.
        <button key={i} type="button" className={styles.institutionRow} onClick={() => onOpen(institution)}>
          <img className={styles.institutionIcon} src="images/img_my_client.png" alt="" />
          <span className={styles.institutionText}>
            <span className={styles.institutionName}>{institution.companyName ?? ABSENT}</span>
            <InstitutionTagView type={institution.institutionType} />
          </span>
          <RightArrow />
        </button>
      ))}
    </div>
  );
}

/** A sheet's content with rounded top corners, clipped to them, as tall as the sheet may be. */
export function SheetFrame({ children }: { children: ReactNode }) {
  return <div className={styles.sheetBody}>{children}</div>;
}
