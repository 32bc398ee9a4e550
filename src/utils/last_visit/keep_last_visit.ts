import { pictureImageCache } from '../../app_worker/requests';
import { adapterSlot } from '../../platform/adapter_slot';
import { preferences } from '../../platform/preferences';
import { whenIdle } from '../when_idle';
import { drawPicture, inlineImages, pageCss, pictureSvg } from './draw_picture';
import {
  currentBuild,
  lastVisitFrameId,
  lastVisitImagePath,
  lastVisitTapsId,
  type LastVisitPicture,
  type PictureCard,
  type PictureTap,
  type PictureTapLayer,
} from './show_last_visit';

/** The preference that holds the picture (read back before the app runs, see `show_last_visit.ts`). */
export const lastVisitPreference = 'last_visit';
/** Its image, apart: the page reads it as it is stored (see `readPictureImage`). */
export const lastVisitImagePreference = 'last_visit_image';
/** Whose it is, apart: the start asks that before the profile's first call, the picture is large. */
const lastVisitOwnerPreference = 'last_visit_owner';
const ownerText = (owner: PictureOwner) => `${owner.uid}@${owner.host}`;
/** About a tenth of what a browser's local storage takes per site; a bigger picture is not kept. */
export const lastVisitMaxChars = 600_000;
/**
 * The picture's device pixels per CSS pixel, at most: sharp enough for the moment it shows. At the
 * full ratio of many phones (2.75 and more), decoding it took about twice as long, beside the start's
 * own work, and the live frame came measurably later than without the picture.
 */
export const lastVisitMaxRatio = 2;

// Elements a picture has no use for: they run, load, play or post something.
const dropped = 'script, iframe, frame, object, embed, noscript, template, link, meta, base, source, track';

const htmlNamespace = 'http://www.w3.org/1999/xhtml';

/** Whether a drawn element can be left out of the picture: nothing of it shows on the screen. */
function unseen(element: Element, viewHeight: number): boolean {
  if (typeof element.checkVisibility === 'function' && !element.checkVisibility()) return true;
  const style = getComputedStyle(element);
  const outOfFlow = style.position === 'absolute' || style.position === 'fixed';
  // Hidden and out of the flow (a tab behind the current one): nothing else moves without it.
  if (style.visibility === 'hidden' && outOfFlow) return true;
  // Below the screen: only what follows it in the flow, also below, could move.
  return style.position !== 'fixed' && element.getBoundingClientRect().top >= viewHeight;
}

/**
 * A copy of the root for the picture: what it draws on the screen, without what lies below it or
 * is hidden, and without anything that acts.
 */
export function pictureCopy(root: Element, viewHeight = window.innerHeight): Element {
  // In a document of its own, which loads nothing: a copied image in the page's own document
  // fetches its address again as soon as an attribute of it changes.
  const inert = root.ownerDocument.implementation.createHTMLDocument('');
  const copy = inert.importNode(root, true);
  // The copy has the same tree; the drawn one says what is seen.
  const prune = (drawn: Element, kept: Element) => {
    const drawnChildren = [...drawn.children];
    const keptChildren = [...kept.children];
    drawnChildren.forEach((child, index) => {
      // A drawing is kept whole: its gradients, masks and symbols are never drawn themselves.
      if (child.namespaceURI !== htmlNamespace) return;
      if (unseen(child, viewHeight)) keptChildren[index].remove();
      else prune(child, keptChildren[index]);
    });
  };
  prune(root, copy);
  for (const element of copy.querySelectorAll(dropped)) element.remove();
  for (const element of [copy, ...copy.querySelectorAll('*')]) {
    for (const name of element.getAttributeNames()) {
      const lower = name.toLowerCase();
      if (
        lower.startsWith('on') ||
        lower === 'href' ||
        lower === 'xlink:href' ||
        lower === 'action' ||
        lower === 'formaction' ||
        lower === 'autofocus' ||
        lower === 'autoplay'
      ) {
        // An icon drawn from a symbol keeps its local reference; links and the rest go.
        if ((lower === 'href' || lower === 'xlink:href') && element.tagName.toLowerCase() === 'use') {
          if ((element.getAttribute(name) ?? '').startsWith('#')) continue;
        }
        element.removeAttribute(name);
      }
    }
    const tag = element.tagName.toLowerCase();
    if (tag === 'video' || tag === 'audio') {
      element.removeAttribute('src');
      element.setAttribute('preload', 'none');
    }
    // A page's own object addresses end with it.
    if (tag === 'img' && (element.getAttribute('src') ?? '').startsWith('blob:'))
      element.removeAttribute('src');
  }
  return copy;
}

/**
 * The feed cards the root shows on the screen, each where it lies with every list scrolled to its
 * top: the copy is drawn so.
 */
export function pictureCards(root: Element, viewWidth: number, viewHeight: number): PictureCard[] {
  const cards: PictureCard[] = [];
  for (const card of root.querySelectorAll<HTMLElement>('[data-feed-id]')) {
    const id = card.getAttribute('data-feed-id');
    if (!id || (typeof card.checkVisibility === 'function' && !card.checkVisibility())) continue;
    let x = 0;
    let y = 0;
    for (
      let scroller = card.parentElement;
      scroller && scroller !== root;
      scroller = scroller.parentElement
    ) {
      x += scroller.scrollLeft;
      y += scroller.scrollTop;
    }
    const box = card.getBoundingClientRect();
    const place = { id, left: box.left + x, top: box.top + y, right: box.right + x, bottom: box.bottom + y };
    if (place.bottom > 0 && place.top < viewHeight && place.right > 0 && place.left < viewWidth)
      cards.push(place);
  }
  return cards;
}

/** What draws the picture: the browser's own drawing, unless a test gives another. */
export interface PictureDrawing {
  inlineImages: (copy: Element) => Promise<void>;
  draw: typeof drawPicture;
}

export const pictureDrawingSlot = adapterSlot<PictureDrawing>(() => ({
  inlineImages: (copy) => inlineImages(copy),
  draw: drawPicture,
}));

export interface PictureOwner {
  host: string;
  uid: number;
}

/** Counts the pictures forgotten: a picture drawn meanwhile is of an account that went. */
let forgotten = 0;

/** An image's data address as the file it stands for. */
function imageFile(address: string): Response {
  const type = address.slice('data:'.length, address.indexOf(';'));
  const text = atob(address.slice(address.indexOf(',') + 1));
  const bytes = new Uint8Array(text.length);
  for (let at = 0; at < text.length; at++) bytes[at] = text.charCodeAt(at);
  return new Response(bytes, { headers: { 'content-type': type } });
}

/**
 * Gives the image to the app's worker, when this page is the worker's: the next start's page only
 * names it then (`lastVisitImagePath`). Under an address of its own, which the picture names: a
 * start never takes another picture's image for its own. Gives back that address, or undefined
 * where the image must lie in the storage (the development server, a shell without the worker, a
 * cache that refused it).
 */
async function imageForWorker(win: Window, image: string, savedAt: number): Promise<string | undefined> {
  if (!win.navigator.serviceWorker?.controller || typeof win.caches === 'undefined') return undefined;
  const address = new URL(`${import.meta.env.BASE_URL}${lastVisitImagePath}?at=${savedAt}`, win.location.href)
    .href;
  try {
    const cache = await win.caches.open(pictureImageCache);
    await cache.put(address, imageFile(image));
    return address;
  } catch {
    return undefined;
  }
}

/** The images the worker keeps, but the one at `kept`: they belong to no picture. */
async function dropOtherImages(win: Window, kept: string | undefined): Promise<void> {
  if (typeof win.caches === 'undefined') return;
  try {
    if (kept === undefined) {
      await win.caches.delete(pictureImageCache);
      return;
    }
    const cache = await win.caches.open(pictureImageCache);
    for (const request of await cache.keys()) if (request.url !== kept) await cache.delete(request);
  } catch {
    // Left for the next picture to clear.
  }
}

/**
 * Keeps the picture of `root` for the next start of this account on this host; a picture too big
 * for the storage, or one that could not be drawn, is not kept. Call it only while the screen is
 * as a start shows it: what it shows is taken at once, and drawn after.
 */
export async function keepLastVisit(root: Element, owner: PictureOwner, win: Window = window): Promise<void> {
  const forgottenBefore = forgotten;
  const drawing = pictureDrawingSlot.get();
  const doc = win.document;
  const width = win.innerWidth;
  const height = win.innerHeight;
  const copy = pictureCopy(root, height);
  const cards = pictureCards(root, width, height);
  const look = {
    css: pageCss(doc, root),
    width,
    height,
    htmlClass: doc.documentElement.getAttribute('class') ?? '',
    htmlStyle: doc.documentElement.getAttribute('style') ?? '',
    bodyClass: doc.body.getAttribute('class') ?? '',
    bodyStyle: doc.body.getAttribute('style') ?? '',
  };
  const background = win.getComputedStyle(doc.body).backgroundColor || '#ffffff';
  const build = currentBuild(doc);
  let image: string;
  try {
    await drawing.inlineImages(copy);
    image = await drawing.draw(pictureSvg(copy, look, copy.ownerDocument), {
      width,
      height,
      ratio: Math.min(win.devicePixelRatio || 1, lastVisitMaxRatio),
      background,
    });
  } catch (error) {
    // An older picture would stand for this one; none is better.
    forgetLastVisit();
    throw error;
  }
  const savedAt = Date.now();
  const picture: LastVisitPicture = {
    version: 3,
    imageChars: image.length,
    cards,
    width,
    height,
    build,
    host: owner.host,
    uid: owner.uid,
    savedAt,
  };
  if (JSON.stringify(picture).length + image.length > lastVisitMaxChars) {
    forgetLastVisit();
    return;
  }
  const address = await imageForWorker(win, image, savedAt);
  // The account signed out while its picture was drawn or handed over: nothing of it stays.
  if (forgotten !== forgottenBefore) {
    void dropOtherImages(win, undefined);
    return;
  }
  if (address !== undefined) picture.imageAddress = address;
  // The picture goes first: until its image is in, no start takes another one's image for it.
  preferences().remove(lastVisitPreference);
  if (address === undefined) preferences().setString(lastVisitImagePreference, image);
  else preferences().remove(lastVisitImagePreference);
  preferences().setString(lastVisitOwnerPreference, ownerText(owner));
  preferences().setString(lastVisitPreference, JSON.stringify(picture));
  await dropOtherImages(win, address);
}

/**
 * Takes the picture off the screen; the app's own screen is there, or something else must show.
 * It is hidden at once and taken out once the app is idle: a frame's removal tears its document
 * down, which on a slow phone held the live feed's first drawing back by some 13 ms. Gives back
 * the tap the picture kept, if any, for the live frame to answer.
 */
export function dismissLastVisit(doc: Document = document): PictureTap | undefined {
  const taps = doc.getElementById(lastVisitTapsId) as PictureTapLayer | null;
  const tap = taps?.pictureTap;
  taps?.remove();
  const frame = doc.getElementById(lastVisitFrameId);
  if (!frame) return undefined;
  frame.removeAttribute('id');
  frame.style.display = 'none';
  whenIdle(() => frame.remove(), 2000, 500);
  return tap;
}

/** No picture for the next start: the account signed out, or the app moved to another host. */
export function forgetLastVisit(win: Window | undefined = globalThis.window): void {
  forgotten += 1;
  preferences().remove(lastVisitPreference);
  preferences().remove(lastVisitImagePreference);
  preferences().remove(lastVisitOwnerPreference);
  // Where there is no page (the sign-out's own tests), there is no cache either.
  if (win) void dropOtherImages(win, undefined);
}

/** Whether the kept picture is of this account on this host. */
export function lastVisitIsOf(owner: PictureOwner | undefined): boolean {
  return owner !== undefined && preferences().getString(lastVisitOwnerPreference) === ownerText(owner);
}
