// The downloads screen with one record of every kind.
import { expect, test, vi } from 'vitest';
import { bootApp } from '../fixtures/page';
import { useClock, T0 } from '../fixtures/clock';

/**
 * The records are in the store before the boot, so they pass through the start-up clean-up; the
 * host's yes to isDownloaded is what lets the unfinished ones stay and reach the screen.
 */
async function boot(downs: Record<string, unknown>) {
  useClock();
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('no network in tests')));
  const { host, w } = await bootApp({ store: { downs }, host: { answers: { isDownloaded: true } } });
  host!.clear();
  w.go('downs');
  return { host: host!, w, s: w.state };
}

const r = (over: Record<string, unknown>) => ({ reciter: 'G', surah: 'T', url: 'https://a.test/x.mp3', local: '', pct: 0, at: T0, ...over });

/**
 * None of these keys is a plain integer, so the object keeps them in the order written, and the
 * rows are checked in that order. r sets no state, which leaves the last record without one.
 */
const EVERY = {
  '7_2_1': r({ st: 'ok', local: '/f/1', pct: 100, surah: 'S1', reciter: 'R1' }),
  x_dl: r({ st: 'dl', pct: 36.6, surah: 'S2' }),
  x_q: r({ st: 'q', surah: '' }),
  x_fail: r({ st: 'fail', err: 'مفيش نت', reciter: '' }),
  x_fail2: r({ st: 'fail', err: '' }),
  x_skip: r({ st: 'skip', err: 'كبير' }),
  '7_2_5': r({ auto: true, surah: '<img src=x>', reciter: '"R" & <b>' }),
};

/**
 * Reads each row into plain values. An action becomes its name, the first of its JSON arguments or
 * null, and its label.
 */
function rows() {
  return [...document.querySelectorAll('#view .drow')].map((n) => ({
    saved: n.classList.contains('is-saved'),
    lead: n.querySelector('.num')!.textContent,
    title: n.querySelector('.t')!.textContent,
    note: n.querySelector('.s')!.textContent,
    badge: n.querySelector('.dbadge')!.textContent,
    acts: [...n.querySelectorAll('[data-act]')].map((b) => [b.getAttribute('data-act'), JSON.parse(b.getAttribute('data-args') || '[]')[0] ?? null, b.textContent]),
  }));
}

test('lists every record in creation order with its state, badge and actions', async () => {
  const { w } = await boot(EVERY);
  expect(document.getElementById('pageSub')!.textContent).toBe(w.count(7, w.fItem) + ' محفوظة على الموبايل');
  const head = document.querySelector('#view .dhead')!;
  // Three: two failed and one refused. The two under way on the next line are x_dl and x_q; the
  // last record, without a state, is in neither count.
  expect(head.querySelector('[data-act="dlRetryAll"]')!.textContent).toBe('جرّب كل اللي فشل (٣)');
  expect(head.querySelector('.dnote')!.textContent).toBe('٢ لسه بيتحمّلوا');
  const retry = (k: string) => [['dlRetry', k, 'جرّب']];
  // 36.6 is rounded to 37 in the lead, the note and the badge. An empty title gets a substitute
  // text, while an empty reciter leaves the note starting with its separator.
  expect(rows()).toEqual([
    { saved: true, lead: '✓', title: 'S1', note: 'R1', badge: 'محفوظة', acts: [['removeDownload', '7_2_1', ''], ['playSaved', '7_2_1', '▶']] },
    { saved: false, lead: '٣٧', title: 'S2', note: 'G · بيتحمّل ٣٧٪', badge: '٣٧%', acts: retry('x_dl') },
    { saved: false, lead: '·', title: 'بدون اسم', note: 'G · في الطابور', badge: 'في الطابور', acts: retry('x_q') },
    { saved: false, lead: '·', title: 'T', note: ' · فشل (مفيش نت)', badge: 'فشل', acts: retry('x_fail') },
    { saved: false, lead: '·', title: 'T', note: 'G · فشل', badge: 'فشل', acts: retry('x_fail2') },
    { saved: false, lead: '·', title: 'T', note: 'G · كبير على التحميل', badge: 'فشل', acts: retry('x_skip') },
    { saved: false, lead: '·', title: '<img src=x>', note: '"R" & <b> · مستني', badge: 'فشل', acts: retry('7_2_5') },
  ]);
  // The markup in the last record's names must show as text; if it were parsed, an img or b
  // element would turn up here.
  expect(document.querySelector('#view img, #view b')).toBe(null);
});

// null stands for an element that is absent. A queued record counts as under way, and a saved one
// counts for neither the button nor the note.
test.each([
  ['only downloads under way', { a: r({ st: 'q' }), b: r({ st: 'ok', local: '/f/b' }) }, null, '١ بيتحمّلوا في الخلفية'],
  ['nothing under way or failed', { b: r({ st: 'ok', local: '/f/b' }) }, null, null],
])('head bar with %s', async (_n, downs, button, note) => {
  await boot(downs);
  expect(document.querySelector('#view [data-act="dlRetryAll"]')).toBe(button);
  expect(document.querySelector('#view .dnote')?.textContent ?? null).toBe(note);
});

test('with no record: the empty note and the offline subtitle', async () => {
  await boot({});
  expect(document.querySelector('#view .empty .t1')!.textContent).toBe('لسه مفيش تحميلات');
  expect(document.querySelector('#view .empty .t2')!.textContent).toBe('شغّل أي سورة وهتتحفظ لوحدها');
  expect(document.getElementById('pageSub')!.textContent).toBe('تشتغل من غير نت');
});

test('the actions act: remove re-renders without the row, retry queues, a tap on the row does nothing', async () => {
  const { host, s } = await boot({ a: r({ st: 'ok', local: '/f/a' }), b: r({ st: 'fail' }) });
  (document.querySelector('#view .drow .main') as HTMLElement).click();
  expect(s.playing).toBe(null);
  // The failed record also brings up the retry-all button, but the selector compares the whole
  // attribute value and so finds the row's own button.
  (document.querySelector('#view [data-act="dlRetry"]') as HTMLElement).click();
  expect(s.downloads.b.st).toBe('q');
  (document.querySelector('#view [data-act="removeDownload"]') as HTMLElement).click();
  // Earlier boots in this file left their own tap listeners on the document: count keys, not calls.
  expect(new Set(host.of('deleteFile').map((c: unknown[]) => c[0]))).toEqual(new Set(['a']));
  expect(rows().map((x) => x.badge)).toEqual(['في الطابور']);
});
