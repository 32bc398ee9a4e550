// Follows a start frame by frame: after every frame the page draws, from before the page's own
// scripts run, what lies on top at points down the screen. A point over the last visit's picture is read
// inside the picture (its frame's document), so the picture and the live frame describe
// themselves in the same words, and a frame that is neither shows as one whose points say
// something else.
import { expect, type Page } from '@playwright/test';

/** What one point of the screen shows: a feed card (by its id), a bar with its text, or else. */
export type PointShows = string;

export interface StartFrame {
  /** ms since the page's start. */
  at: number;
  /** 'boot': the loading page; 'picture': the last visit's picture, drawn; 'live': the app. */
  layer: 'boot' | 'picture' | 'unstyled picture' | 'live';
  points: PointShows[];
  /** The top of each feed card on the screen, by its id, in CSS pixels. */
  tops: Record<string, number>;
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
    if (element.closest('#boot-screen')) return 'loading page';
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
    const frame = document.getElementById('last-visit') as HTMLIFrameElement | null;
    const shown = frame !== null && frame.isConnected && frame.checkVisibility();
    const inner = shown ? frame.contentDocument : null;
    const styled =
      inner !== null &&
      inner.readyState !== 'loading' &&
      [...inner.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].every((link) => link.sheet);
    const points: string[] = [];
    let onPicture = 0;
    for (const x of xs) {
      for (const y of ys) {
        const px = x * innerWidth;
        const py = y * innerHeight;
        // The clear layer that takes the picture's taps draws nothing: what lies under it shows.
        const hit =
          document.elementsFromPoint(px, py).find((element) => element.id !== 'last-visit-taps') ?? null;
        if (hit && hit === frame && inner) {
          onPicture += 1;
          points.push(describe(inner.elementFromPoint(px, py), px, py));
        } else points.push(describe(hit, px, py));
      }
    }
    const all = xs.length * ys.length;
    const layer: StartFrame['layer'] =
      onPicture === all
        ? styled
          ? 'picture'
          : 'unstyled picture'
        : document.getElementById('boot-screen') && points.every((point) => point === 'loading page')
          ? 'boot'
          : 'live';
    const tops = layer === 'picture' && inner ? topsIn(inner) : topsIn(document);
    const last = frames[frames.length - 1];
    const same =
      last &&
      last.layer === layer &&
      JSON.stringify(last.points) === JSON.stringify(points) &&
      JSON.stringify(last.tops) === JSON.stringify(tops);
    // Only the frames that differ from the one before are kept; the rest add nothing.
    if (!same) frames.push({ at: Math.round(performance.now()), layer, points, tops });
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
 * only; from the picture on, every frame shows what the settled screen shows at every point, each
 * card where it settles; and the live frame's first drawing has each card where the picture had it.
 */
export function expectPictureThenLiveFeed(frames: StartFrame[]): void {
  const settled = frames[frames.length - 1];
  const log = frames.map(frameLine).join('\n');
  expect(settled.layer, log).toBe('live');
  expect(
    settled.points.some((point) => point.startsWith('card ')),
    log,
  ).toBe(true);
  const first = frames.findIndex((frame) => frame.layer === 'picture');
  expect(first, `the picture was never drawn\n${log}`).toBeGreaterThanOrEqual(0);
  // Before it, only the loading page (a picture whose stylesheets are still coming draws nothing).
  for (const frame of frames.slice(0, first))
    expect(['boot', 'unstyled picture'], `${frameLine(frame)}\n\n${log}`).toContain(frame.layer);
  const lastPicture = frames.findLast((frame) => frame.layer === 'picture')!;
  const firstLive = frames.find((frame, index) => index > first && frame.layer === 'live')!;
  expect(Object.keys(lastPicture.tops).length, log).toBeGreaterThan(1);
  expect(firstLive.tops, log).toEqual(lastPicture.tops);
  for (const frame of frames.slice(first)) {
    expect(frame.points, `${frameLine(frame)}\n\n${log}`).toEqual(settled.points);
    for (const [id, top] of Object.entries(settled.tops))
      if (id in frame.tops) expect(frame.tops[id], `card ${id} at ${frameLine(frame)}\n\n${log}`).toBe(top);
  }
}
