type RootPageHandler = () => void;

let showRootPage: RootPageHandler | undefined;

/**
 * Page navigation. The root navigator registers how it shows the root page when it mounts; until
 * then a request for the root page has nowhere to go and is only logged.
 */
export const Routes = {
  setRootPageHandler(handler: RootPageHandler | undefined): void {
    showRootPage = handler;
  },

  gotoRootPage(): void {
    if (showRootPage) showRootPage();
    else console.info('root page not shown: no root navigator is mounted yet');
  },
};
