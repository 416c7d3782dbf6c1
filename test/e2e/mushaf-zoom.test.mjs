// Page zoom in chromium on a phone-sized window, with touches sent through the
// DevTools protocol on made page images: a double tap and a pinch keep the page
// point under the finger where it was, also when the sharper copy of the page
// is swapped in, whether it was in before the zoom or arrives after it.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, serve, openApp, touchSession } from './harness.mjs';
import { PAGE_BASE_INIT, archivePath, pagePng, pageRoutes } from '../fixtures/pagePng.mjs';

// Sharper copies held back until the test lets them go: the answer waits in `waiting`.
const held = new Set();
const waiting = new Map();
const asked = new Map();
/** Resolves when the page has asked for `path` (held back). */
const whenAsked = (path) => (waiting.has(path) ? Promise.resolve() : new Promise((r) => asked.set(path, r)));

const routes = pageRoutes((req, res, p, wide) => {
  const path = new URL(req.url, 'http://x').pathname;
  const answer = () => {
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
    res.end(pagePng(p, wide ? 240 : 140));
  };
  if (!held.has(path)) return answer();
  waiting.set(path, answer);
  asked.get(path)?.();
});
const hiPath = (p) => archivePath(p, 2000);

let browser, srv;
before(async () => {
  srv = await serve(routes);
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await srv?.close();
});

async function open() {
  const app = await openApp(browser, srv.url, { init: PAGE_BASE_INIT });
  await app.page.setViewportSize({ width: 412, height: 860 });
  return { ...app, cdp: await touchSession(app) };
}

/** Opens page p in the page mode and waits until its image is shown and its touch handling is on. */
async function showPage(page, p) {
  if ((await page.evaluate(() => window.state.screen)) !== 'mushaf') {
    await page.evaluate(() => {
      window.state.mushafMode = 'page';
      window.go('mushafIndex');
      window.indexOpenSurah(1);
    });
    // The index opens the surah's first page a moment after the reader: that opening writes the last page.
    await page.waitForFunction(() => window.state.screen === 'mushaf' && window.state.lastPos?.p === 1);
  }
  await page.evaluate((p) => window.mushafSet(p), p);
  await page.waitForSelector('#mpscroll[data-touch="on"]');
  await page.waitForFunction(
    (p) => window.state.mushafPage === p && document.getElementById('mpimg').classList.contains('ready') && !!document.getElementById('mpimg').dataset.shown,
    p,
  );
}

/** Where window point (x, y) falls on the page image: shares of its width and height, and its size. */
const onPage = (page, [x, y]) =>
  page.evaluate(([x, y]) => {
    const r = document.getElementById('mpimg').getBoundingClientRect();
    return { fx: (x - r.left) / r.width, fy: (y - r.top) / r.height, w: r.width, h: r.height };
  }, [x, y]);

/** The window point at shares (fx, fy) of the page image. */
const atPage = (page, fx, fy) =>
  page.evaluate(([fx, fy]) => {
    const r = document.getElementById('mpimg').getBoundingClientRect();
    return [r.left + fx * r.width, r.top + fy * r.height];
  }, [fx, fy]);

const touches = (cdp, type, pts) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: pts.map(([x, y], id) => ({ x, y, id })) });

/** How far (in px of the page as now shown) the page point that was under the finger has moved away from it. */
function drift(before, after) {
  return [Math.abs(after.fx - before.fx) * after.w, Math.abs(after.fy - before.fy) * after.h];
}

const sharperShown = (page) =>
  page.waitForFunction(() => {
    const i = document.getElementById('mpimg');
    return /_w2000\.jpg$/.test(i.dataset.shown || '') && i.complete;
  });

test('a double tap zooms to 170 % about the finger, whether the sharper copy was in before or arrives after', async () => {
  const { page, context, cdp, errors } = await open();
  for (const [p, late] of [[4, false], [7, true]]) {
    if (late) held.add(hiPath(p));
    await showPage(page, p);
    // The page asks for the sharper copy about a second after its build.
    if (late) await whenAsked(hiPath(p));
    else await page.waitForSelector('#mpscroll[data-sharp="ready"]');
    const finger = await atPage(page, 0.76, 0.14);
    const before = await onPage(page, finger);
    for (let i = 0; i < 2; i++) {
      await touches(cdp, 'touchStart', [finger]);
      await touches(cdp, 'touchEnd', []);
    }
    if (late) {
      await page.waitForSelector('#mpbadge');
      assert.equal(await page.evaluate(() => window.state.mpZoom || 0), 0, 'the zoom waits for the sharper copy');
      held.delete(hiPath(p));
      waiting.get(hiPath(p))();
      waiting.delete(hiPath(p));
    }
    await page.waitForFunction(() => window.state.mpZoom === 1.7);
    await sharperShown(page);
    const [dx, dy] = drift(before, await onPage(page, finger));
    assert.ok(dx <= 2 && dy <= 2, `page ${p}: the point under the finger moved ${dx.toFixed(1)} × ${dy.toFixed(1)} px`);
    assert.equal(await page.locator('#mpbadge').count(), 0);
    // The bottom bar turns to the next page, which opens at the fitted size.
    await page.click('.mp-bar .rd-step >> nth=1');
    await page.waitForFunction((p) => window.state.mushafPage === p + 1 && !window.state.mpZoom, p);
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('a pinch zooms about its midpoint: the page point there stays under it through the swap to the sharper copy', async () => {
  const { page, context, cdp, errors } = await open();
  await showPage(page, 3);
  await page.waitForSelector('#mpscroll[data-sharp="ready"]');
  const [mx, my] = await atPage(page, 0.3, 0.62);
  const before = await onPage(page, [mx, my]);
  await touches(cdp, 'touchStart', [[mx - 40, my], [mx + 40, my]]);
  for (let d = 50; d <= 110; d += 10) await touches(cdp, 'touchMove', [[mx - d, my], [mx + d, my]]);
  await touches(cdp, 'touchEnd', []);
  await page.waitForFunction(() => window.state.mpZoom === 2.6);
  await sharperShown(page);
  const [dx, dy] = drift(before, await onPage(page, [mx, my]));
  assert.ok(dx <= 2 && dy <= 2, `the point under the fingers moved ${dx.toFixed(1)} × ${dy.toFixed(1)} px`);
  assert.deepEqual(errors, []);
  await context.close();
});
