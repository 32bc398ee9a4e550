// Follows a start frame by frame: after every frame the page draws, from before the page's own
// scripts run, what lies on top at points down the screen, and the frames the browser sends to the
// screen as it draws them. The last visit's picture is an image: what it shows is read in those
// frames' pixels, each against the settled screen, and a frame that is neither the loading page
// nor that screen shows as such.
import { expect, type Page } from '@playwright/test';
import { decodePng } from './pixels';

/** What one point of the screen shows: a feed card (by its id), a bar with its text, or else. */
export type PointShows = string;

export interface StartFrame {
  /** ms since the page's time origin. */
  at: number;
  /** 'boot': the loading page; 'picture': the last visit's picture, drawn; 'live': the app. */
  layer: 'boot' | 'picture' | 'unloaded picture' | 'live';
  points: PointShows[];
  /** The top of each feed card on the screen, by its id, in CSS pixels. */
  tops: Record<string, number>;
  /** The boxes of the lists' loading lines on the screen (x, y, width, height, CSS pixels). */
  loading: [number, number, number, number][];
}

declare global {
  interface Window {
    __startFrames?: StartFrame[];
  }
}

/**
 * The recorder, given to the page before its scripts: `xs` are shares of the width at which the
 * column of points runs, `ys` shares of the height.
 */
function recorder({ xs, ys }: { xs: number[]; ys: number[] }) {
  const frames: StartFrame[] = [];
  window.__startFrames = frames;
  const describe = (element: Element | null, x: number, y: number): string => {
    if (!element) return 'nothing';
    // A row whose drawing its own frame settles (content kept off until it nears the screen) is
    // not hit until then; a card laid out under the point, with nothing but its own list over it,
    // is what that frame shows there.
    const under = [...element.querySelectorAll('[data-feed-id]')].find((inside) => {
      const box = inside.getBoundingClientRect();
      return box.left <= x && x < box.right && box.top <= y && y < box.bottom;
    });
    const card = element.closest('[data-feed-id]') ?? under;
    if (card) return `card ${card.getAttribute('data-feed-id')}`;
    // A bar by its words: its counts (members, unread badges) are the service's to change while
    // the app starts, and the one the last visit saw may be stale.
    const words = (box: Element) =>
      (box as HTMLElement).innerText
        .replace(/[0-9]+/g, '')
        .replace(/\s+/g, ' ')
        .trim();
    const bar = element.closest('[data-testid="mobile-header"], [data-testid="pad-header"]');
    if (bar) return `bar ${words(bar)}`;
    const rail = element.closest('nav');
    if (rail) return `${rail.getAttribute('aria-label') ?? 'tab bar'} ${words(rail)}`;
    // The page's first look (also as the picture's cover while it is decoded), and the app's
    // loading page drawn as the same look in its place.
    if (
      element.closest(
        '#boot-screen, [data-boot-look], [data-testid="loading-page"]:not([data-phase="failed"])',
      )
    )
      return 'loading page';
    const named = element.closest('[data-testid]');
    const name = named ? named.getAttribute('data-testid') : element.tagName.toLowerCase();
    const text = (element as HTMLElement).innerText?.replace(/\s+/g, ' ').trim().slice(0, 24) ?? '';
    return `${name}${text ? ` "${text}"` : ''}`;
  };
  const topsIn = (doc: Document) => {
    const tops: Record<string, number> = {};
    for (const card of doc.querySelectorAll('[data-feed-id]')) {
      const box = card.getBoundingClientRect();
      if (box.height > 0 && box.bottom > 0 && box.top < innerHeight)
        tops[card.getAttribute('data-feed-id')!] = Math.round(box.top * 10) / 10;
    }
    return tops;
  };
  const record = () => {
    const picture = document.getElementById('last-visit') as HTMLImageElement | null;
    const shown = picture !== null && picture.isConnected && picture.checkVisibility();
    const loaded = shown && picture.complete && picture.naturalWidth > 0;
    const points: string[] = [];
    let onPicture = 0;
    for (const x of xs) {
      for (const y of ys) {
        const px = x * innerWidth;
        const py = y * innerHeight;
        // The clear layer that takes the picture's taps draws nothing: what lies under it shows.
        const hit =
          document.elementsFromPoint(px, py).find((element) => element.id !== 'last-visit-taps') ?? null;
        if (hit && hit === picture) {
          onPicture += 1;
          points.push('picture');
        } else points.push(describe(hit, px, py));
      }
    }
    const all = xs.length * ys.length;
    const layer: StartFrame['layer'] =
      onPicture === all
        ? loaded
          ? 'picture'
          : 'unloaded picture'
        : points.every((point) => point === 'loading page')
          ? 'boot'
          : 'live';
    // What the picture shows is in its pixels (`expectScreenFramesPictureThenLive`).
    const tops = layer === 'live' ? topsIn(document) : {};
    const loading = [...document.querySelectorAll('[data-testid="list-loading"]')]
      .filter((line) => line.checkVisibility())
      .map((line) => line.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.bottom > 0 && box.top < innerHeight)
      .map(
        (box) => [box.x, box.y, box.width, box.height].map(Math.round) as [number, number, number, number],
      );
    const last = frames[frames.length - 1];
    const same =
      last &&
      last.layer === layer &&
      JSON.stringify(last.points) === JSON.stringify(points) &&
      JSON.stringify(last.tops) === JSON.stringify(tops) &&
      JSON.stringify(last.loading) === JSON.stringify(loading);
    // Only the frames that differ from the one before are kept; the rest add nothing.
    if (!same) frames.push({ at: Math.round(performance.now()), layer, points, tops, loading });
  };
  // Read just after each frame is drawn (a message posted in the frame's callback is taken after
  // its drawing): read in the callback, a row whose drawing the frame itself settles (content
  // off the screen until then) would count as missing.
  const channel = new MessageChannel();
  channel.port1.onmessage = record;
  const eachFrame = () => {
    channel.port2.postMessage(null);
    requestAnimationFrame(eachFrame);
  };
  requestAnimationFrame(eachFrame);
}

/**
 * Points down the middle of the phone's screen to its tab bar, and down the tablet's bar of
 * spaces, its feed column and its sidebar.
 */
export function startFramePoints(width: number) {
  const phone = width < 600;
  return {
    xs: phone ? [0.5] : [0.03, 0.45, 0.85],
    ys: [0.04, 0.1, 0.2, 0.3, 0.45, 0.6, 0.75, 0.88, 0.97],
  };
}

/** Starts recording at the next load of `page`. */
export async function recordStartFrames(page: Page): Promise<void> {
  const viewport = page.viewportSize()!;
  await page.addInitScript(recorder, startFramePoints(viewport.width));
}

export async function startFrames(page: Page): Promise<StartFrame[]> {
  return page.evaluate(() => window.__startFrames ?? []);
}

/** What the same points show now, on the settled screen: the frame every start should show. */
export async function settledPoints(page: Page): Promise<StartFrame | undefined> {
  const frames = await startFrames(page);
  return frames[frames.length - 1];
}

/** A frame as one line, for a failure's message. */
export const frameLine = (frame: StartFrame) =>
  `${String(frame.at).padStart(6)} ms ${frame.layer.padEnd(16)} ${frame.points.join(' | ')}`;

/**
 * The frames of a returning start, read once it has settled: before the picture, the loading page
 * only; from the picture on, the picture or the live frame, and every live frame shows what the
 * settled screen shows at every point, each card where it settles. What the picture draws is
 * checked in the screen's own frames (`expectScreenFramesPictureThenLive`).
 */
export function expectPictureThenLiveFeed(frames: StartFrame[]): void {
  const settled = frames[frames.length - 1];
  const log = frames.map(frameLine).join('\n');
  expect(settled.layer, log).toBe('live');
  expect(
    settled.points.some((point) => point.startsWith('card ')),
    log,
  ).toBe(true);
  expect(Object.keys(settled.tops).length, log).toBeGreaterThan(1);
  const first = frames.findIndex((frame) => frame.layer === 'picture');
  expect(first, `the picture was never drawn\n${log}`).toBeGreaterThanOrEqual(0);
  // Before it, only the loading page (a picture whose image has not loaded draws nothing).
  for (const frame of frames.slice(0, first))
    expect(['boot', 'unloaded picture'], `${frameLine(frame)}\n\n${log}`).toContain(frame.layer);
  const firstLive = frames.findIndex((frame) => frame.layer === 'live');
  expect(firstLive, log).toBeGreaterThan(first);
  for (const frame of frames.slice(first, firstLive))
    expect(frame.layer, `${frameLine(frame)}\n\n${log}`).toBe('picture');
  for (const frame of frames.slice(firstLive)) {
    expect(frame.layer, `${frameLine(frame)}\n\n${log}`).toBe('live');
    expect(frame.points, `${frameLine(frame)}\n\n${log}`).toEqual(settled.points);
    expect(frame.tops, `${frameLine(frame)}\n\n${log}`).toEqual(settled.tops);
  }
}

/** A frame the browser put on the screen, one pixel per CSS pixel. */
export interface ScreenFrame {
  /** Seconds, on the browser's clock. */
  at: number;
  width: number;
  height: number;
  /** RGB, row by row. */
  rgb: Uint8Array;
}

/**
 * Records every frame the browser puts on the screen (its screencast, a frame as each is drawn)
 * from now on, and answers a function that stops it and gives them.
 */
export async function recordScreenFrames(page: Page): Promise<() => Promise<ScreenFrame[]>> {
  const cdp = await page.context().newCDPSession(page);
  const pngs: { at: number; png: Buffer }[] = [];
  cdp.on('Page.screencastFrame', (event) => {
    pngs.push({ at: event.metadata.timestamp ?? 0, png: Buffer.from(event.data, 'base64') });
    void cdp.send('Page.screencastFrameAck', { sessionId: event.sessionId }).catch(() => {});
  });
  const viewport = page.viewportSize()!;
  await cdp.send('Page.startScreencast', {
    format: 'png',
    maxWidth: viewport.width,
    maxHeight: viewport.height,
    everyNthFrame: 1,
  });
  return async () => {
    await cdp.send('Page.stopScreencast').catch(() => {});
    await cdp.detach().catch(() => {});
    return pngs.map(({ at, png }) => {
      const { width, height, channels, rows } = decodePng(png);
      const rgb = new Uint8Array(width * height * 3);
      rows.forEach((row, y) => {
        for (let x = 0; x < width; x++)
          for (let c = 0; c < 3; c++) rgb[(y * width + x) * 3 + c] = row[x * channels + c];
      });
      return { at, width, height, rgb };
    });
  };
}

/**
 * How much two frames differ: the highest share, in any 8×8 tile, of pixels that changed clearly
 * (by more than 96 on a channel), with the tile's best match a pixel up, down or aside; the boxes
 * `leaveOut` (with a few pixels of their shadow) are not compared. The
 * picture is drawn as an image, and its lines of text may lie a part of a pixel off the live ones;
 * a card moved, an icon missing, a blank page or a spinner change whole tiles.
 */
export function mostChangedTile(
  before: ScreenFrame,
  after: ScreenFrame,
  leaveOut: readonly [number, number, number, number][] = [],
): number {
  const { width, height } = before;
  if (width !== after.width || height !== after.height) return 1;
  const left = (x: number, y: number) =>
    leaveOut.some(([bx, by, bw, bh]) => x >= bx - 4 && x < bx + bw + 4 && y >= by - 4 && y < by + bh + 4);
  const differs = (x: number, y: number, dx: number, dy: number) => {
    if (left(x, y)) return false;
    const ax = Math.min(width - 1, Math.max(0, x + dx));
    const ay = Math.min(height - 1, Math.max(0, y + dy));
    const i = (y * width + x) * 3;
    const j = (ay * width + ax) * 3;
    for (let c = 0; c < 3; c++) if (Math.abs(before.rgb[i + c] - after.rgb[j + c]) > 96) return true;
    return false;
  };
  let most = 0;
  for (let top = 0; top < height; top += 8) {
    for (let left = 0; left < width; left += 8) {
      let fewest = Infinity;
      for (let dy = -1; dy <= 1 && fewest > 0; dy++) {
        for (let dx = -1; dx <= 1 && fewest > 0; dx++) {
          let changed = 0;
          for (let y = top; y < Math.min(height, top + 8); y++)
            for (let x = left; x < Math.min(width, left + 8); x++) if (differs(x, y, dx, dy)) changed += 1;
          fewest = Math.min(fewest, changed);
        }
      }
      most = Math.max(most, fewest / 64);
    }
  }
  return most;
}

/** The screen now, one pixel per CSS pixel. */
export async function screenNow(page: Page): Promise<ScreenFrame> {
  const ratio = await page.evaluate(() => devicePixelRatio);
  return cssPixels(await page.screenshot({ type: 'png' }), ratio);
}

/** A PNG of the screen, at `ratio` device pixels per CSS pixel, one pixel per CSS pixel. */
export function cssPixels(png: Buffer, ratio: number): ScreenFrame {
  const { width: deviceWidth, height: deviceHeight, channels, rows } = decodePng(png);
  const width = Math.floor(deviceWidth / ratio);
  const height = Math.floor(deviceHeight / ratio);
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0];
      let count = 0;
      for (let sy = Math.floor(y * ratio); sy < Math.floor((y + 1) * ratio); sy++) {
        for (let sx = Math.floor(x * ratio); sx < Math.floor((x + 1) * ratio); sx++) {
          for (let c = 0; c < 3; c++) sum[c] += rows[sy][sx * channels + c];
          count += 1;
        }
      }
      for (let c = 0; c < 3; c++) rgb[(y * width + x) * 3 + c] = Math.round(sum[c] / count);
    }
  }
  return { at: 0, width, height, rgb };
}

/** The share of a frame drawn in the loading page's grey. */
function loadingGreyShare(frame: ScreenFrame): number {
  let grey = 0;
  const pixels = frame.width * frame.height;
  for (let i = 0; i < pixels; i++) {
    const [r, g, b] = [frame.rgb[i * 3], frame.rgb[i * 3 + 1], frame.rgb[i * 3 + 2]];
    if (Math.abs(r - 0xf1) <= 2 && Math.abs(g - 0xf2) <= 2 && Math.abs(b - 0xf3) <= 2) grey += 1;
  }
  return grey / pixels;
}

/**
 * How long after the takeover the screen is held to the picture's drawing: the takeover's frames,
 * and a few after it. What the live feed does after that is its own, whose rows the recorder
 * follows frame by frame.
 */
const afterTakeoverMs = 150;

/**
 * The screen's frames of a returning start, from `since` (the page's time origin, in ms since the
 * epoch, as the frames' own times are): first the loading page; then, from the first frame that is
 * not, the picture, each frame as the last one before the live frame took over (its first frame in
 * `startFrames`, the recorder's), and the live frame's own frames just after that the same still
 * (but for a list's loading line over its rows): nothing moved, flashed or went missing at the
 * takeover. (That the picture draws what the live frame draws is the test's own to show.)
 */
export function expectScreenFramesPictureThenLive(
  all: ScreenFrame[],
  since: number,
  startFrames: StartFrame[],
): void {
  const takeover = takeoverAt(startFrames);
  // A list's loading line floats over the rows it brings up to date, the live feed's own. The
  // recorder reads each frame just after the browser drew it, and the screen's frames have the
  // browser's own times: the lines of the recorder's frames about that time count.
  const loadingAt = (at: number) => [
    ...(startFrames.findLast((frame) => frame.at <= at)?.loading ?? []),
    ...startFrames.filter((frame) => Math.abs(frame.at - at) <= 100).flatMap((frame) => frame.loading),
  ];
  const frames = all.filter((frame) => frame.at * 1000 >= since);
  const sinceStart = (frame: ScreenFrame) => frame.at * 1000 - since;
  const first = frames.findIndex((frame) => loadingGreyShare(frame) < 0.9);
  const lastPicture = frames.findLastIndex((frame) => sinceStart(frame) < takeover);
  const lines = frames.map(
    (frame, index) =>
      `${index}: ${sinceStart(frame).toFixed(0)} ms, grey ${loadingGreyShare(frame).toFixed(2)}, most changed tile against the last picture frame ${lastPicture >= 0 ? mostChangedTile(frame, frames[lastPicture]).toFixed(2) : '-'}`,
  );
  const log = `takeover at ${takeover} ms\n${lines.join('\n')}`;
  expect(first, `the picture was never on the screen\n${log}`).toBeGreaterThanOrEqual(0);
  expect(lastPicture, log).toBeGreaterThanOrEqual(first);
  for (const [index, frame] of frames.entries()) {
    if (index < first || sinceStart(frame) > takeover + afterTakeoverMs) continue;
    expect(
      mostChangedTile(frame, frames[lastPicture], loadingAt(sinceStart(frame))),
      `frame ${lines[index]}\n\n${log}`,
    ).toBeLessThan(0.35);
  }
}

/** When the live frame took over from the picture: its first frame, in ms since the time origin. */
export function takeoverAt(frames: StartFrame[]): number {
  const live = frames.find((frame) => frame.layer === 'live');
  if (!live) throw new Error('the live frame never took over');
  return live.at;
}
