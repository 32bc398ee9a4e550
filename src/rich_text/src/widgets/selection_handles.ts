import type { Rect } from './editor_geometry.ts';
import { TextSelection, type TextAffinity } from './text_selection.ts';

export type HandlePosition = 'start' | 'end';
export type HandleType = 'left' | 'right' | 'collapsed';

type Point = { readonly x: number; readonly y: number };

/** Left-to-right text: the start handle points left, the end handle right; a caret's is collapsed. */
export function chooseHandleType(
  position: HandlePosition,
  selection: TextSelection,
  rtl = false,
): HandleType {
  if (selection.isCollapsed) return 'collapsed';
  const startType = rtl ? 'right' : 'left';
  const endType = rtl ? 'left' : 'right';
  return position === 'start' ? startType : endType;
}

/**
 * The selection a handle drag asks for: the moved end goes to the new position, and only a result
 * whose base lies strictly before its extent counts, so the handles never cross or meet. A caret's
 * handle moves the caret.
 */
export function draggedSelection(
  selection: TextSelection,
  handle: HandlePosition,
  position: { offset: number; affinity: TextAffinity },
): TextSelection | undefined {
  if (selection.isCollapsed) return TextSelection.collapsed(position.offset, position.affinity);
  const backwards = selection.extentOffset < selection.baseOffset;
  const movesBase = backwards ? handle === 'end' : handle === 'start';
  const base = movesBase ? position.offset : selection.baseOffset;
  const extent = movesBase ? selection.extentOffset : position.offset;
  if (base >= extent) return undefined;
  return selection.copyWith(base, extent);
}

/**
 * Where the toolbar's arrow points: above the first endpoint by the base line's height, in the
 * middle of the selection on one row, or in the middle of the editing region over several rows.
 */
export function toolbarAnchor({
  endpoints,
  region,
  baseLineHeight,
  extentLineHeight,
}: {
  endpoints: readonly Point[];
  region: Rect;
  baseLineHeight: number;
  extentLineHeight: number;
}): { x: number; y: number; spansLines: boolean } {
  const first = endpoints[0];
  const last = endpoints[endpoints.length - 1];
  const smaller = Math.min(baseLineHeight, extentLineHeight);
  const spansLines = last.y - first.y > smaller / 2;
  const x = spansLines ? region.left + (region.right - region.left) / 2 : (first.x + last.x) / 2;
  return { x, y: first.y - baseLineHeight, spansLines };
}

/** The smallest square a finger can hit. */
export const handleTouchTarget = 48;

/**
 * The handle's box around its anchor point (at the selection's endpoint, the bottom of its row) and
 * the touch box around it, grown to at least 48 by 48 with the handle in its middle.
 */
export function handleBoxes(
  endpoint: Point,
  size: { width: number; height: number },
  anchor: Point,
): { handle: Rect; touch: Rect } {
  const handle = {
    left: endpoint.x - anchor.x,
    top: endpoint.y - anchor.y,
    right: endpoint.x - anchor.x + size.width,
    bottom: endpoint.y - anchor.y + size.height,
  };
  const padX = Math.max(0, (handleTouchTarget - size.width) / 2);
  const padY = Math.max(0, (handleTouchTarget - size.height) / 2);
  return {
    handle,
    touch: {
      left: handle.left - padX,
      top: handle.top - padY,
      right: handle.right + padX,
      bottom: handle.bottom + padY,
    },
  };
}

/** Whether a point lies in a rectangle grown by half a pixel on every side. */
export function pointVisibleIn(point: Point, visible: Rect): boolean {
  return (
    point.x >= visible.left - 0.5 &&
    point.x <= visible.right + 0.5 &&
    point.y >= visible.top - 0.5 &&
    point.y <= visible.bottom + 0.5
  );
}
