import type { Rect } from '../editor_geometry.ts';
import type { CursorStyle } from './cursor_style.ts';

/** What the painter needs to know of the caret's place, in the content's coordinates. */
export interface CaretPlace {
  /** The measured edge box at the caret: its left edge and the top and bottom of the glyphs there. */
  readonly box: Rect;
  /** The body's top-left corner; a box at exactly that corner on a line with an embed was not measured. */
  readonly bodyOrigin: { readonly x: number; readonly y: number };
  readonly lineHeight: number;
}

/**
 * The caret's rectangle in content coordinates, shaped, shifted and snapped to device pixels,
 * or nothing when it cannot be placed.
 *
 * - `place` is the caret's place; `previous` the place one position before (for a line with an
 *   embed, whose caret may measure at the body's very corner).
 * - `contentOrigin` is where the content's top-left lies on the screen, for the pixel snapping.
 */
export function paintedCaretRect({
  place,
  previous,
  lineHasEmbed,
  style,
  isApple,
  devicePixelRatio,
  contentOrigin,
}: {
  place: CaretPlace;
  previous?: () => CaretPlace | undefined;
  lineHasEmbed: boolean;
  style: CursorStyle;
  isApple: boolean;
  devicePixelRatio: number;
  contentOrigin: { readonly x: number; readonly y: number };
}): Rect | undefined {
  let at = place;
  if (lineHasEmbed && at.box.left === at.bodyOrigin.x && at.box.top === at.bodyOrigin.y) {
    at = previous?.() ?? at;
  }
  const full = at.box.bottom - at.box.top;
  const width = style.width;
  let left = at.box.left + (style.offset?.x ?? 0);
  let top: number;
  let height: number;
  if (isApple) {
    height = style.height ?? at.lineHeight + 2;
    top = at.box.top + (full - height) / 2;
  } else {
    // The prototype sits 2 below the line's top; with the glyphs' full height known it moves up
    // by those 2 and takes that height.
    height = style.height ?? (full > 0 ? full : at.lineHeight - 4);
    top = at.box.top + (full > 0 ? 0 : 2);
  }
  top += style.offset?.y ?? 0;
  if (left < 0) left = 0;
  const snap = (value: number) => {
    if (!Number.isFinite(value)) return value;
    return Math.round(value * devicePixelRatio) / devicePixelRatio - value;
  };
  const dx = snap(contentOrigin.x + left);
  const dy = snap(contentOrigin.y + top);
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return undefined;
  left += dx;
  top += dy;
  return { left, top, right: left + width, bottom: top + height };
}
