import { backButton, type BackResult } from '../platform/back_button';
import { NavigatorController } from './navigator_controller';
import { OverlayController } from './overlay_controller';

/** The root navigator: the root page (site password, sign-in or home frame) and what covers it. */
export const rootNavigator = new NavigatorController('root');

/** Sheets, dialogs, pop-ups and the loading overlay, all above the root navigator. */
export const overlays = new OverlayController();

/**
 * What a back press does beneath the overlays, set by the mounted home frame (the phone frame pops
 * its tab, then opens the drawer, then asks to press again). Without one, the root navigator pops.
 */
let frameBack: (() => Promise<BackResult>) | undefined;

export function setFrameBackHandler(handler: (() => Promise<BackResult>) | undefined): void {
  frameBack = handler;
}

export async function handleBack(): Promise<BackResult> {
  const top = overlays.top;
  const page = rootNavigator.canPop() ? rootNavigator.top : undefined;
  // The loading overlay stands for work under way: back waits for it, unless the work itself
  // opened something above it (a captcha), which back may close.
  const loading = overlays.loadingOverlay;
  if (loading && !(top && top.layer > loading.layer)) return 'handled';
  // Whichever lies on top goes first: a page opened from a sheet closes before that sheet.
  if (top && (!page || top.layer > page.layer)) {
    if (top.options.dismissOnBack) overlays.close(top);
    return 'handled';
  }
  if (rootNavigator.canPop()) {
    await rootNavigator.maybePop();
    return 'handled';
  }
  if (frameBack) return frameBack();
  return 'exit';
}

let connected = false;

/** Gives every page and sheet its own history entry, and routes the system's back to `handleBack`. */
export function connectBackButton(): void {
  if (connected) return;
  connected = true;
  const back = backButton();
  connectNavigatorToHistory(rootNavigator);
  overlays.onEntryAdded = () => back.entryAdded();
  overlays.onEntryRemoved = (count) => back.entryRemoved(count);
  back.setHandler(handleBack);
}

/** Nested navigators (tabs, the middle column) report their pages to the history as well. */
export function connectNavigatorToHistory(navigator: NavigatorController): void {
  const back = backButton();
  navigator.onEntryAdded = () => back.entryAdded();
  navigator.onEntryRemoved = (count) => back.entryRemoved(count);
}

/**
 * A nested navigator that is no longer shown: the entries of its pushed pages leave the history
 * (its first page never had one), and it reports no more pages.
 */
export function disconnectNavigatorFromHistory(navigator: NavigatorController): void {
  const pushed = navigator.routes.length - 1;
  if (pushed > 0) navigator.onEntryRemoved?.(pushed);
  navigator.onEntryAdded = undefined;
  navigator.onEntryRemoved = undefined;
}
