// Time from a play tap to the host's play call: a surah control of a shipped
// reciter with a whole set (the play list of every surah is built first), and
// the sheet's next button. The host's play is replaced by a recorder, so no
// audio is fetched.
export const name = 'playback';

export async function run({ open, median, runs }) {
  const tap = [];
  const next = [];
  for (let i = 0; i < runs; i++) {
    const { page, close } = await open();
    try {
      await page.waitForFunction(() => window.state && window.RECITERS && window.Android && window.playSurah);
      await page.evaluate(() => {
        const r = window.RECITERS.find((x) => x.moshaf && x.moshaf[0] && x.moshaf[0].surah_total === 114);
        window.__marks = { tap: 0, play: [] };
        document.addEventListener('click', () => (window.__marks.tap = performance.now()), true);
        const rec = () => window.__marks.play.push(performance.now());
        window.Android.play = rec;
        window.Android.playFrom = rec;
        const b = document.createElement('button');
        b.id = 'benchPlay';
        b.textContent = '▶';
        b.setAttribute('data-act', 'playSurah');
        b.setAttribute('data-args', JSON.stringify([18, r.id, r.moshaf[0].id]));
        /** @type {HTMLElement} */ (document.getElementById('view')).prepend(b);
      });
      await page.click('#benchPlay');
      await page.waitForFunction(() => window.__marks.play.length === 1);
      tap.push(await page.evaluate(() => window.__marks.play[0] - window.__marks.tap));
      await page.click('#sheet [data-act="nextSurah"]');
      await page.waitForFunction(() => window.__marks.play.length === 2);
      next.push(await page.evaluate(() => window.__marks.play[1] - window.__marks.tap));
    } finally {
      await close();
    }
  }
  return {
    'surah tap → host play, 114-surah set (ms)': median(tap),
    'sheet next → host play (ms)': median(next),
  };
}
