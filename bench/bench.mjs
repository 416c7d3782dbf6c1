// `npm run bench`: serves the built app, loads it in chromium with 4x CPU
// throttling, and prints the figures of every bench/*.bench.mjs file, in name
// order. A benchmark asserts nothing; it is not part of `npm test`.
//
// A bench file exports `name` and `async run({ open, median, runs })`, where
// `open(query?)` gives a fresh throttled page at the app ({ page, cdp, close };
// the web host unless the query says host=none), and returns label -> number
// (ms or bytes), already reduced over `runs` with `median`. `publish(path,
// body)` serves a page of the bench's own beside the app.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { launch, offline } from '../test/e2e/harness.mjs';
import { startStatic } from '../tools/static-server.mjs';

const DIR = fileURLToPath(new URL('.', import.meta.url));
const DIST = process.env.DIST || fileURLToPath(new URL('../dist/', import.meta.url));
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7);
const CPU_RATE = 4;

export function median(values) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return NaN;
  const m = v.length >> 1;
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

function show(value) {
  if (!Number.isFinite(value)) return String(value);
  if (Number.isInteger(value)) return value.toLocaleString('en-US');
  return Math.abs(value) < 10 ? value.toFixed(2) : value.toFixed(1);
}

function printTable(title, rows) {
  const w = Math.max(5, ...rows.map(([l]) => l.length));
  console.log(`\n${title}`);
  console.log(`  ${'label'.padEnd(w)}  value`);
  for (const [label, value] of rows) console.log(`  ${label.padEnd(w)}  ${show(value).padStart(10)}`);
}

const only = process.argv[2];
const files = readdirSync(DIR).filter((f) => f.endsWith('.bench.mjs') && (!only || f.includes(only))).sort();

// Pages a bench file serves itself (a static copy of a screen), by path.
const extra = new Map();
const srv = await startStatic({
  root: DIST,
  handle(req, res) {
    const page = extra.get((req.url || '/').split('?')[0]);
    if (!page) return false;
    res.writeHead(200, { 'Content-Type': page.type, 'Cache-Control': 'no-cache' });
    res.end(page.body);
    return true;
  },
});
const publish = (path, body, type = 'text/html; charset=utf-8') => extra.set(path, { body, type });
const browser = await launch();
try {
  const open = async (query = '') => {
    const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 420, height: 860 }, locale: 'ar-EG' });
    await offline(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await page.goto(srv.url + query);
    return { page, cdp, url: srv.url, close: () => context.close() };
  };
  console.log(`bench: ${files.length} file(s), ${RUNS} runs each, CPU throttled ${CPU_RATE}x, serving ${DIST}`);
  for (const f of files) {
    const mod = await import(pathToFileURL(DIR + f).href);
    const started = Date.now();
    const out = await mod.run({ open, median, runs: RUNS, base: srv.url, publish });
    printTable(`${mod.name || f} (${((Date.now() - started) / 1000).toFixed(1)} s)`, Object.entries(out || {}));
  }
} finally {
  await browser.close();
  await srv.close();
}
