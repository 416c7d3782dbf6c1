// Separators drawn apart: what marking them costs on the largest screens. A
// render marks the screen's markup as it is built and the page's watch then
// walks what was added; a list refilled in place is marked by the watch alone.
export const name = 'screens: separators';

export async function run({ open, median, runs }) {
  const out = {};
  // The list for a label is made on its first value, so the result keeps the label order of the
  // first run.
  const add = (label, v) => (out[label] ||= []).push(v);
  for (let i = 0; i < runs; i++) {
    const { page, close } = await open('?host=none');
    try {
      // The optional call yields undefined while the page has not yet defined appStarted, so the
      // wait polls again rather than throwing.
      await page.waitForFunction(() => window.appStarted?.() && window.indexFilter && window.openReciter);
      const r = await page.evaluate(async () => {
        const view = document.getElementById('view');
        // Mutation observer callbacks run in a microtask queued at the first change; this one is
        // queued after the step, so it resolves once they have run.
        const flush = () => new Promise((done) => queueMicrotask(() => done(undefined)));
        const res = {};
        const first = window.RECITERS.find((x) => x.moshaf && x.moshaf.length >= 1 && Number(x.moshaf[0].surah_total) === 114);
        /** @type {Array<[string, () => void]>} */
        const screens = [
          ['surah index, 114 rows', () => window.go('mushafIndex')],
          ['reciter, 114 surah rows', () => window.openReciter(first.id)],
          ['morning athkar', () => window.go('athkar')],
          ['home', () => window.go('home')],
        ];
        for (const [label, fn] of screens) {
          const t0 = performance.now();
          fn();
          const t1 = performance.now();
          await flush();
          const t2 = performance.now();
          // The render and the watch have been over this markup by now, so the figure is for
          // walking a view already processed.
          window.markSeps(view);
          const t3 = performance.now();
          res[label + ': render (ms)'] = t1 - t0;
          res[label + ': the watch after it (ms)'] = t2 - t1;
          res[label + ': one walk of the view (ms)'] = t3 - t2;
        }
        window.go('mushafIndex');
        window.indexFilter('ال');
        // Lets the watch finish with the narrowed list before the clock starts; otherwise its work
        // would fall into the refill's figures.
        await flush();
        const t0 = performance.now();
        window.indexFilter('');
        const t1 = performance.now();
        await flush();
        const t2 = performance.now();
        res['surah index refilled in place: paint (ms)'] = t1 - t0;
        res['surah index refilled in place: 114 separators marked by the watch (ms)'] = t2 - t1;
        window.openSurahRead(2);
        // The text arrives in parts, so the walk waits for all 286 ayahs; the clock starts after
        // the wait.
        while (document.querySelectorAll('#view .rd-text .ayah').length < 286) await new Promise((done) => setTimeout(done, 10));
        const t4 = performance.now();
        window.markSeps(view);
        res["Al-Baqarah's text: one walk of the view (ms)"] = performance.now() - t4;
        return res;
      });
      for (const [k, v] of Object.entries(r)) add(k, v);
    } finally {
      await close();
    }
  }
  // Reduces each label's values, one per run, to their median: 5, 9 and 6 give 6.
  return Object.fromEntries(Object.entries(out).map(([k, v]) => [k, median(v)]));
}
