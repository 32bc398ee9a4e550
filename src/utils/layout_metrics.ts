import { useSyncExternalStore } from 'react';

/** Beside the tablet's middle column: the space bar and the column's margins, and the side column's gap. */
const padSpaceBarAndMargins = 72 + 40;
const padSideGap = 20;
const padSideWidth = 250;
const padSideMinWidth = 200;
/** What the middle column keeps before the side column gives way (as the sub-layout's styles do). */
const padMiddleColumnMinWidth = 438;
const padMiddleColumnMaxWidth = 700;

/**
 * The width of the tablet layout's middle column on a screen `screenWidth` wide: beside the side
 * column at its full width; on a narrower screen beside the side column narrowed to make room;
 * and once the side column has moved under it, the whole width.
 */
export function getPadMiddleContentWidth(screenWidth: number = window.innerWidth): number {
  const row = screenWidth - padSpaceBarAndMargins;
  const side = Math.min(padSideWidth, row - padSideGap - padMiddleColumnMinWidth);
  const middle = side < padSideMinWidth ? row : row - padSideGap - side;
  return Math.min(middle, padMiddleColumnMaxWidth);
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's width in CSS pixels, following rotations and resizes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => window.innerWidth,
    () => 0,
  );
}
