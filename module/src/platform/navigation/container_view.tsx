/*
 * Draws the open containers as a stack of layers and, inside each, the pages, sheets and dialogs
 * pushed over its page. Container state comes from NavigationHost and entries from the container's
 * navigator, both read through store subscriptions, so no copy of either is kept here. Gestures
 * and animation ends go back as calls: a swipe asks the host to close a container or removes an
 * entry from the navigator, and a finished slide calls finishRemoval, which lets the host's
 * waiting nav.remove complete.
 */
import { type ReactNode, type RefObject, useEffect, useRef, useSyncExternalStore } from 'react';
import styles from './container_view.module.css';
import { useEdgeSwipe, useSheetDrag } from './layer_gestures';
import { type Container, NavigationHost } from './navigation_host';
import type { NavEntry } from './page_navigator';
import { type PageScope, PageScopeContext } from './page_scope';

/**
 * Bounds the wait for a leaving slide: if no animationend arrives, for instance because no
 * animation runs, the removal still finishes and nav.remove gets its answer.
 */
const LEAVE_FALLBACK_MS = 400;
const BARRIER_GRACE_MS = 300;

/** Every container the host has open, stacked; only the top one takes input. */
export function ContainerStack() {
  const containers = useSyncExternalStore(NavigationHost.subscribe, NavigationHost.getSnapshot);
  return (
    <div className={styles.stack}>
      {containers.map((container, index) => (
        <ContainerLayer
          key={container.pageId}
          container={container}
          covered={index < containers.length - 1}
          page={container.build()}
        />
      ))}
    </div>
  );
}

function ContainerLayer({ container, covered, page }: { container: Container; covered: boolean; page: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const entries = useSyncExternalStore(container.navigator.subscribe, container.navigator.getSnapshot);
  const { pageId, phase } = container;
  const topIsModal = entries.some((e) => e.kind !== 'page');
  // The container's own swipe is off while entries lie over its page; a page entry on top then has
  // its own swipe, which pops just that entry.
  const swipeable = !covered && phase === 'active' && entries.length === 0;

  useEdgeSwipe(ref, swipeable, () => {
    // The mark comes before the close request: when the host reacts with nav.remove, swipedAway
    // makes the container go at once instead of sliding out a second time.
    NavigationHost.markSwipedAway(pageId);
    void NavigationHost.close(pageId, {});
  });

  useEffect(() => {
    if (phase !== 'leaving') return undefined;
    const timer = window.setTimeout(() => NavigationHost.finishRemoval(pageId), LEAVE_FALLBACK_MS);
    return () => window.clearTimeout(timer);
  }, [phase, pageId]);

  const scope: PageScope = { pageId, settings: container.settings, navigator: container.navigator, depth: 0 };
  const className = [styles.layer, styles[phase] ?? '', covered ? styles.covered : ''].join(' ');
  return (
    <div
      ref={ref}
      className={className}
      data-page-id={pageId}
      data-route={container.settings.name}
      inert={covered || phase === 'leaving'}
      onAnimationEnd={(e) => {
        // Animation ends bubble up from sheets and entries inside the layer, so only the layer's
        // own may finish the removal. If the fallback timer came first, finishRemoval finds no
        // such page and returns.
        if (e.target === e.currentTarget && phase === 'leaving') NavigationHost.finishRemoval(pageId);
      }}
    >
      <PageScopeContext.Provider value={scope}>
        <div className={styles.page} inert={topIsModal || entries.length > 0}>
          {page}
        </div>
      </PageScopeContext.Provider>
      {entries.map((entry, i) => (
        <EntryLayer key={entry.key} entry={entry} scope={{ ...scope, depth: i + 1 }} isTop={i === entries.length - 1} />
      ))}
    </div>
  );
}

function EntryLayer({ entry, scope, isTop }: { entry: NavEntry; scope: PageScope; isTop: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  // Only the first render's value is kept. Event timestamps run on the same clock as
  // performance.now(), so the two can be subtracted.
  const shownAt = useRef(performance.now());
  useEdgeSwipe(ref, entry.kind === 'page' && isTop, () => scope.navigator.remove(entry));
  useSheetDrag(sheetRef, entry.kind === 'sheet' && isTop, () => scope.navigator.remove(entry));
  // Called with null for a page too, because hooks must run in the same order on every render; it
  // therefore stands before the early return.
  useDialogName(entry.kind === 'page' ? null : sheetRef);
  const body = <PageScopeContext.Provider value={scope}>{entry.render()}</PageScopeContext.Provider>;
  if (entry.kind === 'page') {
    return (
      <div ref={ref} className={`${styles.layer} ${styles.entering}`} data-entry="page" inert={!isTop}>
        {body}
      </div>
    );
  }
  const dismiss = (event: { timeStamp: number }) => {
    // The second tap of a quick double tap that opened the sheet must not close it again. The tap's
    // own time counts, not when a busy main thread came to it.
    if (event.timeStamp - shownAt.current < BARRIER_GRACE_MS) return;
    if (entry.options.barrierDismissible !== false) scope.navigator.remove(entry);
  };
  // Without an option, 9 / 16 gives 56.25, rounded to 56%.
  const maxHeight = `${Math.round((entry.options.maxHeightFraction ?? 9 / 16) * 100)}%`;
  return (
    <div className={styles.modal} data-entry={entry.kind} inert={!isTop}>
      <div className={styles.barrier} onClick={dismiss} aria-hidden="true" />
      {entry.kind === 'sheet' ? (
        <div ref={sheetRef} className={styles.sheet} role="dialog" aria-modal="true" style={{ maxHeight }}>
          {body}
        </div>
      ) : (
        <div ref={sheetRef} className={styles.dialog} role="dialog" aria-modal="true">
          {body}
        </div>
      )}
    </div>
  );
}

// Where a sheet or dialog shows its title: a heading, else the title band that drags a sheet.
const TITLE = 'h1, h2, h3, [role="heading"], [data-sheet-handle]';
/**
 * Shared by all sheets and dialogs, so that two open at once get different title ids.
 */
let titleIds = 0;

/**
 * Names a sheet or dialog after its title, for screen readers. Its body may be a page loaded later,
 * so the title is looked for until it appears.
 */
function useDialogName(ref: RefObject<HTMLDivElement | null> | null): void {
  useEffect(() => {
    const dialog = ref?.current;
    if (!dialog) return undefined;
    const name = () => {
      const title = dialog.querySelector<HTMLElement>(TITLE);
      const labelled = dialog.querySelector<HTMLElement>('[aria-label]');
      if (title) {
        // An id the title already has is kept, since other elements may refer to it.
        title.id ||= `dialog-title-${++titleIds}`;
        dialog.setAttribute('aria-labelledby', title.id);
      } else if (labelled) {
        dialog.setAttribute('aria-label', labelled.getAttribute('aria-label') ?? '');
      }
      return title !== null || labelled !== null;
    };
    if (name()) return undefined;
    const observer = new MutationObserver(() => {
      if (name()) observer.disconnect();
    });
    // Only added or removed nodes cause another look, not changed attributes; the observer stops
    // at the first name found or when the dialog unmounts.
    observer.observe(dialog, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [ref]);
}
