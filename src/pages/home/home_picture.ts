import { EventBusType } from '../../event_buses/event_bus_type';
import { Global } from '../../global';
import { overlays, rootNavigator } from '../../routes/app_navigation';
import { dismissLastVisit, keepLastVisit } from '../../utils/last_visit/keep_last_visit';
import { lastVisitTapsId, type PictureTap } from '../../utils/last_visit/show_last_visit';
import { whenIdle } from '../../utils/when_idle';
import type { FirstShown } from '../../widgets/list/list_widget';

// A browser without the check keeps the look; the screen's other conditions still hold.
const visible = (element: HTMLElement) =>
  typeof element.checkVisibility === 'function'
    ? element.checkVisibility({ visibilityProperty: true })
    : element.isConnected;

/** Whether the screen is the home frame as a start shows it: its feed in front, nothing above it. */
export function homeAsAtStart(feedPage: HTMLElement | null, feedOnTop: boolean): boolean {
  const routes = rootNavigator.routes;
  return (
    feedPage !== null &&
    feedOnTop &&
    routes.length === 1 &&
    routes[0].settings.name === 'home' &&
    overlays.entries.length === 0 &&
    !overlays.loadingShown &&
    visible(feedPage)
  );
}

/**
 * Answers a tap made on the picture, now that the live feed is drawn where it was: the topic
 * opens when the live frame has the same card under that point. A feed that changed meanwhile (a
 * card moved in above) has another card there, or none, and nothing opens: a tap opens what the
 * user saw under their finger or nothing.
 */
export function answerPictureTap(tap: PictureTap, doc: Document = document): void {
  const card = doc.elementFromPoint(tap.x, tap.y)?.closest('[data-feed-id]');
  if (card?.getAttribute('data-feed-id') !== tap.card) return;
  card.querySelector<HTMLElement>(':scope > [data-opens-topic]')?.click();
}

/**
 * How long the picture waits at most, once the feed has drawn, for the list of spaces: a start
 * whose list does not come is not held behind the picture for it.
 */
export const spaceListWaitMs = 2000;

/**
 * Runs `then` once the live home frame shows all that the picture of it did. The list of spaces
 * is part of it: the tablet's bar of spaces holds the current space alone until it has come, and
 * the counts of the phone's spaces tab and of the tablet's column of spaces come with it.
 */
function whenFrameComplete(then: () => void): void {
  if (Global.profile.spaceListAnnounced > 0) {
    then();
    return;
  }
  const done = () => {
    clearTimeout(timer);
    off();
    then();
  };
  const timer = setTimeout(done, spaceListWaitMs);
  const off = Global.bus.subscribe(EventBusType.spaceChanged, () => {
    if (Global.profile.spaceListAnnounced > 0) done();
  });
}

/** How long the picture waits at most for the live frame to settle once its feed is there. */
export const liveSettleMs = 1000;

/** The images the live frame shows on the screen: avatars, thumbnails, space icons. */
function imagesOnScreen(root: HTMLElement): HTMLImageElement[] {
  return [...root.querySelectorAll('img')].filter((image) => {
    if (!image.getAttribute('src') || !visible(image)) return false;
    const box = image.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  });
}

/** The transitions and animations running in the live frame that end: a badge fading in, say. */
function endingAnimations(root: HTMLElement): Animation[] {
  if (typeof document.getAnimations !== 'function') return [];
  return document.getAnimations().filter((animation) => {
    const effect = animation.effect as KeyframeEffect | null;
    const target = effect?.target;
    return (
      animation.playState === 'running' &&
      target instanceof Element &&
      root.contains(target) &&
      Number.isFinite(effect?.getTiming().iterations ?? Infinity)
    );
  });
}

/**
 * Runs `then`, in an animation frame, once the live frame under the picture looks as it will: its
 * images can be drawn (until then each would show its placeholder where the picture has the
 * image), what changes as the start's last answers come (counts, badges) has changed, and what
 * moves has stopped; that is, a frame has gone by with nothing of it changed. However long that
 * takes, `then` runs after `liveSettleMs` at the latest.
 */
export function whenLiveFrameSettled(root: HTMLElement | null, then: () => void): void {
  if (!root) {
    requestAnimationFrame(then);
    return;
  }
  const deadline = performance.now() + liveSettleMs;
  let changed = false;
  const observer = new MutationObserver(() => (changed = true));
  observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  const round = () => {
    changed = false;
    const waits: Promise<unknown>[] = [
      // One that fails shows what it shows when it fails, picture or not.
      ...imagesOnScreen(root).map((image) =>
        typeof image.decode === 'function' ? image.decode() : Promise.resolve(),
      ),
      ...endingAnimations(root).map((animation) => animation.finished),
    ];
    const late = new Promise((resolve) => setTimeout(resolve, Math.max(0, deadline - performance.now())));
    void Promise.race([Promise.allSettled(waits), late]).then(() =>
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          if (changed && performance.now() < deadline) {
            round();
            return;
          }
          observer.disconnect();
          then();
        }),
      ),
    );
  };
  round();
}

/**
 * The home frame's feed has drawn its first page (or its empty or error view): the last visit's
 * picture, which showed the same place, gives way to it. Once the start has settled, this look,
 * unless the feed failed, is kept as the next start's picture, when the screen is as the start
 * showed it; a sheet or page above it (the notification permission's after a sign-in) puts that
 * off until it has gone. Returns what stops it, for a feed that goes first.
 */
export function homeFeedShown(
  shown: FirstShown,
  feedPage: () => HTMLElement | null,
  feedOnTop: () => boolean,
): () => void {
  whenFrameComplete(() =>
    // Without a picture on the screen, nothing waits for the live frame to settle.
    whenLiveFrameSettled(
      document.getElementById(lastVisitTapsId) ? document.getElementById('root') : null,
      // In the frame that draws the settled live frame, the picture goes.
      () => {
        const tap = dismissLastVisit();
        // After that frame: the tap opens a page, which is no work for the feed's own drawing.
        if (tap && shown === 'rows') setTimeout(() => answerPictureTap(tap), 0);
      },
    ),
  );
  // A feed that failed is no look to start with.
  if (shown === 'failed') return () => {};
  let cancelIdle: (() => void) | undefined;
  const unsubscribe = [overlays.subscribe(() => tryLater()), rootNavigator.subscribe(() => tryLater())];
  const stop = () => {
    cancelIdle?.();
    for (const undo of unsubscribe) undo();
  };
  const keep = () => {
    cancelIdle = undefined;
    const root = document.getElementById('root');
    const user = Global.profile.loginUser?.user;
    if (!root || !user || !homeAsAtStart(feedPage(), feedOnTop())) return;
    stop();
    keepLastVisit(root, { host: Global.profile.appConfig.webHost, uid: user.uid }).catch((error: unknown) =>
      console.warn('the home frame was not kept for the next start', error),
    );
  };
  function tryLater() {
    cancelIdle ??= whenIdle(keep, 3000, 1500);
  }
  tryLater();
  return stop;
}
