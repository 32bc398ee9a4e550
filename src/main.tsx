import { StrictMode, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { LocalizationScope } from './generated/intl/localization_scope';
import { LoadingPage } from './pages/loading_page';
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
import { exitedEvent } from './platform/back_button';
import './theme.css';

// antd-mobile's toasts render into their own roots; React 19 needs them made with createRoot.
unstableSetRender((node, container) => {
  const root = createRoot(container);
  root.render(node);
  return async () => root.unmount();
});

/** The loading page as the only page of the root, as at every start and after a host switch. */
function startAtLoadingPage(): void {
  overlays.closeAll();
  void rootNavigator.pushAndRemoveUntil(
    new PageRoute(() => <LoadingPage />, { transition: 'fade' }),
    () => false,
  );
}

function AppRoot() {
  // index.html paints the loading page before any script runs; this commit draws the same page, so
  // the static one goes before the browser paints again and nothing moves.
  useLayoutEffect(() => document.getElementById('boot-screen')?.remove(), []);
  return (
    <>
      <NavigatorView controller={rootNavigator} />
      <OverlayHost controller={overlays} />
    </>
  );
}

/** The application: localization around the root navigator and its overlays. */
export function QnzApp() {
  return (
    <LocalizationScope>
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
  Routes.setLoginPageBuilder(() => <LoginPage />);
  Routes.setHomeFrameBuilder((layout) => (layout === 'phone' ? <HomePage /> : <PadHomePage />));
  Global.onProfileChanged = startAtLoadingPage;
  connectBackButton();
  startAtLoadingPage();
  const appRoot = createRoot(container);
  appRoot.render(
    <StrictMode>
      <QnzApp />
    </StrictMode>,
  );
}
