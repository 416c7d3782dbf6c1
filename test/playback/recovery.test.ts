// The error ladder: a failing saved file gives way to the stream, one plain
// retry, once per entry a full download that is awaited, then the give-up toast.
import { describe, expect, test } from 'vitest';
import { start, toasts, w } from './helpers';
import { useClock, tick } from '../fixtures/clock';
import { expectReports } from '../fixtures/report';
import { state } from '../../src/shell/state';
import { surahName } from '../../src/library/catalog';
import { playEntry, playSurah } from '../../src/playback/engine';

/**
 * Walks a failing play through its recovery steps by calling the window callbacks by hand and
 * reading the calls the fake host recorded. An entry must be playing first, since an error without
 * one takes no step. Each further __onError moves that entry on, except while state.dlWait holds
 * the key of an awaited download. Tests that depend on waiting call useClock before start and move
 * time with tick.
 */
const KEY1 = '990001_11_1';
const STREAM = 'https://fx.test/a1/001.mp3';
const PLAYS = ['play', 'playFrom', 'download', 'deleteFile'];
// The give-up's one diagnostic line, with the host's error codes, goes to the error sink.
const diagnostics = () => expectReports().filter((r) => r.where === 'playback').map((r) => (r.err as Error).message);

describe('a stream', () => {
  test('retry, then a full download awaited; errors meanwhile are ignored; then the give-up', () => {
    useClock();
    const host = start();
    playSurah(1, 990001, 11);
    // Drops the calls of the first play, so that what follows was caused by the errors alone.
    host.clear();
    w.__onError(1, 'a');
    // No progress was reported, so the retry uses play, without a start position.
    expect(host.of('play')).toEqual([[STREAM, surahName(1), 'Reciter A']]);
    expect(document.getElementById('shBtn')!.classList.contains('load')).toBe(true);
    w.__onError(2, 'b');
    expect(host.of('download')).toEqual([[KEY1, STREAM, surahName(1)]]);
    expect(state.dlWait).toBe(KEY1);
    // While the download is awaited an error only takes the buffering mark away; it adds no host
    // call and does not end the wait.
    w.__onError(3, 'c');
    expect(document.getElementById('shBtn')!.classList.contains('load')).toBe(false);
    expect(host.names(PLAYS)).toEqual(['play', 'download']);
    // The wait counts from the download request: no progress for 25 s gives up
    // (the load watch of the play, also at 25 s, speaks first).
    tick(20_000);
    expect(toasts(host)).toEqual([]);
    tick(5000);
    expect(toasts(host)).toEqual(['الصوت مش راضي يفتح', 'مش قادر يشغّل التلاوة']);
    expect(state.dlWait).toBe(null);
    // The wait running out is not a play error, so it shows a toast but sends no diagnostic line.
    expect(diagnostics()).toEqual([]);
    // The entry has spent both its retry and its download, so this error goes straight to the last
    // step. The slice skips the two toasts of the timeouts.
    w.__onError(4, 'd');
    expect(toasts(host).slice(2)).toEqual(['التلاوة مش متاحة دلوقتي']);
    expect(host.names(PLAYS)).toEqual(['play', 'download']);
    expect(diagnostics()).toEqual(['play error 4 d']);
  });

  test('progress of the awaited download keeps the wait alive, and the file plays at the best position', () => {
    useClock();
    const host = start();
    playSurah(1, 990001, 11);
    w.__onProgress(95_000, 300_000);
    w.__onState(true);
    w.__onError(1, 'a');
    w.__onError(2, 'b');
    // Twelve steps of 5 s make 60 s, well beyond the 25 s limit. No toast appears because each
    // report restarts the wait.
    for (let i = 0; i < 12; i++) {
      tick(5000);
      w.__onDownloadProgress(KEY1, i * 8);
    }
    expect(toasts(host)).toEqual([]);
    host.clear();
    w.__onDownloaded(KEY1, '/f/' + KEY1);
    expect(host.of('playFrom')).toEqual([['/f/' + KEY1, surahName(1), 'Reciter A', 95_000]]);
    expect(toasts(host)).toEqual([]);
  });

  test('the retry starts from the best known position and arms it above 2 s', () => {
    const host = start();
    playSurah(1, 990001, 11);
    w.__onProgress(40_000, 300_000);
    w.__onError(1, 'a');
    expect(host.of('playFrom')).toEqual([[STREAM, surahName(1), 'Reciter A', 40_000]]);
    expect(state.resumeAt).toBe(40_000);
  });

  test.each([
    ['absent', { absent: ['download'] }],
    ['throwing', { throws: ['download'] }],
  ])('a %s download skips straight to the give-up', (_n, hostOpts) => {
    useClock();
    const host = start({ host: hostOpts });
    playSurah(1, 990001, 11);
    w.__onError(1, 'a');
    // The download request fails at once, so this same error falls through to the give-up and
    // dlWait is never left set.
    w.__onError(2, 'b');
    expect(toasts(host)).toEqual(['التلاوة مش متاحة دلوقتي']);
    expect(diagnostics()).toEqual(['play error 2 b']);
    expect(state.dlWait).toBe(null);
    // Runs past the 25 s limit to show that no wait was started for the failed request.
    tick(30_000);
    expect(toasts(host).filter((t) => t === 'مش قادر يشغّل التلاوة')).toEqual([]);
  });

  test('an entry that already used its full download goes from the retry to the give-up', () => {
    useClock();
    const host = start();
    playSurah(1, 990001, 11);
    const first = state.playing!;
    w.__onError(1, 'a');
    w.__onError(2, 'b');
    // Lets the download wait lapse, so that the later errors are not ignored.
    tick(30_000);
    w.nextSurah();
    w.prevSurah();
    // Compares identity: going on and back must return the very entry object of the first play.
    // After that the plain retry is available again, but the full download is not.
    expect(state.playing).toBe(first);
    host.clear();
    w.__onError(1, 'a');
    w.__onError(2, 'b');
    expect(host.names(PLAYS)).toEqual(['play']);
    expect(toasts(host)).toEqual(['التلاوة مش متاحة دلوقتي']);
    expect(diagnostics()).toEqual(['play error 2 b']);
  });
});

describe('a saved file', () => {
  test('is deleted once and the stream plays from the best position; the record stops saying saved and the stream is saved again', () => {
    useClock();
    const downs = { [KEY1]: { reciter: 'Reciter A', surah: 's', url: STREAM, local: '/f/old', pct: 100, st: 'ok' } };
    const host = start({ store: { downs, pos: { [KEY1]: 12_000 } } });
    playSurah(1, 990001, 11);
    expect(host.of('playFrom')[0][0]).toBe('/f/old');
    host.clear();
    w.__onError(1, 'a');
    // The order matters to the check: the failing file is deleted before the stream starts, and
    // the stream takes up the stored 12,000 ms.
    expect(host.names(PLAYS)).toEqual(['deleteFile', 'playFrom']);
    expect(host.of('deleteFile')).toEqual([[KEY1]]);
    expect(host.of('playFrom')).toEqual([[STREAM, surahName(1), 'Reciter A', 12_000]]);
    expect(state.playing!.url).toBe(STREAM);
    expect(state.downloads[KEY1]).toMatchObject({ local: '', pct: 0 });
    expect(w.isSaved(KEY1)).toBe(false);
    // The ladder goes on with the plain retry of the stream.
    w.__onError(2, 'b');
    expect(host.names(PLAYS)).toEqual(['deleteFile', 'playFrom', 'playFrom']);
    // Heard over the network for a moment, it is saved again like any streamed surah.
    tick(3500);
    w.__onProgress(15_500, 60_000);
    // The progress of 15,500 ms is 3.5 s past the start at 12,000. This ordinary save puts the
    // reciter before the surah name, unlike the download of the error steps, which passes the
    // surah name alone.
    expect(host.of('download')).toEqual([[KEY1, STREAM, 'Reciter A - ' + surahName(1)]]);
  });

  test('a saved item without a network address skips to the plain retry', () => {
    const host = start();
    // srcUrl equals url, so there is no other address to change to. The file is still deleted, and
    // the retry uses the same path.
    playEntry({ title: 'T', sub: 'S', url: '/f/only', srcUrl: '/f/only', key: 'k' });
    host.clear();
    w.__onError(1, 'a');
    expect(host.names(PLAYS)).toEqual(['deleteFile', 'play']);
    expect(host.of('play')).toEqual([['/f/only', 'T', 'S']]);
  });
});

test('an error with nothing playing only removes the buffering mark', () => {
  const host = start();
  // Set by hand, so that its removal can be seen although nothing was ever started.
  document.getElementById('shBtn')!.classList.add('load');
  w.__onError(1, 'a');
  expect(document.getElementById('shBtn')!.classList.contains('load')).toBe(false);
  expect(host.calls).toEqual([]);
});
