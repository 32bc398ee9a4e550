import { Global } from '../../global';
import { overlays, rootNavigator } from '../../routes/app_navigation';
import { dismissLastVisit, keepLastVisit } from '../../utils/last_visit/keep_last_visit';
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
  dismissLastVisit();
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
