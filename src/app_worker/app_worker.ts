// The app's service worker: it keeps the build (its page and its hashed files) on the device, so a
// start without any network still runs the app, which then shows what it stored and its offline
// state as when only the service is out of reach. Built by vite-plugin-pwa (`vite.config.ts`),
// which puts the build's file list in place of `self.__WB_MANIFEST`; the page registers it
// (`register_app_worker.ts`).
import { cleanupOutdatedCaches, matchPrecache, precache, type PrecacheEntry } from 'workbox-precaching';
import { pageAnswer } from './page_answer';
import { keptPageFor, pictureAnswer, pictureImageCache, pictureImagePath, requestKind } from './requests';
import { isTakeOverAsk, takesOver } from './take_over';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

const manifest = self.__WB_MANIFEST;
// Installing fetches every file of the build before this worker may serve any; activating removes
// the files of the build before, which no page of this build asks for.
precache(manifest);
// Lists kept by another version of the precaching library.
cleanupOutdatedCaches();

const keptUrls = new Set(
  manifest.map((entry) => new URL(typeof entry === 'string' ? entry : entry.url, self.location.href).href),
);
const isKept = (url: string) => keptUrls.has(url);

self.addEventListener('activate', (event) => {
  // The page's request leaves while the worker starts, not after: an online start waits no longer
  // for its page than it would without a worker.
  event.waitUntil(self.registration.navigationPreload?.enable() ?? Promise.resolve());
});

/** Where the page asks for the last visit's picture, within this worker's scope. */
const picturePath = new URL(pictureImagePath, self.registration.scope).pathname;

async function keptPicture(request: Request): Promise<Response> {
  const cache = await caches.open(pictureImageCache);
  return pictureAnswer(await cache.match(request.url));
}

async function keptFile(request: Request): Promise<Response> {
  return (await matchPrecache(request.url)) ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const kind = requestKind(event.request, self.location.origin, isKept, picturePath);
  // Anything else is not answered here at all: the browser fetches it as if there were no worker.
  if (kind === 'file') event.respondWith(keptFile(event.request));
  else if (kind === 'picture') event.respondWith(keptPicture(event.request));
  else if (kind === 'page') {
    const preload = event.preloadResponse as Promise<Response | undefined>;
    const network = preload.then((answer) => answer ?? fetch(event.request));
    event.respondWith(
      pageAnswer({
        network,
        kept: async () => {
          const page = keptPageFor(event.request.url, self.registration.scope, isKept);
          return page === undefined ? undefined : matchPrecache(page);
        },
      }),
    );
  }
});

self.addEventListener('message', (event) => {
  const asker = event.source;
  if (!isTakeOverAsk(event.data) || !(asker instanceof Client)) return;
  const ask = event.data;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const ids = windows.map((client) => client.id);
      if (takesOver(ask, asker.id, ids, isKept, self.location.href)) await self.skipWaiting();
    })(),
  );
});
