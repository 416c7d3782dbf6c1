// Saved files are never lost and only real files count as saved: the web host
// in chromium with its service worker, against a local fixture server.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { launch, serve, openApp, WWW, started, openTab } from './harness.mjs';

/**
 * The same bytes back every audio answer, and their length is the Content-Length those routes
 * declare.
 */
const LONG = readFileSync(WWW + 'audio/long.wav');
const CORS = { 'Access-Control-Allow-Origin': '*' };
/**
 * Counts last for the whole run, so a test that checks one sets it to zero first.
 */
const hits = {};

const routes = {
  '/fx/srv/tone.wav': (req, res) => {
    hits.tone = (hits.tone || 0) + 1;
    res.writeHead(200, { ...CORS, 'Content-Type': 'audio/wav', 'Content-Length': LONG.length });
    res.end(LONG);
  },
  '/fx/srv/other.wav': (req, res) => {
    res.writeHead(200, { ...CORS, 'Content-Type': 'audio/wav', 'Content-Length': LONG.length });
    res.end(LONG);
  },
  // A captive portal answers every address with its login page.
  '/fx/srv/portal.mp3': (req, res) => {
    // The status is 200 and the address ends in .mp3, so only the content type and the body give
    // the page away.
    res.writeHead(200, { ...CORS, 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>Wi-Fi</title><form>login</form>');
  },
  // Headers and a first piece, then nothing more.
  '/fx/srv/hang.wav': (req, res) => {
    hits.hang = (hits.hang || 0) + 1;
    res.writeHead(200, { ...CORS, 'Content-Type': 'audio/wav', 'Content-Length': LONG.length });
    // 4096 bytes arrive of the full length promised, and the response is never ended. The browser
    // sees neither an end nor an error, so the app has to notice the silence itself.
    res.write(LONG.subarray(0, 4096));
  },
  '/fx/srv/linked.mp3': (req, res) => {
    // The test of ?open= links expects this count to stay at zero.
    hits.linked = (hits.linked || 0) + 1;
    res.writeHead(200, { ...CORS, 'Content-Type': 'audio/mpeg', 'Content-Length': LONG.length });
    res.end(LONG);
  },
};

let browser, srv;
before(async () => {
  srv = await serve(routes);
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await srv?.close();
});

async function controlled(page) {
  // The controller is null until an active worker takes charge of the page, which on a first visit
  // happens some time after loading.
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 20000 });
}

async function open(init) {
  // init runs before the app's scripts, which is how a test changes a stored setting ahead of
  // start-up.
  const app = await openApp(browser, srv.url, { serviceWorkers: 'allow', init });
  await controlled(app.page);
  return app;
}

/**
 * Queues a download and starts the queue at once, then returns without waiting for the file;
 * callers follow it with saved() or wait for the failure state.
 */
const save = (page, key, url) =>
  page.evaluate(([k, u]) => {
    window.dlNew(k, 'G', 'T', u);
    window.dlTick();
  }, [key, url]);

/**
 * The entry may not exist yet, hence the optional chaining; a filled local field marks a finished
 * save.
 */
const saved = (page, key) => page.waitForFunction((k) => window.state.downloads[k]?.local, key, { timeout: 20000 });

test('after a hard reload, with no worker in control, a saved file still plays and is not deleted', async () => {
  const { page, context, errors } = await open();
  await save(page, 'x_tone', srv.url + 'fx/srv/tone.wav');
  await saved(page, 'x_tone');
  // Playwright's own reload is an ordinary one. The DevTools command with ignoreCache is a hard
  // reload, which bypasses the service worker.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.reload', { ignoreCache: true });
  await started(page);
  // This confirms the condition under test: with a worker still in control, the rest would prove
  // nothing about a hard reload.
  assert.equal(await page.evaluate(() => navigator.serviceWorker.controller), null);
  // The recorder goes in after the reload, which would have wiped it, and before the saved-files
  // screen opens, so a deletion from there on is noted. It still passes the call on.
  await page.evaluate(() => {
    window.__deleted = [];
    const del = window.Android.deleteFile;
    window.Android.deleteFile = (k) => (window.__deleted.push(k), del(k));
    window.go('downs');
  });
  await page.click('#view [data-act="playSaved"]');
  // A position past 500 shows that the sound really advances, beyond the playing flag being set.
  await page.waitForFunction(() => window.state.isPlaying && window.state.position > 500, null, { timeout: 15000 });
  // Nothing was deleted, the entry still points to its local address, and the host still counts
  // the file as present.
  assert.deepEqual(await page.evaluate(() => [window.__deleted, window.state.downloads.x_tone.local, window.Android.isDownloaded('x_tone')]), [[], '/__wh/f/x_tone', true]);
  assert.deepEqual(errors, []);
  await context.close();
});

test('two tabs keep one index: neither drops the other\'s files, and a restart cleans none of them', async () => {
  const a = await open();
  // The second tab opens in the same context, so both share one localStorage and one cache.
  const { page: pageB } = await openTab(a.context, srv.url);
  await save(a.page, 'x_a', srv.url + 'fx/srv/tone.wav');
  // This save starts before the first is awaited, so the two tabs' index writes can overlap; a tab
  // writing back an old copy would drop the other's key.
  await save(pageB, 'x_b', srv.url + 'fx/srv/other.wav');
  await saved(a.page, 'x_a');
  await saved(pageB, 'x_b');
  // Another tab's write reaches this tab's storage a moment later.
  const both = () => Object.keys(JSON.parse(localStorage.getItem('wh:files'))).sort().join() === 'x_a,x_b';
  await a.page.waitForFunction(both, null, { timeout: 5000 });
  const index = await a.page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('wh:files'))).sort());
  assert.deepEqual(index, ['x_a', 'x_b']);
  // Tab A starts again: its start-up clean-up must keep tab B's file.
  await a.page.reload();
  await started(a.page);
  // The start-up clean-up of the cache has run to its end.
  await a.page.evaluate(() => window.Android.filesSettled());
  // The cache is read directly because the index alone could list a file whose bytes are gone.
  // Cache keys are full addresses, so they are cut to their paths.
  const files = await a.page.evaluate(async () => (await (await caches.open('wh-files')).keys()).map((r) => new URL(r.url).pathname).sort());
  assert.deepEqual(files, ['/__wh/f/x_a', '/__wh/f/x_b']);
  // Tab A never saved x_b itself, so it can only know of it through the shared storage.
  assert.equal(await a.page.evaluate(() => window.Android.isDownloaded('x_b')), true);
  assert.deepEqual(a.errors, []);
  await a.context.close();
});

test('a captive portal\'s page is a failure with its reason, never a saved file', async () => {
  const { page, context, errors } = await open();
  await save(page, 'x_portal', srv.url + 'fx/srv/portal.mp3');
  await page.waitForFunction(() => window.state.downloads.x_portal?.st === 'fail', null, { timeout: 15000 });
  assert.equal(await page.evaluate(() => window.state.downloads.x_portal.err), 'الرد مش ملف صوت');
  // The context is new and this was its only download, so the cache must be completely empty.
  assert.equal(await page.evaluate(async () => (await (await caches.open('wh-files')).keys()).length), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a download whose stream stops ends with a failure, and "جرّب" sends a new request', async () => {
  hits.hang = 0;
  // The stall limit is stored as 2000 before start-up, which lets the failure arrive well within
  // the 15 s waits.
  const { page, context, errors } = await open(() => localStorage.setItem('wh:stallMs', '2000'));
  await save(page, 'x_hang', srv.url + 'fx/srv/hang.wav');
  await page.waitForFunction(() => window.state.downloads.x_hang?.st === 'fail', null, { timeout: 15000 });
  assert.equal(await page.evaluate(() => window.state.downloads.x_hang.err), 'التحميل وقف');
  // A single request up to here shows that the app did not retry on its own before reporting the
  // failure.
  assert.equal(hits.hang, 1);
  await page.evaluate(() => {
    window.dlRetry('x_hang');
    window.dlTick();
  });
  await page.waitForFunction(() => window.state.downloads.x_hang?.st === 'fail', null, { timeout: 15000 });
  // The second hit proves that the retry reached the server; the failure state alone could be left
  // from the first attempt.
  assert.equal(hits.hang, 2);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a link with ?open= of the app opens nothing and downloads nothing', async () => {
  hits.linked = 0;
  const url = srv.url + 'fx/srv/linked.mp3';
  // Under a page clock, the start-up's question for a pending screen (0.9 s) and a few seconds more are run.
  const { page, context, errors } = await openApp(browser, srv.url, {
    serviceWorkers: 'allow',
    clock: true,
    query: '?open=player&url=' + encodeURIComponent(url) + '&title=x',
  });
  await page.clock.runFor(5000);
  // No player, no download entry, and an empty query: the app has also removed the parameters from
  // its address.
  assert.deepEqual(await page.evaluate(() => [window.state.playing, Object.keys(window.state.downloads), new URL(location.href).search]), [null, [], '']);
  // The second form packs the screen and address into one JSON value, and runs in a context of its
  // own.
  const json = await openApp(browser, srv.url, { clock: true, query: '?open=' + encodeURIComponent(JSON.stringify({ screen: 'player', url })) });
  await json.page.clock.runFor(5000);
  assert.equal(await json.page.evaluate(() => window.state.playing), null);
  // Checked after both pages have run their five seconds, so one count covers both link forms.
  assert.equal(hits.linked, 0);
  assert.deepEqual(errors, []);
  await context.close();
  await json.context.close();
});
