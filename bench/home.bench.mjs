// Time from navigation start to the first complete home render, and the
// JavaScript and CSS loaded before it (raw and gzip bytes).
import { gzipSync } from 'node:zlib';

export const name = 'home screen';

async function homeRun(open, query) {
  const { page, close } = await open(query);
  try {
    await page.waitForFunction(() => performance.getEntriesByName('home-rendered').length > 0, null, { timeout: 30000 });
    return await page.evaluate(() => {
      const at = performance.getEntriesByName('home-rendered')[0].startTime;
      const files = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= at && /\.(m?js|css)(\?|$)/.test(new URL(e.name).pathname))
        .map((e) => e.name);
      return { at, files };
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

export async function run({ open, median, runs }) {
  const web = [];
  const none = [];
  let files = [];
  for (let i = 0; i < runs; i++) {
    const a = await homeRun(open, '');
    web.push(a.at);
    files = a.files;
    none.push((await homeRun(open, '?host=none')).at);
  }
  const s = await sizes(files);
  return {
    'home rendered, web host (ms)': median(web),
    'home rendered, no host (ms)': median(none),
    'JS before home (bytes)': s.js,
    'JS before home, gzip (bytes)': s.jsGz,
    'CSS before home (bytes)': s.css,
    'CSS before home, gzip (bytes)': s.cssGz,
  };
}
