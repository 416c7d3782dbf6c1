// The web host's service worker: the built app from the precache, so it opens
// with no network, the saved audio files from Cache Storage with byte ranges,
// so the player can seek inside them, and the mushaf pages the reader showed.
/// <reference lib="webworker" />
import { precacheAndRoute, cleanupOutdatedCaches, createHandlerBoundToURL, addPlugins } from 'workbox-precaching';
import { registerRoute, NavigationRoute } from 'workbox-routing';
import { rangeAnswer } from './range';
import { CacheFirst } from 'workbox-strategies';
import { clientsClaim } from 'workbox-core';
import { PAGE_CACHE, PAGE_IMAGE, PAGE_KEPT_MSG, SAVED_PAGE, isImageAnswer, keepPage, pageOfImage, servable, type Decode } from './pageCache';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<string | { url: string; revision: string | null }> };

// Kept in step with FILE_CACHE of files.ts and the messages of updates.ts:
// the worker bundle imports only the web host's modules written for it
// (range.ts, and pageCache.ts, shared with the page side), none of the web
// host's page side and nothing of the app's own code under src/.
const FILE_CACHE = 'wh-files';
const PRECACHE_MSG = 'wh-precache';
const PRECACHE_ASK_MSG = 'wh-precache-ask';
// Kept in step with notices.ts: the adhan notification's action and the message it becomes.
const STOP_ADHAN_ACTION = 'stop-adhan';
const STOP_ADHAN_MSG = 'wh-stop-adhan';
const SKIP_WAITING_MSG = 'wh-skip-waiting';

const MANIFEST = self.__WB_MANIFEST;

// The install's progress, told to every window of the app (below), and to a
// page that asks how far it has come (one reloaded during the install, or
// another tab).
let done = 0;
let told = -1;

// A first install controls the page at once; a new build waits until the page
// asks it to take over (the web host's installUpdate), so an update never
// swaps files under a running page.
self.addEventListener('message', (ev) => {
  if (!ev.data) return;
  if (ev.data.type === SKIP_WAITING_MSG) void self.skipWaiting();
  else if (ev.data.type === PRECACHE_ASK_MSG) (ev.source as Client | null)?.postMessage({ type: PRECACHE_MSG, pct: Math.max(0, told) });
});
clientsClaim();
cleanupOutdatedCaches();

addPlugins([
  {
    handlerDidComplete: async ({ event }) => {
      if (!event || event.type !== 'install') return;
      done++;
      const pct = Math.floor((done * 100) / Math.max(1, MANIFEST.length));
      if (pct === told) return;
      told = pct;
      const wins = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const w of wins) w.postMessage({ type: PRECACHE_MSG, pct });
    },
  },
]);
// The app's address may carry queries (?open=…, ?host=…): every one maps to the same files.
precacheAndRoute(MANIFEST, { ignoreURLParametersMatching: [/.*/] });

registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname.includes('/__wh/f/'),
  async ({ request, url }) => {
    const cache = await caches.open(FILE_CACHE);
    const hit = await cache.match(url.origin + url.pathname);
    if (!hit) return new Response('', { status: 404, statusText: 'Not Found' });
    return rangeAnswer(request, hit);
  },
);

// Mushaf page images, from the archive or wherever the reader's base points:
// cache-first in a cache of their own, both widths. A page is kept only when
// its answer can be read (CORS), is an image and decodes: an opaque answer is
// shown but never kept, as a failed one could not be told from a page, and a
// host's fallback page answered with 200 is no page. Each page kept is told to
// the page, whose host answers pageSaved and pagePath from that.
async function tellPageKept(page: number): Promise<void> {
  const wins = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const w of wins) w.postMessage({ type: PAGE_KEPT_MSG, page });
}

const decodeImage: Decode =
  typeof createImageBitmap === 'function' ? (b: Blob) => createImageBitmap(b).then((bmp) => bmp.close()) : undefined;

registerRoute(
  ({ url }) => PAGE_IMAGE.test(url.pathname),
  async ({ request, url, event }) => {
    const cache = await caches.open(PAGE_CACHE);
    const key = url.origin + url.pathname;
    const hit = await servable(cache, key, await cache.match(key), decodeImage);
    if (hit) return hit;
    let answer: Response;
    try {
      answer = await fetch(key, { mode: 'cors', credentials: 'omit' });
    } catch {
      return fetch(request);
    }
    if (answer.ok && answer.type !== 'opaque' && isImageAnswer(answer)) {
      const page = pageOfImage(key, self.location.href);
      const kept = keepPage(cache, key, answer.clone(), decodeImage)
        .then((ok) => (ok ? tellPageKept(page) : undefined))
        .catch(() => undefined);
      (event as ExtendableEvent | undefined)?.waitUntil?.(kept);
    }
    return answer;
  },
);

// A saved page by its number, the sharper copy when both are kept. A kept
// copy that cannot be shown is dropped first, so the page asks the network.
registerRoute(
  ({ url }) => url.origin === self.location.origin && SAVED_PAGE.test(url.pathname),
  async ({ url }) => {
    const page = Number(SAVED_PAGE.exec(url.pathname)![1]);
    const cache = await caches.open(PAGE_CACHE);
    const mine = (await cache.keys())
      .map((r) => [r, PAGE_IMAGE.exec(new URL(r.url).pathname)] as const)
      .filter(([, m]) => m && Number(m[1]) - 2 === page)
      // the sharper copy first
      .sort(([, a], [, b]) => Number(b![2]) - Number(a![2]));
    for (const [r] of mine) {
      const hit = await servable(cache, r, await cache.match(r), decodeImage);
      if (hit) return hit;
    }
    return new Response('', { status: 404, statusText: 'Not Found' });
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
  // The adhan's action stops it in the window that sounds it; nothing opens.
  if (ev.action === STOP_ADHAN_ACTION) {
    const told = self.clients
      .matchAll({ type: 'window', includeUncontrolled: true })
      .then((wins) => {
        for (const w of wins) w.postMessage({ type: STOP_ADHAN_MSG });
      })
      .catch(() => undefined);
    try {
      ev.waitUntil(told);
    } catch {
      /* an event raised by a script cannot be waited for; the message goes all the same */
    }
    return;
  }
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
