// Tap to paint on the two counters: a tap on an athkar card and a tap on the
// sabha's ring. "handled" runs from the tap event to the end of its dispatch
// (the page's own work); "painted" to the frame that shows the new count (the
// first task after that frame's animation callbacks), so it includes the wait
// for the next frame; a tap on plain text of the same screen gives the floor
// that the browser itself takes. Also counts how often a tap rebuilt the view (the goal
// is never), and times the repaint of another tab's counts.
export const name = 'athkar';

const TAPS = 12;

async function measure(page, selector) {
  await page.evaluate(() => {
    const view = /** @type {HTMLElement} */ (document.getElementById('view'));
    const obs = new MutationObserver((m) => (window.__tap.rebuilt += m.filter((r) => r.target === view).length));
    obs.observe(view, { childList: true });
    window.__tap = { t: [], h: [], rebuilt: 0, obs };
    // The last listener of the tap's dispatch: the page's own listener has run.
    window.addEventListener('click', (ev) => {
      if (window.__tap.obs === obs) window.__tap.h.push(performance.now() - ev.timeStamp);
    });
    document.addEventListener(
      'click',
      (ev) => {
        if (window.__tap.obs !== obs) return;
        const t0 = ev.timeStamp;
        requestAnimationFrame(() => setTimeout(() => window.__tap.t.push(performance.now() - t0), 0));
      },
      true,
    );
  });
  for (let i = 0; i < TAPS; i++) {
    await page.click(selector);
    await page.waitForFunction((n) => window.__tap.t.length === n, i + 1);
  }
  return page.evaluate(() => {
    const { t, h, rebuilt, obs } = window.__tap;
    obs.disconnect();
    return { t, h, rebuilt };
  });
}

// Another tab's write of the day records, as the storage event brings it: the
// time from the event to the end of its handling (every card of the morning
// list, the progress line and the finish area repainted in place).
async function followed(page) {
  return page.evaluate(() => {
    const t = [];
    const n = window.ADHKAR.sabah.length;
    for (let k = 0; k < 12; k++) {
      const counts = Object.fromEntries(Array.from({ length: n }, (_, i) => [i, (i + k) % 2]));
      localStorage.setItem('adhkarDone', JSON.stringify({ sabah: { d: window.todayKey(), n: counts } }));
      const t0 = performance.now();
      window.dispatchEvent(new StorageEvent('storage', { key: 'adhkarDone', storageArea: localStorage }));
      t.push(performance.now() - t0);
    }
    return t;
  });
}

export async function run({ open, median, runs }) {
  const card = [];
  const ring = [];
  const floor = [];
  const cardH = [];
  const ringH = [];
  const follow = [];
  let rebuilt = 0;
  for (let i = 0; i < runs; i++) {
    const { page, close } = await open();
    try {
      await page.waitForFunction(() => window.state && window.go && window.ADHKAR);
      // The last morning item needs 100 taps, so every tap counts.
      const last = await page.evaluate(() => {
        window.go('athkar');
        return window.ADHKAR.sabah.length - 1;
      });
      const f = await measure(page, '#view .dfnote');
      const a = await measure(page, `#view .dcard[data-dhikr="${last}"] .dcount`);
      follow.push(median(await followed(page)));
      await page.evaluate(() => window.go('sabha'));
      const s = await measure(page, '#sbRing');
      floor.push(median(f.t));
      card.push(median(a.t));
      ring.push(median(s.t));
      cardH.push(median(a.h));
      ringH.push(median(s.h));
      rebuilt += a.rebuilt + s.rebuilt;
    } finally {
      await close();
    }
  }
  return {
    'tap on plain text → painted, the floor (ms)': median(floor),
    'athkar card tap → handled (ms)': median(cardH),
    'athkar card tap → painted (ms)': median(card),
    'sabha ring tap → handled (ms)': median(ringH),
    'sabha ring tap → painted (ms)': median(ring),
    "another tab's counts → repainted in place (ms)": median(follow),
    'view rebuilt by a tap (count, all runs)': rebuilt,
  };
}
