// The prayer screen: its render with today's times held, and one countdown
// tick, which repaints only the next-prayer texts (counted with a mutation
// observer) and is timed with the CPU at 1x as well as throttled.
import { readFileSync } from 'node:fs';

export const name = 'prayer';

/**
 * Read once at import; evaluate hands each page its own serialised copy.
 */
const DATA = JSON.parse(readFileSync(new URL('../test/fixtures/www/prayer/timings.json', import.meta.url), 'utf8')).data;
const TICKS = 200;

export async function run({ open, median, runs }) {
  const render = [];
  const tick4 = [];
  const tick1 = [];
  let touched = NaN;
  for (let i = 0; i < runs; i++) {
    const { page, cdp, close } = await open();
    try {
      await page.waitForFunction(() => window.state && window.ptTick);
      const ticks = `(() => {
        const pcd = document.getElementById('pcd');
        // Timed as one loop (the timer is too coarse for one tick); emptying the line makes every tick write.
        const t0 = performance.now();
        for (let k = 0; k < ${TICKS}; k++) {
          pcd.textContent = '';
          window.ptTick();
        }
        return ((performance.now() - t0) / ${TICKS}) * 1000;
      })()`;
      const t = await page.evaluate((data) => {
        window.state.pt = data;
        window.state.ptKey = window.ptKey();
        const t0 = performance.now();
        window.go('prayer');
        const t1 = performance.now();
        // What one tick changes: anything but the three next-prayer texts counts.
        const other = new Set();
        const mo = new MutationObserver((recs) => {
          for (const r of recs) {
            const host = /** @type {Element | null} */ (r.target.nodeType === 1 ? r.target : r.target.parentElement);
            if (!host || !['pcd', 'pnTime', 'pnName'].includes(host.id)) other.add(r.target);
          }
        });
        mo.observe(/** @type {HTMLElement} */ (document.getElementById('view')), { subtree: true, childList: true, characterData: true, attributes: true });
        /** @type {HTMLElement} */ (document.getElementById('pcd')).textContent = '';
        window.ptTick();
        const recs = mo.takeRecords();
        mo.disconnect();
        for (const r of recs) {
          const host = /** @type {Element | null} */ (r.target.nodeType === 1 ? r.target : r.target.parentElement);
          if (!host || !['pcd', 'pnTime', 'pnName'].includes(host.id)) other.add(r.target);
        }
        return { render: t1 - t0, other: other.size };
      }, DATA);
      render.push(t.render);
      touched = t.other;
      tick4.push(await page.evaluate(ticks));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      tick1.push(await page.evaluate(ticks));
    } finally {
      await close();
    }
  }
  return {
    'prayer screen render with times (ms)': median(render),
    'countdown tick, 4x (µs)': median(tick4),
    'countdown tick, 1x (µs)': median(tick1),
    'elements a tick touches besides the next-prayer texts': touched,
  };
}
