// Start-up: the first complete home render against its limit, a static copy
// of the same rendered screen (its markup with the app's CSS and no script),
// loaded the same way; the JavaScript and CSS loaded before the render; the
// JS heap after start-up and after a tour of every screen; and the requests
// of that tour that the app's server answers with an error.
import { gzipSync } from 'node:zlib';
import { screens, visit } from '../test/e2e/tour.mjs';

export const name = 'home screen';

// When the home list is first painted (its element timing): the same measure for the app and its static copy.
const homePainted = () =>
  new Promise((done) => {
    let at = 0;
    new PerformanceObserver((l) => {
      for (const e of /** @type {Array<PerformanceEntry & { identifier: string, renderTime: number }>} */ (l.getEntries()))
        if (e.identifier === 'home' && !at) at = e.renderTime || e.startTime;
    }).observe({ type: 'element', buffered: true });
    setTimeout(() => done(at), 400);
  });

async function appRun(open, query) {
  const { page, close } = await open(query);
  try {
    await page.waitForFunction(() => performance.getEntriesByName('home-rendered').length > 0, null, { timeout: 30000 });
    const painted = await page.evaluate(homePainted);
    return await page.evaluate((paint) => {
      const at = performance.getEntriesByName('home-rendered')[0].startTime;
      const files = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= at && /\.(m?js|css)(\?|$)/.test(new URL(e.name).pathname))
        .map((e) => e.name);
      return { at, paint, files };
    }, painted);
  } finally {
    await close();
  }
}

async function staticRun(open) {
  const { page, close } = await open('__static-home.html');
  try {
    await page.waitForLoadState('load');
    return await page.evaluate(homePainted);
  } finally {
    await close();
  }
}

/** The home screen as the app rendered it: its markup, the app's styles, no script. */
async function staticCopy(open) {
  const { page, close } = await open('?host=none');
  try {
    await page.waitForFunction(() => performance.getEntriesByName('home-rendered').length > 0, null, { timeout: 30000 });
    await page.waitForTimeout(500);
    return await page.evaluate(() => {
      const doc = /** @type {HTMLElement} */ (document.documentElement.cloneNode(true));
      doc.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]').forEach((n) => n.remove());
      return '<!doctype html>\n' + doc.outerHTML;
    });
  } finally {
    await close();
  }
}

async function sizes(urls) {
  const out = { js: 0, jsGz: 0, css: 0, cssGz: 0 };
  for (const u of new Set(urls)) {
    const body = Buffer.from(await (await fetch(u)).arrayBuffer());
    const gz = gzipSync(body, { level: 9 }).length;
    if (/\.css(\?|$)/.test(new URL(u).pathname)) {
      out.css += body.length;
      out.cssGz += gz;
    } else {
      out.js += body.length;
      out.jsGz += gz;
    }
  }
  return out;
}

async function heapAndTour(open, base) {
  const { page, cdp, close } = await open('');
  try {
    const failed = [];
    page.on('response', (r) => {
      if (r.url().startsWith(base) && r.status() >= 400) failed.push(r.url());
    });
    await page.waitForFunction(() => performance.getEntriesByName('home-rendered').length > 0, null, { timeout: 30000 });
    await page.waitForTimeout(1500);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const atStart = await heap();
    for (const id of await screens(page)) await visit(page, id);
    await page.evaluate(() => window.go('home'));
    await page.waitForTimeout(500);
    return { atStart, afterTour: await heap(), failed: failed.length };
  } finally {
    await close();
  }
}

export async function run({ open, median, runs, base, publish }) {
  publish('/__static-home.html', await staticCopy(open));
  const web = [];
  const none = [];
  const webPaint = [];
  const nonePaint = [];
  const still = [];
  let files = [];
  for (let i = 0; i < runs; i++) {
    const a = await appRun(open, '');
    web.push(a.at);
    webPaint.push(a.paint);
    files = a.files;
    const b = await appRun(open, '?host=none');
    none.push(b.at);
    nonePaint.push(b.paint);
    still.push(await staticRun(open));
  }
  const s = await sizes(files);
  const h = await heapAndTour(open, base);
  const limit = median(still);
  return {
    'home rendered, web host (ms)': median(web),
    'home rendered, no host (ms)': median(none),
    'home painted, web host (ms)': median(webPaint),
    'home painted, no host (ms)': median(nonePaint),
    'static copy painted (ms)': limit,
    'ratio app / static copy, web host': median(webPaint) / limit,
    'ratio app / static copy, no host': median(nonePaint) / limit,
    'JS before home (bytes)': s.js,
    'JS before home, gzip (bytes)': s.jsGz,
    'CSS before home (bytes)': s.css,
    'CSS before home, gzip (bytes)': s.cssGz,
    'JS heap after start-up (bytes)': h.atStart,
    'JS heap after a tour of every screen (bytes)': h.afterTour,
    'failed requests on the tour': h.failed,
  };
}
