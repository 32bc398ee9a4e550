import { EventBusType } from '../../event_buses/event_bus_type';
import { Global } from '../../global';
import { deviceClassOf } from '../../utils/device_class';
import { overlays, rootNavigator } from '../../routes/app_navigation';
import { dismissLastVisit, keepLastVisit } from '../../utils/last_visit/keep_last_visit';
import type { PictureTap } from '../../utils/last_visit/show_last_visit';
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
  card.querySelector<HTMLElement>(':scope > [role="button"]')?.click();
}

/**
 * Runs `then` once the live home frame shows all that the picture of it did. On tablets the bar of
 * spaces is part of it, and until the start has the list of spaces it holds the current one alone.
 */
function whenFrameComplete(then: () => void): void {
  if (deviceClassOf(innerWidth, innerHeight) === 'phone' || Global.profile.spaceListAnnounced > 0) {
    then();
    return;
  }
  const off = Global.bus.subscribe(EventBusType.spaceChanged, () => {
    off();
    then();
  });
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
    // In the frame that draws what was just committed: the picture goes as the live rows come.
    requestAnimationFrame(() => {
      const tap = dismissLastVisit();
      // After that frame: the tap opens a page, which is no work for the feed's own drawing.
      if (tap && shown === 'rows') setTimeout(() => answerPictureTap(tap), 0);
    }),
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
    try {
      keepLastVisit(root, { host: Global.profile.appConfig.webHost, uid: user.uid });
    } catch (error) {
      console.warn('the home frame was not kept for the next start', error);
    }
  };
  function tryLater() {
    cancelIdle ??= whenIdle(keep, 3000, 1500);
  }
  tryLater();
  return stop;
}
