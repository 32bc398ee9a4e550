import type { Argb } from './tav_colors.ts';

export type ShadeKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A Material colour swatch: the primary colour and its ten shades from light (50) to dark (900). */
export interface ColorSwatch {
  primary: Argb;
  shades: Record<ShadeKey, Argb>;
}

/**
 * Rounds to the nearest integer with halves going away from zero (−2.5 → −3), which is what the
 * swatches were tuned with; `Math.round` would send negative halves towards +∞.
 */
export function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** 0.05, then 0.1 × i kept as the double product, so 0.1 × 3 stays 0.30000000000000004 as in the tuned swatches. */
function strengths(): number[] {
  const result = [0.05];
  for (let i = 1; i < 10; i++) result.push(0.1 * i);
  return result;
}

function shadeChannel(channel: number, ds: number): number {
  return ds < 0
    ? channel + roundHalfAwayFromZero(channel * ds)
    : channel + roundHalfAwayFromZero((255 - channel) * ds);
}

export const MaterialColorExt = {
  /** The swatch around `color`: lighter shades below 500, darker above; the shades are opaque, the primary keeps the alpha. */
  fromColor(color: Argb): ColorSwatch {
    const value = color >>> 0;
    const r = (value >>> 16) & 0xff;
    const g = (value >>> 8) & 0xff;
    const b = value & 0xff;
    const shades: Partial<Record<ShadeKey, Argb>> = {};
    for (const s of strengths()) {
      const ds = 0.5 - s;
      const shade =
        (0xff000000 | (shadeChannel(r, ds) << 16) | (shadeChannel(g, ds) << 8) | shadeChannel(b, ds)) >>> 0;
      shades[roundHalfAwayFromZero(s * 1000) as ShadeKey] = shade;
    }
    return { primary: value, shades: shades as Record<ShadeKey, Argb> };
  },
};
