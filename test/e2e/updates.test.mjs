// The web host's update in chromium, with two builds of the app served in turn
// from one origin: the newer version.json is found, the banner offers it, the
// new build installs through the service worker and the page reloads into it.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, launch, openApp, tempDir } from './harness.mjs';
import { startStatic, inside, sendFile } from '../../tools/static-server.mjs';

/**
 * The request handler reads root on every request, so assigning it swaps the served build while
 * the origin, and with it the service worker and its caches, stays the same.
 */
let browser, srv, tmp, root;
const OLD = { code: 7, version: '0.7' };
const NEW = { code: 8, version: '0.8' };

before(async () => {
  tmp = tempDir();
  buildApp(join(tmp, 'old'), OLD.code, OLD.version);
  buildApp(join(tmp, 'new'), NEW.code, NEW.version);
  root = join(tmp, 'old');
  srv = await startStatic({
    root: tmp,
    // Returning true in both branches marks each request as answered here. A path absent from the
    // current root gets a 404, so nothing falls back to tmp, which holds both builds.
    handle(req, res) {
      const f = inside(root, (req.url || '/').split('?')[0]);
      if (f && sendFile(req, res, f)) return true;
      res.writeHead(404);
      res.end();
      return true;
    },
  });
  browser = await launch();
});
// The optional calls and the check on tmp let this clean up even when the set-up failed halfway,
// for example in a build before the browser was launched.
after(async () => {
  await browser?.close();
  await srv?.close();
  if (tmp) rmSync(tmp, { recursive: true, force: true });
});

test('a newer build on the server is offered by the banner, installs through the service worker and the page reloads into it', async () => {
  root = join(tmp, 'old');
  const { page, context, errors } = await openApp(browser, srv.url, { serviceWorkers: 'allow' });
  // The update installs through the service worker, so the test waits until one controls the page
  // before the server changes.
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 20000 });
  assert.equal(await page.evaluate(() => window.Android.version()), '0.7 (7)');
  // The start-up check finds this build up to date.
  await page.waitForFunction(() => window.Android.latestCode() === 7, null, { timeout: 10000 });
  assert.equal(await page.locator('#updbn').count(), 0);

  // Every wording the banner shows, kept across the reload.
  const seen = [];
  // The list lives in the Node process, because anything kept on window would be lost when the
  // page reloads.
  await page.exposeFunction('__seen', (t) => seen.push(t));
  await page.evaluate(() => {
    // The banner is not in the page yet, so the observer watches the whole body. window.__last
    // lets a wording through once, however many mutations arrive while it stands.
    new MutationObserver(() => {
      const t = document.querySelector('#updbn .ub-t');
      if (t && t.textContent !== window.__last) window.__seen((window.__last = t.textContent));
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const progress = [];
  await page.exposeFunction('__progress', (p) => progress.push(p));
  await page.evaluate(() => {
    // The page's own progress callback is wrapped, not replaced: the value is recorded and then
    // handed on, so the page still acts on it.
    const f = window.__onUpdProgress;
    window.__onUpdProgress = (p) => {
      window.__progress(p);
      return f(p);
    };
  });

  root = join(tmp, 'new');
  // The wait starts before the check is triggered; started afterwards, it could miss a quick
  // reload.
  const reloaded = page.waitForEvent('framenavigated', { timeout: 30000 });
  await page.evaluate(() => window.manualCheckUpdate());
  await reloaded;
  await page.waitForFunction(() => window.appStarted?.() && window.Android && window.Android.version, null, { timeout: 20000 });
  assert.equal(await page.evaluate(() => window.Android.version()), '0.8 (8)');
  assert.ok(seen.includes('نسخة جديدة 0.8'), 'offered: ' + seen);
  assert.ok(seen.some((t) => t.startsWith('بيتنزّل التحديث')), 'downloading: ' + seen);
  assert.ok(seen.includes('التثبيت'), 'installing: ' + seen);
  assert.ok(progress.includes(100), 'progress: ' + progress);
  // Comparing with a sorted copy proves that progress does not run backwards: 10, 60, 100 passes,
  // while 60, 10, 100 fails. Repeated values are allowed.
  assert.deepEqual(progress, [...progress].sort((a, b) => a - b));
  // The new worker controls the page and serves the new build with the server gone.
  assert.ok(await page.evaluate(() => !!navigator.serviceWorker.controller));
  await page.waitForFunction(() => window.Android.latestCode() === 8, null, { timeout: 10000 });
  assert.equal(await page.locator('#updbn').count(), 0);
  // No build was written to this folder, so every request now gets a 404 and the reload can
  // succeed only from what the worker stored.
  root = join(tmp, 'missing');
  await page.reload();
  await page.waitForFunction(() => window.appStarted?.());
  assert.equal(await page.evaluate(() => window.Android.version()), '0.8 (8)');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the version record is asked of the network at every check, never from the worker', async () => {
  root = join(tmp, 'old');
  const { page, context } = await openApp(browser, srv.url, { serviceWorkers: 'allow' });
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 20000 });
  root = join(tmp, 'new');
  await page.evaluate(() => window.Android.checkUpdate());
  await page.waitForFunction(() => window.Android.latestCode() === 8, null, { timeout: 10000 });
  root = join(tmp, 'missing');
  // A worker answering from its cache would leave the code at 8 and this wait would time out. The
  // failed request instead gives a version starting with '!' and resets the code to 0.
  await page.evaluate(() => window.Android.checkUpdate());
  await page.waitForFunction(() => window.Android.latestVersion().startsWith('!'), null, { timeout: 10000 });
  assert.equal(await page.evaluate(() => window.Android.latestCode()), 0);
  await context.close();
});
