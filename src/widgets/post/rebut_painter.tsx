import type { ReactElement } from 'react';

/** The thread behind a post's rebuttal rows: the line's colour and width. */
export const rebutThreadColor = '#e0eaec';

/**
 * The thread as one SVG path for an area `height` high: a line down at x 9 to 22 above the bottom,
 * and from y 14 on, one row (24) apart, a hook of radius 6 that bends right to (15, y + 6).
 */
export function rebutThreadPath(height: number): string {
  const parts = [`M9 0L9 ${height - 22}`];
  for (let y = 14; y < height; y += 24) parts.push(`M9 ${y}A6 6 0 0 0 15 ${y + 6}`);
  return parts.join('');
}

/** Drawn behind the rebuttal list; the list sizes it. */
export function RebutPainter({ height }: { height: number }): ReactElement {
  return (
    <svg
      width={16}
      height={Math.max(height, 0)}
      aria-hidden="true"
      style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}
      data-testid="rebut-thread"
    >
      <path d={rebutThreadPath(height)} stroke={rebutThreadColor} strokeWidth={2} fill="none" />
    </svg>
  );
}
