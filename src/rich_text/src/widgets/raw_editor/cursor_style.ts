import type { Argb } from '../../../../utils/tav_colors.ts';
import { isAppleOS, type EditorPlatform } from '../platform_checks.ts';

/** The caret's look. */
export interface CursorStyle {
  readonly color: Argb;
  /** The caret left in the text while the floating cursor is dragged. */
  readonly backgroundColor: Argb;
  readonly width: number;
  readonly height?: number;
  readonly radius?: number;
  readonly offset?: { readonly x: number; readonly y: number };
  /** Fades while blinking instead of switching on and off. */
  readonly opacityAnimates: boolean;
  /** The floating cursor is drawn above the text instead of below it. */
  readonly paintAboveText: boolean;
}

export function cursorStyleEquals(a: CursorStyle, b: CursorStyle): boolean {
  return (
    a.color === b.color &&
    a.backgroundColor === b.backgroundColor &&
    a.width === b.width &&
    a.height === b.height &&
    a.radius === b.radius &&
    a.offset?.x === b.offset?.x &&
    a.offset?.y === b.offset?.y &&
    a.opacityAnimates === b.opacityAnimates &&
    a.paintAboveText === b.paintAboveText
  );
}

const grey: Argb = 0xff9e9e9e;

/** The editor's caret per platform: Apple's is rounded, shifted half a caret left and fades. */
export function editorCursorStyle(
  color: Argb,
  platform: EditorPlatform,
  devicePixelRatio: number,
): CursorStyle {
  if (isAppleOS(platform)) {
    return {
      color,
      backgroundColor: grey,
      width: 2,
      radius: 2,
      offset: { x: -2 / devicePixelRatio, y: 0 },
      opacityAnimates: true,
      paintAboveText: true,
    };
  }
  return { color, backgroundColor: grey, width: 2, opacityAnimates: false, paintAboveText: false };
}
