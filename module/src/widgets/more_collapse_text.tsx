/*
 * Shows a text within a line limit, or a cut version with a link that opens the whole text in a
 * sheet. A layout effect writes candidates into a separate probe element, and `collapseLayout`
 * picks the longest one whose measured height stays in the limit. The result goes into state,
 * which decides between the plain text and the cut text with its button. A resize observer repeats
 * the measurement when the box changes size.
 */
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { useS } from '../generated/l10n';
import { usePageScope } from '../platform/navigation/page_scope';
import { Log } from '../utils/log_utils';
import { BottomSheetDialog } from './bottom_sheet_dialog';
import { type CollapseLayout, collapseLayout } from './more_collapse_layout';
import styles from './more_collapse_text.module.css';

export interface MoreCollapseTextProps {
  text: string;
  textStyle?: CSSProperties;
  linkText: string;
  linkStyle?: CSSProperties;
  maxLines?: number;
}

/**
 * A text of at most `maxLines` lines; when it does not fit, a shortened text ending in "..." and a
 * link that opens the whole text in a sheet.
 */
export function MoreCollapseText({ text, textStyle, linkText, linkStyle, maxLines = 2 }: MoreCollapseTextProps) {
  const s = useS();
  const scope = usePageScope();
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const probeText = useRef<HTMLSpanElement>(null);
  const probeLink = useRef<HTMLSpanElement>(null);
  const [layout, setLayout] = useState<CollapseLayout>({ kind: 'whole' });

  // A layout effect runs before the browser paints, so the first measurement can replace the
  // initial whole text without a visible jump.
  useLayoutEffect(() => {
    const el = box.current;
    const measure = probe.current;
    if (!el || !measure || !probeText.current || !probeLink.current) return undefined;
    const shownSpan = probeText.current;
    const linkSpan = probeLink.current;
    const run = () => {
      // The probe must wrap at the width of the visible box, so the width is copied anew on each
      // run.
      measure.style.width = `${el.clientWidth}px`;
      // The half pixel absorbs rounding, as `scrollHeight` is a whole number: two lines of 19.8
      // make 39.6, which may be reported as 40 and still passes the limit of 40.1. The computed
      // line height has to be a pixel length for this to parse.
      const limit = Number.parseFloat(getComputedStyle(measure).lineHeight) * maxLines + 0.5;
      const fitsWith = (shown: string, link: string) => {
        shownSpan.textContent = shown;
        linkSpan.textContent = link;
        return measure.scrollHeight <= limit;
      };
      const next = collapseLayout(
        text,
        (whole) => fitsWith(whole, ''),
        (shown) => fitsWith(shown, linkText),
      );
      // Each run builds a new object, so an equal result returns the previous one and React has no
      // state change to render.
      setLayout((prev) => (JSON.stringify(prev) === JSON.stringify(next) ? prev : next));
    };
    run();
    const observer = new ResizeObserver(run);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, linkText, maxLines]);

  const openWhole = () => {
    Log.print('点击了单独的全部的文本');
    BottomSheetDialog.showText(scope, text, s.industry_classification);
  };

  return (
    <div ref={box} className={styles.box} style={textStyle}>
      <div ref={probe} className={styles.probe} aria-hidden="true">
        <span ref={probeText} />
        <span ref={probeLink} style={linkStyle} />
      </div>
      {layout.kind === 'whole' ? (
        <span>{text}</span>
      ) : (
        <>
          <span>{layout.shown}</span>
          <button type="button" className={styles.link} style={linkStyle} onClick={openWhole}>
            {linkText}
          </button>
        </>
      )}
    </div>
  );
}
