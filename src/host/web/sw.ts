// The web host's service worker: the built app from the precache, so it opens
// with no network, and the saved audio files from Cache Storage with byte
// ranges, so the player can seek inside them.
/// <reference lib="webworker" />
import { precacheAndRoute, cleanupOutdatedCaches, createHandlerBoundToURL } from 'workbox-precaching';
import { registerRoute, NavigationRoute } from 'workbox-routing';
import { rangeAnswer } from './range';
import { CacheFirst } from 'workbox-strategies';
import { clientsClaim } from 'workbox-core';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<string | { url: string; revision: string | null }> };

// Kept in step with FILE_CACHE of files.ts (the worker bundle imports nothing of the page).
const FILE_CACHE = 'wh-files';

self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();
// The app's address may carry queries (?open=…, ?host=…): every one maps to the same files.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });

registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname.includes('/__wh/f/'),
  async ({ request, url }) => {
    const cache = await caches.open(FILE_CACHE);
    const hit = await cache.match(url.origin + url.pathname);
    if (!hit) return new Response('', { status: 404, statusText: 'Not Found' });
    return rangeAnswer(request, hit);
  },
);

// Reciter photos and other images are kept once seen.
registerRoute(
  ({ request, url }) => url.origin === self.location.origin && request.destination === 'image',
  new CacheFirst({ cacheName: 'wh-img' }),
);

registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/\/__wh\//] }));

// A tap on one of the host's notifications opens the app on the screen kept
// under its token: the open window is sent there, else a new one opens.
self.addEventListener('notificationclick', (ev) => {
  ev.notification.close();
  const token = (ev.notification.data && ev.notification.data.token) || '';
  const url = new URL('./' + (token ? '?open=' + encodeURIComponent(token) : ''), self.registration.scope).href;
  ev.waitUntil(
    (async () => {
      const wins = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const win = wins.find((c) => c.url.startsWith(self.registration.scope));
      if (win) {
        await win.focus().catch(() => undefined);
        await win.navigate(url).catch(() => undefined);
        return;
      }
      await self.clients.openWindow(url);
    })(),
  );
});
