// Render times of the library's heaviest screens on a throttled page: the
// all-reciters index, a reciter with 114 surahs, and a keystroke in the search
// box until the results are painted.
export const name = 'library screens';

// In the page: run the step, then wait for the frame that paints it.
async function timed(page, step) {
  return page.evaluate(async (src) => {
    const fn = new Function('return (' + src + ')')();
    const t0 = performance.now();
    fn();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t0;
  }, step.toString());
}

export async function run({ open, median, runs }) {
  const index = [];
  const reciter = [];
  const keystroke = [];
  for (let i = 0; i < runs; i++) {
    // No host: the web host's catalog refresh would reach the network.
    const { page, close } = await open('?host=none');
    try {
      await page.waitForFunction(() => window.state && window.RECITERS && window.RECITERS.length > 0, null, { timeout: 30000 });
      index.push(await timed(page, () => window.go('reciters')));
      await page.evaluate(() => window.go('home'));
      reciter.push(
        await timed(page, () => {
          const r = window.RECITERS.find((x) => x.moshaf.some((m) => m.surah_total === 114));
          window.openReciter(r.id);
        }),
      );
      await page.evaluate(() => window.go('home'));
      keystroke.push(
        await timed(page, () => {
          const q = /** @type {HTMLInputElement} */ (document.getElementById('q'));
          q.value = 'الحصري';
          q.dispatchEvent(new Event('input', { bubbles: true }));
        }),
      );
      const ok = await page.evaluate(() => window.state.screen === 'search' && document.querySelectorAll('#view .rrow').length > 0);
      if (!ok) keystroke[keystroke.length - 1] = NaN;
    } finally {
      await close();
    }
  }
  return {
    'all-reciters index render (ms)': median(index),
    'reciter with 114 surahs render (ms)': median(reciter),
    'search keystroke to results painted (ms)': median(keystroke),
  };
}
