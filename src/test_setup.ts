import { afterEach, beforeEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { installUiPort } from './event_buses/ui_port';

// Components mount, unmount and mount again as in development, so an effect that does not set up
// again what its cleanup tore down fails here rather than only under `npm run dev`. Screens load
// parts of themselves as chunks: on a machine busy with other suites the first load of one can take
// longer than the library's one second to wait for, though nothing is wrong. (One call: a second
// would set the strict mode back.)
configure({ reactStrictMode: true, asyncUtilTimeout: 4000 });

// Components reach the screens' side of the port, and the rich-text viewer the app's embeds and
// link handling, as they do in the app, whose entry installs both. Imported here rather than at the
// top, so they come after the test file's module mocks: a static import would load the screens
// (and what they import) before any mock of theirs applies.
beforeEach(async () => {
  // The message set is a chunk of its own; fetched once here, every later load finds it at once.
  await (await import('./generated/intl/intl')).initializeMessages('zh_CN');
  installUiPort((await import('./routes/app_ui_port')).appUiPort);
  (await import('./widgets/links/app_viewer_slots')).installAppViewerSlots();
  // The app fetches the dialogs' code as it starts, long before a test's taps could open one.
  await (await import('./routes/modal')).Modal.preloadDialogs();
  await (await import('./routes/routes')).Routes.preloadRootOverlays();
});
afterEach(() => cleanup());
