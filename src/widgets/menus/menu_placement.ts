import { computePosition, flip, shift, size, type VirtualElement } from '@floating-ui/react';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Keeps a menu this far from the edges of the screen. */
const screenMargin = 8;

/** The button's own box moved by the menu's offset: the menu is placed against it. */
export function menuAnchor(button: Rect, [dx, dy]: readonly [number, number]): Rect {
  return {
    left: button.left + dx,
    top: button.top + dy,
    right: button.right + dx,
    bottom: button.bottom + dy,
  };
}

/**
 * Places the menu as the standard pop-up menu does: its top on the anchor's top, its side on the
 * anchor's side nearer the middle of the screen (a menu of a button at the right edge grows to the
 * left); flipped above the anchor when there is no room below, and always kept on screen.
 */
export async function placeMenu(
  anchor: Rect,
  menu: HTMLElement,
  viewportWidth: number,
): Promise<{ x: number; y: number; maxHeight: number }> {
  const reference: VirtualElement = {
    getBoundingClientRect: () => ({
      x: anchor.left,
      y: anchor.top,
      left: anchor.left,
      top: anchor.top,
      right: anchor.right,
      bottom: anchor.top,
      width: anchor.right - anchor.left,
      height: 0,
    }),
  };
  const nearRight = anchor.left > viewportWidth - anchor.right;
  let maxHeight = Number.POSITIVE_INFINITY;
  const { x, y } = await computePosition(reference, menu, {
    strategy: 'fixed',
    placement: nearRight ? 'bottom-end' : 'bottom-start',
    middleware: [
      flip({ padding: screenMargin }),
      shift({ padding: screenMargin, crossAxis: true }),
      size({
        padding: screenMargin,
        apply: ({ availableHeight }) => {
          maxHeight = Math.max(0, availableHeight);
        },
      }),
    ],
  });
  return { x, y, maxHeight };
}
