import type { Argb } from '../../utils/tav_colors';

/** One run of the shade over all the dots. */
export const shadeCycleMs = 1500;

/**
 * Where the peak of the shade is, in dot indices, `elapsedMs` into the animation: from half a dot
 * before the first dot to half a dot after the last, once per cycle.
 */
export function shadePosition(elapsedMs: number, dotCount: number): number {
  const progress = (((elapsedMs % shadeCycleMs) + shadeCycleMs) % shadeCycleMs) / shadeCycleMs;
  return -0.5 + progress * dotCount;
}

/** How far the dot at `index` has turned to the dark colour: 1 under the peak, 0 half a dot away and beyond. */
export function dotMix(position: number, index: number): number {
  const distance = Math.abs(position - index);
  return distance <= 0.5 ? 1 - 2 * distance : 0;
}

/** The straight blend of two colours, channel by channel, alpha included. */
export function blendArgb(from: Argb, to: Argb, t: number): Argb {
  const channel = (shift: number) => {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    return Math.round(a + (b - a) * t) << shift;
  };
  return (channel(24) | channel(16) | channel(8) | channel(0)) >>> 0;
}

/** The colour of every dot with the shade's peak at `position`. */
export function dotColors(position: number, dotCount: number, fromColor: Argb, toColor: Argb): Argb[] {
  return Array.from({ length: dotCount }, (_, index) =>
    blendArgb(fromColor, toColor, dotMix(position, index)),
  );
}
