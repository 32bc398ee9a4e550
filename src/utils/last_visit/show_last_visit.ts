// The picture of the last visit's home frame, drawn while a returning user's start-up runs.
//
// This file runs inline in the app's page, before any module of the app has been fetched, so it
// imports nothing and uses the browser alone; the build inlines it with its `export`s taken off
// (the `lastVisitScript` plugin in vite.config.ts). The app keeps the picture once its feed has
// drawn (`keep_last_visit.ts`) and takes it away as soon as its own screen is there.

/** Where the picture lies: the preference `last_visit`, under the preferences' own prefix. */
export const lastVisitStorageKey = 'qnz.last_visit';
/**
 * Its image lies apart, as the preference `last_visit_image`: a text of its own, read as it is,
 * where inside the rest it had to be parsed twice over (the preferences keep values as JSON).
 */
export const lastVisitImageStorageKey = 'qnz.last_visit_image';
/**
 * Where the app's worker answers with the image when it keeps it (`pictureImagePath` of its own,
 * which must be the same; this file imports nothing): the page then only names it, and the image
 * comes as any other file would, without the main thread reading some 140,000 characters from the
 * storage and handing them to the image while the start runs.
 */
export const lastVisitImagePath = 'last-visit-image';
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

/** A feed card as the picture draws it: its id and its box on the screen, in CSS pixels. */
export interface PictureCard {
  id: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * What is kept of the picture beside its image: the image itself (the screen as it was drawn, as
 * a data address) is kept apart, see `lastVisitImageStorageKey`. An image costs the page next to
 * nothing to draw, where a copy of the markup had to be styled, laid out and painted while the
 * start ran.
 */
export interface LastVisitPicture {
  version: 3;
  /** The length of the image's address: an image kept for another picture does not match. */
  imageChars: number;
  /**
   * Where the app's worker answers with the image, when it keeps it (the page was the worker's):
   * an address of the app's own at `lastVisitImagePath`, another for each picture. Else the image
   * lies in the storage.
   */
  imageAddress?: string;
  /** The feed cards it shows: a tap on one is kept for the live frame. */
  cards: PictureCard[];
  width: number;
  height: number;
  /** The page's entry script: another build may look otherwise. */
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
  /** The page's own address: an image is only ever asked of its own origin. */
  page: string;
}

/** The page, its build and the moment of a start: what a picture is checked against before the page is laid out. */
export type PictureStart = Pick<PictureScreen, 'build' | 'now' | 'page'>;

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Only a bitmap given whole in the address: nothing that loads, runs or draws from elsewhere. */
export function isPictureImage(value: unknown): value is string {
  return isText(value) && /^data:image\/(?:webp|png|jpeg);base64,[A-Za-z0-9+/]/.test(value);
}

/** An address of the app's own origin at which its worker answers with the picture's image. */
export function isPictureAddress(value: unknown, pageUrl: string): value is string {
  if (!isText(value)) return false;
  try {
    const page = new URL(pageUrl);
    const url = new URL(value, page);
    return url.origin === page.origin && url.pathname.endsWith(`/${lastVisitImagePath}`);
  } catch {
    return false;
  }
}

const isCard = (value: unknown): value is PictureCard => {
  if (typeof value !== 'object' || value === null) return false;
  const card = value as Partial<PictureCard>;
  return (
    isText(card.id) &&
    isNumber(card.left) &&
    isNumber(card.top) &&
    isNumber(card.right) &&
    isNumber(card.bottom)
  );
};

/** Whether a stored value is a picture of this build and this week, whatever the screen. */
export function pictureIsCurrent(value: unknown, start: PictureStart): value is LastVisitPicture {
  if (typeof value !== 'object' || value === null) return false;
  const picture = value as Partial<LastVisitPicture>;
  return (
    picture.version === 3 &&
    isNumber(picture.imageChars) &&
    (picture.imageAddress === undefined || isPictureAddress(picture.imageAddress, start.page)) &&
    Array.isArray(picture.cards) &&
    picture.cards.every(isCard) &&
    isNumber(picture.width) &&
    isNumber(picture.height) &&
    picture.build === start.build &&
    typeof picture.savedAt === 'number' &&
    picture.savedAt <= start.now &&
    start.now - picture.savedAt < lastVisitMaxAgeMs
  );
}

/** Whether a stored value is a picture this screen, this build and this week can show. */
export function pictureFits(value: unknown, screen: PictureScreen): value is LastVisitPicture {
  return pictureIsCurrent(value, screen) && value.width === screen.width && value.height === screen.height;
}

/** What is stored of the picture beside its image, or undefined; kept as JSON in a JSON text. */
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

/**
 * The picture's image, when it is the one the picture was kept with. Kept as a JSON text, which
 * for a data address of a bitmap is the address between two quotes: taken out without parsing
 * its some 140,000 characters while the start has begun.
 */
export function readPictureImage(
  storage: Pick<Storage, 'getItem'>,
  picture: LastVisitPicture,
): string | undefined {
  try {
    const raw = storage.getItem(lastVisitImageStorageKey);
    if (raw === null || raw.length !== picture.imageChars + 2) return undefined;
    if (raw[0] !== '"' || raw[raw.length - 1] !== '"') return undefined;
    // A bitmap's data address holds nothing JSON escapes; any other text fails to decode, and
    // the picture is then not shown.
    const image = raw.slice(1, -1);
    return isPictureImage(image) ? image : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Where the picture's image comes from on this page: the app's worker, when it keeps the image and
 * serves the page; else the storage. Undefined when neither has it.
 */
export function pictureSource(win: Window, picture: LastVisitPicture): string | undefined {
  if (picture.imageAddress === undefined) return readPictureImage(win.localStorage, picture);
  // A page without the worker (its registration gone) would ask the host, which has no such file.
  return win.navigator.serviceWorker?.controller ? picture.imageAddress : undefined;
}

/** The build a page runs: its entry script's address. */
export function currentBuild(doc: Document): string {
  return doc.querySelector('script[type="module"][src]')?.getAttribute('src') ?? '';
}

/** The card of the picture under a point, if any. */
export function cardAt(cards: readonly PictureCard[], x: number, y: number): PictureCard | undefined {
  return cards.find((card) => card.left <= x && x < card.right && card.top <= y && y < card.bottom);
}

/**
 * Keeps the last tap on a card of the picture, for the live frame to answer once it is there: a
 * tap meant for a topic is not lost to a start that is still running. A tap elsewhere, or a swipe,
 * counts for nothing, and takes back a tap before it.
 */
function takeTaps(win: Window, cards: readonly PictureCard[]): PictureTapLayer {
  const doc = win.document;
  const layer: PictureTapLayer = doc.createElement('div');
  layer.id = lastVisitTapsId;
  layer.setAttribute('aria-hidden', 'true');
  layer.style.cssText = `position:fixed;inset:0;z-index:${pictureLayer + 1};background:transparent;touch-action:none;-webkit-tap-highlight-color:transparent`;
  layer.addEventListener('click', (event) => {
    // Before the picture is there, a tap on the cover in its place is for nothing.
    if (layer.style.pointerEvents === 'none') return;
    const card = cardAt(cards, event.clientX, event.clientY);
    layer.pictureTap = card ? { x: event.clientX, y: event.clientY, card: card.id } : undefined;
  });
  return layer;
}

/**
 * Lays the picture over the page when one fits this screen and build: an image of the home frame
 * as the last visit drew it, hidden from assistive technology, above everything the app draws
 * while it starts, with a clear layer over it that keeps a tap for the live frame. The app removes
 * both as its own screen comes.
 *
 * The page runs this in its head, ahead of the app's stylesheets: a script below them waits for
 * them, and on a start without the cache that held the picture back by the time they took to
 * come (its own look is in the page). Its layers go on the page once it is parsed, before the
 * app's entry runs; on a page parsed already, at once.
 */
export function showLastVisit(win: Window): HTMLImageElement | undefined {
  try {
    const doc = win.document;
    // A page opened behind others draws nothing, and would hold its start back for no one.
    if (doc.visibilityState !== 'visible') return undefined;
    const picture = readLastVisit(win.localStorage);
    const start = { build: currentBuild(doc), now: Date.now(), page: win.location.href };
    const shown = doc.getElementById(lastVisitFrameId) ?? doc.getElementById(lastVisitTapsId);
    if (!pictureIsCurrent(picture, start) || shown) return undefined;
    const image = doc.createElement('img');
    image.id = lastVisitFrameId;
    image.alt = '';
    image.setAttribute('aria-hidden', 'true');
    image.draggable = false;
    image.style.cssText = `position:fixed;inset:0;width:100%;height:100%;border:0;margin:0;padding:0;z-index:${pictureLayer};user-select:none;-webkit-user-select:none`;
    const taps = takeTaps(win, picture.cards);
    const remove = () => {
      image.remove();
      taps.remove();
    };
    // Whatever happens from here on, the picture goes after the longest wait.
    win.setTimeout(remove, lastVisitLongestMs);
    const lay = () => {
      // Until the picture is there, the loading page's first look stays in front of whatever the
      // app draws meanwhile (a page still fetching its code, say).
      const cover = doc.getElementById('boot-screen')?.cloneNode(true) as HTMLElement | undefined;
      if (cover) {
        cover.removeAttribute('id');
        cover.removeAttribute('data-testid');
        cover.setAttribute('data-boot-look', '');
        // In front of the page for taps too: they reach nothing of a page still being drawn.
        cover.style.cssText = 'z-index:0;pointer-events:auto';
        taps.append(cover);
      }
      taps.style.pointerEvents = 'none';
      doc.body.append(taps);
      const show = (source: string | undefined) => {
        if (source === undefined) {
          remove();
          return;
        }
        image.src = source;
        // Laid on the page once decoded, which the browser does beside the page's own work:
        // decoded as it is drawn, it held the page's next frame back by as long. The app may have
        // taken the picture away meanwhile (its tap layer with it); a picture that cannot be
        // fetched or decoded would only hide the loading page.
        const decoded = typeof image.decode === 'function' ? image.decode() : Promise.resolve();
        decoded.then(() => {
          if (!taps.isConnected) return;
          // The screen's size is read only now: read while the page is still being parsed, it
          // lays the page out before its first frame, which then lays it out again. Another size,
          // and the picture would not match the live frame: the loading page stays instead.
          if (!pictureFits(picture, { ...start, width: win.innerWidth, height: win.innerHeight })) {
            remove();
            return;
          }
          cover?.remove();
          taps.before(image);
          taps.style.pointerEvents = '';
        }, remove);
      };
      // An image the app's worker keeps is only named here: it is fetched and decoded beside the
      // page's own work, so it is asked for at once.
      if (picture.imageAddress !== undefined) {
        show(pictureSource(win, picture));
        return;
      }
      // An image in the storage is read and given to the browser in a task of its own, once the
      // page is parsed: read while it was parsed, its some 140,000 characters held the parser, the
      // page's first frame and with them the app's entry back, and the live frame came later than
      // without a picture. On a returning start the entry's code is at hand when the parse ends
      // and runs first; a start still fetching it reads the image meanwhile. Its tap layer is on
      // the page already, so the app takes the picture away all the same whenever it runs; an
      // image that is not the picture's leaves nothing.
      win.setTimeout(() => {
        if (!taps.isConnected) return;
        let source: string | undefined;
        try {
          source = pictureSource(win, picture);
        } catch {
          // A storage that refuses now leaves the loading page, as one that refused at once did.
        }
        show(source);
      }, 0);
    };
    if (doc.readyState !== 'loading') {
      lay();
      return image;
    }
    // The parse's end: the page is whole, and the app's entry has not run yet.
    doc.addEventListener(
      'readystatechange',
      () => {
        try {
          lay();
        } catch {
          remove();
        }
      },
      { once: true },
    );
    return image;
  } catch {
    // A picture is never worth a start: without it the loading page shows, as on any start.
    return undefined;
  }
}
