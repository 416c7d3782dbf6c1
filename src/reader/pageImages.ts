// Page images: the media archive's address of each page in two widths, the
// pages the host has saved on the device, and the preloading of neighbours.
import { state } from '../shell/state';
import { load, loadMap, save } from '../shell/store';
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

export function pagesStore(): Record<string, string> {
  if (!state.pages) state.pages = loadMap<string>('pages', (v) => typeof v === 'string');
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
        map[n] = lp;
        path = lp;
        save('pages', map);
      }
    }
  }
  return path;
}

export function pageSrc(p: unknown, hi?: unknown): string {
  return pageLocal(p) || pageUrl(p, hi);
}

const preloaded = new Set<string>();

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
  img.src = u;
}
