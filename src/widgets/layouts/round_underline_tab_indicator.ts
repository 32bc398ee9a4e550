/**
 * The indicator of the app's tab rows: a bar along the bottom of the selected tab with rounded top
 * corners. The geometry is kept as plain functions so that a tab row can draw it with CSS or SVG and
 * move it from tab to tab by interpolation.
 */

import type { CSSProperties } from 'react';
import { cssColor, type Argb } from '../../utils/tav_colors';

export type TextDirection = 'ltr' | 'rtl';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Colour and width of the bar; the width is called w below. */
export interface IndicatorSide {
  color: Argb;
  width: number;
}

/**
 * How far the indicator stays inside the tab. `left`/`right` are fixed sides, `start`/`end` follow
 * the text direction; both kinds may be given, as happens half-way between the two.
 */
export interface IndicatorInsets {
  left?: number;
  right?: number;
  start?: number;
  end?: number;
  top?: number;
  bottom?: number;
}

interface ResolvedInsets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export function resolveInsets(insets: IndicatorInsets, direction: TextDirection): ResolvedInsets {
  const { left = 0, right = 0, start = 0, end = 0, top = 0, bottom = 0 } = insets;
  return direction === 'ltr'
    ? { left: left + start, right: right + end, top, bottom }
    : { left: left + end, right: right + start, top, bottom };
}

function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Each channel of the ARGB colour moves on its own, as colours are interpolated across the toolkit. */
export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const channel = Math.round(lerpNumber((a >>> shift) & 0xff, (b >>> shift) & 0xff, t));
    result += Math.min(255, Math.max(0, channel)) * 2 ** shift;
  }
  return result;
}

export function lerpSide(a: IndicatorSide, b: IndicatorSide, t: number): IndicatorSide {
  if (t === 0) return a;
  if (t === 1) return b;
  const width = lerpNumber(a.width, b.width, t);
  // A negative width would paint an inside-out outline; past zero there is nothing to draw.
  if (width < 0) return { color: 0, width: 0 };
  return { color: lerpColor(a.color, b.color, t), width };
}

const insetKeys = ['left', 'right', 'start', 'end', 'top', 'bottom'] as const;

export function lerpInsets(a: IndicatorInsets, b: IndicatorInsets, t: number): IndicatorInsets {
  if (t === 0) return a;
  if (t === 1) return b;
  const result: IndicatorInsets = {};
  for (const key of insetKeys) {
    if (a[key] === undefined && b[key] === undefined) continue;
    result[key] = lerpNumber(a[key] ?? 0, b[key] ?? 0, t);
  }
  return result;
}

/** The outline that is stroked: a rectangle with its two top corners rounded, stroked `strokeWidth` wide. */
export interface IndicatorOutline {
  rect: Rect;
  topCornerRadius: number;
  strokeWidth: number;
  color: Argb;
}

export class RoundUnderlineTabIndicator {
  readonly borderSide: IndicatorSide;
  readonly insets: IndicatorInsets;

  constructor({ borderSide, insets = {} }: { borderSide: IndicatorSide; insets?: IndicatorInsets }) {
    this.borderSide = borderSide;
    this.insets = insets;
  }

  /** The tab rectangle less the insets, then its bottom strip w high. */
  indicatorRectFor(rect: Rect, direction: TextDirection): Rect {
    const insets = resolveInsets(this.insets, direction);
    const left = rect.left + insets.left;
    const width = rect.width - insets.left - insets.right;
    const bottom = rect.top + rect.height - insets.bottom;
    const w = this.borderSide.width;
    return { left, top: bottom - w, width, height: w };
  }

  /** The clip of the decoration is the indicator's own rectangle. */
  clipRect(rect: Rect, direction: TextDirection): Rect {
    return this.indicatorRectFor(rect, direction);
  }

  /** What is stroked: the indicator rectangle shrunk by w/2 on every side, then made w higher. */
  outlineFor(rect: Rect, direction: TextDirection): IndicatorOutline {
    const w = this.borderSide.width;
    const strip = this.indicatorRectFor(rect, direction);
    const inner = {
      left: strip.left + w / 2,
      top: strip.top + w / 2,
      width: strip.width - w,
      height: strip.height - w,
    };
    return {
      rect: { left: inner.left, top: inner.top, width: inner.width, height: inner.height + w },
      topCornerRadius: w / 2,
      strokeWidth: w,
      color: this.borderSide.color,
    };
  }

  /**
   * The area the stroke covers: the outline grown by half the stroke. It reaches w above and w below
   * the bottom of the tab rectangle (less the insets).
   */
  paintedBounds(rect: Rect, direction: TextDirection): Rect {
    const { rect: outline, strokeWidth } = this.outlineFor(rect, direction);
    const half = strokeWidth / 2;
    return {
      left: outline.left - half,
      top: outline.top - half,
      width: outline.width + strokeWidth,
      height: outline.height + strokeWidth,
    };
  }

  /** Interpolation from another decoration; none when it is of another kind. */
  lerpFrom(a: unknown, t: number): RoundUnderlineTabIndicator | undefined {
    if (!(a instanceof RoundUnderlineTabIndicator)) return undefined;
    return new RoundUnderlineTabIndicator({
      borderSide: lerpSide(a.borderSide, this.borderSide, t),
      insets: lerpInsets(a.insets, this.insets, t),
    });
  }

  /** Interpolation to another decoration; none when it is of another kind. */
  lerpTo(b: unknown, t: number): RoundUnderlineTabIndicator | undefined {
    if (!(b instanceof RoundUnderlineTabIndicator)) return undefined;
    return new RoundUnderlineTabIndicator({
      borderSide: lerpSide(this.borderSide, b.borderSide, t),
      insets: lerpInsets(this.insets, b.insets, t),
    });
  }
}

/** The stroked outline as an SVG path, in the tab row's coordinates. */
export function indicatorSvgPath({ rect, topCornerRadius: r }: IndicatorOutline): string {
  const { left, top, width, height } = rect;
  const right = left + width;
  const bottom = top + height;
  return [
    `M ${left} ${bottom}`,
    `L ${left} ${top + r}`,
    `A ${r} ${r} 0 0 1 ${left + r} ${top}`,
    `L ${right - r} ${top}`,
    `A ${r} ${r} 0 0 1 ${right} ${top + r}`,
    `L ${right} ${bottom}`,
    'Z',
  ].join(' ');
}

/**
 * The indicator as one absolutely placed box inside the tab row (which must be positioned and let it
 * overflow). The outline is only w high and stroked w wide, so the stroke leaves no hole: the painted
 * shape is a solid bar 2w high whose top corners are rounded by w.
 */
export function indicatorStyle(
  indicator: RoundUnderlineTabIndicator,
  tabRect: Rect,
  direction: TextDirection,
): CSSProperties {
  const bounds = indicator.paintedBounds(tabRect, direction);
  const w = indicator.borderSide.width;
  return {
    position: 'absolute',
    left: bounds.left,
    top: bounds.top,
    width: Math.max(0, bounds.width),
    height: Math.max(0, bounds.height),
    borderRadius: `${w}px ${w}px 0 0`,
    backgroundColor: cssColor(indicator.borderSide.color),
    pointerEvents: 'none',
  };
}
