// The page-image reader on a throttled page, on made page images served at
// the archive's paths: a turn to a preloaded neighbour until its image is
// decoded and painted, a double-tap zoom about a point with the sharper copy
// in, until the sharper copy is painted there, and the page's heap and DOM
// after 50 turns. (Decoded
// image memory is the browser's own and cannot be read from the page.)
import { pagePng } from '../test/fixtures/pagePng.mjs';

export const name = 'mushaf pages';

async function withPages(page) {
  await page.route('**/fx/archive/download/mushaf-al-kabeer-2/page/*', async (route) => {
    const m = /n(\d+)_w(1200|2000)\.jpg$/.exec(new URL(route.request().url()).pathname);
    if (!m) return route.abort();
    await route.fulfill({ status: 200, contentType: 'image/png', body: pagePng(Number(m[1]) - 2, m[2] === '2000' ? 600 : 360) });
  });
  await page.evaluate(() => localStorage.setItem('pageBase', JSON.stringify(location.origin + '/fx/archive')));
  await page.reload();
  await page.waitForFunction(() => window.state && window.state.screen === 'home', null, { timeout: 30000 });
  await page.evaluate(() => {
    window.state.mushafMode = 'page';
    window.go('mushafIndex');
    window.indexOpenSurah(2);
  });
  await page.waitForFunction(() => window.state.mushafPage === 2 && /** @type {HTMLImageElement | null} */ (document.getElementById('mpimg'))?.complete, null, { timeout: 30000 });
}

const turn = (page) =>
  page.evaluate(async () => {
    // the neighbours are preloaded 300 ms after a build
    await new Promise((r) => setTimeout(r, 1500));
    const t0 = performance.now();
    window.pageGo(1);
    const img = /** @type {HTMLImageElement} */ (document.getElementById('mpimg'));
    await img.decode().catch(() => undefined);
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t0;
  });

const zoom = (page) =>
  page.evaluate(async () => {
    const area = /** @type {HTMLElement} */ (document.getElementById('mpscroll'));
    const img = /** @type {HTMLImageElement} */ (document.getElementById('mpimg'));
    while (area.dataset.sharp !== 'ready') await new Promise((r) => setTimeout(r, 20));
    const r = img.getBoundingClientRect();
    const t0 = performance.now();
    window.mpSetZoom(1.7, r.left + 0.76 * r.width, r.top + 0.14 * r.height);
    while (!/_w2000/.test(img.dataset.shown || '')) await new Promise((r) => setTimeout(r, 4));
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const ms = performance.now() - t0;
    window.mpSetZoom(1);
    return ms;
  });

export async function run({ open, median, runs }) {
  const turns = [];
  const zooms = [];
  let heap1 = NaN;
  let heap50 = NaN;
  let nodes50 = NaN;
  for (let i = 0; i < runs; i++) {
    const { page, cdp, close } = await open('?host=none');
    try {
      await withPages(page);
      turns.push(await turn(page));
      zooms.push(await zoom(page));
      if (i === 0) {
        await cdp.send('HeapProfiler.collectGarbage');
        heap1 = (await cdp.send('Runtime.getHeapUsage')).usedSize;
        for (let k = 0; k < 50; k++) await page.evaluate(() => window.pageGo(1));
        await page.waitForTimeout(1500);
        await cdp.send('HeapProfiler.collectGarbage');
        heap50 = (await cdp.send('Runtime.getHeapUsage')).usedSize;
        nodes50 = (await cdp.send('Memory.getDOMCounters')).nodes;
      }
    } finally {
      await close();
    }
  }
  return {
    'turn to a preloaded page, decoded and painted (ms)': median(turns),
    'double-tap zoom with the sharper copy in, painted (ms)': median(zooms),
    'JS heap after the first turn (bytes)': heap1,
    'JS heap after 50 more turns (bytes)': heap50,
    'DOM nodes after 50 turns': nodes50,
  };
}
