import { expect, type Locator, type Page } from '@playwright/test';
import { decodePng, type Box } from './pixels';

// Whether a text is drawn whole where the user reads it: laid out on one line inside its row,
// clipped by no ancestor, cut by no ellipsis, and its first and last characters inked on the screen.

interface Edges {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Where one text of a row was laid out, and everything that could cut it. */
export interface LaidOutText {
  text: string;
  /** The text of the innermost element that holds it, as the user would read it. */
  innerText: string | null;
  /** The boxes of its characters, one per line it runs over. */
  rects: Edges[];
  first: Edges | null;
  last: Edges | null;
  fontSize: number;
  /** The colour it is drawn in, as [r, g, b]. */
  colour: [number, number, number];
  row: Edges;
  /** The inner box of every ancestor that clips what overflows it. */
  clips: { element: string; box: Edges }[];
  /** Ancestors that end an overflowing line in an ellipsis: something of theirs is cut. */
  ellipsisCuts: string[];
}

/** Where each of `texts` was laid out in `row`, found as a run of the row's characters. */
export function laidOutTexts(row: Locator, texts: string[]): Promise<LaidOutText[]> {
  return row.evaluate((row, texts) => {
    const edges = ({ left, right, top, bottom }: DOMRect) => ({ left, right, top, bottom });
    const name = (element: Element) => `${element.tagName.toLowerCase()}.${element.className}`;
    // The row's characters with their text nodes, to make a range of any run of them.
    const characters: [Text, number][] = [];
    const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null)
      for (let index = 0; index < node.data.length; index += 1) characters.push([node, index]);
    const all = characters.map(([node, index]) => node.data[index]).join('');
    const rangeOf = (start: number, end: number) => {
      const range = document.createRange();
      range.setStart(characters[start][0], characters[start][1]);
      range.setEnd(characters[end - 1][0], characters[end - 1][1] + 1);
      return range;
    };
    const shown = (range: Range) => [...range.getClientRects()].filter((rect) => rect.width > 0).map(edges);
    return texts.map((text) => {
      const start = all.indexOf(text);
      const found = start >= 0 && text.length > 0;
      const range = found ? rangeOf(start, start + text.length) : null;
      let holder: Element | null = range ? range.commonAncestorContainer.parentElement : null;
      if (range && range.commonAncestorContainer instanceof Element) holder = range.commonAncestorContainer;
      const clips: { element: string; box: Edges }[] = [];
      const ellipsisCuts: string[] = [];
      for (let up = holder; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const outer = up.getBoundingClientRect();
        const left = outer.left + up.clientLeft;
        const top = outer.top + up.clientTop;
        clips.push({
          element: name(up),
          box: { left, top, right: left + up.clientWidth, bottom: top + up.clientHeight },
        });
        if (style.textOverflow === 'ellipsis' && up.scrollWidth > up.clientWidth) ellipsisCuts.push(name(up));
      }
      const firstRects = found ? shown(rangeOf(start, start + 1)) : [];
      const lastRects = found ? shown(rangeOf(start + text.length - 1, start + text.length)) : [];
      return {
        text,
        innerText: holder instanceof HTMLElement ? holder.innerText : null,
        rects: range ? shown(range) : [],
        first: firstRects[0] ?? null,
        last: lastRects[0] ?? null,
        fontSize: holder ? parseFloat(getComputedStyle(holder).fontSize) : 0,
        colour: (holder ? getComputedStyle(holder).color : '')
          .replace(/[^\d,.]/g, '')
          .split(',')
          .slice(0, 3)
          .map(Number) as [number, number, number],
        row: edges(row.getBoundingClientRect()),
        clips,
        ellipsisCuts,
      };
    });
  }, texts);
}

const within = (inner: Edges, outer: Edges) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

const boxOf = ({ left, right, top, bottom }: Edges): Box => ({
  x: left,
  y: top,
  width: right - left,
  height: bottom - top,
});

/** How high, in CSS pixels, the screen shows pixels of `colour` (give or take 60 a channel) in a box. */
async function inkHeight(page: Page, box: Edges, colour: [number, number, number]): Promise<number> {
  const png = await page.screenshot({ clip: boxOf(box), type: 'png' });
  const { width, channels, rows } = decodePng(png);
  const inked = rows.map((row) => {
    for (let x = 0; x < width; x++)
      if (colour.every((value, c) => Math.abs(row[x * channels + c] - value) <= 60)) return true;
    return false;
  });
  const first = inked.indexOf(true);
  if (first < 0) return 0;
  return ((inked.lastIndexOf(true) - first + 1) * (box.bottom - box.top)) / rows.length;
}

/** Until the boxes a probe reads hold still: pages slide in before they rest. */
export async function still<T>(read: () => Promise<T>): Promise<T> {
  let last = '';
  let value: T | undefined;
  await expect
    .poll(async () => {
      value = await read();
      const seen = JSON.stringify(value);
      const same = seen === last;
      last = seen;
      return same;
    })
    .toBe(true);
  return value!;
}

/**
 * Each of `texts` drawn whole in `row`: read whole, on one line inside the row, clipped by no
 * ancestor and cut by no ellipsis, and its first and last characters drawn on the screen at the
 * height of a character (an ellipsis in the last one's place is a few dots, a clipped one nothing).
 */
export async function expectDrawnWhole(row: Locator, texts: string[], what = ''): Promise<void> {
  const page = row.page();
  for (const seen of await laidOutTexts(row, texts)) {
    const label = `${what} "${seen.text}"`;
    expect(seen.innerText, `${label} read whole`).toContain(seen.text);
    expect(seen.rects, `${label} on one line`).toHaveLength(1);
    const [rect] = seen.rects;
    expect(within(rect, seen.row), `${label} inside its row`).toBe(true);
    for (const clip of seen.clips)
      expect(within(rect, clip.box), `${label} not clipped by ${clip.element}`).toBe(true);
    expect(seen.ellipsisCuts, `${label}: no ellipsis cuts its line`).toEqual([]);
    // The pixels: where each end character was laid out, ink of the text's own colour as high as a
    // character. A neighbour's text in another colour, or an ellipsis's dots, is not that.
    for (const [end, box] of [
      ['first', seen.first],
      ['last', seen.last],
    ] as const) {
      const height = box && (await inkHeight(page, box, seen.colour));
      expect(height, `${label}: its ${end} character drawn whole`).toBeGreaterThan(seen.fontSize * 0.4);
    }
  }
}
