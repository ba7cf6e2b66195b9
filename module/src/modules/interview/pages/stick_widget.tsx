import type { CSSProperties, ReactNode } from 'react';

export interface StickWidgetProps {
  /** Drawn first, under the header's resting place. */
  body: ReactNode;
  /** Drawn over the body and takes touches before it. */
  header: ReactNode;
  /** Exact heights in CSS px; when absent the children size themselves. */
  headerHeight?: number;
  bodyHeight?: number;
  className?: string;
  style?: CSSProperties;
}

// The browser's sticky positioning keeps the header at clamp(scrolled past, 0, body height) below the
// section's top (StickRender.headerOffset), on the compositor: a header moved from a scroll handler
// lags the finger by a frame in a WebView, and sections off screen cost no work at all.
const headerStyle: CSSProperties = { position: 'sticky', top: 0, zIndex: 1 };

/** One section of a scrolling list: a header that sticks to the list's top until its body ends. */
export function StickWidget({ body, header, headerHeight, bodyHeight, className, style }: StickWidgetProps) {
  const height = headerHeight !== undefined && bodyHeight !== undefined ? headerHeight + bodyHeight : undefined;
  return (
    <div className={className} style={{ position: 'relative', height, ...style }}>
      <div data-stick="header" style={{ ...headerStyle, height: headerHeight }}>
        {header}
      </div>
      <div data-stick="body" style={{ position: 'relative', height: bodyHeight }}>
        {body}
      </div>
    </div>
  );
}
