// Browser tests: the built app in Debian's chromium through playwright-core,
// against a local server that serves dist/ and the test fixtures. Nothing here
// reaches the internet.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startStatic, sendFile, inside } from '../../tools/static-server.mjs';
import { fakeHostScript } from '../fixtures/fakeHost.js';

export const DIST = process.env.DIST || fileURLToPath(new URL('../../dist/', import.meta.url));
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const VITE = join(ROOT, 'node_modules/vite/bin/vite.js');
export const WWW = fileURLToPath(new URL('../fixtures/www/', import.meta.url));

export function findChromium() {
  const set = process.env.CHROMIUM || process.env.CHROME_PATH;
  if (set && existsSync(set)) return set;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* next */
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM');
}

export async function launch() {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required',
      ...(isRoot ? ['--no-sandbox'] : []),
    ],
  });
}

/**
 * Serves dist/ at / and test/fixtures/www at /fx/. `routes` maps a path to a
 * handler (req, res) => void for fixtures that need behaviour (errors, delays).
 */
export async function serve(routes = {}) {
  const hits = [];
  const srv = await startStatic({
    root: DIST,
    handle(req, res) {
      const path = (req.url || '/').split('?')[0];
      hits.push(path);
      const h = routes[path];
      if (h) {
        h(req, res);
        return true;
      }
      if (path.startsWith('/fx/')) {
        const f = inside(WWW, path.slice(3));
        if (f && sendFile(req, res, f, { 'Access-Control-Allow-Origin': '*' })) return true;
        res.writeHead(404, { 'Access-Control-Allow-Origin': '*' });
        res.end('not found');
        return true;
      }
      return false;
    },
  });
  return { ...srv, hits };
}

/** Only this machine's loopback answers: any other address is cut off, so no test reaches the internet. */
export async function offline(context) {
  await context.route(
    (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
    (route) => route.abort('internetdisconnected'),
  );
}

/**
 * Opens the app. `host`: undefined for the web host, null for ?host=none, or
 * fake-host options to inject a recording fake host before the page loads.
 * `serviceWorkers`: 'block' (default) or 'allow' for tests of the web host's worker.
 * @param {import('playwright-core').Browser} browser
 * @param {string} base
 * @param {{ host?: object | null, query?: string, init?: any, serviceWorkers?: 'allow' | 'block', clock?: boolean | Date }} [opts]
 */
export async function openApp(browser, base, { host, query = '', init, serviceWorkers = 'block', clock } = {}) {
  const context = await browser.newContext({ locale: 'ar-EG', serviceWorkers, viewport: { width: 420, height: 860 } });
  await offline(context);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // `clock`: a page clock installed before the load (true, or the time it starts at); the test moves it on.
  if (clock) await page.clock.install(clock === true ? {} : { time: clock });
  if (host) await page.addInitScript({ content: fakeHostScript(host) });
  if (init) await page.addInitScript(init);
  const q = host === null ? (query ? query + '&' : '?') + 'host=none' : query;
  await page.goto(base + q);
  if (clock) await startUnderClock(page);
  await started(page);
  return { page, context, errors };
}

/**
 * Builds the app into `outDir` with its own build code and version. `bypassLock`:
 * take no build lock, for a build into a directory of its own while other test
 * files build the project at the same time.
 */
export function buildApp(outDir, code, version, { bypassLock = false } = {}) {
  const args = [VITE, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', ...(bypassLock ? ['--bypass-lock'] : [])];
  execFileSync(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, APP_BUILD_CODE: String(code), APP_VERSION: version },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** Another tab of `context` on `url`, started; `errors` collects its page errors. */
export async function openTab(context, url) {
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(url);
  await started(page);
  return { page, errors };
}

/** Waits until start-up has ended (every published name is in place) on a screen, or on `screen`. */
export function started(page, screen) {
  return page.waitForFunction(
    (want) => document.querySelector('#view') && window.state && window.state.screen && (!want || window.state.screen === want) && window.appStarted?.(),
    screen,
  );
}

/**
 * Waits for the start-up version check's answer (3.5 s after start), which
 * re-renders the current screen: a test that tells a repaint in place from a
 * rebuild waits for it first. The web host's answer is empty until the check
 * answers, and absent while its services load.
 */
export function versionAnswered(page) {
  return page.waitForFunction(() => !!window.Android?.latestVersion?.(), null, { polling: 50, timeout: 15000 });
}

export function tempDir() {
  return mkdtempSync(join(tmpdir(), 'nosil-'));
}

/**
 * Under a page clock installed by the test, start-up's pause for the first
 * paint waits for that clock: it is moved on in small steps until start-up ends.
 */
export async function startUnderClock(page) {
  for (let i = 0; i < 100; i++) {
    if (await page.evaluate(() => window.appStarted?.())) return;
    await page.clock.runFor(20);
  }
  throw new Error('start-up did not end');
}

/**
 * Resolves once the page has rendered a frame after everything done so far:
 * layout, size observers and media-query listeners have run. Not under a page clock.
 */
export function painted(page) {
  return page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(undefined)))));
}

/** Waits until the page's transitions and animations have finished (endless ones aside). */
export function settled(page) {
  return page.evaluate(async () => {
    for (;;) {
      const running = document.getAnimations().filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime));
      if (!running.length) return;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

/**
 * Counts the requests of a page under way, from now on: `idle()` resolves when
 * none is left (every answer in, or failed).
 */
export function trackRequests(page) {
  const open = new Set();
  let waiters = [];
  const end = (r) => {
    open.delete(r);
    if (open.size) return;
    for (const w of waiters) w();
    waiters = [];
  };
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    idle: () => (open.size ? new Promise((done) => waiters.push(done)) : Promise.resolve()),
  };
}

/** The text reader is ready for input: its place restored and its lines fitted in the font that stays. */
export function readerReady(page, timeout = 15000) {
  return page.waitForFunction(
    () => !!document.querySelector('#view .rd-body[data-place="on"] .rd-text[data-fit="final"] .ayah'),
    null,
    { timeout },
  );
}

/**
 * A DevTools session on the app's page with touch emulation on (five touch
 * points), for touches sent through the protocol.
 * @param {{ context: import('playwright-core').BrowserContext, page: import('playwright-core').Page }} app
 */
export async function touchSession({ context, page }) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  return cdp;
}

/** The page image has loaded and its area takes touches. */
export function pageReady(page, timeout = 10000) {
  return page.waitForFunction(() => {
    const i = /** @type {HTMLImageElement | null} */ (document.getElementById('mpimg'));
    return i && i.complete && i.naturalWidth > 0 && i.classList.contains('ready') && document.querySelector('#mpscroll[data-touch="on"]');
  }, null, { timeout });
}
