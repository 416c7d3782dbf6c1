// The web host's saved mushaf pages. The service worker (sw.ts) keeps every
// page image the reader has shown, both widths, in a cache of its own, and
// tells the page each one it kept; an index of those pages, mirrored in
// localStorage, answers pageSaved and pagePath with a same-origin path that the
// worker serves from the cache, so a page read once opens with no network.
import type { WebHostOps } from './types';
import { whJson, whSet } from './emit';

// Kept in step with PAGE_CACHE of sw.ts (the worker bundle imports nothing of the page).
export const PAGE_CACHE = 'wh-pages';
const INDEX_KEY = 'pages';
/** The archive's image names: image number = page + 2, in two widths. */
export const PAGE_IMAGE = /\/download\/mushaf-al-kabeer-2\/page\/n(\d+)_w(1200|2000)\.jpg$/;

const saved = new Set<number>();

/** The same-origin path the worker serves page n from. */
export function pageFilePath(n: number): string {
  return new URL('./__wh/pg/' + n + '.jpg', location.href).pathname;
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
export function pageOfImage(url: string): number {
  const m = PAGE_IMAGE.exec(new URL(url, location.href).pathname);
  return m ? Number(m[1]) - 2 : 0;
}

// The cache is the truth: the index is rebuilt from it at start (the browser may have evicted it).
async function reconcile(): Promise<void> {
  try {
    const keys = await (await caches.open(PAGE_CACHE)).keys();
    saved.clear();
    for (const r of keys) {
      const n = pageOfImage(r.url);
      if (isPage(n)) saved.add(n);
    }
    storeIndex();
  } catch {
    /* no cache here: the index stays as stored */
  }
}

export function pageOps(): WebHostOps {
  if (typeof caches === 'undefined' || !('serviceWorker' in navigator)) return {};
  loadIndex();
  void reconcile();
  navigator.serviceWorker.addEventListener('message', (ev: MessageEvent) => {
    const d = ev.data as { type?: unknown; page?: unknown } | null;
    if (!d || d.type !== 'wh-page' || !isPage(d.page)) return;
    saved.add(d.page);
    storeIndex();
  });
  return {
    pageSaved: (n: unknown) => saved.has(Math.trunc(Number(n))),
    pagePath: (n: unknown) => {
      const p = Math.trunc(Number(n));
      return saved.has(p) ? pageFilePath(p) : '';
    },
  };
}
