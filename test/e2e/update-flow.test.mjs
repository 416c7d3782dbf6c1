// The web host's update flow in chromium, with two builds of the app served
// in turn from one origin: an automatic update waits while the user has
// something in hand, a second tab moves onto the build another tab installed,
// an impossible version answer is refused, and without a worker the page
// reloads only into a complete build.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, launch, offline, openApp, openTab, tempDir } from './harness.mjs';
import { startStatic, inside, sendFile } from '../../tools/static-server.mjs';


let browser, srv, tmp, root;
// Answers that replace a served file (the version record), and paths the server has lost.
let replaced = {};
let missing = [];

before(async () => {
  tmp = tempDir();
  // Builds of their own, in a directory of their own: other test files build the
  // project at the same time, so these take no build lock.
  buildApp(join(tmp, 'old'), 7, '0.7', { bypassLock: true });
  buildApp(join(tmp, 'new'), 8, '0.8', { bypassLock: true });
  srv = await startStatic({
    root: tmp,
    handle(req, res) {
      const path = (req.url || '/').split('?')[0];
      if (path in replaced) {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-cache' });
        res.end(replaced[path]);
        return true;
      }
      const f = !missing.some((m) => path.includes(m)) && inside(root, path);
      if (f && sendFile(req, res, f)) return true;
      res.writeHead(404);
      res.end();
      return true;
    },
  });
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await srv?.close();
  if (tmp) rmSync(tmp, { recursive: true, force: true });
});

function serveBuild(name) {
  root = join(tmp, name);
  replaced = {};
  missing = [];
}

/** Counts the page's own loads after this point. */
function loads(page) {
  const seen = { n: 0 };
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) seen.n++;
  });
  return seen;
}

/** A context whose pages run the service worker, cut off from the internet as every other test's. */
async function workerContext() {
  const context = await browser.newContext({ locale: 'ar-EG', serviceWorkers: 'allow', viewport: { width: 420, height: 860 } });
  await offline(context);
  return context;
}

/** Opens the old build under its worker, with its start-up check answered. */
async function openOld(context) {
  const { page, errors } = await openTab(context, srv.url);
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 20000 });
  await page.waitForFunction(() => window.Android.latestCode() === 7, null, { timeout: 10000 });
  return { page, errors };
}

const version = (page) => page.evaluate(() => window.Android.version());

/** Waits for `page` to have reloaded into the new build, with its services running. */
async function onNewBuild(page) {
  await page.waitForFunction(() => window.appStarted?.() && window.Android?.version?.() === '0.8 (8)', null, { timeout: 30000 });
  await page.waitForFunction(() => window.Android.latestCode() === 8, null, { timeout: 10000 });
}

test('an automatic update waits while a note is typed or a search is in the box, and a reload never takes typed text', async () => {
  serveBuild('old');
  const context = await workerContext();
  const { page, errors } = await openOld(context);
  await page.click('#nav [data-nav="more"]');
  await page.click('.more-row:has-text("ملاحظاتي")');
  await page.click('#view [data-act="openNote"]');
  await page.waitForFunction(() => document.activeElement && document.activeElement.id === 'ntext');
  await page.keyboard.type('الصوت بيقف');
  const loaded = loads(page);

  // A newer build is found: the automatic attempt waits, the banner offers it.
  serveBuild('new');
  await page.evaluate(() => window.Android.checkUpdate());
  await page.waitForFunction(() => window.state._updAutoTried && !window.state.upd, null, { timeout: 10000 });
  await page.waitForFunction(() => document.querySelector('#updbn .ub-t')?.textContent === 'نسخة جديدة 0.8');
  // Another answer meanwhile changes nothing.
  await page.evaluate(() => window.Android.checkUpdate());
  await page.waitForFunction(() => window.Android.latestCode() === 8 && !window.state.upd);
  assert.equal(loaded.n, 0);
  assert.equal(await page.inputValue('#ntext'), 'الصوت بيقف');

  // The note is saved; a search is typed; the user taps the banner: the new
  // build installs, and its reload waits while the search box holds text.
  await page.click('#nmodal [data-act="saveNote"]');
  await page.evaluate(() => window.go('home'));
  await page.fill('#q', 'الكهف');
  await page.click('#updbn .ub-main');
  await page.waitForFunction(() => window.state.upd?.phase === 'installing', null, { timeout: 20000 });
  assert.equal(loaded.n, 0);
  assert.equal(await page.inputValue('#q'), 'الكهف');
  await page.fill('#q', '');
  await onNewBuild(page);
  assert.equal(loaded.n, 1);
  assert.deepEqual(await page.evaluate(() => window.state.notes.map((n) => n.t)), ['الصوت بيقف']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('after one tab has installed the newer build, a tap on the banner of another tab moves it onto that build', async () => {
  serveBuild('old');
  const context = await workerContext();
  const b = await openOld(context);
  const a = await openOld(context);
  // The second tab was touched a moment ago, so its own automatic attempt waits.
  await b.page.click('#nav [data-nav="more"]');

  serveBuild('new');
  await a.page.evaluate(() => window.Android.checkUpdate());
  await onNewBuild(a.page);
  // The new worker has taken over both tabs; the second still runs the old build.
  assert.equal(await version(b.page), '0.7 (7)');
  await b.page.evaluate(() => window.Android.checkUpdate());
  await b.page.waitForFunction(() => document.querySelector('#updbn .ub-t')?.textContent === 'نسخة جديدة 0.8');
  await b.page.click('#updbn .ub-main');
  await onNewBuild(b.page);
  assert.equal(await b.page.evaluate(() => window.Android.updDiag()), '');
  assert.deepEqual([...a.errors, ...b.errors], []);
  await context.close();
});

test('a version answer with an impossible code is refused: nothing is offered and the page stays', async () => {
  for (const body of ['{"version":"0.2","code":1e999}', '{"version":"0.2","code":"Infinity"}']) {
    serveBuild('old');
    replaced = { '/version.json': body };
    const { page, context, errors } = await openApp(browser, srv.url);
    const loaded = loads(page);
    await page.evaluate(() => window.Android.checkUpdate());
    await page.waitForFunction(() => window.Android.latestVersion().startsWith('!'), null, { timeout: 10000 });
    assert.deepEqual(
      await page.evaluate(() => [window.Android.latestCode(), window.updInfo().tap, !!document.getElementById('updbn'), window.state._updAutoTried]),
      [0, 'check', false, false],
      body,
    );
    assert.equal(loaded.n, 0);
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('without a worker the page reloads only into a complete build, and never for a server that still gives the running one', async () => {
  // The version record names a newer build the server does not have.
  serveBuild('old');
  replaced = { '/version.json': JSON.stringify({ version: '0.9', code: 9 }) };
  const { page, context, errors } = await openApp(browser, srv.url);
  const loaded = loads(page);
  await page.evaluate(() => window.Android.checkUpdate());
  await page.waitForFunction(() => window.state.upd?.phase === 'retry', null, { timeout: 10000 });
  assert.match(await page.evaluate(() => window.Android.updDiag()), /the server still gives build 7/);

  // The newer build with one of its files lost: an error, and the running build stays.
  serveBuild('new');
  missing = ['/assets/later-'];
  await page.click('#updbn .ub-main');
  // The failure of a start during the automatic attempt's retries is retried in its turn.
  await page.waitForFunction(() => /later-.*\.js is missing \(HTTP 404\)/.test(window.Android.updDiag()), null, { timeout: 10000 });
  await page.waitForFunction(() => window.state.upd?.phase === 'retry');
  assert.equal(loaded.n, 0);

  // The whole build: the next tap reloads into it.
  missing = [];
  await page.click('#updbn .ub-main');
  await onNewBuild(page);
  assert.equal(loaded.n, 1);
  assert.deepEqual(errors, []);
  await context.close();
});
