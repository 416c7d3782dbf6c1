// The play engine: what the host is asked when a surah or an item plays, the
// stored position at the start, and the watches on a track that does not start.
import type { HostOp } from '../../src/host/contract';
import { describe, expect, test } from 'vitest';
import { start, text, toasts, w, PLAY_OPS } from './helpers';
import { useClock, tick, T0 } from '../fixtures/clock';
import { state } from '../../src/shell/state';
import { surahName } from '../../src/library/catalog';
import { androidPlay, playEntry, playSurah, pushQueueNow } from '../../src/playback/engine';
import type { TrackEntry } from '../../src/shell/types';

/**
 * Reciter, set and surah numbers joined: the key that playSurah(1, 990001, 11) looks up in the
 * stored positions.
 */
const KEY1 = '990001_11_1';

describe('playSurah', () => {
  test('queues the set twice, then asks the host to play; the sheet and bar show the surah', () => {
    useClock();
    const host = start({ host: { answers: { localPath: '' } } });
    playSurah(2, 990001, 11);
    // The queue goes to the host as a JSON string and is compared as text, so the order of the
    // fields t, s and u counts too. The index sent with it starts at zero: surah 2 is at 1.
    const queue = JSON.stringify([1, 2, 3].map((n) => ({ t: surahName(n), s: 'Reciter A', u: `https://fx.test/a1/00${n}.mp3` })));
    expect(host.names(PLAY_OPS)).toEqual(['setQueue', 'setQueue', 'play']);
    expect(host.of('setQueue')).toEqual([[queue, 1], [queue, 1]]);
    expect(host.of('play')).toEqual([['https://fx.test/a1/002.mp3', surahName(2), 'Reciter A']]);
    expect(state.listIdx).toBe(1);
    expect(state.list!.map((e) => e.sid)).toEqual([1, 2, 3]);
    expect(document.getElementById('sheet')!.classList.contains('on')).toBe(true);
    expect(document.getElementById('pbar')!.hidden).toBe(false);
    expect([text('pbTitle'), text('pbSub'), text('shReciter'), text('shMoshaf'), text('shNum')]).toEqual([
      surahName(2), 'Reciter A', 'Reciter A', 'Set A1', 'سورة ٢',
    ]);
    expect(document.getElementById('shBtn')!.classList.contains('load')).toBe(true);
  });

  // Both stored positions start the host at that point through playFrom. At 6 s nothing is offered
  // and the state stays at 0; at 9 s the position also goes into the state and the sheet offers
  // the resume chip.
  test.each([
    ['absent', undefined, ['play', 'https://fx.test/a1/001.mp3', surahName(1), 'Reciter A'], 0, null, true],
    ['6 s', 6000, ['playFrom', 'https://fx.test/a1/001.mp3', surahName(1), 'Reciter A', 6000], 0, null, true],
    ['9 s', 9000, ['playFrom', 'https://fx.test/a1/001.mp3', surahName(1), 'Reciter A', 9000], 9000, 9000, false],
  ])('stored position %s', (_n, stored, call, position, resumeAt, chipHidden) => {
    useClock();
    const host = start({ store: stored ? { pos: { [KEY1]: stored } } : {} });
    playSurah(1, 990001, 11);
    const [op, ...args] = call as [HostOp, ...unknown[]];
    expect(host.of(op)).toEqual([args]);
    expect(state.position).toBe(position);
    expect(state.resumeAt ?? null).toBe(resumeAt);
    const chip = document.getElementById('shResume')!;
    expect(chip.hidden).toBe(chipHidden);
    if (!chipHidden) expect(chip.querySelector('.rs-lab')!.textContent).toBe('كمّل من ٠:٠٩');
    // The resume point is forgotten after 30 s.
    tick(30_000);
    expect(state.resumeAt ?? null).toBe(null);
  });

  test('a surah missing from the set is appended and plays at that index', () => {
    const host = start();
    // Surah 50 is not in this set's list of 1, 2 and 3, so it goes to the end at index 3, and the
    // host queue gets the same index.
    playSurah(50, 990001, 11);
    expect(state.list!.map((e) => e.sid)).toEqual([1, 2, 3, 50]);
    expect(state.listIdx).toBe(3);
    expect(host.of('setQueue')[0][1]).toBe(3);
  });

  test.each([
    ['an unknown reciter', 5, 424242, 11],
    ['a surah number out of range', 0, 990001, 11],
  ])('%s plays nothing', (_n, sid, rid, mid) => {
    const host = start();
    playSurah(sid, rid, mid);
    expect(host.names(PLAY_OPS)).toEqual([]);
    expect(state.playing).toBe(null);
  });

  test('without a set id the first set plays; without a reciter id the open reciter', () => {
    const host = start();
    state.reciter = 990001;
    playSurah(112);
    expect(host.of('play')[0][0]).toBe('https://fx.test/a1/112.mp3');
    playSurah(112, 990001, 12);
    expect(host.of('play')[1][0]).toBe('https://fx.test/a2/112.mp3');
    expect(state.listIdx).toBe(0);
  });

  test('the host file for the key replaces the address; none marks the surah for automatic saving', () => {
    useClock();
    // The host has a file for surah 2 alone. Its path is what gets played, while srcUrl in the
    // entry keeps the network address.
    const host = start({ host: { answers: { localPath: (k: string) => (k === '990001_11_2' ? '/f/2' : '') } } });
    playSurah(2, 990001, 11);
    expect(host.of('play')[0][0]).toBe('/f/2');
    expect(state.playing!.srcUrl).toBe('https://fx.test/a1/002.mp3');
    // A file was there: no automatic save follows.
    tick(3500);
    w.__onProgress(3500, 9000);
    expect(host.of('download')).toEqual([]);
  });
});

describe('other audio', () => {
  // Makes a new object on each call, so a repeated play has to be recognised by its key and not by
  // being the same object.
  const item = (): TrackEntry => ({ title: 'Item', sub: 'Group', url: 'https://fx.test/x/1.mp3', key: 'x_fxtestx1mp3', kind: 'doaa' });

  test('plays the host file when there is one, else the address, and is queued for saving once', () => {
    useClock();
    const host = start();
    const e = item();
    playEntry(e, [e], 0);
    expect(host.of('play')).toEqual([['https://fx.test/x/1.mp3', 'Item', 'Group']]);
    expect(state.downloads['x_fxtestx1mp3']).toMatchObject({
      reciter: 'Group', surah: 'Item', url: 'https://fx.test/x/1.mp3', local: '', at: T0, kind: 'extra',
    });
    const before = JSON.stringify(state.downloads);
    playEntry(item(), null);
    expect(JSON.stringify(state.downloads)).toBe(before);
    // From here the host reports a file, and the third play, index 2, must use it: the path is
    // asked for at play time, not remembered from the first play.
    host.answers.localPath = '/f/x';
    playEntry(item());
    expect(host.of('play')[2][0]).toBe('/f/x');
  });

  test('a catalog surah never gets a record at play time', () => {
    start();
    playSurah(1, 990001, 11);
    expect(state.downloads).toEqual({});
  });

  test('without an index the host queue gets -1 and the entry alone', () => {
    const host = start();
    playEntry(item());
    expect(state.listIdx).toBe(-1);
    expect(state.list).toBe(null);
    expect(host.of('setQueue')[0]).toEqual([JSON.stringify([{ t: 'Item', s: 'Group', u: 'https://fx.test/x/1.mp3' }]), -1]);
  });
});

describe('watches', () => {
  test('a host that never reports: one replay at 8 s, the mark gone at 15 s, the toast at 25 s', () => {
    useClock();
    const host = start({ store: { pos: { [KEY1]: 5000 } } });
    playSurah(1, 990001, 11);
    host.clear();
    // Counted from the play call, the ticks end at 7,999, 8,000, 15,000 and 25,000 ms. The replay
    // starts from the stored 5 s again, and the last check proves that it happened once.
    tick(7999);
    expect(host.names(PLAY_OPS)).toEqual([]);
    tick(1);
    expect(host.of('playFrom')).toEqual([['https://fx.test/a1/001.mp3', surahName(1), 'Reciter A', 5000]]);
    tick(7000);
    expect(document.getElementById('shBtn')!.classList.contains('load')).toBe(false);
    tick(10_000);
    expect(toasts(host)).toEqual(['الصوت مش راضي يفتح']);
    expect(host.names(PLAY_OPS)).toEqual(['playFrom']);
  });

  test.each([
    // A playing state alone leaves the load watch waiting for a duration.
    ['a playing state', () => w.__onState(true), 1],
    ['a position report', () => w.__onProgress(1000, 60_000), 0],
  ])('%s before 8 s: no replay; load toasts: %i', (_n, report, toastCount) => {
    useClock();
    const host = start();
    playSurah(1, 990001, 11);
    host.clear();
    tick(2000);
    report();
    // This ends 32 s after the play call, past both the replay at 8 s and the toast at 25 s. A
    // position report with a duration holds off both.
    tick(30_000);
    expect(host.of('play')).toHaveLength(0);
    expect(toasts(host)).toHaveLength(toastCount);
  });

  test('no replay while a download is awaited, nor after error recovery has played the entry itself', () => {
    useClock();
    const host = start();
    playSurah(1, 990001, 11);
    w.__onError(4, 'x'); // the plain retry sends its own play
    // The calls are cleared after the recovery's own play, so a replay by the 8 s watch would be
    // the sole play left in the list.
    host.clear();
    tick(8000);
    expect(host.of('play')).toEqual([]);
  });

  test('the player closed with ✕: no toast and no replay follow', () => {
    useClock();
    const host = start();
    playSurah(1, 990001, 11);
    w.stopPlayback();
    host.clear();
    tick(60_000);
    expect(host.names(PLAY_OPS)).toEqual([]);
    expect(toasts(host)).toEqual([]);
  });

  // The first play is at 0 and the second at 6 s. At 8 s the first replay would be due and must
  // not come; at 14 s the second one is. At 26 s the first toast would be overdue, and by 31 s the
  // second appears, 25 s after its own play.
  test('a new play replaces the watches of the previous one', () => {
    useClock();
    const host = start();
    playSurah(1, 990001, 11);
    tick(6000);
    playSurah(2, 990001, 11);
    host.clear();
    tick(2000);
    expect(host.of('play')).toEqual([]);
    tick(6000);
    expect(host.of('play').map((a) => a[0])).toEqual(['https://fx.test/a1/002.mp3']);
    tick(12_000);
    expect(toasts(host)).toEqual([]);
    tick(5000);
    expect(toasts(host)).toEqual(['الصوت مش راضي يفتح']);
  });
});

// The limit is strict: 2,000 ms still uses play and 2,000.6 uses playFrom. Negative and NaN
// positions use play, and a host without playFrom also gets play, losing the position. The result
// is false when neither call exists.
describe('androidPlay', () => {
  test.each([
    [2000, {}, ['play']],
    [2000.6, {}, ['playFrom']],
    [-5, {}, ['play']],
    [NaN, {}, ['play']],
    [9000, { absent: ['playFrom'] }, ['play']],
    [9000, { absent: ['playFrom', 'play'] }, []],
  ])('from %s ms with %j', (pos, host, ops) => {
    const h = start({ host });
    // The undefined title must reach the host as an empty string.
    const made = androidPlay('u', undefined as never, 's', pos);
    expect(h.names(['play', 'playFrom'])).toEqual(ops);
    expect(made).toBe(ops.length > 0);
    if (ops[0] === 'play') expect(h.of('play')[0]).toEqual(['u', '', 's']);
  });

  // androidPlay catches the exception and returns false, so a caller can treat a throw like a host
  // that has no play call.
  test('a throwing host counts as not played', () => {
    start({ host: { throws: ['play'] } });
    expect(androidPlay('u', 't', 's', 0)).toBe(false);
  });
});

test('pushQueueNow sends each entry as t, s and u, falling back to srcUrl', () => {
  const host = start();
  state.list = [{ title: 'A', sub: 'B', url: '', srcUrl: 'https://s' }, { title: '', sub: '', url: '/f' } as TrackEntry];
  state.listIdx = null;
  // The first entry has an empty url and falls back to srcUrl; the second has a url and uses it.
  // An index of null is sent as -1.
  pushQueueNow(null);
  expect(host.of('setQueue')).toEqual([[JSON.stringify([{ t: 'A', s: 'B', u: 'https://s' }, { t: '', s: '', u: '/f' }]), -1]]);
});

test('a new play shows its own start in the sheet, not the end of the track before', () => {
  start({ store: { pos: { '990001_11_2': 9000 } } });
  playSurah(1, 990001, 11);
  // Surah 1 ends at 180 s of 180 s, a full bar. Surah 2 must open at its stored 9 s, with no
  // duration and an empty bar, because its length has not been reported yet.
  w.__onProgress(180_000, 180_000);
  playSurah(2, 990001, 11);
  expect([text('shPos'), text('shDur'), document.getElementById('shProg')!.style.width]).toEqual(['٠:٠٩', '--:--', '0%']);
});
