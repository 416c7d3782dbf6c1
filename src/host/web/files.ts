// The web host's file store: audio files downloaded by key into Cache Storage
// and served back by the service worker (sw.ts) under ./__wh/f/<key>, with
// byte ranges so seeking works. An index of saved keys lives in memory,
// mirrored in localStorage, so localPath and isDownloaded answer at once.
//
// Browser limit: a file can only be saved when its server sends CORS headers
// (Access-Control-Allow-Origin). Without them the download fails and the track
// keeps streaming from the network. Cache Storage and service workers need a
// secure origin (https, or localhost); elsewhere the file operations are not
// offered and the page streams only.
import type { WebHostOps } from './types';
import { emit, whGet, whSet } from './emit';

export const FILE_CACHE = 'wh-files';
/** Files above this size are refused, like the phone's downloader does. */
export const MAX_FILE_BYTES = 400 * 1024 * 1024;

export const REASON_OFFLINE = 'مفيش نت';
export const REASON_REFUSED = 'السيرفر رفض';
export const REASON_FULL = 'مفيش مساحة';

const INDEX_KEY = 'files';
const PERSIST_KEY = 'persistAsked';

interface SavedFile {
  path: string;
  size: number;
  at: number;
}

interface Job {
  ctl: AbortController;
  done: Promise<void>;
}

const index = new Map<string, SavedFile>();
const jobs = new Map<string, Job>();

/** The same-origin path of a key's file, under the app's own folder. */
export function filePath(key: string): string {
  return new URL('./__wh/f/' + encodeURIComponent(key), location.href).pathname;
}

function cacheUrl(path: string): string {
  return new URL(path, location.origin).href;
}

function loadIndex(): void {
  index.clear();
  try {
    const v = JSON.parse(whGet(INDEX_KEY) || '{}');
    if (v && typeof v === 'object')
      for (const [k, f] of Object.entries(v as Record<string, SavedFile>))
        if (f && typeof f.path === 'string' && f.path.startsWith('/')) index.set(k, f);
  } catch {
    /* an unreadable index counts as empty */
  }
}

function storeIndex(): void {
  whSet(INDEX_KEY, JSON.stringify(Object.fromEntries(index)));
}

function later(fn: () => void): void {
  setTimeout(fn, 0);
}

function askPersistOnce(): void {
  if (whGet(PERSIST_KEY)) return;
  whSet(PERSIST_KEY, '1');
  try {
    navigator.storage?.persist?.().catch(() => undefined);
  } catch {
    /* not offered */
  }
}

async function freeBytes(): Promise<number> {
  try {
    const est = await navigator.storage?.estimate?.();
    if (est && typeof est.quota === 'number') return Math.max(0, est.quota - (est.usage || 0));
  } catch {
    /* unknown */
  }
  return Infinity;
}

function isQuota(e: unknown): boolean {
  const name = (e as { name?: string } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

function offline(): boolean {
  try {
    return navigator.onLine === false;
  } catch {
    return false;
  }
}

async function fetchInto(key: string, url: string, ctl: AbortController): Promise<void> {
  const path = filePath(key);
  const aborted = () => ctl.signal.aborted;
  let res: Response;
  try {
    res = await fetch(url, { signal: ctl.signal, mode: 'cors', credentials: 'omit', cache: 'no-store' });
  } catch {
    // Network errors and refused CORS look the same from here.
    if (!aborted()) emit('__onDownloadFailed', key, offline() ? REASON_OFFLINE : REASON_REFUSED);
    return;
  }
  if (aborted()) return;
  if (!res.ok || !res.body) {
    res.body?.cancel().catch(() => undefined);
    emit('__onDownloadFailed', key, REASON_REFUSED);
    return;
  }
  const total = Number(res.headers.get('Content-Length')) || 0;
  const limit = Math.min(MAX_FILE_BYTES, await freeBytes());
  if (aborted()) return;
  if (total > limit) {
    ctl.abort();
    emit('__onDownloadSkipped', key);
    return;
  }
  let got = 0;
  let last = -1;
  let tooBig = false;
  const counter = new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, out) {
      got += chunk.byteLength;
      if (got > limit) {
        tooBig = true;
        out.error(new Error('too big'));
        return;
      }
      if (total > 0) {
        const pct = Math.min(100, Math.floor((got * 100) / total));
        if (pct !== last) {
          last = pct;
          emit('__onDownloadProgress', key, pct);
        }
      }
      out.enqueue(chunk);
    },
  });
  const type = res.headers.get('Content-Type') || 'audio/mpeg';
  try {
    const cache = await caches.open(FILE_CACHE);
    const body = res.body.pipeThrough(counter, { signal: ctl.signal });
    await cache.put(cacheUrl(path), new Response(body, { status: 200, headers: { 'Content-Type': type } }));
  } catch (e) {
    if (tooBig) {
      ctl.abort();
      emit('__onDownloadSkipped', key);
    } else if (aborted()) return;
    else if (isQuota(e)) emit('__onDownloadFailed', key, REASON_FULL);
    else emit('__onDownloadFailed', key, offline() ? REASON_OFFLINE : REASON_REFUSED);
    return;
  }
  if (aborted()) {
    // Deleted while the last bytes were written: leave no file behind.
    caches.open(FILE_CACHE).then((c) => c.delete(cacheUrl(path))).catch(() => undefined);
    return;
  }
  index.set(key, { path, size: got, at: Date.now() });
  storeIndex();
  emit('__onDownloaded', key, path);
}

function download(key: unknown, url: unknown, _title?: unknown): void {
  const k = String(key ?? '');
  const u = String(url ?? '');
  if (!k) return;
  if (!u) {
    later(() => emit('__onDownloadFailed', k, REASON_REFUSED));
    return;
  }
  // A second request while one runs joins it.
  if (jobs.has(k)) return;
  const have = index.get(k);
  if (have) {
    later(() => emit('__onDownloaded', k, have.path));
    return;
  }
  askPersistOnce();
  const ctl = new AbortController();
  const job: Job = { ctl, done: Promise.resolve() };
  jobs.set(k, job);
  job.done = fetchInto(k, u, ctl)
    .catch(() => {
      if (!ctl.signal.aborted) emit('__onDownloadFailed', k, REASON_REFUSED);
    })
    .finally(() => {
      if (jobs.get(k) === job) jobs.delete(k);
    });
}

function localPath(key: unknown): string {
  return index.get(String(key ?? ''))?.path || '';
}

function isDownloaded(key: unknown): boolean {
  return index.has(String(key ?? ''));
}

function deleteFile(key: unknown): void {
  const k = String(key ?? '');
  const job = jobs.get(k);
  if (job) {
    job.ctl.abort();
    jobs.delete(k);
  }
  const had = index.get(k);
  index.delete(k);
  storeIndex();
  const path = had?.path || filePath(k);
  caches
    .open(FILE_CACHE)
    .then((c) => c.delete(cacheUrl(path)))
    .catch(() => undefined);
}

/** Removes stored bodies that no finished download owns. */
function cleanPartials(): void {
  const keep = new Set([...index.values()].map((f) => cacheUrl(f.path)));
  for (const k of jobs.keys()) keep.add(cacheUrl(filePath(k)));
  caches
    .open(FILE_CACHE)
    .then(async (c) => {
      for (const req of await c.keys()) if (!keep.has(req.url)) await c.delete(req);
    })
    .catch(() => undefined);
}

/** Drops index entries whose body is gone (site data cleared by the user). */
function verifyIndex(): void {
  caches
    .open(FILE_CACHE)
    .then(async (c) => {
      const have = new Set((await c.keys()).map((r) => r.url));
      let changed = false;
      for (const [k, f] of index)
        if (!jobs.has(k) && !have.has(cacheUrl(f.path))) {
          index.delete(k);
          changed = true;
        }
      if (changed) storeIndex();
    })
    .catch(() => undefined);
}

// Registered once the page has loaded, so the worker's own start does not
// compete with the first render.
function registerWorker(): void {
  try {
    if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
    const go = () => navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined);
    if (document.readyState === 'complete') go();
    else addEventListener('load', go, { once: true });
  } catch {
    /* no worker: saved files cannot be served */
  }
}

/** Test helper: waits for the downloads under way. */
export function settled(): Promise<unknown> {
  return Promise.all([...jobs.values()].map((j) => j.done));
}

export function fileOps(): WebHostOps {
  if (typeof caches === 'undefined' || typeof fetch !== 'function') return {};
  loadIndex();
  verifyIndex();
  registerWorker();
  return { download, localPath, isDownloaded, deleteFile, cleanPartials };
}
