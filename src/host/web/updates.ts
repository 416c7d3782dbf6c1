// The web host's updates, as a web app updates itself. The remote version
// record is the version.json the build writes beside index.html, always asked
// of the network. An update is the service worker's new precache: its progress
// is reported, it waits, then it takes over and the page reloads. There is no
// package in a browser, so apkUrl, updateApk, canInstall and askInstallPerm
// stay absent and the page's fallbacks apply.
import type { WebHostOps } from './types';
import { emit, whGet, whSet } from './emit';
import { APP_CODE } from './core';

export const VERSION_FILE = 'version.json';
/** The new worker's progress messages (sent by sw.ts). */
export const PRECACHE_MSG = 'wh-precache';
export const SKIP_WAITING_MSG = 'wh-skip-waiting';
/** How long a waiting worker may take to take over. */
export const TAKEOVER_MS = 15000;
/** While audio plays the reload waits; checked this often. */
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

function errText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e ?? 'unknown');
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function updateOps(opts: UpdateOpts = {}): WebHostOps {
  const busy = opts.busy || (() => false);
  const reload = opts.reload || (() => location.reload());
  let latest: Latest = { version: '', code: 0 };
  let checking: Promise<void> | null = null;
  let running = false;
  // The new build has installed and waits to take over.
  let waiting = false;
  let diag = whGet(DIAG_KEY) || '';

  const setDiag = (t: string) => {
    diag = t;
    whSet(DIAG_KEY, t || null);
  };

  // The build a reload was for has arrived: the last failure is history.
  try {
    const r = JSON.parse(whGet(RELOAD_KEY) || 'null');
    if (r && Number(r.code) <= APP_CODE) {
      whSet(RELOAD_KEY, null);
      setDiag('');
    }
  } catch {
    whSet(RELOAD_KEY, null);
  }

  async function fetchLatest(): Promise<void> {
    try {
      const res = await fetch(new URL('./' + VERSION_FILE, location.href).href, { cache: 'no-store', credentials: 'same-origin' });
      if (!res.ok) throw new Error('HTTP ' + res.status);
      const v = (await res.json()) as { version?: unknown; code?: unknown } | null;
      const code = Math.trunc(Number(v?.code));
      const version = typeof v?.version === 'string' ? v.version.trim().slice(0, 32) : '';
      if (!(code > 0) || !version) throw new Error('bad version record');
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

  function guardReload(): void {
    try {
      const r = JSON.parse(whGet(RELOAD_KEY) || 'null');
      if (r && r.code === latest.code && Date.now() - Number(r.at) < RELOAD_GUARD_MS && APP_CODE < r.code)
        throw new Error(`reloaded for build ${r.code} but build ${APP_CODE} still runs`);
    } catch (e) {
      if (e instanceof SyntaxError) return;
      throw e;
    }
    whSet(RELOAD_KEY, JSON.stringify({ code: latest.code, at: Date.now() }));
  }

  async function whenIdle(): Promise<void> {
    while (busy()) await sleep(BUSY_POLL_MS);
  }

  async function takeOver(sw: ServiceWorkerContainer, w: ServiceWorker): Promise<void> {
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

  async function run(): Promise<void> {
    const sw = 'serviceWorker' in navigator ? navigator.serviceWorker : null;
    const reg = sw ? await sw.getRegistration() : undefined;
    // No worker keeps the old build: the server's files are the new one.
    if (!sw || !reg || !reg.active) {
      emit('__onUpdProgress', 100);
      emit('__onUpdState', 'installing');
      guardReload();
      waiting = true;
      await whenIdle();
      reload();
      return;
    }
    const onMsg = (ev: MessageEvent) => {
      const d = ev.data as { type?: unknown; pct?: unknown } | null;
      if (d && d.type === PRECACHE_MSG) emit('__onUpdProgress', Math.min(99, Math.max(0, Math.trunc(Number(d.pct)) || 0)));
    };
    sw.addEventListener('message', onMsg);
    let w: ServiceWorker | null;
    try {
      w = reg.waiting;
      if (!w) {
        await reg.update();
        w = reg.installing || reg.waiting;
        if (!w) throw new Error('no new service worker on the server');
        await installed(w);
      }
    } finally {
      // A progress message still on its way must not undo "installing".
      sw.removeEventListener('message', onMsg);
    }
    emit('__onUpdProgress', 100);
    emit('__onUpdState', 'installing');
    guardReload();
    waiting = true;
    await whenIdle();
    await takeOver(sw, reg.waiting || w);
    reload();
  }

  function installUpdate(): void {
    // A second request while one runs joins it; once the new build waits, the page hears so again.
    if (running) {
      if (waiting) setTimeout(() => emit('__onUpdState', 'installing'), 0);
      return;
    }
    running = true;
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
