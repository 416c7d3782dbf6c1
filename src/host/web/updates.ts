// The web host's updates, as a web app updates itself. The remote version
// record is the version.json the build writes beside index.html, always asked
// of the network. An update is the service worker's new precache: its progress
// is reported, it waits, then it takes over and the page reloads. Without a
// worker the newer build's files are fetched and checked before the reload.
// There is no package in a browser, so apkUrl, updateApk, canInstall and
// askInstallPerm stay absent and the page's fallbacks apply.
import type { WebHostOps } from './types';
import { emit, whGet, whJson, whSet } from './emit';
import { APP_CODE } from './core';
import { handsFull } from '../hands';

export const VERSION_FILE = 'version.json';
/** The new worker's progress messages (sent by sw.ts), and the page's question for the progress so far. */
export const PRECACHE_MSG = 'wh-precache';
export const PRECACHE_ASK_MSG = 'wh-precache-ask';
export const SKIP_WAITING_MSG = 'wh-skip-waiting';
/** How long a waiting worker may take to take over. */
export const TAKEOVER_MS = 15000;
/** While something is in hand (audio that plays, a dialog, typed text) the reload waits; checked this often. */
export const BUSY_POLL_MS = 1000;
/** A reload that did not bring the build it was for is not repeated within this time. */
export const RELOAD_GUARD_MS = 10 * 60 * 1000;

const DIAG_KEY = 'updDiag';
const RELOAD_KEY = 'updReload';

export interface UpdateOpts {
  /** True while the host plays audio: the reload waits for it to stop. */
  busy?: () => boolean;
  /** Reloads the page (tests replace it). */
  reload?: () => void;
}

interface Latest {
  version: string;
  code: number;
}

interface ReloadMark {
  code: number;
  at: number;
}

function errText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e ?? 'unknown');
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A build code: a whole number above 0, as a JSON number or as digits; anything else (1e999, "Infinity", 2.5) is none. */
export function buildCode(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

// The mark of a reload made for a newer build, kept where it survives the
// reload: the store and this tab's session store, so one that refuses still
// leaves the other.
function readMark(v: unknown): ReloadMark | null {
  const r = v as { code?: unknown; at?: unknown } | null;
  const code = buildCode(r?.code);
  return code ? { code, at: Number(r!.at) || 0 } : null;
}

function reloadMarks(): Array<ReloadMark | null> {
  return [readMark(whJson(RELOAD_KEY)), readMark(whJson(RELOAD_KEY, 'sessionStorage'))];
}

function setReloadMarks(text: string | null): void {
  whSet(RELOAD_KEY, text);
  whSet(RELOAD_KEY, text, 'sessionStorage');
}

/** Where the page's files are, the directory of index.html. */
function appBase(): URL {
  return new URL('./', location.href);
}

/** The file list a build's worker carries (its precache manifest), or null when the server has none. */
function workerFiles(text: string): string[] | null {
  const m = /\[\{"revision":[\s\S]*?\}\]/.exec(text);
  if (!m) return null;
  try {
    const list = JSON.parse(m[0]) as Array<{ url?: unknown }>;
    const urls = list.map((e) => e && e.url).filter((u): u is string => typeof u === 'string' && u !== '');
    return urls.length ? urls : null;
  } catch {
    return null;
  }
}

/** The files index.html itself names: its scripts, style sheets, icons and manifest. */
function indexFiles(doc: Document): string[] {
  const out: string[] = [];
  for (const s of doc.querySelectorAll('script[src]')) out.push(s.getAttribute('src')!);
  for (const l of doc.querySelectorAll('link[href]')) {
    const rel = (l.getAttribute('rel') || '').toLowerCase();
    if (/stylesheet|modulepreload|icon|manifest/.test(rel)) out.push(l.getAttribute('href')!);
  }
  return out;
}

export function updateOps(opts: UpdateOpts = {}): WebHostOps {
  const busy = opts.busy || (() => false);
  const reload = opts.reload || (() => location.reload());
  let latest: Latest = { version: '', code: 0 };
  let checking: Promise<void> | null = null;
  let running = false;
  // The new build has installed and waits to take over.
  let waiting = false;
  // The last progress told in this run, for a second request that joins the running one.
  let lastPct = -1;
  let diag = whGet(DIAG_KEY) || '';

  const setDiag = (t: string) => {
    diag = t;
    whSet(DIAG_KEY, t || null);
  };

  const progress = (pct: number) => {
    lastPct = pct;
    emit('__onUpdProgress', pct);
  };

  // The build a reload was for has arrived: the last failure is history.
  {
    if (reloadMarks().some((r) => r && r.code <= APP_CODE)) {
      setReloadMarks(null);
      setDiag('');
    }
  }

  // The worker that served this page, and whether another has taken over since
  // (another tab's update): the page then runs an older build than its worker.
  const sw0 = 'serviceWorker' in navigator ? navigator.serviceWorker : null;
  const servedBy = sw0 ? sw0.controller : null;
  let replaced = false;
  if (sw0) {
    let ctl = servedBy;
    sw0.addEventListener('controllerchange', () => {
      if (ctl) replaced = true;
      ctl = sw0.controller;
    });
  }

  async function fetchLatest(): Promise<void> {
    try {
      const res = await fetch(new URL('./' + VERSION_FILE, location.href).href, { cache: 'no-store', credentials: 'same-origin' });
      if (!res.ok) throw new Error('HTTP ' + res.status);
      const v = (await res.json()) as { version?: unknown; code?: unknown } | null;
      const code = buildCode(v?.code);
      const version = typeof v?.version === 'string' ? v.version.trim().slice(0, 32) : '';
      if (!code || !version) throw new Error('bad version record');
      latest = { version, code };
    } catch (e) {
      latest = { version: '!' + errText(e), code: 0 };
    }
  }

  function checkUpdate(): void {
    if (checking) return;
    checking = fetchLatest().finally(() => {
      checking = null;
      emit('__onLatest');
    });
  }

  // Resolves once the worker has installed (it then waits); rejects when it fails.
  function installed(w: ServiceWorker): Promise<void> {
    return new Promise((ok, fail) => {
      const look = () => {
        if (w.state === 'installed' || w.state === 'activating' || w.state === 'activated') ok();
        else if (w.state === 'redundant') fail(new Error('the new service worker failed to install'));
        else return false;
        w.removeEventListener('statechange', look);
        return true;
      };
      if (!look()) w.addEventListener('statechange', look);
    });
  }

  /** One reload per newer code: a reload that did not bring its build is not made again. */
  function checkReload(): void {
    const code = latest.code;
    const recent = (r: ReloadMark | null) => !!r && r.code === code && Date.now() - r.at < RELOAD_GUARD_MS;
    if (APP_CODE < code && reloadMarks().some(recent))
      throw new Error(`reloaded for build ${code} but build ${APP_CODE} still runs`);
  }

  function markReload(): void {
    setReloadMarks(JSON.stringify({ code: latest.code, at: Date.now() }));
  }

  // A reload would lose what the user has in hand: a recitation that plays, an open dialog, typed text.
  async function whenIdle(): Promise<void> {
    while (busy() || handsFull()) await sleep(BUSY_POLL_MS);
  }

  async function takeOver(sw: ServiceWorkerContainer, w: ServiceWorker): Promise<void> {
    // Another tab may have made it take over meanwhile.
    if (sw.controller === w) return;
    await new Promise<void>((ok, fail) => {
      const t = setTimeout(() => fail(new Error('the new service worker did not take over')), TAKEOVER_MS);
      sw.addEventListener(
        'controllerchange',
        () => {
          clearTimeout(t);
          ok();
        },
        { once: true },
      );
      w.postMessage({ type: SKIP_WAITING_MSG });
    });
  }

  /** Without a worker: the newer build's files, fetched and checked, so the reload finds a whole build. */
  async function fetchBuild(): Promise<void> {
    const base = appBase();
    const get = async (path: string): Promise<Response> => {
      let res: Response;
      try {
        // "reload" refreshes the browser's cache, which the reload then reads.
        res = await fetch(new URL(path, base).href, { cache: 'reload', credentials: 'same-origin' });
      } catch (e) {
        throw new Error(`the new build's ${path} could not be fetched: ${errText(e)}`);
      }
      if (!res.ok) throw new Error(`the new build's ${path} is missing (HTTP ${res.status})`);
      return res;
    };
    const doc = new DOMParser().parseFromString(await (await get('index.html')).text(), 'text/html');
    const entry = doc.querySelector('script[type="module"][src]')?.getAttribute('src');
    if (!entry) throw new Error("the server's index.html names no script");
    const running = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
    if (running && running.src === new URL(entry, base).href) throw new Error(`the server still gives build ${APP_CODE}`);
    let files: string[] | null = null;
    try {
      const res = await fetch(new URL('sw.js', base).href, { cache: 'no-store', credentials: 'same-origin' });
      if (res.ok) files = workerFiles(await res.text());
    } catch {
      /* no worker file: index.html's own list */
    }
    const own = location.origin;
    const list = [...new Set(files || indexFiles(doc))].filter((p) => {
      const u = new URL(p, base);
      return u.origin === own && u.href !== new URL('index.html', base).href;
    });
    for (let i = 0; i < list.length; i++) {
      const res = await get(list[i]);
      // Read to the end: a file cut short is not a file.
      await res.arrayBuffer();
      progress(Math.min(99, Math.floor(((i + 1) * 100) / list.length)));
    }
  }

  // Leaves the old build for the new one, once nothing is in hand.
  async function reloadInto(after?: () => Promise<void>): Promise<void> {
    checkReload();
    progress(100);
    emit('__onUpdState', 'installing');
    waiting = true;
    await whenIdle();
    if (after) await after();
    markReload();
    reload();
  }

  async function run(): Promise<void> {
    const reg = sw0 ? await sw0.getRegistration() : undefined;
    if (!sw0 || !reg || !reg.active) {
      checkReload();
      await fetchBuild();
      await reloadInto();
      return;
    }
    // A newer worker already controls this page (another tab updated): the reload is all that is left.
    const newerActive = () => replaced || (!!servedBy && !!reg.active && reg.active !== servedBy);
    const onMsg = (ev: MessageEvent) => {
      const d = ev.data as { type?: unknown; pct?: unknown } | null;
      if (d && d.type === PRECACHE_MSG) progress(Math.min(99, Math.max(0, Math.trunc(Number(d.pct)) || 0)));
    };
    sw0.addEventListener('message', onMsg);
    let w: ServiceWorker | null = null;
    try {
      w = reg.waiting;
      if (!w && !newerActive()) {
        // An install under way (begun by an earlier run of this tab or by another
        // tab) is followed as it is, not queued behind with a new check.
        if (!reg.installing) await reg.update();
        w = reg.installing || reg.waiting;
        if (w) {
          // The progress so far: a page that reloaded during the install learns where it stands.
          w.postMessage({ type: PRECACHE_ASK_MSG });
          await installed(w);
        } else if (!newerActive()) throw new Error('no new service worker on the server');
      }
    } finally {
      // A progress message still on its way must not undo "installing".
      sw0.removeEventListener('message', onMsg);
    }
    const next = w;
    await reloadInto(next ? () => takeOver(sw0, reg.waiting || next) : undefined);
  }

  function installUpdate(): void {
    // A second request while one runs joins it, and hears where it stands.
    if (running) {
      if (waiting) setTimeout(() => emit('__onUpdState', 'installing'), 0);
      else if (lastPct >= 0) setTimeout(() => emit('__onUpdProgress', lastPct), 0);
      return;
    }
    running = true;
    lastPct = -1;
    run().catch((e: unknown) => {
      running = false;
      waiting = false;
      setDiag(errText(e) + (latest.code ? ` (build ${APP_CODE} → ${latest.code})` : ''));
      emit('__onUpdState', 'error');
    });
  }

  return {
    checkUpdate,
    latestVersion: () => latest.version,
    latestCode: () => latest.code,
    installUpdate,
    updDiag: () => diag,
  };
}
