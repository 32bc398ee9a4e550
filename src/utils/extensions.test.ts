/*
 * Checks the rounding helper and the colour swatch built on it, with exact shades worked out by
 * hand and general rules tested across all ten. Colours are 32-bit ARGB numbers, taken apart by
 * shift and mask.
 */
import { describe, expect, it } from 'vitest';
import { MaterialColorExt, roundHalfAwayFromZero, type ShadeKey } from './extensions.ts';

const keys: ShadeKey[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];
/**
 * Leaves the alpha out: 0xff73d0e3 gives [115, 208, 227].
 */
const channels = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

describe('roundHalfAwayFromZero', () => {
  // −0.5 is rounded as 0.5 and then negated, giving −1.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.5, -1],
    [-1.4, -1],
    [25.499999999999996, 25],
    [0, 0],
  ])('%s → %s', (x, rounded) => {
    expect(roundHalfAwayFromZero(x)).toBe(rounded);
  });
});

describe('MaterialColorExt.fromColor', () => {
  const accent = MaterialColorExt.fromColor(0xff00aacc);

  it('keeps the accent as primary and as shade 500', () => {
    expect(accent.primary).toBe(0xff00aacc);
    expect(accent.shades[500]).toBe(0xff00aacc);
    // JavaScript lists integer-like keys in ascending order, so this proves which shades exist,
    // not the order they were added.
    expect(Object.keys(accent.shades).map(Number)).toEqual(keys);
  });

  // Worked by hand from r 0, g 170, b 204:
  //  50: ds 0.45 → r 0+round(114.75)=115, g 170+round(38.25)=208, b 204+round(22.95)=227
  // 400: ds 0.09999999999999998 → r 0+round(25.499999999999996)=25 (not 26), g 178, b 209
  // 900: ds −0.4 → r 0, g 170+round(−68)=102, b 204+round(−81.6)=122
  it.each<[ShadeKey, number]>([
    [50, 0xff73d0e3],
    [100, 0xff66cce0],
    [400, 0xff19b2d1],
    [900, 0xff00667a],
  ])('shade %s is %s', (key, shade) => {
    // Hex strings make a failing colour readable.
    expect(accent.shades[key].toString(16)).toBe(shade.toString(16));
  });

  it('lightens below 500 and darkens above, step by step', () => {
    for (let i = 1; i < keys.length; i++) {
      const lighter = channels(accent.shades[keys[i - 1]]);
      const darker = channels(accent.shades[keys[i]]);
      // Equality is allowed because a channel can stay put: red is 0 here and cannot darken
      // further.
      lighter.forEach((c, channel) => expect(c).toBeGreaterThanOrEqual(darker[channel]));
    }
  });

  it('gives opaque shades for a translucent colour and keeps its alpha in the primary', () => {
    const faint = MaterialColorExt.fromColor(0x0b000000);
    expect(faint.primary).toBe(0x0b000000);
    // At 500 the strength is 0, so the black channels stay 0.
    expect(faint.shades[500]).toBe(0xff000000);
    // ds 0.3 on a 0 channel: 76.5 rounds up to 77.
    expect(faint.shades[200]).toBe(0xff4d4d4d);
    expect(keys.every((key) => faint.shades[key] >>> 24 === 0xff)).toBe(true);
  });
});
