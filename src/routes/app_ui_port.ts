import { Global } from '../global';
import type { UiPort } from '../event_buses/ui_port';
import { isScaffoldHandle } from '../widgets/layouts/scaffold_handle';
import { loadModal } from './modal_loader';
import { Routes } from './routes';

/**
 * The screens' side of the port that the layers below them call. Each operation looks its
 * opener up when called, so a test that replaces an opener sees the calls made through the port.
 */
export const appUiPort: UiPort = {
  showCaptcha: (scene) => loadModal().then((modal) => modal.showRecaptcha(scene)),
  showSitePasswordPage: () => Routes.showShellPage(),
  openSpaceDrawer: () => {
    const scaffold = Global.scaffoldKey.current;
    if (isScaffoldHandle(scaffold)) scaffold.openDrawer();
  },
  showRootPage: () => Routes.gotoRootPage(),
  showMessageDialog: (message) => loadModal().then((modal) => modal.showMessageDialog(message)),
};
