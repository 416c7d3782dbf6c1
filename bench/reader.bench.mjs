// The text reader on a throttled page: a cold open of Al-Baqarah with the text
// load included, the same open once the text is in memory, a step to the next
// surah, a rebuild and a size step at a place deep in the surah (each new
// reader shows the place in its first paint), and the gzip sizes of the text
// file and of the mushaf font.
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

export const name = 'mushaf reader';

const DIST = process.env.DIST || fileURLToPath(new URL('../dist/', import.meta.url));

// In the page: run the step, wait until the reader shows text, then for the frame that paints it.
async function timed(page, src) {
  return page.evaluate(async (src) => {
    const fn = new Function('return (' + src + ')')();
    const t0 = performance.now();
    fn();
    while (!document.querySelector('#view .rd-text .ayah')) await new Promise((r) => setTimeout(r, 4));
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t0;
  }, src.toString());
}

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

export async function run({ open, median, runs }) {
  const cold = [];
  const warm = [];
  const step = [];
  const full = [];
  const longest = [];
  const rebuild = [];
  const sizeStep = [];
  for (let i = 0; i < runs; i++) {
    const { page, close } = await open('?host=none');
    try {
      await page.waitForFunction(() => window.state && window.state.screen === 'home', null, { timeout: 30000 });
      cold.push(await timed(page, () => window.openSurahRead(2)));
      await page.evaluate(() => window.go('home'));
      warm.push(await timed(page, () => window.openSurahRead(2)));
      const f = await page.evaluate(async () => {
        const t0 = performance.now();
        let worst = 0;
        const obs = new PerformanceObserver((l) => {
          for (const e of l.getEntries()) worst = Math.max(worst, e.duration);
        });
        obs.observe({ type: 'longtask', buffered: false });
        while (document.querySelectorAll('#view .rd-text .ayah').length < 286) await new Promise((r) => setTimeout(r, 10));
        const t = performance.now() - t0;
        await new Promise((r) => setTimeout(r, 50));
        obs.disconnect();
        return { t, worst };
      });
      full.push(f.t);
      longest.push(f.worst);
      // A place deep in the surah, saved where scrolling came to rest.
      await page.evaluate(() => {
        /** @type {HTMLElement} */ (document.querySelector('.rd-body')).scrollTop = 40000;
      });
      await page.waitForFunction(() => /** @type {HTMLElement} */ (document.querySelector('.rd-body')).dataset.still, null, { timeout: 30000 });
      const at = (fn) =>
        page.evaluate(async (src) => {
          const t0 = performance.now();
          new Function('return (' + src + ')')()();
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          return performance.now() - t0;
        }, fn.toString());
      rebuild.push(await at(() => window.render()));
      sizeStep.push(await at(() => window.readerSetSize(2)));
      step.push(await timed(page, () => window.textSurahBy(1)));
    } finally {
      await close();
    }
  }
  const assets = readdirSync(DIST + 'assets');
  const pick = (re) => DIST + 'assets/' + assets.find((f) => re.test(f));
  return {
    'Al-Baqarah cold open, text load included (ms)': median(cold),
    'Al-Baqarah open, text loaded (ms)': median(warm),
    'Al-Baqarah whole text in place after the first paint (ms)': median(full),
    'longest task while the rest of the text fills in (ms)': median(longest),
    'rebuild at a place deep in Al-Baqarah, until painted there (ms)': median(rebuild),
    'size step at that place, until painted at its ayah (ms)': median(sizeStep),
    'next surah step, Al-Baqarah to Al-Imran (ms)': median(step),
    'Quran text file, gzip (bytes)': gz(pick(/^quran-text-.*\.json$/)),
    'mushaf font woff2, gzip (bytes)': gz(pick(/^amiri-quran-.*\.woff2$/)),
    'mushaf font woff (fallback), gzip (bytes)': gz(pick(/^amiri-quran-.*\.woff$/)),
  };
}
