// The web host's file store: audio files downloaded by key into Cache Storage
// and served back by the service worker (sw.ts) under ./__wh/f/<key>, with
// byte ranges so seeking works; the audio part reads them straight from the
// cache while no worker controls the page. An index of saved keys lives in
// memory, mirrored in localStorage and shared by every tab of the app, so
// localPath and isDownloaded answer at once.
//
// Browser limit: a file can only be saved when its server sends CORS headers
// (Access-Control-Allow-Origin). Without them the download fails and the track
// keeps streaming from the network. Cache Storage and service workers need a
// secure origin (https, or localhost); elsewhere the file operations are not
// offered and the page streams only.
import type { WebHostOps } from './types';
import { emit, whGet, whJson, whSet, WH } from './emit';

export const FILE_CACHE = 'wh-files';
/** Files above this size are refused, like the phone's downloader does. */
export const MAX_FILE_BYTES = 400 * 1024 * 1024;
/** A download that receives nothing for this long is given up (the web-host setting `wh:stallMs` may shorten it). */
export const STALL_MS = 60_000;

function stallMs(): number {
  const v = Number(whGet('stallMs'));
  return Number.isFinite(v) && v >= 1000 ? Math.min(v, STALL_MS) : STALL_MS;
}
/** While bytes arrive, progress is reported at least this often, even when its percentage stays. */
export const BEAT_MS = 10_000;

export const REASON_OFFLINE = 'مفيش نت';
export const REASON_REFUSED = 'السيرفر رفض';
export const REASON_FULL = 'مفيش مساحة';
export const REASON_NOT_AUDIO = 'الرد مش ملف صوت';
export const REASON_EMPTY = 'الملف فاضي';
export const REASON_CUT = 'التحميل اتقطع';
export const REASON_STALLED = 'التحميل وقف';

const INDEX_KEY = 'files';
/** Keys being downloaded by any tab, with when they started; kept out of every tab's clean-up. */
const BUSY_KEY = 'filesBusy';
const BUSY_STALE_MS = 15 * 60_000;
/** Keys deleted by any tab, with when: another tab must not put such a file back. */
const GONE_KEY = 'filesGone';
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
// Files this tab saved in this run. Tabs write the shared index from their own
// processes, so one write can overtake another; a tab that sees its own file
// missing from another's write puts it back while its body is still stored.
const own = new Map<string, SavedFile>();

/** The same-origin path of a key's file, under the app's own folder. */
export function filePath(key: string): string {
  let seg = encodeURIComponent(key);
  // "." and ".." would be read as path steps; "@" never comes out of the encoding, so the mark is unique.
  if (/^\.{1,2}$/.test(seg)) seg += '@';
  return new URL('./__wh/f/', location.href).pathname + seg;
}

export function cacheUrl(path: string): string {
  return new URL(path, location.origin).href;
}

function validFile(f: unknown): f is SavedFile {
  return !!f && typeof (f as SavedFile).path === 'string' && (f as SavedFile).path.startsWith('/');
}

function readStored(): Record<string, SavedFile> {
  const v = whJson(INDEX_KEY);
  const out: Record<string, SavedFile> = {};
  if (v && typeof v === 'object' && !Array.isArray(v)) for (const [k, f] of Object.entries(v)) if (validFile(f)) out[k] = f;
  return out;
}

function loadIndex(): void {
  index.clear();
  for (const [k, f] of Object.entries(readStored())) index.set(k, f);
}

// Another tab may have written since this one read: every change is applied
// to the stored index as it is now, and this tab then holds the result.
function changeIndex(set: [string, SavedFile] | null, del: readonly string[] = []): void {
  const stored = readStored();
  for (const k of del) delete stored[k];
  if (set) stored[set[0]] = set[1];
  whSet(INDEX_KEY, JSON.stringify(stored));
  index.clear();
  for (const [k, f] of Object.entries(stored)) index.set(k, f);
}

/** Keys marked busy or gone by any tab, with when; stale marks are dropped. */
function readStamps(key: string, now = Date.now()): Record<string, number> {
  const v = whJson(key);
  const out: Record<string, number> = {};
  if (v && typeof v === 'object') for (const [k, at] of Object.entries(v)) if (typeof at === 'number' && now - at < BUSY_STALE_MS) out[k] = at;
  return out;
}

function stamp(key: string, k: string, on: boolean): void {
  const marks = readStamps(key);
  if (on) marks[k] = Date.now();
  else delete marks[k];
  whSet(key, JSON.stringify(marks));
}

const markBusy = (k: string, on: boolean) => stamp(BUSY_KEY, k, on);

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

/** Whether the browser knows it is offline (unknown counts as online: it is tried). */
export function offline(): boolean {
  try {
    return navigator.onLine === false;
  } catch {
    return false;
  }
}

/** A captive portal or an error page answers with a page, not a recording. */
function notAudio(type: string): boolean {
  return /^text\//i.test(type) || /html|xml|json/i.test(type);
}

/** Without a length, a share that grows with the bytes and stays below 100. */
function estimate(got: number): number {
  return Math.min(99, Math.floor((got * 100) / (got + 8 * 1024 * 1024)));
}

async function fetchInto(key: string, url: string, ctl: AbortController): Promise<void> {
  const path = filePath(key);
  let stalled = false;
  const stall = stallMs();
  let watch: ReturnType<typeof setTimeout> | null = null;
  const rearm = () => {
    if (watch) clearTimeout(watch);
    watch = setTimeout(() => {
      stalled = true;
      ctl.abort();
    }, stall);
  };
  // A deleted download ends without a word; a stalled one fails with its reason.
  const ended = (): boolean => {
    if (!ctl.signal.aborted) return false;
    if (stalled) emit('__onDownloadFailed', key, REASON_STALLED);
    return true;
  };
  rearm();
  try {
    let res: Response;
    try {
      res = await fetch(url, { signal: ctl.signal, mode: 'cors', credentials: 'omit', cache: 'no-store' });
    } catch {
      // Network errors and refused CORS look the same from here.
      if (!ended()) emit('__onDownloadFailed', key, offline() ? REASON_OFFLINE : REASON_REFUSED);
      return;
    }
    if (ended()) return;
    const type = res.headers.get('Content-Type') || 'audio/mpeg';
    if (!res.ok || !res.body || notAudio(type)) {
      res.body?.cancel().catch(() => undefined);
      emit('__onDownloadFailed', key, res.ok && res.body ? REASON_NOT_AUDIO : REASON_REFUSED);
      return;
    }
    const total = Number(res.headers.get('Content-Length')) || 0;
    const limit = Math.min(MAX_FILE_BYTES, await freeBytes());
    if (ended()) return;
    if (total > limit) {
      ctl.abort();
      emit('__onDownloadSkipped', key);
      return;
    }
    let got = 0;
    let last = -1;
    let lastAt = 0;
    let tooBig = false;
    // Set when the body ends as no real file; the stream's own error may come out as another one.
    let refused = '';
    const counter = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, out) {
        rearm();
        got += chunk.byteLength;
        if (got > limit) {
          tooBig = true;
          out.error(new Error('too big'));
          return;
        }
        const pct = total > 0 ? Math.min(100, Math.floor((got * 100) / total)) : estimate(got);
        const now = Date.now();
        if (pct !== last || now - lastAt >= BEAT_MS) {
          last = pct;
          lastAt = now;
          emit('__onDownloadProgress', key, pct);
        }
        out.enqueue(chunk);
      },
      flush() {
        if (got === 0) refused = REASON_EMPTY;
        else if (total > 0 && got < total) refused = REASON_CUT;
        if (refused) throw new Error(refused);
      },
    });
    const cache = await caches.open(FILE_CACHE);
    try {
      const body = res.body.pipeThrough(counter, { signal: ctl.signal });
      await cache.put(cacheUrl(path), new Response(body, { status: 200, headers: { 'Content-Type': type } }));
      if (refused) throw new Error(refused);
    } catch (e) {
      cache.delete(cacheUrl(path)).catch(() => undefined);
      if (tooBig) {
        ctl.abort();
        emit('__onDownloadSkipped', key);
      } else if (ended()) return;
      else if (refused) emit('__onDownloadFailed', key, refused);
      else if (isQuota(e)) emit('__onDownloadFailed', key, REASON_FULL);
      else emit('__onDownloadFailed', key, offline() ? REASON_OFFLINE : REASON_REFUSED);
      return;
    }
    if (ctl.signal.aborted) {
      // Deleted while the last bytes were written: leave no file behind.
      cache.delete(cacheUrl(path)).catch(() => undefined);
      return;
    }
    // Only a file that is really in the cache counts as saved.
    if (!(await cache.match(cacheUrl(path)))) {
      emit('__onDownloadFailed', key, REASON_FULL);
      return;
    }
    const rec = { path, size: got, at: Date.now() };
    own.set(key, rec);
    changeIndex([key, rec]);
    emit('__onDownloaded', key, path);
  } finally {
    if (watch) clearTimeout(watch);
  }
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
  markBusy(k, true);
  job.done = fetchInto(k, u, ctl)
    .catch(() => {
      if (!ctl.signal.aborted) emit('__onDownloadFailed', k, REASON_REFUSED);
    })
    .finally(() => {
      if (jobs.get(k) === job) {
        jobs.delete(k);
        markBusy(k, false);
      }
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
    markBusy(k, false);
  }
  const had = index.get(k);
  own.delete(k);
  stamp(GONE_KEY, k, true);
  changeIndex(null, [k]);
  const path = had?.path || filePath(k);
  caches
    .open(FILE_CACHE)
    .then((c) => c.delete(cacheUrl(path)))
    .catch(() => undefined);
}

// The start-up passes over the cache under way (clean-up, index check): `settled` waits for them too.
const passes = new Set<Promise<unknown>>();
function pass(p: Promise<unknown>): void {
  passes.add(p);
  void p.finally(() => passes.delete(p));
}

/** Removes stored bodies that no tab's index holds and no tab is downloading. */
function cleanPartials(): void {
  const keeps = () => {
    const keep = new Set(Object.values(readStored()).map((f) => cacheUrl(f.path)));
    for (const k of [...jobs.keys(), ...Object.keys(readStamps(BUSY_KEY))]) keep.add(cacheUrl(filePath(k)));
    return keep;
  };
  pass(caches
    .open(FILE_CACHE)
    .then(async (c) => {
      const keep = keeps();
      for (const req of await c.keys()) {
        // Asked afresh before each deletion: another tab may have finished a download meanwhile.
        if (!keep.has(req.url) && !keeps().has(req.url)) await c.delete(req);
      }
    })
    .catch(() => undefined));
}

/** Drops index entries whose body is gone (site data cleared by the user). */
function verifyIndex(): void {
  pass(caches
    .open(FILE_CACHE)
    .then(async (c) => {
      const have = new Set((await c.keys()).map((r) => r.url));
      const busy = readStamps(BUSY_KEY);
      const lost = Object.entries(readStored())
        .filter(([k, f]) => !jobs.has(k) && !busy[k] && !have.has(cacheUrl(f.path)))
        .map(([k]) => k);
      if (lost.length) changeIndex(null, lost);
    })
    .catch(() => undefined));
}

function keepOwn(): void {
  const stored = readStored();
  const gone = readStamps(GONE_KEY);
  const lost = [...own].filter(([k, f]) => {
    if (stored[k]) return false;
    if (gone[k] != null && gone[k] >= f.at) {
      own.delete(k);
      return false;
    }
    return true;
  });
  if (!lost.length) return;
  caches
    .open(FILE_CACHE)
    .then(async (c) => {
      for (const [k, f] of lost) {
        if (!own.has(k)) continue;
        if (await c.match(cacheUrl(f.path))) changeIndex([k, f]);
        else own.delete(k);
      }
    })
    .catch(() => undefined);
}

function followOtherTabs(): void {
  try {
    addEventListener('storage', (ev: StorageEvent) => {
      if (ev.key !== WH + INDEX_KEY && ev.key != null) return;
      loadIndex();
      keepOwn();
    });
  } catch {
    /* one tab only */
  }
}

// Registered once the page has loaded, so the worker's own start does not
// compete with the first render.
function registerWorker(): void {
  try {
    if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
    const go = () => navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined);
    if (document.readyState === 'complete') void go();
    else addEventListener('load', go, { once: true });
  } catch {
    /* no worker: saved files are read from the cache by the audio part */
  }
}

/** A saved file's body straight from the cache (no worker needed), or null when it is not there. */
export async function savedBody(path: string): Promise<Response | null> {
  try {
    const c = await caches.open(FILE_CACHE);
    return (await c.match(cacheUrl(path))) || null;
  } catch {
    return null;
  }
}

/** For tests and the console: waits for the downloads and the passes over the cache under way. */
export function settled(): Promise<unknown> {
  return Promise.all([...[...jobs.values()].map((j) => j.done), ...passes]);
}

export function fileOps(): WebHostOps {
  if (typeof caches === 'undefined' || typeof fetch !== 'function') return {};
  loadIndex();
  verifyIndex();
  followOtherTabs();
  registerWorker();
  return { download, localPath, isDownloaded, deleteFile, cleanPartials, filesSettled: () => settled().then(() => true) };
}
