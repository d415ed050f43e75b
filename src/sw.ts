import {
  createHandlerBoundToURL,
  cleanupOutdatedCaches,
  getCacheKeyForURL,
  matchPrecache,
  precache,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

/*
 * The browser build's service worker (vite.config.ts builds it; utils/platform/service_worker.ts
 * registers it). It precaches index.html, the launch screen's pictures and the first screen's
 * chunks, so that a start needs no round trip and a new build's files arrive in the background:
 * the new worker waits until the app's last tab is closed and serves the next start. API answers,
 * the H5 site, the legal pages, /files and the videos never pass through it.
 *
 * Online, a hashed file is left to the browser: its HTTP cache keeps it for good (the precache's
 * own fetch put it there) together with the compiled code, while a script answered from the
 * worker's cache is compiled afresh and its code cache written on the first start that runs it,
 * tens of milliseconds on a slow phone. Offline, the precache answers.
 */

interface WorkerScope {
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
  readonly navigator: { readonly onLine: boolean };
}

const HASHED_FILE = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.(js|css|wasm)$/;

precache((self as unknown as WorkerScope).__WB_MANIFEST);
cleanupOutdatedCaches();

registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/(api|h5|legal|files|media|__standin)(\/|$)/],
  }),
);

registerRoute(
  ({ url, sameOrigin }) =>
    sameOrigin &&
    getCacheKeyForURL(url.href) !== undefined &&
    !(HASHED_FILE.test(url.pathname) && (self as unknown as WorkerScope).navigator.onLine),
  async ({ request }) => (await matchPrecache(request)) ?? fetch(request),
);
