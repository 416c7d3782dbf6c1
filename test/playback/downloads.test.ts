// Download records and their queue, against the whole app booted on the
// recording fake host and the fake clock.
import { describe, expect, test, vi } from 'vitest';
import { bootApp, type BootOpts } from '../fixtures/page';
import { useClock, tick, T0 } from '../fixtures/clock';

const REC = {
  id: 777,
  name: 'Reciter A',
  moshaf: [{ id: 2, name: 'set', server: 'https://srv.test/r/', surah_total: 3, surah_list: '1,2,3' }],
};

/**
 * The fake clock goes in before the app boots, so that the timers set up during boot run on it and
 * tick() can drive them. The reciter is added as a clone, because a change made to REC itself
 * would carry over into the next test. The clear drops the calls made while booting, so the counts
 * in the tests start at zero.
 */
async function boot(opts: BootOpts = {}) {
  useClock();
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('no network in tests')));
  const { host, w } = await bootApp(opts);
  w.RECITERS.push(structuredClone(REC));
  host?.clear();
  return { host: host!, w, s: w.state };
}

/**
 * Spread last, over wins against the defaults, even with a value of undefined: { st: undefined }
 * gives a record with no state instead of a queued one.
 */
const queued = (over: Record<string, unknown> = {}) => ({ reciter: 'G', surah: 'T', url: 'https://a.test/x.mp3', local: '', pct: 0, st: 'q', at: T0, ...over });

describe('queue', () => {
  test('works through queued records one at a time, in creation order', async () => {
    const { host, w, s } = await boot();
    w.dlNew('k1', 'G1', 'T1', 'https://a.test/1.mp3');
    w.dlNew('k2', 'G2', 'T2', 'https://a.test/2.mp3');
    w.dlStart(); // the ticker already runs: no extra tick
    expect(host.of('download')).toEqual([]);
    tick(3000);
    expect(host.of('download')).toEqual([['k1', 'https://a.test/1.mp3', 'G1 - T1']]);
    expect(s.downloads.k1.st).toBe('dl');
    // Three more ticks pass while k1 is in flight. The finish report below is what lets the next
    // tick start k2.
    tick(9000);
    expect(host.of('download')).toHaveLength(1);
    expect(s.downloads.k2.st).toBe('q');
    w.__onDownloaded('k1', '/f/k1');
    tick(3000);
    expect(host.of('download').map((c: unknown[]) => c[0])).toEqual(['k1', 'k2']);
    expect(JSON.parse(localStorage.getItem('downs')!).k2.st).toBe('dl');
  });

  test('a record removed and made again goes to the end; a replaced one keeps its place', async () => {
    const { w, s } = await boot();
    for (const k of ['a', 'b', 'c']) w.dlNew(k, 'G', k, 'https://a.test/' + k);
    // Queue order is the key order of the downloads object. Writing to an existing key keeps its
    // position, while delete and insert puts it last, so replacing a record must not delete it
    // first.
    w.dlNew('a', 'G', 'a2', 'https://a.test/a');
    expect(Object.keys(s.downloads)).toEqual(['a', 'b', 'c']);
    w.removeDownload('b');
    w.dlNew('b', 'G', 'b', 'https://a.test/b');
    expect(Object.keys(s.downloads)).toEqual(['a', 'c', 'b']);
  });

  // The limit is strict: 120,000 ms of silence is still a download, 120,001 is a stall. A first
  // stall puts the record back to q with tries 1 and keeps the in-flight mark; a stall with tries
  // already at 1 fails it and drops the mark. Missing tries count as 0.
  test.each([
    // tries before, ms without a report, state after, tries after, err, still in flight
    [undefined, 120_001, 'q', 1, undefined, true],
    [0, 120_001, 'q', 1, undefined, true],
    [1, 120_001, 'fail', 1, 'وقفت', false],
    [undefined, 120_000, 'dl', undefined, undefined, true],
  ])('stall: tries %s, %i ms quiet → %s', async (tries, quiet, st, triesAfter, err, still) => {
    const { w, s } = await boot();
    s.downloads.k = queued({ st: 'dl', at: Date.now() - quiet, tries });
    w.inflight.add('k');
    w.dlTick();
    expect(s.downloads.k.st).toBe(st);
    expect(s.downloads.k.tries).toBe(triesAfter);
    expect(s.downloads.k.err).toBe(err);
    expect(w.inflight.has('k')).toBe(still);
  });

  test('a silent download is started again once, then fails with "وقفت"; a retry allows two stalls again', async () => {
    const { host, w, s } = await boot();
    w.dlNew('k', 'G', 'T', 'https://a.test/k.mp3');
    tick(3000);
    // The download starts at 3 s. The tick at 123 s sees exactly 120,000 ms of silence and lets it
    // be, the one at 126 s sees 123,000 and queues it again, and the one at 129 s sends the second
    // request.
    tick(126_000);
    expect(host.of('download')).toHaveLength(2);
    expect(s.downloads.k).toMatchObject({ st: 'dl', tries: 1 });
    // The second request went out at 129 s, so the tick at 252 s again finds 123,000 ms of
    // silence, and with tries at 1 this stall is final.
    tick(123_000);
    expect(s.downloads.k).toMatchObject({ st: 'fail', err: 'وقفت' });
    expect(w.inflight.has('k')).toBe(false);
    w.dlRetry('k');
    expect(s.downloads.k).toMatchObject({ st: 'q', tries: 0, err: '', pct: 0 });
    tick(3000);
    expect(host.of('download')).toHaveLength(3);
    tick(126_000);
    expect(s.downloads.k).toMatchObject({ st: 'dl', tries: 1 });
  });

  // The last two columns are whether the key is marked in flight and how many requests one tick
  // sends after the retry. State dl holds a retry back even when the mark is lost. An automatic
  // save has no state, and is held back while it is marked in flight.
  test.each<[string, Record<string, unknown>, boolean, number]>([
    ['failed, idle', { st: 'fail' }, false, 1],
    ['refused, idle', { st: 'skip' }, false, 1],
    ['downloading', { st: 'dl' }, true, 0],
    ['downloading, mark lost', { st: 'dl' }, false, 0],
    ['automatic save in flight', { st: undefined, auto: true }, true, 0],
    ['saved', { st: 'ok', local: '/f/k' }, false, 0],
  ])('retry of a record %s', async (_name, over, flying, sent) => {
    const { host, w, s } = await boot();
    s.downloads.k = queued({ ...over, at: Date.now() });
    if (flying) w.inflight.add('k');
    w.dlRetry('k');
    tick(3000);
    expect(host.of('download')).toHaveLength(sent);
    if (over.local) expect(s.downloads.k).toMatchObject({ st: 'ok', local: '/f/k' });
  });

  test('"جرّب" on an automatic save that the host never reported on works once the stall time has passed', async () => {
    const { host, w, s } = await boot();
    w.ensureSave('777_2_1', 'https://srv.test/r/001.mp3', w.reciterById(777), 1);
    expect(host.of('download')).toHaveLength(1);
    w.dlRetry('777_2_1');
    tick(3000);
    // Still within the stall time: the save may be under way.
    expect(host.of('download')).toHaveLength(1);
    // 3,000 + 120,000 ms have now passed since the save was made, which is over the 120,000 limit,
    // so the second retry is taken although no report ever came.
    tick(120_000);
    w.dlRetry('777_2_1');
    expect(s.downloads['777_2_1'].st).toBe('q');
    tick(3000);
    expect(host.of('download')).toHaveLength(2);
  });

  test('a retry right after a first stall resets the count of stalls and sends no extra download', async () => {
    const { host, w, s } = await boot();
    w.dlNew('k', 'G', 'T', 'https://a.test/k.mp3');
    tick(3000);
    // This stops at 126 s, on the tick that records the stall and before the one that restarts the
    // download; in that gap the record is queued yet still marked in flight.
    tick(123_000);
    expect(s.downloads.k).toMatchObject({ st: 'q', tries: 1 });
    expect(w.inflight.has('k')).toBe(true);
    w.dlRetry('k');
    expect(s.downloads.k).toMatchObject({ st: 'q', tries: 0 });
    tick(3000);
    expect(host.of('download')).toHaveLength(2);
    tick(123_000);
    // Without the reset this second stall would have failed it for good.
    expect(s.downloads.k).toMatchObject({ st: 'q', tries: 1 });
  });

  test('retry of all resets failed and refused records only, then starts the first', async () => {
    const { host, w, s } = await boot();
    Object.assign(s.downloads, {
      ok: queued({ st: 'ok', local: '/f/ok' }),
      f: queued({ st: 'fail', err: 'x', tries: 1 }),
      sk: queued({ st: 'skip', err: 'كبير' }),
    });
    w.dlRetryAll();
    tick(3000);
    expect(s.downloads.f).toMatchObject({ st: 'dl', tries: 0, err: '' });
    expect(s.downloads.sk).toMatchObject({ st: 'q', tries: 0, err: '' });
    expect(s.downloads.ok.st).toBe('ok');
    expect(host.of('download').map((c: unknown[]) => c[0])).toEqual(['f']);
  });
});

describe('saving a streamed surah', () => {
  test('creates the automatic record, hands it to the host once, with the title', async () => {
    const { host, w, s } = await boot();
    const r = w.reciterById(777);
    // ensureSave does not wait for the queue's tick: the request is with the host when the call
    // returns, and the repeated call must not send another.
    w.ensureSave('777_2_1', 'https://srv.test/r/001.mp3', r, 1);
    w.ensureSave('777_2_1', 'https://srv.test/r/001.mp3', r, 1);
    expect(s.downloads['777_2_1']).toEqual({ reciter: 'Reciter A', surah: w.surahName(1), url: 'https://srv.test/r/001.mp3', local: '', pct: 0, auto: true, at: expect.any(Number) });
    expect(host.of('download')).toEqual([['777_2_1', 'https://srv.test/r/001.mp3', 'Reciter A - ' + w.surahName(1)]]);
    expect(w.inflight.has('777_2_1')).toBe(true);
  });

  test.each([
    ['the host lacks download', { absent: ['download'] }, undefined],
    ['the record is saved', {}, queued({ st: 'ok', local: '/f/k' })],
  ])('does nothing when %s', async (_n, host0, rec) => {
    const { host, w, s } = await boot({ host: host0 });
    if (rec) s.downloads['777_2_1'] = rec;
    w.ensureSave('777_2_1', 'https://srv.test/r/001.mp3', w.reciterById(777), 1);
    expect(host.of('download')).toEqual([]);
    expect(s.downloads['777_2_1']).toEqual(rec);
  });

  test('an existing unsaved record keeps its state; a host that throws leaves no in-flight mark', async () => {
    const { host, w, s } = await boot({ host: { throws: ['download'] } });
    // This record has no pct, so the 0 checked below shows that ensureSave fills it in while
    // leaving st, err and the reciter as they were.
    s.downloads['777_2_1'] = { reciter: 'X', surah: 'Y', url: 'u', local: '', st: 'fail', err: 'e' };
    w.ensureSave('777_2_1', 'https://srv.test/r/001.mp3', w.reciterById(777), 1);
    expect(s.downloads['777_2_1']).toMatchObject({ st: 'fail', err: 'e', pct: 0, reciter: 'X' });
    // The fake host records the call even though it throws. The mark must go after the throw, or
    // the key would count as in flight with no report to come.
    expect(host.of('download')).toHaveLength(1);
    expect(w.inflight.has('777_2_1')).toBe(false);
  });

  test('a played collection item is queued once, in the record form of a queued item', async () => {
    const { w, s } = await boot();
    const e = { title: 'T', sub: 'G', url: '/dev/path', srcUrl: 'https://a.test/i.mp3', key: 'x_ai' };
    w.queueExtraRecord(e);
    // Changing the state between the two calls makes a rewrite visible: a record made afresh would
    // be back at q.
    s.downloads.x_ai.st = 'fail';
    w.queueExtraRecord(e);
    expect(s.downloads.x_ai).toEqual({ reciter: 'G', surah: 'T', url: 'https://a.test/i.mp3', local: '', pct: 0, st: 'fail', at: T0, kind: 'extra' });
  });
});

describe('removal and trimming', () => {
  test('removing asks the host to delete, clears the in-flight mark, and a late finish makes no record', async () => {
    const { host, w, s } = await boot();
    w.dlNew('k', 'G', 'T', 'https://a.test/k.mp3');
    tick(3000);
    expect(w.inflight.has('k')).toBe(true);
    w.removeDownload('k');
    expect(host.of('deleteFile')).toEqual([['k']]);
    expect(w.inflight.has('k')).toBe(false);
    expect(s.downloads.k).toBeUndefined();
    w.__onDownloaded('k', '/f/k');
    expect(s.downloads.k).toBeUndefined();
    // A new save of the key reaches the host again.
    w.startSave('k', 'https://a.test/k.mp3', 't');
    expect(host.of('download')).toHaveLength(2);
  });

  test('keeps 5,000 saved automatic records: the oldest goes with its file at the next finished download', async () => {
    const { host, w, s } = await boot();
    s.downloads.mine = queued({ st: 'ok', local: '/f/mine' });
    // These records carry no time, so their order of creation alone tells which is oldest. mine
    // comes even earlier but is not automatic, and unsaved has no file; neither counts towards the
    // 5,000, so 5,001 leaves one too many.
    for (let i = 0; i < 5001; i++) s.downloads['a' + i] = { reciter: 'G', surah: 'T', url: 'u', local: '/f/' + i, pct: 100, st: 'ok', auto: true };
    s.downloads.unsaved = { reciter: 'G', surah: 'T', url: 'u', local: '', pct: 0, auto: true };
    w.__onDownloaded('mine', '/f/mine');
    expect(host.of('deleteFile')).toEqual([['a0']]);
    expect(s.downloads.a0).toBeUndefined();
    expect(s.downloads.a1).toBeDefined();
    expect(s.downloads.unsaved).toBeDefined();
    expect(Object.keys(JSON.parse(localStorage.getItem('downs')!))).toHaveLength(5002);
  });
});

describe('start-up clean-up', () => {
  // kept, gone and odd are all saved records and differ in what the host answers about them: yes,
  // no, or an exception.
  const DOWNS = {
    q: queued(),
    dl: queued({ st: 'dl' }),
    fail: queued({ st: 'fail' }),
    skip: queued({ st: 'skip' }),
    auto: { reciter: 'G', surah: 'T', url: 'u', local: '', pct: 0, auto: true },
    kept: queued({ st: 'ok', local: '/f/kept' }),
    gone: queued({ st: 'ok', local: '/f/gone' }),
    odd: queued({ st: 'ok', local: '/f/odd' }),
  };
  const has: Record<string, unknown> = { kept: true, gone: false };

  test('drops every record the host does not hold, counts an exception as held, then cleans partial files', async () => {
    const { s } = await boot({
      store: { downs: DOWNS },
      host: {
        answers: {
          isDownloaded: (k: string) => {
            if (k === 'odd') throw new Error('host isDownloaded failed');
            // Keys outside the table get false, so the five unfinished records are dropped along
            // with gone. An exception proves nothing about the file, so odd stays.
            return has[k] ?? false;
          },
        },
      },
    });
    expect(Object.keys(s.downloads)).toEqual(['kept', 'odd']);
    expect(Object.keys(JSON.parse(localStorage.getItem('downs')!))).toEqual(['kept', 'odd']);
  });

  test('asks about every record before it cleans partial files', async () => {
    // bootApp is called directly, because the boot helper clears the very start-up calls this test
    // reads.
    useClock();
    const { host } = await bootApp({ store: { downs: DOWNS }, host: { answers: { isDownloaded: true } } });
    const names = host!.names(['isDownloaded', 'cleanPartials']);
    expect(names).toEqual([...Object.keys(DOWNS).map(() => 'isDownloaded'), 'cleanPartials']);
  });

  // The last column counts the cleanings. A host that cannot be asked at all also gets no
  // cleaning, while one whose answers all fail still gets one.
  test.each([
    ['lacks isDownloaded', { absent: ['isDownloaded'] }, 0],
    ['throws on every question', { throws: ['isDownloaded'] }, 1],
  ])('a host that %s keeps every record', async (_n, hostOpts, cleans) => {
    useClock();
    const { host, w } = await bootApp({ store: { downs: DOWNS }, host: hostOpts });
    expect(Object.keys(w.state.downloads)).toEqual(Object.keys(DOWNS));
    expect(host!.of('cleanPartials')).toHaveLength(cleans);
  });
});
