// The app's one service worker: it keeps the app shell and every chunk of the build for offline
// starts, keeps the bundled map style, glyphs and fonts, and carries the push handlers
// (public/push-worker.js). Back-end answers are never cached: they carry the session key.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { offlinePage } from './offline-page';

/** The bits of the worker's global scope used here (the page's DOM types have no worker scope). */
interface WorkerScope {
  readonly location: Location;
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  importScripts(...urls: string[]): void;
  addEventListener(type: 'install' | 'activate', listener: (event: { waitUntil(p: Promise<unknown>): void }) => void): void;
}

const worker = globalThis as unknown as WorkerScope;

worker.importScripts('push-worker.js');

worker.addEventListener('install', (event) => event.waitUntil(worker.skipWaiting()));
worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()));

cleanupOutdatedCaches();
// The build writes the list of the app's files in place of `self.__WB_MANIFEST`.
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST);

/** Requests the worker may answer from its caches: our own origin, no credentials, nothing of the API. */
export function isCacheableAsset(request: Request, scope: string): boolean {
  if (request.method !== 'GET' || request.headers.has('Authorization')) return false;
  const url = new URL(request.url);
  if (url.origin !== new URL(scope).origin) return false;
  if (url.searchParams.has('key') || url.searchParams.has('token')) return false;
  return /\.(?:json|pbf|png|jpe?g|webp|avif|svg|woff2?|ttf)$/i.test(url.pathname) && !/\/(?:v\d+|app|fs)\//.test(url.pathname);
}

// The map's style, sprites and glyph ranges that the precache does not hold (fetched by name at run time).
registerRoute(
  ({ request }) => isCacheableAsset(request, worker.registration.scope),
  new CacheFirst({ cacheName: 'map-style-and-fonts', plugins: [new ExpirationPlugin({ maxEntries: 400, purgeOnQuotaError: true })] }),
);

// Every address of the app opens the precached shell; without it (a cache cleared meanwhile) and
// without a network, the worker answers with a page of its own instead of the browser's error page.
const shell = createHandlerBoundToURL('index.html');
registerRoute(
  new NavigationRoute(async (options) => {
    try {
      return await shell(options);
    } catch {
      try {
        return await fetch(options.request);
      } catch {
        return new Response(offlinePage, { headers: { 'Content-Type': 'text/html; charset=utf-8' } });
      }
    }
  }, { denylist: [/\/__/, /\/e2e\//] }),
);
