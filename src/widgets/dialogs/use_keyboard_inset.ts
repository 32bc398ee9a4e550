import { useSyncExternalStore, type RefObject } from 'react';

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', onChange);
  viewport?.addEventListener('scroll', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    viewport?.removeEventListener('resize', onChange);
    viewport?.removeEventListener('scroll', onChange);
    window.removeEventListener('resize', onChange);
  };
}

/**
 * How much of the layout viewport's bottom the on-screen keyboard covers. Where the browser already
 * shrinks the layout viewport for the keyboard, nothing is covered and this stays 0.
 */
export function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, keyboardInset, () => 0);
}

/**
 * How much of an element the keyboard covers, from the element's bottom edge up. A screen that
 * stops short of the window's bottom (a tab's page above the tab bar) is covered by less than the
 * keyboard's height. Never more than that height, so an element caught in a sliding transition is
 * not lifted further than the keyboard reaches.
 */
export function keyboardOverlap(element: Element | null): number {
  const inset = keyboardInset();
  const viewport = window.visualViewport;
  if (inset === 0 || element === null || !viewport) return 0;
  const covered = element.getBoundingClientRect().bottom - (viewport.offsetTop + viewport.height);
  return Math.min(inset, Math.max(0, Math.round(covered)));
}

/** `keyboardOverlap` of the element in `ref`, kept current as the keyboard moves. */
export function useKeyboardOverlap(ref: RefObject<Element | null>): number {
  return useSyncExternalStore(
    subscribe,
    () => keyboardOverlap(ref.current),
    () => 0,
  );
}
