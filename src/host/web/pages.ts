// The web host's saved mushaf pages. The service worker (sw.ts) keeps every
// page image the reader has shown, both widths, in a cache of its own, and
// tells the page each one it kept; an index of those pages, mirrored in
// localStorage, answers pageSaved and pagePath with a same-origin path that the
// worker serves from the cache, so a page read once opens with no network.
// A kept page that the page cannot show (it does not decode) is dropped from
// the index and the cache, so the next showing fetches it again.
import type { WebHostOps } from './types';
import { whJson, whSet } from './emit';
import { PAGE_CACHE, PAGE_KEPT_MSG, SAVED_PAGE, isImageAnswer, pageOfImage as pageOf, savedPagePath } from './pageCache';

const INDEX_KEY = 'pages';

const saved = new Set<number>();

/** The same-origin path the worker serves page n from. */
export function pageFilePath(n: number): string {
  return new URL(savedPagePath(n), location.href).pathname;
}

const isPage = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 604;

function loadIndex(): void {
  saved.clear();
  // An unreadable index counts as empty.
  const v = whJson(INDEX_KEY);
  if (Array.isArray(v)) for (const n of v) if (isPage(n)) saved.add(n);
}

function storeIndex(): void {
  whSet(INDEX_KEY, JSON.stringify([...saved].sort((a, b) => a - b)));
}

/** The page of a cached image address, or 0. */
function pageOfImage(url: string): number {
  return pageOf(url, location.href);
}

// The cache is the truth: the index is rebuilt from it at start (the browser
// may have evicted it), and what it holds under a page's name that is no
// image (an older build kept any success) goes.
async function reconcile(): Promise<void> {
  try {
    const cache = await caches.open(PAGE_CACHE);
    const keys = await cache.keys();
    saved.clear();
    for (const r of keys) {
      const n = pageOfImage(r.url);
      if (!isPage(n)) continue;
      const hit = await cache.match(r);
      if (hit && !isImageAnswer(hit)) await cache.delete(r).catch(() => false);
      else saved.add(n);
    }
    storeIndex();
  } catch {
    /* no cache here: the index stays as stored */
  }
}

/** The page an image on screen shows, when it is a page image: an archive address or the worker's path. */
function pageShown(src: string): number {
  const n = pageOfImage(src);
  if (n) return n;
  try {
    const u = new URL(src, location.href);
    const m = u.origin === location.origin ? SAVED_PAGE.exec(u.pathname) : null;
    return m ? Number(m[1]) : 0;
  } catch {
    return 0;
  }
}

/** Drops page n from the index and its images from the cache. */
async function dropPage(n: number): Promise<void> {
  if (saved.delete(n)) storeIndex();
  try {
    const cache = await caches.open(PAGE_CACHE);
    for (const r of await cache.keys()) if (pageOfImage(r.url) === n) await cache.delete(r);
  } catch {
    /* nothing kept to drop */
  }
}

export function pageOps(): WebHostOps {
  if (typeof caches === 'undefined' || !('serviceWorker' in navigator)) return {};
  loadIndex();
  void reconcile();
  navigator.serviceWorker.addEventListener('message', (ev: MessageEvent) => {
    const d = ev.data as { type?: unknown; page?: unknown } | null;
    if (!d || d.type !== PAGE_KEPT_MSG || !isPage(d.page)) return;
    saved.add(d.page);
    storeIndex();
  });
  // An image's failure reaches the document only on the way down (it does not
  // bubble): seen there, before the page's own handler, which may then ask again.
  document.addEventListener(
    'error',
    (ev) => {
      const t = ev.target;
      if (!(t instanceof HTMLImageElement)) return;
      const n = pageShown(t.currentSrc || t.getAttribute('src') || '');
      if (isPage(n)) void dropPage(n);
    },
    true,
  );
  return {
    pageSaved: (n: unknown) => saved.has(Math.trunc(Number(n))),
    pagePath: (n: unknown) => {
      const p = Math.trunc(Number(n));
      return saved.has(p) ? pageFilePath(p) : '';
    },
  };
}
