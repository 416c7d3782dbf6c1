// The settings subsystem in the throttled page: the more screen with its
// update row and version card, the notes screen with many notes, a banner
// paint during a download, a note saved into a store of 300 notes (the change
// reads the stored list afresh), another tab's write of them followed, and the
// web host's version check (version.json asked of this server, to the page's
// answer).
export const name = 'settings';

export async function run({ open, median, runs }) {
  const more = [];
  const notes = [];
  const paint = [];
  const check = [];
  const saved = [];
  const followed = [];
  for (let i = 0; i < runs; i++) {
    const { page, close } = await open();
    try {
      await page.waitForFunction(() => window.state && window.notesScreen && window.Android && window.Android.checkUpdate);
      const t = await page.evaluate(() => {
        const t0 = performance.now();
        window.go('more');
        const t1 = performance.now();
        window.state.notes = Array.from({ length: 300 }, (_, k) => ({ t: 'الصوت واقف في السورة رقم ' + k + '\nوالخط صغير', c: 'سورة البقرة · آية ' + k, d: Date.now() - k * 60000 }));
        const t2 = performance.now();
        window.go('notes');
        const t3 = performance.now();
        window.__onUpdProgress(42);
        const t4 = performance.now();
        window.__onUpdProgress(43);
        const t5 = performance.now();
        localStorage.setItem('notes', JSON.stringify(window.state.notes));
        window.openNote();
        /** @type {HTMLTextAreaElement} */ (document.getElementById('ntext')).value = 'ملاحظة جديدة';
        const t6 = performance.now();
        window.saveNote();
        const t7 = performance.now();
        const ev = new StorageEvent('storage', { key: 'notes', storageArea: localStorage });
        const t8 = performance.now();
        window.dispatchEvent(ev);
        const t9 = performance.now();
        return { more: t1 - t0, notes: t3 - t2, paint: t5 - t4, saved: t7 - t6, followed: t9 - t8 };
      });
      more.push(t.more);
      notes.push(t.notes);
      paint.push(t.paint);
      saved.push(t.saved);
      followed.push(t.followed);
      check.push(
        await page.evaluate(
          () =>
            new Promise((done) => {
              const f = window.__onLatest;
              const t0 = performance.now();
              window.__onLatest = () => {
                window.__onLatest = f;
                done(performance.now() - t0);
              };
              window.Android.checkUpdate();
            }),
        ),
      );
    } finally {
      await close();
    }
  }
  return {
    'more screen render (ms)': median(more),
    'notes screen, 300 notes (ms)': median(notes),
    'banner repaint on a progress report (ms)': median(paint),
    'a note saved, 300 stored (ms)': median(saved),
    "another tab's notes followed, 300 (ms)": median(followed),
    'version check → answer, web host (ms)': median(check),
  };
}
