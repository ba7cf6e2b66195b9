import { type ReactNode, useEffect, useRef, useState } from 'react';
import { onScrollRest } from '../common/ui/scroll_rest';
import styles from './page_tabs.module.css';

export interface PageTabsProps {
  titles: readonly string[];
  /** One page per title, built once; each keeps its state while the tabs live. */
  pages: readonly ReactNode[];
  /** "blue": the selected title in accent blue, the others black; "dark": selected dark, others grey. */
  look: 'blue' | 'dark';
}

/** A tab bar over pages that switch by tapping a title or swiping sideways. */
export function PageTabs({ titles, pages, look }: PageTabsProps) {
  const [selected, setSelected] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  /** The page a tapped title scrolls to, until the track is there or a finger takes it. */
  const aim = useRef<number | undefined>(undefined);

  useEffect(() => {
    const el = track.current;
    if (!el) return undefined;
    // The selected tab follows a swipe once the track comes to rest. A browser that leaves the track
    // between two pages (WebKit after a wheel's scroll) is taken on to the nearer one; a rest seen
    // within a tapped title's scroll (a stalled frame where there is no scrollend) goes on to its page.
    const release = () => {
      aim.current = undefined;
    };
    el.addEventListener('pointerdown', release, { passive: true });
    const stop = onScrollRest(el, () => {
      const width = el.clientWidth;
      if (width === 0) return;
      const index = aim.current ?? Math.round(el.scrollLeft / width);
      setSelected(index);
      if (Math.abs(el.scrollLeft - index * width) >= 1) el.scrollTo({ left: index * width, behavior: 'smooth' });
      else release();
    });
    return () => {
      stop();
      el.removeEventListener('pointerdown', release);
    };
  }, []);

  const choose = (index: number) => {
    setSelected(index);
    const el = track.current;
    if (!el) return;
    aim.current = index;
    el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };

  return (
    <div className={styles.tabs}>
      <div className={`${styles.bar} ${styles[look]}`} role="tablist">
        {titles.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={styles.tab}
            onClick={() => choose(i)}
          >
            <span className={styles.label}>{title}</span>
          </button>
        ))}
      </div>
      <div ref={track} className={styles.track}>
        {pages.map((page, i) => (
          <div
            key={titles[i] ?? i}
            className={styles.page}
            role="tabpanel"
            inert={i !== selected}
            aria-label={titles[i]}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
