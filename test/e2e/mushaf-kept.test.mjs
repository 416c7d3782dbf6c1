// The web host's worker keeps only real page images: a host's HTML fallback
// answered with 200 is shown as a failure and never kept, so the page opens
// once the server is right again; what an older build kept that is no image,
// or does not decode, is dropped and the page is fetched again.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, serve, openApp } from './harness.mjs';
import { PAGE_BASE_INIT, archivePath, pagePng, pageRoutes } from '../fixtures/pagePng.mjs';

// Pages answered with the host's fallback page instead of their image.
const broken = new Set();
const routes = pageRoutes((req, res, p, wide) => {
  if (broken.has(p)) {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' });
    res.end('<!doctype html><title>app</title><p>not here</p>');
    return;
  }
  res.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' });
  res.end(pagePng(p, wide ? 240 : 140));
});
const archive = (base, p, wd = 1200) => base + archivePath(p, wd);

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
  const app = await openApp(browser, srv.url, {
    serviceWorkers: 'allow',
    init: PAGE_BASE_INIT,
  });
  await app.page.waitForFunction(() => !!navigator.serviceWorker.controller);
  return app;
}

/** Shows page p and waits until it is shown or its failure note is. */
async function show(page, p) {
  await page.evaluate((p) => {
    window.state.mushafMode = 'page';
    window.state.screen = 'mushaf';
    window.mushafSet(p);
  }, p);
  return page.waitForFunction((p) => {
    const i = document.getElementById('mpimg');
    if (window.state.mushafPage !== p || !i) return false;
    if (i.classList.contains('failed')) return 'failed';
    return i.dataset.shown && i.complete && i.naturalWidth > 0 ? 'shown' : false;
  }, p).then((h) => h.jsonValue());
}

test('a 200 answer that is no image is shown as a failure and not kept: the page opens once the server is right', async () => {
  const { page, context, errors } = await open();
  broken.add(50);
  assert.equal(await show(page, 50), 'failed');
  assert.equal(await page.locator('#mpload').textContent(), 'الصفحة مش راضية تتحمّل — اتأكد من النت وجرّب تاني');
  // A neighbour that is an image is kept meanwhile.
  await page.waitForFunction(() => window.Android.pageSaved(51));
  assert.equal(await page.evaluate(() => window.Android.pageSaved(50)), false);
  broken.delete(50);
  assert.equal(await show(page, 51), 'shown');
  assert.equal(await show(page, 50), 'shown');
  await page.waitForFunction(() => window.Android.pageSaved(50));
  assert.deepEqual(errors, []);
  await context.close();
});

test('what an older build kept under a page that is no image, or does not decode, is dropped and the page fetched again', async () => {
  const { page, context, errors } = await open();
  await page.evaluate(async ([html, junk]) => {
    const cache = await caches.open('wh-pages');
    await cache.put(html, new Response('<!doctype html><p>app</p>', { headers: { 'content-type': 'text/html' } }));
    await cache.put(junk, new Response('not an image at all', { headers: { 'content-type': 'image/jpeg' } }));
  }, [archive(srv.url.replace(/\/$/, ''), 60), archive(srv.url.replace(/\/$/, ''), 61)]);
  await page.reload();
  await page.waitForFunction(() => window.appStarted?.() && !!navigator.serviceWorker.controller);
  // The host's index, rebuilt from the cache at start, has dropped the host page and still lists the other.
  await page.waitForFunction(() => window.Android.pageSaved(61) && !window.Android.pageSaved(60));
  assert.equal(await show(page, 61), 'shown');
  assert.match(await page.locator('#mpimg').getAttribute('src'), /n63_w1200\.jpg$/);
  assert.equal(await show(page, 60), 'shown');
  const kept = await page.evaluate(async () => {
    const cache = await caches.open('wh-pages');
    const out = {};
    for (const r of await cache.keys()) {
      const m = /n(\d+)_w1200\.jpg$/.exec(r.url);
      if (m && ['62', '63'].includes(m[1])) out[m[1]] = (await cache.match(r)).headers.get('content-type');
    }
    return out;
  });
  assert.deepEqual(kept, { 62: 'image/png', 63: 'image/png' });
  assert.deepEqual(errors, []);
  await context.close();
});
