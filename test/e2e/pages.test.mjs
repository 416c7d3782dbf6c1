// The page-image reader in chromium, on fixture page images served at the
// archive's own paths: the text reader's page button opens the page of its
// place, a swipe turns, a pinch with real touch events zooms and asks for the
// sharper copy once, a double tap zooms, and a page seen once opens offline.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, serve, openApp, started, pageReady, readerReady, touchSession } from './harness.mjs';
import { PAGE_BASE_INIT, archivePath, pagePng, pageRoutes } from '../fixtures/pagePng.mjs';

/**
 * While this is true the image route below drops its connections. It is shared by the tests in
 * this file, so the offline test sets it to false before it opens the app.
 */
let stopped = false;
/**
 * Image requests in order of arrival, added before the `stopped` check so that refused ones are
 * recorded too. The list outlives a test, so one that counts must empty it first.
 */
const hits = [];

// Every page of the archive's paths under /fx/archive, answered with made images.
const routes = pageRoutes((req, res, p, wide) => {
  hits.push(archivePath(p, wide ? 2000 : 1200));
  if (stopped) {
    // Destroying the socket gives the browser a failed connection, not an HTTP error answer.
    req.socket.destroy();
    return;
  }
  // With no-store the browser's HTTP cache keeps no copy, so a repeated request reaches the server
  // and shows in `hits`.
  res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
  res.end(pagePng(p, wide ? 240 : 140));
});

let browser, srv;
before(async () => {
  srv = await serve(routes);
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await srv?.close();
});

async function open(opts = {}) {
  // `opts` is spread last: its keys add to the defaults, and an `init` in it would replace
  // PAGE_BASE_INIT.
  const app = await openApp(browser, srv.url, { init: PAGE_BASE_INIT, ...opts });
  return { ...app, cdp: await touchSession(app) };
}

// The gaps between the touch events belong to the gesture itself (a swipe, a double tap).
async function touchSeq(cdp, steps) {
  // Each step is [event type, points, pause in ms after it]. A point's index becomes its touch id,
  // so a two-finger gesture must list its fingers in the same order in every step.
  for (const [type, pts, wait] of steps) {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: pts.map(([x, y], id) => ({ x, y, id })) });
    if (wait) await new Promise((r) => setTimeout(r, wait));
  }
}

test('the page button opens the page of the top ayah; a swipe and the buttons turn; the frame keeps its place', async () => {
  const { page, context, cdp, errors } = await open();
  await page.evaluate(() => window.openSurahRead(2));
  await readerReady(page);
  await page.waitForFunction(() => document.querySelectorAll('.rd-text .ayah').length === 286, null, { timeout: 15000 });
  // One line past the end of 2:141: the line under the top strip holds 2:142.
  await page.evaluate(() => {
    const b = document.querySelector('.rd-body');
    // The index is zero-based, so 140 is ayah 141.
    const a = window.rdAyahs()[140];
    const L = parseFloat(document.querySelector('.rd-text').style.lineHeight);
    // The bottom edge is first turned into an offset within the scrolled content. Less 12, it
    // would sit 12 px below the body's top; the added L moves it one line further up, out of view.
    b.scrollTop = a.getBoundingClientRect().bottom - b.getBoundingClientRect().top + b.scrollTop - 12 + L;
  });
  // The scroll comes to rest with a whole line under the top strip.
  await page.waitForFunction(() => {
    const b = document.querySelector('.rd-body');
    const t = document.querySelector('.rd-text');
    const L = parseFloat(getComputedStyle(t).lineHeight);
    // k is the number of text lines above the covered edge. With L = 60, k = 9.02 is 1.2 px off a
    // whole line and passes, while 9.03 is 1.8 px off and keeps waiting. Without `data-cover` k is
    // NaN, the comparison is false and the wait goes on.
    const k = (b.scrollTop - (t.getBoundingClientRect().top - b.getBoundingClientRect().top + b.scrollTop) + Number(b.dataset.cover)) / L;
    return Math.abs(k - Math.round(k)) * L <= 1.5;
  });
  assert.equal(await page.evaluate(() => window.rdTopAyah()), 142);
  await page.click('.rd-top [aria-label="صفحة المصحف"]');
  await pageReady(page);
  assert.equal(await page.locator('.mp .rd-title .t').textContent(), 'صفحة ٢٢');
  assert.equal(await page.locator('.mp .rd-title .s').textContent(), 'البقرة · الجزء ٢ · آية ١٤٢');
  // Turns the frame's shares of the image size into pixels relative to the scroll area, so two
  // pages can be compared. It looks the frame up by the current page number, so call it after
  // pageReady.
  const frameBox = () =>
    page.evaluate(() => {
      const a = document.getElementById('mpscroll');
      const img = document.getElementById('mpimg');
      const r = img.getBoundingClientRect();
      const ar = a.getBoundingClientRect();
      const f = window.mpFrameOf(window.state.mushafPage);
      return [r.left + f[0] * r.width - ar.left, r.top + f[1] * r.height - ar.top, f[2] * r.width + r.left - ar.left].map(Math.round);
    });
  const before = await frameBox();
  const box = await page.locator('#mpscroll').boundingBox();
  const y = box.y + box.height / 2;
  // The finger travels 180 px left and just 12 px down, which turns page 22 to 23.
  await touchSeq(cdp, [['touchStart', [[box.x + 300, y]], 40], ['touchMove', [[box.x + 200, y + 10]], 40], ['touchMove', [[box.x + 120, y + 12]], 40], ['touchEnd', [], 0]]);
  await page.waitForFunction(() => window.state.mushafPage === 23);
  await pageReady(page);
  const after23 = await frameBox();
  // Both sides are rounded to whole pixels, so a tiny difference can already show as 1.
  for (let i = 0; i < 3; i++) assert.ok(Math.abs(after23[i] - before[i]) <= 1, `frame ${after23} against ${before}`);
  await page.click('.mp-bar .rd-step >> nth=0');
  await page.waitForFunction(() => window.state.mushafPage === 22);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a pinch zooms about the fingers and asks for the sharper copy once; a double tap zooms to 170 %', async () => {
  const { page, context, cdp, errors } = await open();
  // Every request of the page's sharper copy counts, also the one its build makes by itself.
  hits.length = 0;
  await page.evaluate(() => {
    window.state.mushafMode = 'page';
    window.go('mushafIndex');
    window.indexOpenSurah(4);
  });
  await page.waitForFunction(() => window.state.mushafPage === 77);
  await pageReady(page);
  const box = await page.locator('#mpscroll').boundingBox();
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const moves = [];
  // The fingers start 100 px apart and end 280 px apart, a ratio of 2.8, yet the zoom expected
  // below is 2.6.
  for (let d = 60; d <= 140; d += 10) moves.push(['touchMove', [[cx - d, cy], [cx + d, cy]], 20]);
  await touchSeq(cdp, [['touchStart', [[cx - 50, cy], [cx + 50, cy]], 20], ...moves]);
  // The fingers are still down here, so the zoom has to follow the moves and not wait for the
  // lift.
  await page.waitForFunction(() => window.state.mpZoom > 2.5, null, { timeout: 8000 });
  await touchSeq(cdp, [['touchEnd', [], 0]]);
  assert.equal(await page.evaluate(() => window.state.mpZoom), 2.6);
  // The image file for page 77 carries the number 79.
  const hi = hits.filter((h) => h.endsWith('n79_w2000.jpg'));
  assert.equal(hi.length, 1, hits.join(' '));
  assert.match(await page.locator('#mpimg').getAttribute('src'), /n79_w2000\.jpg$/);
  assert.equal(await page.locator('#mpbadge').count(), 0);

  await page.click('.mp-bar [aria-label="تكبير"]');
  await page.evaluate(() => window.pageGo(1));
  await pageReady(page);
  // The double tap has to start from the fitted size, or the 1.7 below would not show what it did.
  assert.equal(await page.evaluate(() => window.state.mpZoom), 0);
  // With 30 ms down and 80 ms up, the second touch starts about 110 ms after the first.
  const tap = ['touchStart', [[cx, cy]], 30];
  const up = ['touchEnd', [], 80];
  await touchSeq(cdp, [tap, up, tap, up]);
  await page.waitForFunction(() => window.state.mpZoom === 1.7, null, { timeout: 5000 });
  assert.equal(await page.locator('.mp .rd-top').count(), 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a page seen once opens with the network gone', async () => {
  stopped = false;
  const { page, context, errors } = await open({ serviceWorkers: 'allow' });
  // Requests made before the service worker controls the page do not pass through it, so the page
  // image is opened after this.
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 20000 });
  await page.evaluate(() => {
    window.state.mushafMode = 'page';
    // The reload discards `window.state` and the mode is not set again afterwards, so it is saved
    // as well.
    window.save('mushafMode', 'page');
    window.go('mushafIndex');
    window.indexOpenSurah(3);
  });
  await page.waitForFunction(() => window.state.mushafPage === 50);
  await pageReady(page);
  assert.equal(await page.evaluate(() => window.state.mushafPage), 50);
  // The network may go only once page 50 is reported as saved; cutting it earlier would race with
  // the saving.
  await page.waitForFunction(() => window.Android.pageSaved(50) === true, null, { timeout: 10000 });
  // Two cuts are made before the reload: the image route drops connections, and the browser
  // context goes offline.
  stopped = true;
  await context.setOffline(true);
  await page.reload();
  await started(page, 'home');
  await page.click('#nav [data-nav="mushaf"]');
  // nth counts from zero, so this is the third row, the surah opened before the reload.
  await page.locator('#indexList .row').nth(2).click();
  await page.waitForFunction(() => window.state.mushafPage === 50);
  await pageReady(page);
  assert.equal(await page.locator('#mpimg').getAttribute('src'), new URL('/__wh/pg/50.jpg', srv.url).pathname);
  // A broken image keeps its `src` but has a natural width of 0, so the address alone would not
  // prove that the picture loaded.
  assert.ok((await page.evaluate(() => document.getElementById('mpimg').naturalWidth)) > 0);
  assert.deepEqual(errors, []);
  await context.close();
});
