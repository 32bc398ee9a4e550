import { StrictMode, useEffect, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
// The kit's theme variables and its touch fix; its components load with the screens that use them.
import 'antd-mobile/es/global';
import { LocalizationScope } from './generated/intl/localization_scope';
import { appLocalizationDelegate, S, supportedLocales } from './generated/intl/l10n';
import { LoadingPage } from './pages/loading_page';
import { startUpOf } from './pages/start_up_run';
import { connectBackButton, overlays, rootNavigator } from './routes/app_navigation';
import { NavigatorView } from './routes/navigator_view';
import { OverlayHost } from './routes/overlay_host';
import { PageRoute } from './routes/navigator_controller';
import { Global } from './global';
import { lazyView } from './widgets/loading/lazy_view';
import { Routes } from './routes/routes';
import { startPersistentStore } from './apis/response_store/response_store';
import { appUiPort } from './routes/app_ui_port';
import { installUiPort } from './event_buses/ui_port';
import { exitedEvent } from './platform/back_button';
import { installCopyCleaning } from './utils/break_hints';
import { fetchOnce } from './utils/fetch_once';
import { dismissLastVisit, forgetLastVisit, lastVisitIsOf } from './utils/last_visit/keep_last_visit';
import { addPostFrameCallback } from './routes/post_frame';
import { whenIdle } from './utils/when_idle';
import { registerAppWorker } from './app_worker/register_app_worker';
import './theme.css';

// The first screen after the loading page comes as a chunk of its own, fetched while the start-up's
// calls are out (`preloadRootPage`), so neither waits for the other and the entry holds only what
// the loading page needs.
// Every page that shows content lies above one of them, so the rich-text viewer's app slots (with
// the content models they bring) are filled in the same wait.
const viewerSlots = fetchOnce(() =>
  import('./widgets/links/app_viewer_slots').then((slots) => slots.installAppViewerSlots()),
);
function withViewerSlots<T>(page: Promise<T>): Promise<T> {
  return Promise.all([page, viewerSlots()]).then(([loaded]) => loaded);
}
const LoginPage = lazyView(() =>
  withViewerSlots(import('./pages/accounts/login_page').then((m) => m.LoginPage)),
);
// Both home frames open on the follow feed, whose first page the start-up asks for ahead.
const HomePage = lazyView(() =>
  withViewerSlots(
    import('./pages/home/home_page').then((m) => {
      Routes.setHomeFrameData(m.askFirstFeedPage);
      return m.HomePage;
    }),
  ),
);
const PadHomePage = lazyView(() =>
  withViewerSlots(
    import('./pages/home/pad_home_page').then((m) => {
      Routes.setHomeFrameData(m.askFirstFeedPage);
      return m.PadHomePage;
    }),
  ),
);

/**
 * The loading page as the only page of the root, as at every start and after a host switch. Its
 * start-up begins here, so the first calls go out while React draws, not after its first frames;
 * the page's view finds the same run, so it still runs once and ends with the page.
 */
function startAtLoadingPage(): void {
  overlays.closeAll();
  const route = new PageRoute(() => <LoadingPage />, { transition: 'fade' });
  loadingRoute = route;
  void rootNavigator.pushAndRemoveUntil(route, () => false);
  const run = startUpOf(route);
  // The consent sheet and the start's error must be seen, not the last visit's home frame.
  run.subscribe(() => {
    if (run.phase !== 'starting') {
      dismissLastVisit();
      keepAppOnDevice();
    }
  });
  if (run.phase !== 'starting') keepAppOnDevice();
  run.begin();
}
let loadingRoute: PageRoute | undefined;

let keepAsked = false;
/**
 * The app's worker (which keeps the build on the device for starts without network) registers
 * once the start has drawn where it leads (the root page, the consent or the start's error) and
 * the page is idle: its download of the whole build must not slow this start.
 */
function keepAppOnDevice(): void {
  if (keepAsked) return;
  keepAsked = true;
  addPostFrameCallback(() => whenIdle(() => registerAppWorker(), 5000, 1000));
}

/**
 * The picture of the last visit (index.html lays it over the loading page) stays until the home
 * frame's feed has drawn (the feed takes it away), and gives way at once to any other first page
 * and to any sheet or dialog. A feed that neither draws nor fails is outlasted by the picture's
 * own longest wait (`lastVisitLongestMs`): until then the picture, which keeps a tap on a card for
 * the live feed, shows more than a half-drawn frame would.
 */
function followLastVisitPicture(): void {
  rootNavigator.subscribe(() => {
    const first = rootNavigator.routes[0];
    if (!first || first === loadingRoute) return;
    if (first.settings.name !== 'home') dismissLastVisit();
  });
  overlays.subscribe(() => {
    if (overlays.entries.length > 0 || overlays.loadingShown) dismissLastVisit();
  });
}

function AppRoot() {
  // index.html paints the loading page before any script runs; this commit draws the same page, so
  // the static one goes before the browser paints again and nothing moves.
  useLayoutEffect(() => document.getElementById('boot-screen')?.remove(), []);
  useEffect(() => installCopyCleaning(document), []);
  return (
    <>
      <NavigatorView controller={rootNavigator} />
      <OverlayHost controller={overlays} />
    </>
  );
}

/** The application: localization around the root navigator and its overlays. */
export function QnzApp({ texts }: { texts?: S }) {
  return (
    <LocalizationScope loadedTexts={texts}>
      <AppRoot />
    </LocalizationScope>
  );
}

const container = document.getElementById('root');
if (container) {
  // Leaving the app with nowhere to go back to leaves an empty page, as a closed app would.
  window.addEventListener(exitedEvent, () => {
    overlays.closeAll();
    appRoot.render(<></>);
  });
  Global.appKey.current = rootNavigator;
  installUiPort(appUiPort);
  Routes.setLoginPageBuilder(
    () => <LoginPage />,
    () => LoginPage.preload(),
  );
  Routes.setHomeFrameBuilder(
    (layout) => (layout === 'phone' ? <HomePage /> : <PadHomePage />),
    (layout) => (layout === 'phone' ? HomePage : PadHomePage).preload(),
  );
  followLastVisitPicture();
  rootNavigator.subscribe(() => {
    const first = rootNavigator.routes[0];
    if (first && first !== loadingRoute) keepAppOnDevice();
  });
  Global.onProfileChanged = () => {
    // The picture was of the host left behind.
    forgetLastVisit();
    dismissLastVisit();
    startAtLoadingPage();
  };
  Global.onProfileKnown = (profile) => {
    const user = profile?.loginUser?.user;
    if (!lastVisitIsOf(user && { host: profile.appConfig.webHost, uid: user.uid })) dismissLastVisit();
    Routes.preloadRootPage(profile);
  };
  // The home frame's lists draw first what the store kept from the last session, so a start that
  // leads there opens the store's database now: its worker starts in the first idle moment of the
  // start-up, not after the home frame's code, whose evaluation would hold that start back. On the
  // way to the login page, which needs nothing stored, it waits until that page is drawn.
  if (Global.storedProfileSignedIn())
    startPersistentStore().catch((error: unknown) => console.warn('response store not opened', error));
  connectBackButton();
  const appRoot = createRoot(container);
  // `S` is current from the moment its load begins, its members answering their own default texts
  // (the same Chinese texts) until the message set has come; so neither the start-up nor the first
  // render waits for that chunk. Should it not come, those defaults stay.
  appLocalizationDelegate
    .load(supportedLocales[0])
    .catch((error: unknown) => console.warn('message set not loaded; the default texts stand', error));
  startAtLoadingPage();
  appRoot.render(
    <StrictMode>
      <QnzApp texts={S.current} />
    </StrictMode>,
  );
}
