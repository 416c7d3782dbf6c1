// The collections' start-up work and their biggest screen: shaping, the fame
// sort and the title clean-up of a large synthetic table, and rendering a
// group of many items, in the throttled page.
export const name = 'collections';

/**
 * All the clock reads of a run sit in one evaluate call, so the round trips between Node and the
 * page stay out of the figures.
 */
export async function run({ open, median, runs }) {
  const shape = [];
  const clean = [];
  const screen = [];
  for (let i = 0; i < runs; i++) {
    const { page, close } = await open();
    try {
      await page.waitForFunction(() => window.state && window.shapeCollections);
      const t = await page.evaluate(() => {
        // Group numbers divisible by 7 (0, 7, 14…) take the second name. In the titles k % 90
        // stays equal to k, since no group here has more than 50 items.
        const groups = (n, per) =>
          Array.from({ length: n }, (_, g) => ({
            name: (g % 7 ? 'أدعية المجموعة ' : 'ابتهالات الشيخ النقشبندي ') + g,
            sub: 'من أرشيف الإنترنت',
            items: Array.from({ length: per }, (_, k) => ({
              t: String(k + 1).padStart(3, '0') + '- دعاء رقم ' + (k % 90) + ' - أدعية المجموعة ' + g + ' (128 kbps).mp3 🌙 www.example.com',
              u: 'https://archive.example/download/g' + g + '/' + k + '.mp3',
            })),
          }));
        // 60 × 50 + 40 × 50 = 5,000 items, the count the result labels quote.
        const src = { table: { doaa: groups(60, 50), ibtihalat: groups(40, 50), ramadan: [] } };
        const t0 = performance.now();
        window.shapeCollections(src);
        const t1 = performance.now();
        window.applyFameSort();
        window.cleanAllTitles();
        const t2 = performance.now();
        // Runs between t2 and t3, so growing the group is charged to neither figure: 50 made items
        // plus 250 give the 300 of the label.
        window.EXTRA.doaa[0].items = window.EXTRA.doaa[0].items.concat(
          Array.from({ length: 250 }, (_, k) => ({ t: 'تسجيل ' + k, u: 'https://archive.example/x/' + k + '.mp3', d: 60 + k })),
        );
        const t3 = performance.now();
        // Only the synchronous part of go is timed; no frame is awaited, so painting is left out.
        window.go('sheikh', { kind: 'doaa', idx: 0 });
        const t4 = performance.now();
        return { shape: t1 - t0, clean: t2 - t1, screen: t4 - t3 };
      });
      shape.push(t.shape);
      clean.push(t.clean);
      screen.push(t.screen);
    } finally {
      await close();
    }
  }
  return {
    'shape 5,000 items (ms)': median(shape),
    'fame sort + clean-up of 5,000 items (ms)': median(clean),
    'group screen of 300 items (ms)': median(screen),
  };
}
