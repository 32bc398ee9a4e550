import { inflateSync } from 'node:zlib';
import { expect, type Locator, type Page } from '@playwright/test';

/** The average colour, as [r, g, b], of what the screen shows in a small box around (x, y). */
export async function colourAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = await page.screenshot({ clip: { x, y, width: 2, height: 2 }, type: 'png' });
  const { width, height, channels, rows } = decodePng(png);
  const sum = [0, 0, 0];
  for (const row of rows) {
    for (let i = 0; i < width; i++) for (let c = 0; c < 3; c++) sum[c] += row[i * channels + c];
  }
  return sum.map((value) => Math.round(value / (width * height))) as [number, number, number];
}

export type Rgb = [number, number, number];

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box once it has stopped moving: pages and sheets slide in. */
export async function settledBox(locator: Locator): Promise<Box> {
  let last: Box | null = null;
  await expect
    .poll(async () => {
      const box = await locator.boundingBox();
      const same = box !== null && last !== null && JSON.stringify(box) === JSON.stringify(last);
      last = box;
      return same;
    })
    .toBe(true);
  return last!;
}

/** Every pixel the screen shows in a box given in CSS pixels, one per device pixel, as [r, g, b]. */
export async function pixelsIn(page: Page, box: Box): Promise<Rgb[]> {
  const png = await page.screenshot({ clip: box, type: 'png' });
  const { width, channels, rows } = decodePng(png);
  const pixels: Rgb[] = [];
  for (const row of rows) {
    for (let i = 0; i < width; i++) {
      pixels.push([row[i * channels], row[i * channels + 1], row[i * channels + 2]]);
    }
  }
  return pixels;
}

/**
 * The share, from 0 to 1, of a box's pixels that the screen shows in `colour`, give or take
 * `tolerance` on each channel: how much of an icon is drawn filled in its tint, say.
 */
export async function shareInColour(page: Page, box: Box, colour: Rgb, tolerance = 40): Promise<number> {
  const pixels = await pixelsIn(page, box);
  const near = pixels.filter((pixel) => pixel.every((value, c) => Math.abs(value - colour[c]) <= tolerance));
  return near.length / pixels.length;
}

/** Where on the page a locator's element is drawn; it must be on screen. */
export async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the element is not drawn');
  return box;
}

/**
 * The share, from 0 to 1, of an element's box that the screen shows in `colour`, with the element
 * brought to the middle of the screen first (where no bar covers it).
 */
export async function drawnShareInColour(target: Locator, colour: Rgb, tolerance = 40): Promise<number> {
  await target.evaluate((element) => element.scrollIntoView({ block: 'center', inline: 'center' }));
  return shareInColour(target.page(), await boxOf(target), colour, tolerance);
}

/**
 * The colour at (x, y) once it holds still between two looks `stillMs` apart: what a fade or a slide
 * ends on, however long a busy machine takes to get there.
 */
export async function settledColourAt(page: Page, x: number, y: number, stillMs = 300) {
  const deadline = Date.now() + 10_000;
  let last = await colourAt(page, x, y);
  for (;;) {
    await page.waitForTimeout(stillMs);
    const now = await colourAt(page, x, y);
    if (now.every((value, channel) => value === last[channel])) return now;
    if (Date.now() > deadline) throw new Error(`the colour at (${x}, ${y}) never held still`);
    last = now;
  }
}

/** Reads an 8-bit RGB or RGBA PNG, as screenshots are. */
export function decodePng(png: Buffer): {
  width: number;
  height: number;
  channels: number;
  rows: Uint8Array[];
} {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      channels = body[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows: Uint8Array[] = [];
  let previous = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? row[i - channels] : 0;
      const up = previous[i];
      const upLeft = i >= channels ? previous[i - channels] : 0;
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      row[i] = (line[i] + predictor) & 0xff;
    }
    rows.push(row);
    previous = row;
  }
  return { width, height, channels, rows };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * The columns of a box where something is drawn on its background (its most common colour), as CSS
 * x positions: one per device pixel column holding a pixel that differs from the background.
 */
export async function inkedColumns(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
): Promise<number[]> {
  const png = await page.screenshot({ clip: box, type: 'png' });
  const { width, channels, rows } = decodePng(png);
  const counts = new Map<number, number>();
  const colour = (row: Uint8Array, i: number) =>
    (row[i * channels] << 16) | (row[i * channels + 1] << 8) | row[i * channels + 2];
  for (const row of rows)
    for (let i = 0; i < width; i++) counts.set(colour(row, i), (counts.get(colour(row, i)) ?? 0) + 1);
  const background = [...counts].sort((a, b) => b[1] - a[1])[0][0];
  const far = (value: number) =>
    [16, 8, 0].some((shift) => Math.abs(((value >> shift) & 0xff) - ((background >> shift) & 0xff)) > 24);
  const scale = width / box.width;
  const columns: number[] = [];
  for (let i = 0; i < width; i++)
    if (rows.some((row) => far(colour(row, i)))) columns.push(box.x + i / scale);
  return columns;
}

/**
 * What an element's box shows once its place and its pixels have held still for `stillMs`, with
 * the element brought to the middle of the screen first: the drawing a change settles on, not a
 * frame on its way there (a star drawn at once as the tap asks and put back once the service
 * answers, say).
 */
export async function settledPixelsOf(target: Locator, stillMs = 1000): Promise<{ box: Box; pixels: Rgb[] }> {
  await target.evaluate((element) => element.scrollIntoView({ block: 'center', inline: 'center' }));
  const page = target.page();
  const deadline = Date.now() + 15_000;
  let last: { box: Box; pixels: Rgb[] } | null = null;
  let stillSince = Date.now();
  for (;;) {
    const box = await boxOf(target);
    const seen = { box, pixels: await pixelsIn(page, box) };
    const same =
      last !== null &&
      JSON.stringify(last.box) === JSON.stringify(seen.box) &&
      seen.pixels.every((pixel, i) => pixel.every((value, c) => value === last!.pixels[i][c]));
    if (!same) stillSince = Date.now();
    else if (Date.now() - stillSince >= stillMs) return seen;
    if (Date.now() > deadline) throw new Error('the element never held still');
    last = seen;
    await page.waitForTimeout(200);
  }
}

/** The share, from 0 to 1, of some pixels that are `colour`, give or take `tolerance` on each channel. */
export function shareOf(pixels: Rgb[], colour: Rgb, tolerance = 40): number {
  const near = pixels.filter((pixel) => pixel.every((value, c) => Math.abs(value - colour[c]) <= tolerance));
  return near.length / pixels.length;
}

/** Where something is drawn in a box of the screen: its pixels that stand out from its background. */
export interface Ink {
  box: Box;
  /** Device pixels per CSS pixel. */
  scale: number;
  width: number;
  height: number;
  /** One per device pixel, row by row: 1 where the pixel stands out from the background. */
  inked: Uint8Array;
}

/**
 * The ink of a box: the pixels more than `far` away on some channel from `background`, which is
 * the box's most common colour unless given.
 */
export async function inkIn(page: Page, box: Box, background?: Rgb, far = 24): Promise<Ink> {
  const png = await page.screenshot({ clip: box, type: 'png' });
  const { width, height, channels, rows } = decodePng(png);
  let ground = background;
  if (ground === undefined) {
    const counts = new Map<number, number>();
    for (const row of rows)
      for (let i = 0; i < width; i++) {
        const key = (row[i * channels] << 16) | (row[i * channels + 1] << 8) | row[i * channels + 2];
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    const common = [...counts].sort((a, b) => b[1] - a[1])[0][0];
    ground = [(common >> 16) & 0xff, (common >> 8) & 0xff, common & 0xff];
  }
  const inked = new Uint8Array(width * height);
  rows.forEach((row, y) => {
    for (let x = 0; x < width; x++)
      if ([0, 1, 2].some((c) => Math.abs(row[x * channels + c] - ground[c]) > far)) inked[y * width + x] = 1;
  });
  return { box, scale: width / box.width, width, height, inked };
}

/**
 * The smallest box, in CSS pixels, holding all the ink of `ink` inside `within` (the whole box
 * unless given), or null where nothing is drawn there.
 */
export function inkedBox(ink: Ink, within: Box = ink.box): Box | null {
  const toColumn = (x: number) => Math.round((x - ink.box.x) * ink.scale);
  const toRow = (y: number) => Math.round((y - ink.box.y) * ink.scale);
  const [left, right] = [
    Math.max(0, toColumn(within.x)),
    Math.min(ink.width, toColumn(within.x + within.width)),
  ];
  const [top, bottom] = [Math.max(0, toRow(within.y)), Math.min(ink.height, toRow(within.y + within.height))];
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let y = top; y < bottom; y++)
    for (let x = left; x < right; x++)
      if (ink.inked[y * ink.width + x]) {
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
  if (minX === Infinity) return null;
  return {
    x: ink.box.x + minX / ink.scale,
    y: ink.box.y + minY / ink.scale,
    width: (maxX - minX + 1) / ink.scale,
    height: (maxY - minY + 1) / ink.scale,
  };
}

/**
 * How a count badge is drawn: its fill (the most common colour inside its round ends) and the
 * share of the pixels there that stand out from that fill, more than `far` on some channel. The
 * box read is the largest rectangle inside the pill, one CSS pixel in from its edge (a rim,
 * antialiasing), so what lies around the pill counts for nothing: a pill drawn blank, its figure
 * in the fill's own colour, has next to nothing standing out.
 */
export async function badgeDrawing(badge: Locator, far = 60): Promise<{ fill: Rgb; figure: number }> {
  const drawn = await settledBox(badge);
  // A pill's ends are half circles of its height: the square inside a half circle starts 15 % of
  // the height in from the pill's edge.
  const inset = drawn.height * 0.15 + 1;
  const inner = {
    x: drawn.x + inset,
    y: drawn.y + inset,
    width: drawn.width - 2 * inset,
    height: drawn.height - 2 * inset,
  };
  if (inner.width <= 0 || inner.height <= 0)
    throw new Error(`the badge is drawn ${drawn.width} × ${drawn.height}, too small to hold its figure`);
  const pixels = await pixelsIn(badge.page(), inner);
  const counts = new Map<string, { colour: Rgb; count: number }>();
  for (const pixel of pixels) {
    const key = pixel.join(',');
    const seen = counts.get(key);
    if (seen) seen.count += 1;
    else counts.set(key, { colour: pixel, count: 1 });
  }
  const fill = [...counts.values()].sort((a, b) => b.count - a.count)[0].colour;
  const standing = pixels.filter((pixel) => pixel.some((value, c) => Math.abs(value - fill[c]) > far));
  return { fill, figure: standing.length / pixels.length };
}

/**
 * A count badge shows `text` as the user reads it: written so (`innerText`), and drawn so, in a
 * figure that stands out from the badge's fill (at least 8 % of the pill's inside; a one-digit
 * figure covers some 20 %), the fill itself `fill` where given (give or take 40 on each channel).
 * The drawing is read again until it holds or five seconds are up, since a badge may fade in.
 */
export async function expectBadgeShows(badge: Locator, text: string, fill?: Rgb) {
  await expect.poll(() => badge.innerText()).toBe(text);
  await expect(async () => {
    const drawing = await badgeDrawing(badge);
    if (fill !== undefined)
      expect(
        drawing.fill.every((value, c) => Math.abs(value - fill[c]) <= 40),
        `the badge's fill ${drawing.fill.join(', ')}`,
      ).toBe(true);
    expect(drawing.figure, `the share of the badge "${text}" drawn apart from its fill`).toBeGreaterThan(
      0.08,
    );
  }).toPass({ timeout: 5000 });
}
