import { StrictMode, useEffect, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { LocalizationScope } from './generated/intl/localization_scope';
import { appLocalizationDelegate, supportedLocales, type S } from './generated/intl/l10n';
import { LoadingPage } from './pages/loading_page';
import { startUpOf } from './pages/start_up_run';
import { connectBackButton, overlays, rootNavigator } from './routes/app_navigation';
import { NavigatorView } from './routes/navigator_view';
import { OverlayHost } from './routes/overlay_host';
import { PageRoute } from './routes/navigator_controller';
import { Global } from './global';
import { LoginPage } from './pages/accounts/login_page';
import { HomePage } from './pages/home/home_page';
import { PadHomePage } from './pages/home/pad_home_page';
import { Routes } from './routes/routes';
import { appUiPort } from './routes/app_ui_port';
import { installUiPort } from './event_buses/ui_port';
import { installAppViewerSlots } from './widgets/links/app_viewer_slots';
import { exitedEvent } from './platform/back_button';
import { installCopyCleaning } from './utils/break_hints';
import './theme.css';

// antd-mobile's toasts render into their own roots; React 19 needs them made with createRoot.
unstableSetRender((node, container) => {
  const root = createRoot(container);
  root.render(node);
  return async () => root.unmount();
});

/**
 * The loading page as the only page of the root, as at every start and after a host switch. Its
 * start-up begins here, so the first calls go out while React draws, not after its first frames;
 * the page's view finds the same run, so it still runs once and ends with the page.
 */
function startAtLoadingPage(): void {
  overlays.closeAll();
  const route = new PageRoute(() => <LoadingPage />, { transition: 'fade' });
  void rootNavigator.pushAndRemoveUntil(route, () => false);
  startUpOf(route).begin();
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
  installAppViewerSlots();
  Routes.setLoginPageBuilder(() => <LoginPage />);
  Routes.setHomeFrameBuilder((layout) => (layout === 'phone' ? <HomePage /> : <PadHomePage />));
  Global.onProfileChanged = startAtLoadingPage;
  connectBackButton();
  const appRoot = createRoot(container);
  // The texts are part of the bundle, so they load in a few microtasks; loaded first, they are
  // there for whatever the start-up shows, and the first render draws the loading page with them.
  const start = (texts: S | undefined) => {
    startAtLoadingPage();
    appRoot.render(
      <StrictMode>
        <QnzApp texts={texts} />
      </StrictMode>,
    );
  };
  // A load that fails is a programming error: the scope loads again and shows it, as without this.
  void appLocalizationDelegate.load(supportedLocales[0]).then(start, () => start(undefined));
}
