// The page's side of the app's worker (`app_worker.ts`): registered once the start has drawn its
// first screen and the page is idle, so neither its script nor the download of the whole build
// into the device's cache stands in the start's way.
import { buildInfo } from '../build_info';
import { currentBuild } from '../utils/last_visit/show_last_visit';
import { takeOverKind, type TakeOverAsk } from './take_over';

/** The worker's file, beside the app's page; the host sends it `no-cache` (`docs/configuration.md`). */
export const appWorkerFile = 'app_worker.js';

/**
 * Registers the worker in a production build; the development server has none (its modules are
 * not the build's files), and one that a production build left on the same address goes, or it
 * would answer the development server's page when the network fails.
 */
export function registerAppWorker(win: Window = window): void {
  // A native shell has the build in the app itself.
  if (buildInfo.shell !== 'web') return;
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) return;
  if (!import.meta.env.PROD) {
    void container
      .getRegistrations()
      .then((registrations) => Promise.all(registrations.map((registration) => registration.unregister())))
      .catch(() => {});
    return;
  }
  const base = import.meta.env.BASE_URL;
  const ask: TakeOverAsk = { kind: takeOverKind, entry: currentBuild(win.document) };
  container
    .register(`${base}${appWorkerFile}`, { scope: base, updateViaCache: 'none' })
    .then((registration) => {
      const askWaiting = () => registration.waiting?.postMessage(ask);
      const followed = new WeakSet<ServiceWorker>();
      const follow = (worker: ServiceWorker | null) => {
        if (!worker || followed.has(worker)) return;
        followed.add(worker);
        worker.addEventListener('statechange', () => {
          if (worker.state === 'installed') askWaiting();
        });
      };
      askWaiting();
      follow(registration.installing);
      registration.addEventListener('updatefound', () => follow(registration.installing));
    })
    .catch((error: unknown) => console.warn('the app is not kept for starts without network', error));
}
