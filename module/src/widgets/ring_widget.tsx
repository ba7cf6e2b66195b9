export interface RingPainterProps {
  color?: string;
  strokeWidth?: number;
}

/** A 10 × 10 box with a centred ring whose radius is half the box's smaller side. */
export function RingWidget({ color = '#2459e0', strokeWidth = 2 }: RingPainterProps) {
  return (
    <svg
      width="10"
      height="10"
      viewBox="0 0 10 10"
      style={{ width: 'calc(var(--du) * 10)', height: 'calc(var(--du) * 10)', overflow: 'visible', flex: 'none' }}
      aria-hidden="true"
    >
      <circle cx="5" cy="5" r="5" fill="none" stroke={color} strokeWidth={strokeWidth} />
    </svg>
  );
}
