import { useSyncExternalStore } from 'react';

/** Beside the tablet's middle column: the space bar and the side columns with their gaps. */
const padMiddleColumnSurround = 250 + 72 + 60;
const padMiddleColumnMaxWidth = 700;

/** The width of the tablet layout's middle column on a screen `screenWidth` wide. */
export function getPadMiddleContentWidth(screenWidth: number = window.innerWidth): number {
  return Math.min(screenWidth - padMiddleColumnSurround, padMiddleColumnMaxWidth);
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
