import type { ReactNode } from 'react';

/** Keeps its child clear of notches, the status bar and the home indicator. */
export function SafeWidget({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        paddingTop: 'var(--inset-top, 0px)',
        paddingBottom: 'var(--inset-bottom, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
      }}
    >
      {children}
    </div>
  );
}
