/*
 * Shows a contact's work history, given by the caller, above project entries that the view model
 * loads. Mounting loads the official source, and the two source buttons call the view model again.
 * Its state then drives the pressed button, the entries and the bottom footer together. Which
 * entries are visible and how a record becomes text is decided in `contact_logic`, while the
 * components here only lay out the result. The two expanded flags are local to the view and are
 * flipped by the footers.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useViewModel } from '../../../common/base/use_view_model';
import { RemoteBodies } from '../../../common/data/remote_bodies';
import { equals } from '../../../common/ext/ExtString';
import { type S, useS } from '../../../generated/l10n';
import type { PageArgs } from '../../../platform/navigation/page_args';
import { RingWidget } from '../../../widgets/ring_widget';
import { ContactMoreType } from '../model/contact_info';
import type { EmploymentHistories } from '../model/employment_histories';
import { type ContactProjectState, ContactProjectViewModel } from '../viewmodel/contact_project_view_model';
import {
  footers,
  footerText,
  handEnteredEntry,
  officialEntry,
  type ProjectEntry,
  visibleProjects,
  visibleWork,
  workEntry,
} from './contact_logic';
import styles from './contact_pages.module.css';

// The two sources' names are not catalogue messages.
const OFFICIAL = '获取官网数据';
const HAND_ENTERED = '人工录入数据';

/** The third tab: work experience, then project experience from the chosen source. */
export function TimeLineListView({
  histories,
  pageArgs,
}: {
  histories: readonly EmploymentHistories[];
  pageArgs: PageArgs;
}) {
  const s = useS();
  const [viewModel, projects] = useViewModel(() => new ContactProjectViewModel());
  // Neither flag is reset when the source changes, so a project list expanded under one source is
  // still expanded after switching away and back.
  const [topExpanded, setTopExpanded] = useState(false);
  const [bottomExpanded, setBottomExpanded] = useState(false);

  // `void` drops the promise, so the arrow returns undefined. That matters because this function
  // is handed directly to `useEffect`, which accepts only a cleanup function or nothing as a
  // result.
  const loadOfficial = () => void viewModel.getContactProjectList(pageArgs, RemoteBodies.person(pageArgs));
  const loadHandEntered = () => void viewModel.getContactProjectUserList(pageArgs, RemoteBodies.person(pageArgs));
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, after the first frame.
  useEffect(loadOfficial, []);

  // Counts the full lists, not the visible parts, so an expanded list of 5 keeps its footer and
  // can be collapsed again.
  const shownFooters = footers(histories.length, projects.official, projects.list.length);
  // `top` belongs to the work history and `bottom` to the projects. Flag and setter are picked by
  // the same test and must stay paired, or a footer would show one list's state and flip the
  // other's.
  const footer = (type: ContactMoreType) => {
    const expanded = type === ContactMoreType.top ? topExpanded : bottomExpanded;
    const flip = type === ContactMoreType.top ? setTopExpanded : setBottomExpanded;
    return (
      <button type="button" className={styles.footer} onClick={() => flip((v) => !v)}>
        {footerText(type, expanded, s)}
      </button>
    );
  };

  // The title text decides whether the source buttons appear: the career history header has none.
  // The two section titles must therefore differ in every language, or the project header would
  // lose its buttons.
  const header = (title: string) => (
    <div className={styles.header}>
      <span className={styles.headerTitle}>{title}</span>
      {equals(title, s.career_history) ? null : (
        <span className={styles.switch}>
          <SourceOption label={OFFICIAL} selected={projects.official} onTap={loadOfficial} />
          <SourceOption label={HAND_ENTERED} selected={!projects.official} onTap={loadHandEntered} />
        </span>
      )}
    </div>
  );

  // Without histories the whole work block disappears, header included. The project header is
  // drawn even when its list is empty, so the source can still be switched while loading or after
  // an empty answer.
  return (
    <div className={styles.timeline}>
      {histories.length > 0 ? (
        <>
          {header(s.career_history)}
          <section aria-label={s.career_history}>
            {visibleWork(histories, topExpanded).map((job, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the record's order is the list's identity.
              <Entry key={i} first={i === 0}>
                <WorkContent job={job} s={s} />
              </Entry>
            ))}
          </section>
        </>
      ) : null}
      {shownFooters.includes(ContactMoreType.top) ? footer(ContactMoreType.top) : null}
      {header(s.project_experience)}
      <section aria-label={s.project_experience}>
        {visibleProjects(projectEntries(projects, s), bottomExpanded).map((entry, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the service's order is the list's identity.
          <Entry key={i} first={i === 0} gapBelowRing>
            <ProjectContent entry={entry} />
          </Entry>
        ))}
      </section>
      {shownFooters.includes(ContactMoreType.bottom) ? footer(ContactMoreType.bottom) : null}
    </div>
  );
}

/**
 * The test on `official` narrows the union, so each branch maps items of its own model type. All
 * items are converted here and cut to the visible ones afterwards.
 */
function projectEntries(state: ContactProjectState, s: S): ProjectEntry[] {
  return state.official
    ? state.list.map((item) => officialEntry(item, s))
    : state.list.map((item) => handEnteredEntry(item, s));
}

/**
 * The selected option stays clickable, and tapping it runs its load again.
 */
function SourceOption({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" aria-pressed={selected} className={styles.option} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * `first` picks another connector style above the ring for the entry that has no predecessor.
 * `gapBelowRing` changes the line below it and is set for project entries only.
 */
function Entry({ first, gapBelowRing, children }: { first: boolean; gapBelowRing?: boolean; children: ReactNode }) {
  return (
    <div className={styles.entry} data-testid="timeline-entry">
      <div className={styles.rail}>
        <span className={first ? styles.connectorFirst : styles.connector} />
        <RingWidget />
        <span className={gapBelowRing ? styles.railLineGap : styles.railLine} />
      </div>
      <div className={styles.entryContent}>{children}</div>
    </div>
  );
}

/**
 * Lines are keyed by index because their texts may repeat, as when two departments both give
 * "-/-".
 */
function WorkContent({ job, s }: { job: EmploymentHistories; s: S }) {
  const entry = workEntry(job, s);
  return (
    <>
      <div className={styles.period}>{entry.period}</div>
      <div className={styles.box}>
        <div className={styles.boxTitle}>{entry.company}</div>
        {entry.lines.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the record's order is the list's identity.
          <div key={i} className={styles.boxLine}>
            {line}
          </div>
        ))}
      </div>
    </>
  );
}

/**
 * Rows are keyed by label, so the labels within one entry must be distinct.
 */
function ProjectContent({ entry }: { entry: ProjectEntry }) {
  return (
    <>
      <div className={styles.projectTitle}>{entry.title}</div>
      <div className={styles.box}>
        {entry.rows.map((row) => (
          <div key={row.label} className={styles.pair}>
            <span className={styles.pairLabel}>{row.label}</span>
            <span className={styles.pairValue}>{row.value}</span>
          </div>
        ))}
      </div>
    </>
  );
}
