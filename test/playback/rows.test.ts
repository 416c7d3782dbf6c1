// Download controls: the cells of surah and item rows in every record state,
// queueing one surah, a whole set or one item, and playing a saved record.
import { describe, expect, test, vi } from 'vitest';
import { bootApp, type BootOpts } from '../fixtures/page';
import { useClock, tick, T0 } from '../fixtures/clock';

/**
 * The set under test is the second one, so code that wrongly takes the first set shows up in the
 * key and the address. The first set serves the fallback for an unknown set id.
 */
const REC = {
  id: 777,
  name: 'Reciter A',
  moshaf: [
    { id: 1, name: 'other', server: 'https://srv.test/o/', surah_total: 1, surah_list: '1' },
    { id: 2, name: 'set', server: 'https://srv.test/r/', surah_total: 3, surah_list: '1,2,3' },
  ],
};
/**
 * The item marked skip sits in the middle, so raw and shown positions differ: 'two' is raw index 2
 * but shown index 1. The markup in the name shows whether it is stored as given.
 */
const GROUP = {
  name: 'Group <b>G</b>',
  items: [
    { t: 'one', u: 'https://a.test/one.mp3' },
    { t: 'dup', u: 'https://a.test/dup.mp3', skip: true },
    { t: 'two', u: 'https://a.test/two.mp3' },
  ],
};

/**
 * The clock and the failing fetch are in place before the app boots. The test reciter and group
 * are added as clones afterwards, so tests cannot change the constants through the catalog, and
 * host.clear() drops the calls made while booting. gi is the index of the added group.
 */
async function boot(opts: BootOpts = {}) {
  useClock();
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('no network in tests')));
  const { host, w } = await bootApp(opts);
  w.RECITERS.push(structuredClone(REC));
  w.EXTRA.doaa.push(structuredClone(GROUP));
  host?.clear();
  return { host: host!, w, s: w.state, gi: w.EXTRA.doaa.length - 1 };
}

/**
 * The overrides are spread last, so a case can replace a default, such as at, or add st, err, auto
 * and kind.
 */
const rec = (over: Record<string, unknown>) => ({ reciter: 'G', surah: 'T', url: 'u', local: '', pct: 0, at: T0, ...over });

// record of the key → text of the cell, its key mark, the action of its control and that action's arguments
const STATES: Array<[string, Record<string, unknown> | null]> = [
  ['none', null],
  ['automatic, no state', { auto: true }],
  ['queued', { st: 'q' }],
  ['downloading', { st: 'dl', pct: 37.4 }],
  ['failed', { st: 'fail', err: 'x' }],
  ['refused', { st: 'skip', err: 'كبير' }],
  ['saved', { st: 'ok', local: '/f/k', pct: 100 }],
];

function cellFacts(cell: Element) {
  // An element with class dlc may carry an action of its own, so it is left out; what counts is
  // the button inside the cell.
  const control = cell.querySelector('[data-act]:not(.dlc)') as HTMLElement | null;
  return {
    text: cell.textContent!.trim(),
    mark: cell.querySelector('[data-dl]')?.getAttribute('data-dl') ?? cell.getAttribute('data-dl'),
    act: control?.getAttribute('data-act') ?? null,
    args: control ? JSON.parse(control.getAttribute('data-args') || '[]') : null,
  };
}

describe('collection item cell', () => {
  const KEY = 'x_httpsatestonemp3';
  // A cell that is empty, queued or downloading carries the key mark; a failed, refused or saved
  // one has none and offers an action on the key instead. The percentage is shown whole, 37.4 as
  // 37, and an automatic record without a state looks like no record.
  const WANT: Record<string, object> = {
    none: { text: '', mark: KEY, act: 'dlExtra', args: ['doaa', 4, 0] },
    'automatic, no state': { text: '', mark: KEY, act: 'dlExtra', args: ['doaa', 4, 0] },
    queued: { text: 'في الطابور', mark: KEY, act: null },
    downloading: { text: '٣٧%', mark: KEY, act: null },
    failed: { text: '⚠ جرّب', mark: null, act: 'dlRetry', args: [KEY] },
    refused: { text: '⚠ جرّب', mark: null, act: 'dlRetry', args: [KEY] },
    saved: { text: 'محفوظة', mark: null, act: 'removeDownload', args: [KEY] },
  };
  test.each(STATES)('%s', async (name, r) => {
    const { w, s } = await boot();
    if (r) s.downloads[KEY] = rec(r);
    // The action name and its arguments are handed in by the caller and must come back unchanged
    // in the button; 4 and 0 need not point at a real item.
    const cell = w.el(w.dlCell({ t: 'one', u: 'https://a.test/one.mp3' }, 'dlExtra', ['doaa', 4, 0]));
    // args defaults to null and is overridden by the expected row, which is why the states without
    // a button leave it out of the table.
    expect(cellFacts(cell)).toEqual({ args: null, ...WANT[name] });
  });
});

describe('surah row', () => {
  const KEY = '777_2_2';
  // Unlike the item cell, the surah row tells the two failures apart: a refusal shows the record's
  // own err text, while a plain failure shows a general word and not its err 'x'.
  const WANT: Record<string, object> = {
    none: { text: '', mark: KEY, act: 'download', args: [777, 2, 2] },
    'automatic, no state': { text: '', mark: KEY, act: 'download', args: [777, 2, 2] },
    queued: { text: 'في الطابور', mark: KEY, act: null },
    downloading: { text: '٣٧%', mark: KEY, act: null },
    failed: { text: '⚠ فشل · جرّب', mark: null, act: 'dlRetry', args: [KEY] },
    refused: { text: '⚠ كبير · جرّب', mark: null, act: 'dlRetry', args: [KEY] },
    saved: { text: 'محفوظة', mark: null, act: 'removeDownload', args: [KEY] },
  };
  test.each(STATES)('download cell: %s', async (name, r) => {
    const { w, s } = await boot();
    if (r) s.downloads[KEY] = rec(r);
    const r0 = w.reciterById(777);
    // moshaf[1] is the set with id 2, which together with surah 2 gives the key 777_2_2.
    const row = w.el(w.surahRowHTML(r0, r0.moshaf[1], 2));
    expect(cellFacts(row.querySelector('.dlc'))).toEqual({ args: null, ...WANT[name] });
    expect(row.classList.contains('is-saved')).toBe(name === 'saved');
  });

  test('shows number, name and meta; ▶ plays within the set; the toggle follows the user list', async () => {
    const { w, s } = await boot();
    // Just surah 3 is in the user list, so rows 2 and 3 must show opposite toggles.
    s.queue = [{ key: '777_2_3', rid: 777, mid: 2, sid: 3, name: 'x' }];
    const r0 = w.reciterById(777);
    const row2 = w.el(w.surahRowHTML(r0, r0.moshaf[1], 2));
    const row3 = w.el(w.surahRowHTML(r0, r0.moshaf[1], 3));
    expect(row2.querySelector('.num').textContent).toBe('٢');
    expect(row2.querySelector('.t').textContent).toBe(w.surahName(2));
    expect(row2.querySelector('.s').textContent).toBe(w.surahMeta(2));
    const play = row2.querySelector('[data-act="playSurah"]');
    // Mind the argument order: playSurah takes surah, reciter, set, while toggleQueue below takes
    // reciter, set, surah.
    expect([play.textContent, JSON.parse(play.dataset.args)]).toEqual(['▶', [2, 777, 2]]);
    const q2 = row2.querySelector('[data-act="toggleQueue"]');
    const q3 = row3.querySelector('[data-act="toggleQueue"]');
    expect([q2.textContent, q2.classList.contains('on'), JSON.parse(q2.dataset.args)]).toEqual(['+', false, [777, 2, 2]]);
    expect([q3.textContent, q3.classList.contains('on')]).toEqual(['✓', true]);
  });

  test('a tap on the row opens the reader; a tap on its download cell labels does not', async () => {
    const { w, s } = await boot();
    s.downloads['777_2_2'] = rec({ st: 'q' });
    const r0 = w.reciterById(777);
    const view = document.getElementById('view')!;
    // The row goes into the page's real view element, because a click has to bubble up to the
    // app's own listener to have an effect.
    view.replaceChildren(w.el(w.surahRowHTML(r0, r0.moshaf[1], 2)));
    // Clicked first, while the screen is still home; after the second click the screen could no
    // longer show that this tap did nothing.
    (view.querySelector('[data-dl]') as HTMLElement).click();
    expect(s.screen).toBe('home');
    (view.querySelector('.main') as HTMLElement).click();
    expect(s.textSurah).toBe(2);
    expect(s.screen).not.toBe('home');
  });
});

describe('queueing', () => {
  // Queueing afresh replaces the whole record: the old err and auto marks are gone and at becomes
  // T0. The records that must stay carry at 5, so a rewritten time would be noticed.
  test.each([
    ['no record', null, true],
    ['failed', { st: 'fail', err: 'x' }, true],
    ['refused', { st: 'skip' }, true],
    ['automatic, no state', { auto: true }, true],
    ['queued', { st: 'q', at: 5 }, false],
    ['downloading', { st: 'dl', at: 5 }, false],
    ['saved', { st: 'ok', local: '/f/k', at: 5 }, false],
  ])('one surah, record %s → queued afresh: %s', async (_n, r, fresh) => {
    const { w, s } = await boot();
    if (r) s.downloads['777_2_2'] = rec(r);
    // A clone is needed here: if download() changed the record in place, a plain reference would
    // change with it and the comparison would prove nothing.
    const before = structuredClone(s.downloads['777_2_2']);
    w.download(777, 2, 2);
    if (fresh) expect(s.downloads['777_2_2']).toEqual({ reciter: 'Reciter A', surah: w.surahName(2), url: 'https://srv.test/r/002.mp3', local: '', pct: 0, st: 'q', at: T0 });
    else expect(s.downloads['777_2_2']).toEqual(before);
  });

  test('one surah of an unknown set uses the first set; an unknown reciter does nothing', async () => {
    const { w, s } = await boot();
    // The reciter has no set 99, so set 1 is used and both key and address follow it: 777_1_1
    // under /o/. Reciter 778 is not in the catalog and leaves no record.
    w.download(777, 99, 1);
    w.download(778, 2, 1);
    expect(Object.keys(s.downloads)).toEqual(['777_1_1']);
    expect(s.downloads['777_1_1'].url).toBe('https://srv.test/o/001.mp3');
  });

  test('the whole set skips saved and queued surahs, says how many, and the ticker takes the first', async () => {
    const { host, w, s } = await boot();
    // With surah 1 saved, two of the three surahs remain, which is the number in the toast.
    s.downloads['777_2_1'] = rec({ st: 'ok', local: '/f/1' });
    w.downloadAll(777, 2);
    expect(Object.keys(s.downloads)).toEqual(['777_2_1', '777_2_2', '777_2_3']);
    expect(host.of('toast')).toEqual([['بيتحمّل ' + '٢' + ' سورة في الخلفية']]);
    // downloadAll only writes queue records; the request to the host comes from the ticker, which
    // has taken one surah after 3 s, not both.
    tick(3000);
    expect(host.of('download').map((c: unknown[]) => c[0])).toEqual(['777_2_2']);
    host.clear();
    // By now surah 2 has been requested and surah 3 is still queued. Neither is added again, so
    // the count of new ones is zero and the other toast is chosen.
    w.downloadAll(777, 2);
    expect(host.of('toast')).toEqual([['كله محفوظ خلاص']]);
  });

  test('one item counts shown items only and stores the queued item record', async () => {
    const { w, s, gi } = await boot();
    // Index 1 among the shown items is 'two', since 'dup' is skipped.
    w.dlExtra('doaa', gi, 1);
    expect(s.downloads).toEqual({
      x_httpsatesttwomp3: { reciter: 'Group <b>G</b>', surah: 'two', url: 'https://a.test/two.mp3', local: '', pct: 0, st: 'q', at: T0, kind: 'extra' },
    });
  });

  // The last two columns are the item index and a shift of the group index. Item 2 is out of range
  // because two items are shown, though the raw list has three; a shift of 1 points just past the
  // last group.
  test.each([
    ['the host has its file', { answers: { localPath: '/f/one' } }, 0, 0],
    ['no such item', {}, 2, 0],
    ['no such group', {}, 0, 1],
  ])('one item: nothing when %s', async (_n, hostOpts, ii, giShift) => {
    const { w, s, gi } = await boot({ host: hostOpts });
    w.dlExtra('doaa', gi + giShift, ii);
    expect(s.downloads).toEqual({});
  });
});

describe('playing a saved record', () => {
  // A key leads back to a set only if its reciter and set are both in the catalog and the record
  // is not marked as an item. Each row breaks one of these, so the record itself supplies title,
  // subtitle and file.
  test.each([
    ['a collection item', 'x_abc', {}],
    ['a surah-shaped key marked as an item', '777_2_2', { kind: 'extra' }],
    ['a surah of a reciter this run\'s catalog lacks', '424242_1_2', {}],
    ['a surah of a set the reciter no longer has', '777_9_2', {}],
  ])('%s plays alone, from its file', async (_n, key, over) => {
    const { host, w, s } = await boot();
    s.downloads[key] = rec({ st: 'ok', local: '/f/' + key, url: 'https://a.test/x.mp3', surah: 'T', reciter: 'G', ...over });
    w.playSaved(key);
    expect(s.list).toHaveLength(1);
    // url is the file that plays, while stream and srcUrl keep the network address that recovery
    // needs if the file fails.
    expect(s.playing).toMatchObject({ title: 'T', sub: 'G', url: '/f/' + key, stream: 'https://a.test/x.mp3', srcUrl: 'https://a.test/x.mp3', key });
    expect(host.of('play')).toEqual([['/f/' + key, 'T', 'G']]);
  });

  test('a surah plays within its whole set, from its file', async () => {
    const { host, w, s } = await boot();
    s.downloads['777_2_2'] = rec({ st: 'ok', local: '/f/777_2_2' });
    w.playSaved('777_2_2');
    // The key leads back to set 2, so its three surahs become the list and next and previous have
    // somewhere to go. Surah 2 stands at index 1.
    expect(s.list.map((e: any) => e.sid)).toEqual([1, 2, 3]);
    expect(s.listIdx).toBe(1);
    expect(host.of('play')).toEqual([['/f/777_2_2', w.surahName(2), 'Reciter A']]);
  });

  test('without a record nothing plays', async () => {
    const { host, w, s } = await boot();
    w.playSaved('x_none');
    expect(s.playing).toBe(null);
    expect(host.of('play')).toEqual([]);
  });
});
