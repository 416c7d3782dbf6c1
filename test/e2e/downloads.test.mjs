// Offline saving through the web host in chromium: the file store, the service
// worker that serves saved files with byte ranges, and the downloads screen.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { launch, serve, openApp, DIST, WWW, started } from './harness.mjs';
import { inside, sendFile, startStatic } from '../../tools/static-server.mjs';

const LONG = readFileSync(WWW + 'audio/long.wav');
const CORS = { 'Access-Control-Allow-Origin': '*' };
/**
 * Shared by the tests and slow(). Tests that need the audio set it to false first, because an
 * earlier one may have left it true.
 */
let stopped = false;

// The long tone, sent in small pieces with pauses so that progress shows.
function slow(req, res) {
  // Plays the part of a stopped server while the real one keeps running: once the flag is set,
  // audio that still arrives cannot have come from here.
  if (stopped) {
    res.writeHead(500, CORS);
    res.end();
    return;
  }
  // The full length is announced up front, which gives the receiver a total to work out
  // percentages from.
  res.writeHead(200, { ...CORS, 'Content-Type': 'audio/wav', 'Content-Length': LONG.length });
  let at = 0;
  const step = () => {
    // The client may have gone away between two pieces; returning here also ends the chain of
    // timers.
    if (res.destroyed) return;
    if (at >= LONG.length) return void res.end();
    // subarray clamps its end, so the last piece is just shorter: 40000 bytes would go out as
    // 16384, 16384 and 7232.
    res.write(LONG.subarray(at, at + 16384));
    at += 16384;
    setTimeout(step, 15);
  };
  step();
}

// A whole set: each request is logged with how many of the set ran at once.
const setLog = [];
let setActive = 0;
function setFile(req, res) {
  setActive++;
  // Logged after the increment, so a request counts itself: 1 means it ran alone, 2 that another
  // was still open.
  setLog.push([req.url, setActive]);
  // 'close' comes after a finished response and after a dropped connection alike, so the count
  // falls in both cases.
  res.on('close', () => setActive--);
  slow(req, res);
}

/**
 * Keys are request paths without a query. Both servers use this table, so the same file can be
 * asked for from the page's own origin or from another.
 */
const routes = {
  '/fx/srv/slow.wav': slow,
  '/fx/srv/set/001.mp3': setFile,
  '/fx/srv/set/002.mp3': setFile,
  '/fx/srv/set/003.mp3': setFile,
  '/fx/srv/r/001.mp3': slow,
  '/fx/srv/missing.wav': (req, res) => {
    res.writeHead(404, CORS);
    res.end('not found');
  },
  '/fx/srv/huge.wav': (req, res) => {
    // Announces 2 GiB but sends only 1 KiB and never ends the response, so the refusal has to come
    // from the declared length and not from the bytes received.
    res.writeHead(200, { ...CORS, 'Content-Type': 'audio/wav', 'Content-Length': 2 * 1024 * 1024 * 1024 });
    res.write(Buffer.alloc(1024));
    req.on('close', () => res.destroy());
  },
  '/fx/srv/nocors.wav': (req, res) => {
    res.writeHead(200, { 'Content-Type': 'audio/wav', 'Content-Length': LONG.length });
    res.end(LONG);
  },
};

let browser, srv, sub;
before(async () => {
  srv = await serve(routes);
  // The same build under a sub-folder, on a server of its own.
  sub = await startStatic({
    root: DIST,
    // Looks in the routes first, then among the build's files under /app/, and answers 404 for the
    // rest. Each path answers the request itself and returns true.
    handle(req, res) {
      const path = (req.url || '/').split('?')[0];
      if (routes[path]) {
        routes[path](req, res);
        return true;
      }
      // slice(4) drops '/app' and keeps the slash: '/app/x.js' becomes '/x.js', and '/app/'
      // becomes '/', which is mapped to '/index.html'.
      const f = path.startsWith('/app/') ? inside(DIST, path.slice(4) === '/' ? '/index.html' : path.slice(4)) : null;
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
  await sub?.close();
});

async function openWithWorker(query = '', base = srv.url) {
  const app = await openApp(browser, base, { query, serviceWorkers: 'allow' });
  // Being registered is not enough: the page's requests pass through the worker only once it
  // controls the page. Until then a request for a saved file would go to the server.
  await app.page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 20000 });
  // Records what the host reports, in order.
  await app.page.evaluate(() => {
    // Each callback is wrapped to note its name and arguments and then call the original, so the
    // app still reacts as usual. An entry reads like ['__onDownloaded', key, path]. The wrappers
    // live in the page and are lost on a reload.
    window.__reports = [];
    for (const n of ['__onDownloadProgress', '__onDownloaded', '__onDownloadFailed', '__onDownloadSkipped']) {
      const f = window[n];
      window[n] = (...a) => {
        window.__reports.push([n, ...a]);
        return f(...a);
      };
    }
  });
  return app;
}

/**
 * Files a download under the key, runs the queue's tick at once and opens the downloads screen.
 * The key and address travel as one array because evaluate passes a single argument.
 */
const queue = (page, key, url) =>
  page.evaluate(([k, u]) => {
    window.dlNew(k, 'G', 'T', u);
    window.dlTick();
    window.go('downs');
  }, [key, url]);

/**
 * Reads the first row only, so it suits a test with a single download.
 */
const badge = (page) => page.locator('#view .drow .dbadge').first().textContent();

test('a file saved through the web host plays and seeks with its server stopped, and is removed', async () => {
  stopped = false;
  const { page, context, errors } = await openWithWorker();
  const url = srv.url + 'fx/srv/slow.wav';
  await queue(page, 'x_slow', url);
  // The entry's local path serves as the sign of a finished save; the optional chaining covers the
  // time before the entry exists.
  await page.waitForFunction(() => window.state.downloads.x_slow?.local, null, { timeout: 20000 });
  const reports = await page.evaluate(() => window.__reports);
  const pcts = reports.filter((r) => r[0] === '__onDownloadProgress').map((r) => r[2]);
  assert.ok(pcts.length >= 10, 'progress reported: ' + pcts.length);
  // Holds only if the percentages strictly rise: 10, 10, 20 would shrink to 10, 20 and differ, and
  // 20, 10 would be reordered. The comparator is needed because the default sort compares text and
  // puts 100 before 20.
  assert.deepEqual(pcts, [...new Set(pcts)].sort((a, b) => a - b));
  assert.equal(pcts.at(-1), 100);
  const done = reports.filter((r) => r[0] !== '__onDownloadProgress');
  // Exactly one outcome is expected, with no failure or skip beside it.
  assert.deepEqual(done, [['__onDownloaded', 'x_slow', '/__wh/f/x_slow']]);
  await page.evaluate(() => window.render());
  assert.equal(await badge(page), 'محفوظة');

  // From here the audio route answers 500, so the range, the playback and the seek below must be
  // met from the saved copy.
  stopped = true;
  // A byte range of the saved file comes from the worker.
  const part = await page.evaluate(async () => {
    const r = await fetch('/__wh/f/x_slow', { headers: { Range: 'bytes=100-199' } });
    return [r.status, r.headers.get('Content-Range'), (await r.arrayBuffer()).byteLength];
  });
  // Both ends of a byte range are inclusive, so 100-199 is 100 bytes; the figure after the slash
  // is the length of the whole file.
  assert.deepEqual(part, [206, `bytes 100-199/${LONG.length}`, 100]);

  // Played from the downloads screen through the web host's player, then sought near the end.
  await page.click('#view [data-act="playSaved"]');
  // The position has to move as well, so a track that is merely marked as playing does not pass.
  await page.waitForFunction(() => window.state.isPlaying && window.state.position > 0, null, { timeout: 15000 });
  assert.equal(await page.evaluate(() => window.state.playing.url), '/__wh/f/x_slow');
  await page.evaluate(() => window.Android.seek(30000));
  // Compared with >= because playback goes on after the seek and the exact value may never be
  // observed.
  await page.waitForFunction(() => window.state.position >= 30000, null, { timeout: 15000 });

  await page.evaluate(() => window.stopPlayback());
  await page.click('#view [data-act="removeDownload"]');
  assert.equal(await page.locator('#view .empty .t1').textContent(), 'لسه مفيش تحميلات');
  // The stored file is deleted asynchronously, so the cache is polled until it is empty, while the
  // empty screen above is read straight after the click.
  await page.waitForFunction(async () => (await (await caches.open('wh-files')).keys()).length === 0);
  const after = await page.evaluate(async () => [window.Android.isDownloaded('x_slow'), window.Android.localPath('x_slow'), (await fetch('/__wh/f/x_slow')).status]);
  assert.deepEqual(after, [false, '', 404]);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a refusing server, a server without CORS headers and an oversized file give the failure and the refusal', async () => {
  const { page, context, errors } = await openWithWorker();
  // The second server is another origin: without CORS headers its file cannot be read.
  const cases = [
    ['x_missing', srv.url + 'fx/srv/missing.wav', '__onDownloadFailed', ' · فشل (السيرفر رفض)'],
    ['x_nocors', sub.url + 'fx/srv/nocors.wav', '__onDownloadFailed', ' · فشل (السيرفر رفض)'],
    ['x_huge', srv.url + 'fx/srv/huge.wav', '__onDownloadSkipped', ' · كبير على التحميل'],
  ];
  // The cases share one page and their rows pile up in the order queued, which is why row i
  // belongs to case i.
  for (const [i, [key, url, outcome, note]] of cases.entries()) {
    await queue(page, key, url);
    // Waits for either end state, so a wrong outcome fails quickly at the assertion below. On a
    // timeout the reports and entries are printed before the error is thrown again.
    await page.waitForFunction((k) => ['fail', 'skip'].includes(window.state.downloads[k]?.st), key, { timeout: 15000 }).catch(async (e) => {
      console.log(key, await page.evaluate(() => [window.__reports, window.state.downloads]));
      throw e;
    });
    // Reports of earlier cases are still in the list, hence the filter by key. A single expected
    // name also means that no progress was reported for the file.
    const mine = await page.evaluate((k) => window.__reports.filter((r) => r[1] === k).map((r) => r[0]), key);
    assert.deepEqual(mine, [outcome], key);
    await page.evaluate(() => window.render());
    assert.equal(await page.locator('#view .drow .s').nth(i).textContent(), 'G' + note, key);
  }
  // None of the three attempts may leave a partial file in the store.
  assert.equal(await page.evaluate(async () => (await (await caches.open('wh-files')).keys()).length), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a surah heard for a few seconds is saved by itself and then plays with the network gone', async () => {
  stopped = false;
  const { page, context, errors } = await openWithWorker();
  // Adds a reciter whose server is the local one. The download key is made of reciter, moshaf and
  // surah, so surah 1 becomes '9999_1_1', and its file is asked for as 001.mp3.
  await page.evaluate((server) => {
    window.RECITERS.push({ id: 9999, name: 'R', moshaf: [{ id: 1, name: 'set', server, surah_total: 1, surah_list: '1' }] });
    window.playSurah(1, 9999, 1);
  }, srv.url + 'fx/srv/r/');
  // Nothing in this test queues a download, so the entry can only come from playing the surah.
  await page.waitForFunction(() => window.state.downloads['9999_1_1']?.local, null, { timeout: 25000 });
  assert.equal(await page.evaluate(() => window.state.downloads['9999_1_1'].auto), true);
  // Still streaming: the finished save does not interrupt the track.
  assert.match(await page.evaluate(() => window.state.playing.url), /^http/);
  stopped = true;
  // Cuts the page's network too, so the second play cannot stream and has to use the saved path.
  await context.setOffline(true);
  await page.evaluate(() => {
    window.stopPlayback();
    window.playSurah(1, 9999, 1);
  });
  await page.waitForFunction(() => window.state.isPlaying && window.state.position > 0, null, { timeout: 15000 });
  assert.equal(await page.evaluate(() => window.state.playing.url), '/__wh/f/9999_1_1');
  assert.deepEqual(errors, []);
  await context.close();
});

test('"تحميل المصحف كامل" queues the whole set and the web host saves it one file at a time, the row showing its percentage', async () => {
  stopped = false;
  // Emptied in place, since setFile keeps writing to this same array.
  setLog.length = 0;
  const { page, context, errors } = await openWithWorker();
  await page.evaluate((server) => {
    window.RECITERS.push({ id: 9998, name: 'R', moshaf: [{ id: 1, name: 'set', server, surah_total: 3, surah_list: '1,2,3' }] });
    window.openReciter(9998);
  }, srv.url + 'fx/srv/set/');
  await page.click('#view [data-act="downloadAll"]');
  assert.equal(await page.locator('#whToast').textContent(), 'بيتحمّل ٣ سورة في الخلفية');
  // The cell of the surah under way shows its percentage in place.
  await page.waitForFunction(() => /^[٠-٩]+%$/.test(document.querySelector('[data-dl="9998_1_1"]')?.textContent || ''), null, { timeout: 15000 });
  // Play and list controls stay in one column whatever each download cell shows.
  const xs = await page.evaluate(() => [...document.querySelectorAll('#view .srow .sr-play')].map((b) => Math.round(b.getBoundingClientRect().x)));
  // Exactly one distinct position is required, so an empty list of buttons, with size 0, fails as
  // well.
  assert.equal(new Set(xs).size, 1, 'play buttons at ' + xs);
  await page.waitForFunction(() => ['9998_1_1', '9998_1_2', '9998_1_3'].every((k) => window.state.downloads[k]?.local), null, { timeout: 40000 });
  // Shows three things at once: the files came in order, each ran alone (the 1), and none was
  // requested twice.
  assert.deepEqual(setLog, [['/fx/srv/set/001.mp3', 1], ['/fx/srv/set/002.mp3', 1], ['/fx/srv/set/003.mp3', 1]]);
  await page.evaluate(() => window.render());
  assert.deepEqual(await page.locator('#view .srow.is-saved').count(), 3);
  await page.click('#view [data-act="downloadAll"]');
  assert.equal(await page.locator('#whToast').textContent(), 'كله محفوظ خلاص');
  assert.deepEqual(errors, []);
  await context.close();
});

test('after a restart only saved files remain, and the app opens with no network', async () => {
  stopped = false;
  const { page, context, errors } = await openWithWorker();
  await queue(page, 'x_keep', srv.url + 'fx/srv/slow.wav');
  await page.waitForFunction(() => window.state.downloads.x_keep?.local, null, { timeout: 20000 });
  // Added without dlTick(), so this entry is still unsaved at the reload. The .invalid domain is
  // reserved and never resolves, so it could not be saved anyway.
  await page.evaluate(() => window.dlNew('x_later', 'G', 'T', 'https://a.invalid/never.wav'));
  // Goes offline before the reload, so the page itself must also be served without the network.
  await context.setOffline(true);
  await page.reload();
  await started(page);
  assert.deepEqual(await page.evaluate(() => Object.keys(window.state.downloads)), ['x_keep']);
  assert.equal(await page.evaluate(async () => (await fetch('/__wh/f/x_keep')).status), 200);
  assert.deepEqual(errors, []);
  await context.close();
});

test('from a sub-folder the saved path stays under it', async () => {
  stopped = false;
  // The app is opened under /app/ while the audio comes from the root of the same server, so only
  // the saved path can carry the sub-folder.
  const { page, context, errors } = await openWithWorker('', sub.url + 'app/');
  await queue(page, 'x_sub', sub.url + 'fx/srv/slow.wav');
  await page.waitForFunction(() => window.state.downloads.x_sub?.local, null, { timeout: 20000 });
  const local = await page.evaluate(() => window.state.downloads.x_sub.local);
  assert.equal(local, '/app/__wh/f/x_sub');
  assert.equal(await page.evaluate(async (p) => (await fetch(p)).status, local), 200);
  assert.deepEqual(errors, []);
  await context.close();
});

test('with ?host=none no worker is registered', async () => {
  // Every registration asked for is recorded; the web host asks once the page has loaded.
  const init = () => {
    window.__registered = [];
    const register = ServiceWorkerContainer.prototype.register;
    // Patched on the prototype, so it catches calls made through navigator.serviceWorker. The
    // original still runs, so a registration would also show up in the browser's own list checked
    // at the end.
    ServiceWorkerContainer.prototype.register = function (...a) {
      window.__registered.push(String(a[0]));
      return register.apply(this, a);
    };
  };
  const { page, context } = await openApp(browser, srv.url, { host: null, serviceWorkers: 'allow', init });
  // An earlier look at the list would find it empty whether or not a worker was about to be
  // registered.
  await page.waitForFunction(() => document.readyState === 'complete');
  assert.deepEqual(await page.evaluate(() => window.__registered), []);
  assert.equal(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length), 0);
  await context.close();
});
