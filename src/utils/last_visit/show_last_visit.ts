// The picture of the last visit's home frame, drawn while a returning user's start-up runs.
//
// This file runs inline in the app's page, before any module of the app has been fetched, so it
// imports nothing and uses the browser alone; the build inlines it with its `export`s taken off
// (the `lastVisitScript` plugin in vite.config.ts). The app keeps the picture once its feed has
// drawn (`keep_last_visit.ts`) and takes it away as soon as its own screen is there.

/** Where the picture lies: the preference `last_visit`, under the preferences' own prefix. */
export const lastVisitStorageKey = 'qnz.last_visit';
export const lastVisitFrameId = 'last-visit';
/** The clear layer over the picture that takes its taps (the picture itself answers none). */
export const lastVisitTapsId = 'last-visit-taps';
/**
 * Above everything the app draws while it starts: its pages are drawn beneath the picture until
 * the home frame's feed is there, and anything else that must be seen takes the picture away.
 */
const pictureLayer = 2147483000;
/** A week: a picture older than that shows too little of what the user will find. */
export const lastVisitMaxAgeMs = 7 * 24 * 60 * 60 * 1000;
/** However the start goes, the picture never stays longer than this. */
export const lastVisitLongestMs = 10_000;

export interface LastVisitPicture {
  version: 1;
  /** The app root's markup, without scripts, frames, handlers or links. */
  html: string;
  /** The stylesheets the page had, as paths of this origin, in their order. */
  styles: string[];
  /** The text of the page's style elements (the development server's styles are all such). */
  inlineStyles: string[];
  htmlClass: string;
  bodyClass: string;
  width: number;
  height: number;
  /** The page's entry script: another build has other stylesheets. */
  build: string;
  host: string;
  uid: number;
  savedAt: number;
}

/** A tap on a feed card of the picture, kept for the live frame: the card it hit, and where. */
export interface PictureTap {
  x: number;
  y: number;
  card: string;
}

/** The tap layer, with the last tap on a card of the picture, if any. */
export type PictureTapLayer = HTMLElement & { pictureTap?: PictureTap };

export interface PictureScreen {
  width: number;
  height: number;
  build: string;
  now: number;
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** Whether a stored value is a picture this screen, this build and this week can show. */
export function pictureFits(value: unknown, screen: PictureScreen): value is LastVisitPicture {
  if (typeof value !== 'object' || value === null) return false;
  const picture = value as Partial<LastVisitPicture>;
  return (
    picture.version === 1 &&
    isText(picture.html) &&
    picture.html.length > 0 &&
    Array.isArray(picture.styles) &&
    picture.styles.every(isText) &&
    Array.isArray(picture.inlineStyles) &&
    picture.inlineStyles.every(isText) &&
    isText(picture.htmlClass) &&
    isText(picture.bodyClass) &&
    picture.width === screen.width &&
    picture.height === screen.height &&
    picture.build === screen.build &&
    typeof picture.savedAt === 'number' &&
    picture.savedAt <= screen.now &&
    screen.now - picture.savedAt < lastVisitMaxAgeMs
  );
}

/** The stored picture, or undefined; the preferences keep every value as JSON, a text too. */
export function readLastVisit(storage: Pick<Storage, 'getItem'>): unknown {
  try {
    const raw = storage.getItem(lastVisitStorageKey);
    if (raw === null) return undefined;
    const text: unknown = JSON.parse(raw);
    return isText(text) ? (JSON.parse(text) as unknown) : undefined;
  } catch {
    return undefined;
  }
}

/** The build a page runs: its entry script's address. */
export function currentBuild(doc: Document): string {
  const entry = doc.querySelector('link[data-app-entry]') ?? doc.querySelector('script[type="module"][src]');
  return entry?.getAttribute('href') ?? entry?.getAttribute('src') ?? '';
}

/** How long the app's code waits for the picture's first drawing at most. */
export const lastVisitHoldMs = 250;

/**
 * Runs the app's entry, which the built page only preloads (`data-app-entry`), once the picture
 * (if any) has been drawn: the entry's first run takes the main thread for a while, and a picture
 * drawn after it would come when the start is half done. Fetching and compiling the code go on
 * meanwhile. The development server's page runs its entry itself.
 */
export function runEntry(win: Window, frame: HTMLIFrameElement | undefined): void {
  const doc = win.document;
  const entry = doc.querySelector<HTMLLinkElement>('link[data-app-entry]');
  if (!entry) return;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const script = doc.createElement('script');
    script.type = 'module';
    script.crossOrigin = entry.getAttribute('crossorigin') ?? 'anonymous';
    script.src = entry.href;
    doc.head.appendChild(script);
  };
  if (!frame) return start();
  try {
    const drawable = () => {
      const inner = frame.contentDocument;
      // The picture's document is written at once; its stylesheets come from the cache after.
      return (
        !!inner &&
        inner.getElementById('root') !== null &&
        inner.readyState !== 'loading' &&
        [...inner.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].every((link) => link.sheet)
      );
    };
    const wait = () => {
      // Drawn in this frame: the code runs after it.
      if (!frame.isConnected || drawable()) win.setTimeout(start, 0);
      else win.requestAnimationFrame(wait);
    };
    win.requestAnimationFrame(wait);
  } finally {
    win.setTimeout(start, lastVisitHoldMs);
  }
}

/** Only stylesheets of this origin, given as paths; anything else is left out. */
export function isOwnPath(path: string): boolean {
  return /^\/(?![/\\])/.test(path);
}

const attribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The picture as a document of its own. Nothing in it takes the focus or a selection. */
export function pictureDocument(picture: LastVisitPicture): string {
  const links = picture.styles
    .filter(isOwnPath)
    .map((path) => `<link rel="stylesheet" href="${attribute(path)}">`)
    .join('');
  // A style element ends at the first "</" followed by "style"; none may end early.
  const styles = picture.inlineStyles
    .map((text) => `<style>${text.replace(/<\/(style)/gi, '<\\/$1')}</style>`)
    .join('');
  return (
    `<!doctype html><html class="${attribute(picture.htmlClass)}"><head><meta charset="utf-8">${links}${styles}` +
    // No touch reaches it (the clear layer over its frame takes them); what is under a point is
    // still found.
    '<style>html,body{margin:0;height:100%}*{user-select:none!important;caret-color:transparent!important}' +
    '</style></head>' +
    `<body class="${attribute(picture.bodyClass)}"><div id="root">${picture.html}</div></body></html>`
  );
}

/** Puts the text of a stylesheet of this origin that the frame could not load in its place. */
export function styleThroughPage(win: Window, link: HTMLLinkElement): void {
  const path = link.getAttribute('href');
  if (path === null || !isOwnPath(path)) return;
  win
    .fetch(path)
    .then((answer) => (answer.ok ? answer.text() : Promise.reject(new Error(`${answer.status}`))))
    .then((text) => {
      if (!link.isConnected) return;
      const style = link.ownerDocument.createElement('style');
      style.textContent = text;
      link.replaceWith(style);
    })
    .catch(() => {
      // The picture goes without that stylesheet, as it would without the worker.
    });
}

/**
 * Keeps the last tap on a card of the picture, for the live frame to answer once it is there: a
 * tap meant for a topic is not lost to a start that is still running. A tap elsewhere, or a swipe,
 * counts for nothing, and takes back a tap before it.
 */
function takeTaps(win: Window, frame: HTMLIFrameElement): PictureTapLayer {
  const doc = win.document;
  const layer: PictureTapLayer = doc.createElement('div');
  layer.id = lastVisitTapsId;
  layer.setAttribute('aria-hidden', 'true');
  layer.style.cssText = `position:fixed;inset:0;z-index:${pictureLayer + 1};background:transparent;touch-action:none;-webkit-tap-highlight-color:transparent`;
  layer.addEventListener('click', (event) => {
    const hit = frame.contentDocument?.elementFromPoint(event.clientX, event.clientY);
    const card = hit?.closest('[data-feed-id]')?.getAttribute('data-feed-id');
    layer.pictureTap = card ? { x: event.clientX, y: event.clientY, card } : undefined;
  });
  return layer;
}

/**
 * Lays the picture over the page when one fits this screen and build. It is a frame that runs no
 * script, hidden from assistive technology, above everything the app draws while it starts, with a
 * clear layer over it that keeps a tap for the live frame: the app removes both as its own screen
 * comes.
 */
export function showLastVisit(win: Window): HTMLIFrameElement | undefined {
  try {
    const doc = win.document;
    // A page opened behind others draws nothing, and would hold its start back for no one.
    if (doc.visibilityState !== 'visible') return undefined;
    const picture = readLastVisit(win.localStorage);
    const screen = {
      width: win.innerWidth,
      height: win.innerHeight,
      build: currentBuild(doc),
      now: Date.now(),
    };
    if (!pictureFits(picture, screen) || doc.getElementById(lastVisitFrameId)) return undefined;
    const frame = doc.createElement('iframe');
    frame.id = lastVisitFrameId;
    frame.setAttribute('sandbox', 'allow-same-origin');
    frame.setAttribute('aria-hidden', 'true');
    frame.setAttribute('tabindex', '-1');
    frame.setAttribute('title', '');
    frame.style.cssText = `position:fixed;inset:0;width:100%;height:100%;border:0;margin:0;padding:0;z-index:${pictureLayer};background:transparent`;
    const taps = takeTaps(win, frame);
    doc.body.append(frame, taps);
    // Whatever happens from here on, the frame goes after the longest wait.
    win.setTimeout(() => {
      frame.remove();
      taps.remove();
    }, lastVisitLongestMs);
    // Written in one go rather than given as `srcdoc`: the frame's parser would take that in
    // slices and lay out and paint the half-read picture after each, some five times over on a
    // slow phone, while the app's code waits. Nothing written here runs: the sandbox has no
    // scripts, and the copy holds none.
    const inner = frame.contentDocument;
    if (!inner) {
      frame.remove();
      taps.remove();
      return undefined;
    }
    inner.open();
    inner.write(pictureDocument(picture));
    inner.close();
    // The frame's own requests do not reach the app's worker, whose page this is: without network
    // its stylesheets fail, and the page, which the worker serves, fetches them in their place.
    for (const link of inner.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'))
      link.addEventListener('error', () => styleThroughPage(win, link), { once: true });
    return frame;
  } catch {
    // A picture is never worth a start: without it the loading page shows, as on any start.
    return undefined;
  }
}
