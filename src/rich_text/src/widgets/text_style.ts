import type { Argb } from '../../../utils/tav_colors.ts';

export type TextDecorationLine = 'underline' | 'line-through';

/**
 * The look of a run of text as values; every field left out is inherited from the style below.
 * Views turn it into style properties, never into CSS text.
 */
export interface TextStyle {
  readonly fontSize?: number;
  /** Line height as a factor of the font size. */
  readonly height?: number;
  readonly color?: Argb;
  readonly fontWeight?: number;
  readonly italic?: boolean;
  readonly fontFamily?: string;
  readonly decoration?: readonly TextDecorationLine[];
  readonly decorationColor?: Argb;
  readonly backgroundColor?: Argb;
  readonly letterSpacing?: number;
}

/** `top` (or above) and `bottom` (or below). */
export type VerticalPair = readonly [number, number];

/** The style `over` laid over `base`: each field that `over` sets wins. */
export function overlay(base: TextStyle, over: TextStyle | undefined): TextStyle {
  if (over === undefined) return base;
  const result: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) if (value !== undefined) result[key] = value;
  return result as TextStyle;
}

/**
 * Laid over like `overlay`, but the decorations of both stay, so that an underline and a
 * line-through show together.
 */
export function mergeKeepingDecorations(base: TextStyle, over: TextStyle): TextStyle {
  const merged = overlay(base, over);
  const lines = new Set([...(base.decoration ?? []), ...(over.decoration ?? [])]);
  return { ...merged, decoration: lines.size === 0 ? undefined : [...lines] };
}

/** The colour with its alpha replaced by 255 × opacity, rounded half away from zero. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const alpha = Math.round(255 * opacity);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}
