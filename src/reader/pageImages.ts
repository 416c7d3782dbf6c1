// Page images: the media archive's address of each page in two widths, the
// pages the host has saved on the device, and the preloading of neighbours.
import { state } from '../shell/state';
import { change, load, loadMap } from '../shell/store';
import { hasHost, hostText, hostValue } from '../host/bridge';

/** The media archive. A stored `pageBase` (https, or this page's own origin) stands in for it. */
export const MEDIA_BASE = 'https://archive.org';
export const MUSH_ITEM = 'mushaf-al-kabeer-2';
/** Image number = page + 2. */
export const MUSH_N0 = 2;

export function mediaBase(): string {
  const v = load<unknown>('pageBase', '');
  if (typeof v === 'string' && v) {
    try {
      const u = new URL(v);
      if (u.protocol === 'https:' || u.origin === location.origin) return u.href.replace(/\/+$/, '');
    } catch {
      /* not an address: the archive */
    }
  }
  return MEDIA_BASE;
}

export function pageUrl(p: unknown, hi?: unknown): string {
  const n = Math.trunc(Number(p)) + MUSH_N0;
  return mediaBase() + '/download/' + MUSH_ITEM + '/page/n' + n + (hi ? '_w2000' : '_w1200') + '.jpg';
}

const readPages = () => loadMap<string>('pages', (v) => typeof v === 'string');

export function pagesStore(): Record<string, string> {
  if (!state.pages) state.pages = readPages();
  return state.pages;
}

const THREW = Symbol('threw');

export function pageLocal(p: unknown): string {
  const n = Math.trunc(Number(p));
  const map = pagesStore();
  if (hasHost('pageSaved')) {
    const saved = hostValue('pageSaved', THREW, n);
    if (saved !== THREW) {
      if (saved !== true && saved !== 'true') return pageLocal2(n, map);
      const fromHost = hasHost('pagePath') ? hostText('pagePath', n) : '';
      const path = fromHost || map[n] || '';
      if (path) map[n] = path;
      return path;
    }
  }
  return pageLocal2(n, map);
}

// Step 2 on: the file store's answer for the key "pg<n>".
function pageLocal2(n: number, map: Record<string, string>): string {
  const key = 'pg' + n;
  let path = map[n] || '';
  if (hasHost('isDownloaded')) {
    const d = hostValue('isDownloaded', false, key);
    if (d !== true && d !== 'true') return '';
    if (!path && hasHost('localPath')) {
      const lp = hostText('localPath', key);
      if (lp) {
        path = lp;
        // One entry set in the map as stored now; this tab's own remembered paths stay in memory.
        const stored = change('pages', readPages, (m) => ({ ...m, [n]: lp }));
        state.pages = { ...map, ...stored };
      }
    }
  }
  return path;
}

export function pageSrc(p: unknown, hi?: unknown): string {
  return pageLocal(p) || pageUrl(p, hi);
}

/** A load of a page image that has neither arrived nor failed by then counts as failed. */
export const IMAGE_WAIT_MS = 30000;

/**
 * Ends an image's load under way: its request goes with its address. (The
 * empty address does it; removing the address instead keeps the element
 * alive in chromium.) The failure event that follows, of an image without an
 * address, is the stop's own: the page screen never sets an empty one.
 */
export function stopImage(img: HTMLImageElement): void {
  img.onload = img.onerror = null;
  img.src = '';
}

/** Loads of images off screen under way, each of one page, by its address. */
export interface ImageLoads {
  /** Loads `img` from `u` for page `page`. */
  start(u: string, page: number, img: HTMLImageElement): void;
  /** Ends the loads under way of the pages `far` picks, as failed. */
  drop(far: (page: number) => boolean): void;
}

/**
 * Image loads that end once each: by the image's answer, or failed when the
 * wait runs out or the load is dropped (its request goes then). `ended` hears
 * of every end.
 */
export function imageLoads(ended: (u: string, ok: boolean) => void): ImageLoads {
  const runs = new Map<string, { page: number; img: HTMLImageElement; watch: ReturnType<typeof setTimeout> }>();
  const end = (u: string, ok: boolean) => {
    const run = runs.get(u);
    if (!run) return;
    runs.delete(u);
    clearTimeout(run.watch);
    if (ok) run.img.onload = run.img.onerror = null;
    else stopImage(run.img);
    ended(u, ok);
  };
  return {
    start(u, page, img) {
      const watch = setTimeout(() => end(u, false), IMAGE_WAIT_MS);
      runs.set(u, { page, img, watch });
      img.onload = () => end(u, true);
      img.onerror = () => end(u, false);
      img.src = u;
    },
    drop(far) {
      for (const [u, run] of [...runs]) if (far(run.page)) end(u, false);
    },
  };
}

// Preloaded addresses; one that failed or never came is tried again at a later turn.
const preloaded = new Set<string>();
const preloads = imageLoads((u, ok) => {
  if (!ok) preloaded.delete(u);
});

export function mpPreload(p: unknown): void {
  const n = Math.trunc(Number(p));
  if (!(n >= 1 && n <= 604)) return;
  let u = '';
  try {
    u = pageSrc(n);
  } catch {
    return;
  }
  if (!u || preloaded.has(u)) return;
  preloaded.add(u);
  const img = new Image();
  img.decoding = 'async';
  preloads.start(u, n, img);
}

/** A turn to page p drops the preloads under way of pages that are no longer its neighbours. */
export function dropFarPreloads(p: number): void {
  preloads.drop((q) => q < p - 1 || q > p + 2);
}
