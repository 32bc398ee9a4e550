import type { Argb } from '../../../utils/tav_colors.ts';

export class ColorCodeError extends Error {
  constructor() {
    super('Color code not supported');
    this.name = 'ColorCodeError';
  }
}

/** The hues of the 2014 Material palette: shade 500, then accent A200 (brown, grey, blue grey have none). */
const hues: Readonly<Record<string, readonly [Argb, Argb?]>> = {
  red: [0xfff44336, 0xffff5252],
  pink: [0xffe91e63, 0xffff4081],
  purple: [0xff9c27b0, 0xffe040fb],
  indigo: [0xff3f51b5, 0xff536dfe],
  blue: [0xff2196f3, 0xff448aff],
  lightBlue: [0xff03a9f4, 0xff40c4ff],
  cyan: [0xff00bcd4, 0xff18ffff],
  teal: [0xff009688, 0xff64ffda],
  green: [0xff4caf50, 0xff69f0ae],
  lightGreen: [0xff8bc34a, 0xffb2ff59],
  lime: [0xffcddc39, 0xffeeff41],
  yellow: [0xffffeb3b, 0xffffff00],
  amber: [0xffffc107, 0xffffd740],
  orange: [0xffff9800, 0xffffab40],
  deepOrange: [0xffff5722, 0xffff6e40],
  brown: [0xff795548],
  grey: [0xff9e9e9e],
  blueGrey: [0xff607d8b],
};

const acceptedHues = [
  'red',
  'amber',
  'yellow',
  'teal',
  'purple',
  'pink',
  'orange',
  'deepOrange',
  'indigo',
  'lime',
  'green',
  'lightGreen',
  'blue',
  'lightBlue',
  'cyan',
];

function buildNames(): ReadonlyMap<string, Argb> {
  const names = new Map<string, Argb>([
    ['transparent', 0x00000000],
    ['black', 0xff000000],
    ['white', 0xffffffff],
  ]);
  const shades: [string, Argb, [string, number][]][] = [
    [
      'black',
      0x000000,
      [
        ['12', 0x1f],
        ['26', 0x42],
        ['38', 0x61],
        ['45', 0x73],
        ['54', 0x8a],
        ['87', 0xdd],
      ],
    ],
    [
      'white',
      0xffffff,
      [
        ['10', 0x1a],
        ['12', 0x1f],
        ['24', 0x3d],
        ['30', 0x4d],
        ['38', 0x62],
        ['54', 0x8a],
        ['60', 0x99],
        ['70', 0xb3],
      ],
    ],
  ];
  for (const [name, rgb, alphas] of shades) {
    for (const [suffix, alpha] of alphas) names.set(name + suffix, ((alpha << 24) | rgb) >>> 0);
  }
  for (const hue of [...acceptedHues, 'brown', 'grey', 'blueGrey']) {
    const [shade, accent] = hues[hue];
    names.set(hue, shade);
    if (acceptedHues.includes(hue) && accent !== undefined) names.set(`${hue}Accent`, accent);
  }
  return names;
}

const colorNames = buildNames();

const integer = /^[+-]?\d+$/;
const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const hexDigits = /^[0-9a-fA-F]+$/;

function readInteger(text: string): number {
  if (!integer.test(text)) throw new ColorCodeError();
  return Number.parseInt(text, 10);
}

/**
 * The colour a content value names, as 0xAARRGGBB: a Material name, "rgba(r, g, b, a)" or a
 * "#" hex code. Three and six hex digits are opaque colours (three widen as CSS does); eight give
 * the alpha first. Matching is exact; anything else throws `ColorCodeError`.
 */
export function stringToColor(value: string): Argb {
  const named = colorNames.get(value);
  if (named !== undefined) return named;
  if (value.startsWith('rgba')) {
    const parts = value
      .slice(5, -1)
      .split(',')
      .map((part) => part.trim());
    if (parts.length < 4) throw new ColorCodeError();
    const [r, g, b] = parts.slice(0, 3).map(readInteger);
    if (!decimal.test(parts[3])) throw new ColorCodeError();
    const a = Math.trunc(Number(parts[3]) * 255);
    return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
  }
  if (value.startsWith('#')) {
    let hex = value.slice(1);
    if (!hexDigits.test(hex) || hex.length > 8) throw new ColorCodeError();
    if (hex.length === 3) hex = [...hex].map((digit) => digit + digit).join('');
    if (hex.length === 6) hex = `ff${hex}`;
    return Number.parseInt(hex, 16) >>> 0;
  }
  throw new ColorCodeError();
}

/** Content comes from other users: a colour that cannot be read is left out instead of failing. */
export function tryStringToColor(value: unknown): Argb | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    return stringToColor(value);
  } catch {
    return undefined;
  }
}
