// The host's download reports: progress repaints, the switch of the track that
// plays to its saved file, failures and refusals.
import { describe, expect, test, vi } from 'vitest';
import { bootApp, type BootOpts } from '../fixtures/page';
import { useClock, T0 } from '../fixtures/clock';

async function boot(opts: BootOpts = {}) {
  useClock();
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('no network in tests')));
  const { host, w } = await bootApp(opts);
  host?.clear();
  return { host: host!, w, s: w.state };
}

const STREAM = 'https://srv.test/r/002.mp3';
const PATH = '/__wh/f/7_2_2';

/**
 * Puts the entry into the state and also returns it, so that a test can see its url change in
 * place. triedNet starts true, because a switch to the saved file has to reset it.
 */
function playingEntry(s: any, over: Record<string, unknown> = {}) {
  const e = { title: 'S', sub: 'R', url: STREAM, stream: STREAM, srcUrl: STREAM, key: '7_2_2', rid: 7, mid: 2, sid: 2, triedNet: true, ...over };
  s.playing = e;
  return e;
}

const toasts = (host: any) => host.of('toast').map((c: unknown[]) => c[0]);

describe('progress', () => {
  test('repaints the cell in place, marks the record downloading and the awaited time, without a render', async () => {
    const { w, s } = await boot();
    s.downloads.x_k = { reciter: 'G', surah: 'T', url: 'u', local: '', pct: 0, st: 'q', at: T0 - 5000, kind: 'extra' };
    s.dlWait = 'x_k';
    const view = document.getElementById('view')!;
    // The cell made for the item k carries the key x_k, which is how the report finds it. Holding
    // on to this node tells an update in place from a new render, which would put another node
    // there.
    view.append(w.el(w.dlCell({ t: 'T', u: 'k' }, 'dlExtra', ['doaa', 0, 0])));
    const marker = view.firstElementChild;
    w.__onDownloadProgress('x_k', 37);
    expect(view.querySelector('[data-dl="x_k"]')!.textContent).toBe('٣٧%');
    expect(view.firstElementChild).toBe(marker);
    expect(s.downloads.x_k).toMatchObject({ st: 'dl', pct: 37, at: T0 });
    expect(JSON.parse(localStorage.getItem('downs')!).x_k.pct).toBe(37);
    expect(s.dlAt).toBe(T0);
  });

  test('finds the cell of a key that needs escaping in a selector', async () => {
    const { w } = await boot();
    // The string itself has two quotes and one backslash. Unescaped in an attribute selector, they
    // would break its value and the cell would not be found. No record exists for this key, and
    // the cell is repainted all the same.
    const key = 'adhan-resume:https://a.test/"q"\\x';
    const n = document.createElement('span');
    n.setAttribute('data-dl', key);
    document.getElementById('view')!.append(n);
    w.__onDownloadProgress(key, 5);
    expect(n.textContent).toBe('٥%');
  });

  // Once the host holds the file, a progress report is out of date for the entry that plays, so
  // the line about the set stays as it is.
  test.each([
    ['no host file yet', '', 'بيحمّل ٣٧٪'],
    ['the host already has the file', PATH, 'set line'],
  ])('the sheet line of the entry that plays, %s', async (_n, local, line) => {
    const { w, s } = await boot({ host: { answers: { localPath: local } } });
    playingEntry(s);
    document.getElementById('shMoshaf')!.textContent = 'set line';
    w.__onDownloadProgress('7_2_2', 37);
    expect(document.getElementById('shMoshaf')!.textContent).toBe(line);
  });

  test('a late report for a saved record leaves it saved', async () => {
    const { w, s } = await boot();
    const saved = { reciter: 'G', surah: 'T', url: 'u', local: PATH, pct: 100, st: 'ok', at: T0 - 9, err: '' };
    // The state gets a copy; with the same object in both places, a change by one of the three
    // reports would alter the expected value too.
    s.downloads.k = { ...saved };
    w.__onDownloadProgress('k', 12);
    w.__onDownloadFailed('k', 'x');
    w.__onDownloadSkipped('k');
    expect(s.downloads.k).toEqual(saved);
  });
});

// An awaited file starts even when the player is paused, from the current position; 3 s is passed
// to playFrom but is too short to be kept as a resume point. An unawaited stream that plays is
// left alone if the host already has the file. When paused and not awaited, the entry takes the
// new path and nothing plays.
describe('finished', () => {
  // awaited, host playing, host has the file, best position (ms), url before → switched, resume point, play call
  test.each([
    ['awaited, playing', true, true, '', 95_000, STREAM, true, 95_000, ['playFrom', PATH, 'S', 'R', 95_000]],
    ['awaited, paused: still plays', true, false, PATH, 95_000, STREAM, true, 95_000, ['playFrom', PATH, 'S', 'R', 95_000]],
    ['awaited at 3 s: no resume point', true, true, PATH, 3000, STREAM, true, null, ['playFrom', PATH, 'S', 'R', 3000]],
    ['not awaited, playing, host reported no file', false, true, '', 1000, STREAM, true, null, ['play', PATH, 'S', 'R']],
    ['automatic save while streaming', false, true, PATH, 50_000, STREAM, false, null, null],
    ['playing the file already, K above 4 s', false, true, PATH, 9000, PATH, false, 9000, null],
    ['not awaited, paused: prepared only', false, false, '', 50_000, STREAM, true, null, null],
  ])('%s', async (_n, awaited, playing, local, best, urlBefore, switched, resumeAt, play) => {
    const { host, w, s } = await boot({ host: { answers: { localPath: local } } });
    const e = playingEntry(s, { url: urlBefore });
    s.isPlaying = playing;
    s.position = best;
    s.dlWait = awaited ? '7_2_2' : null;
    s.downloads['7_2_2'] = { reciter: 'R', surah: 'S', url: STREAM, local: '', pct: 40, st: 'dl', at: T0, auto: true };
    w.inflight.add('7_2_2');
    w.__onDownloaded('7_2_2', PATH);
    expect(s.downloads['7_2_2']).toMatchObject({ local: PATH, pct: 100, st: 'ok', err: '' });
    expect(w.inflight.has('7_2_2')).toBe(false);
    expect(e.url).toBe(switched || urlBefore === PATH ? PATH : STREAM);
    if (switched) expect(e.triedNet).toBe(false);
    if (switched || !playing) expect(s.dlWait).toBe(null);
    expect(s.resumeAt ?? null).toBe(resumeAt);
    // Both kinds of play call go into one list in call order, so an unwanted play next to an
    // expected playFrom fails the check as well.
    const calls = host.calls.filter((c: [string, unknown[]]) => c[0] === 'play' || c[0] === 'playFrom').map((c: [string, unknown[]]) => [c[0], ...c[1]]);
    expect(calls).toEqual(play ? [play] : []);
    if (play) expect(document.getElementById('shBtn')!.classList.contains('load')).toBe(true);
  });

  test('a file for a key without a record changes only the entry that plays', async () => {
    const { host, w, s } = await boot();
    const e = playingEntry(s);
    s.isPlaying = true;
    // With no record to update, the report must not create one, yet the entry still moves to the
    // file and the host is asked to play it.
    w.__onDownloaded('7_2_2', PATH);
    expect(e.url).toBe(PATH);
    expect(s.downloads).toEqual({});
    expect(host.of('play')).toEqual([[PATH, 'S', 'R']]);
  });
});

describe('failed and refused', () => {
  test('an awaited download that fails shows both toasts, in order, and records the reason', async () => {
    const { host, w, s } = await boot();
    playingEntry(s);
    s.dlWait = '7_2_2';
    s.downloads['7_2_2'] = { reciter: 'R', surah: 'S', url: STREAM, local: '', pct: 3, st: 'dl', at: T0 - 1 };
    w.inflight.add('7_2_2');
    w.__onDownloadFailed('7_2_2', 'السيرفر رفض');
    // The first toast is about the recitation that waited for the file, the second about the
    // download itself; with nobody waiting, the next test gets the second alone.
    expect(toasts(host)).toEqual(['مش قادر يشغّل التلاوة', 'التحميل ما كملش، جرّب تاني']);
    expect(s.downloads['7_2_2']).toMatchObject({ st: 'fail', err: 'السيرفر رفض', at: T0 });
    expect(s.dlWait).toBe(null);
    expect(w.inflight.has('7_2_2')).toBe(false);
  });

  test('a failure that nobody awaited shows one toast; a missing reason is stored empty', async () => {
    const { host, w, s } = await boot();
    s.downloads.k = { reciter: 'R', surah: 'S', url: 'u', local: '', pct: 3, st: 'dl', at: T0 - 1 };
    w.__onDownloadFailed('k');
    expect(toasts(host)).toEqual(['التحميل ما كملش، جرّب تاني']);
    expect(s.downloads.k.err).toBe('');
  });

  test('a refusal marks the record "كبير" and keeps its time, with no toast', async () => {
    const { host, w, s } = await boot();
    // The stored time differs from the clock's T0, so the check shows that a refusal leaves at
    // alone, where a failure sets it to now.
    s.downloads.k = { reciter: 'R', surah: 'S', url: 'u', local: '', pct: 3, st: 'dl', at: T0 - 77 };
    w.inflight.add('k');
    w.__onDownloadSkipped('k');
    expect(s.downloads.k).toMatchObject({ st: 'skip', err: 'كبير', at: T0 - 77 });
    expect(w.inflight.has('k')).toBe(false);
    expect(toasts(host)).toEqual([]);
  });
});

test('a finished report without a path counts as a failure: the entry keeps its address', async () => {
  const { host, w, s } = await boot();
  const e = playingEntry(s);
  s.isPlaying = true;
  s.downloads['7_2_2'] = { reciter: 'R', surah: 'S', url: STREAM, local: '', pct: 99, st: 'dl', at: T0 };
  // An empty path must not reach the entry: its url would be lost and a play call would go out
  // with nothing to open. So the report ends as fail, even at 99 percent.
  w.__onDownloaded('7_2_2', '');
  expect(e.url).toBe(STREAM);
  expect(s.downloads['7_2_2']).toMatchObject({ st: 'fail', local: '' });
  expect(host.of('play')).toEqual([]);
});
