type RootPageHandler = () => void;

let showRootPage: RootPageHandler | undefined;
let showShellPage: RootPageHandler | undefined;

/**
 * Page navigation. The root navigator registers how it shows the root page when it mounts; until
 * then a request for the root page has nowhere to go and is only logged.
 */
export const Routes = {
  setRootPageHandler(handler: RootPageHandler | undefined): void {
    showRootPage = handler;
  },

  setShellPageHandler(handler: RootPageHandler | undefined): void {
    showShellPage = handler;
  },

  /** The site-password page, on the root navigator. */
  showShellPage(): void {
    if (showShellPage) showShellPage();
    else console.info('site-password page not shown: no root navigator is mounted yet');
  },

  gotoRootPage(): void {
    if (showRootPage) showRootPage();
    else console.info('root page not shown: no root navigator is mounted yet');
  },
};
