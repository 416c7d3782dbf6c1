// The host's playback reports: progress with the resume seek, the automatic
// save and the store throttle; the end of a track; queue moves; the adhan
// resume; the background.
import { describe, expect, test } from 'vitest';
import { start, text, toasts, w, PLAY_OPS } from './helpers';
import { useClock, tick } from '../fixtures/clock';
import { state } from '../../src/shell/state';
import { surahName } from '../../src/library/catalog';
import { playEntry, playSurah } from '../../src/playback/engine';
import { playQueueAt, toggleQueue } from '../../src/playback/userList';
import { inflight } from '../../src/playback/downloads';
import type { TrackEntry } from '../../src/shell/types';

/**
 * Reciter id, set id and surah number joined by underscores: the key that playSurah(1, 990001, 11)
 * plays and stores under.
 */
const KEY1 = '990001_11_1';
/**
 * The key is the address without scheme and punctuation, behind "x_": item(1) gives x_fxtestx1mp3.
 * Tests write that result out literally, so address and key must change together.
 */
const item = (n = 1, kind = 'doaa'): TrackEntry => ({
  title: 'Item ' + n, sub: 'Group', url: `https://fx.test/x/${n}.mp3`, key: `x_fxtestx${n}mp3`, kind,
});

describe('__onProgress', () => {
  // The tolerance is inclusive at 2.5 s. A first report of 57,500 is exactly 2,500 ms from the
  // point and is left alone; a report of 0 is 60,000 ms away and causes the seek.
  test.each([
    ['one second before the point: no seek, the chip stays', 59_000, [], false],
    ['at 0: seek to the point, the chip hidden', 0, [[60_000]], true],
    ['2.5 s away exactly: no seek', 57_500, [], false],
  ])('resume point of one minute, first report %s', (_n, first, seeks, hidden) => {
    useClock();
    // Without playFrom the host cannot start at a position, so the page has to seek by itself once
    // the first report arrives.
    const host = start({ store: { pos: { [KEY1]: 60_000 } }, host: { absent: ['playFrom'] } });
    playSurah(1, 990001, 11);
    w.__onProgress(first, 120_000);
    expect(host.of('seek')).toEqual(seeks);
    expect(document.getElementById('shResume')!.hidden).toBe(hidden);
    // The resume point is used up by the first report. In the second row this one is at 1,000,
    // still 59 s from the point, and must not seek again.
    w.__onProgress(first + 1000, 120_000);
    expect(host.of('seek')).toEqual(seeks);
  });

  // A step that begins with a number is a position report from the host; one that begins with a
  // word is an act of the user. Any of these settles the resume point, so later reports far from
  // it do not pull playback back.
  test.each([
    ['reports near the point, then plays on', [[61_000], [63_000], [70_000], [95_000]], []],
    ['the first report far from the point: one seek, none after', [[0], [60_500], [90_000]], [[60_000]]],
    ['the user seeks back 10 s before the host reports', [['seekBy', -10], [50_500], [52_000]], []],
    ['the user drags before the host reports', [['drag'], [20_000], [25_000]], []],
    ['"من الأول" before the host reports', [['restart'], [500], [3000]], [[0]]],
  ])('a resumed track never jumps back: %s', (_n, steps, seeks) => {
    useClock();
    const host = start({ store: { pos: { [KEY1]: 60_000 } } });
    playSurah(1, 990001, 11);
    // This host has playFrom, so the start position travels as its fourth argument and a seek is
    // needed only if the host did not honour it.
    expect(host.of('playFrom')[0][3]).toBe(60_000);
    // Normally a report brings the duration. Some rows act before the first one, and a drag needs
    // a length to turn a place on the bar into a time.
    state.duration = 120_000;
    for (const [what, arg] of steps as Array<[number | string, number?]>) {
      if (what === 'seekBy') w.seekBy(arg);
      else if (what === 'restart') w.restartTrack();
      else if (what === 'drag') {
        const bar = document.getElementById('shBar')!;
        bar.dispatchEvent(new MouseEvent('pointerdown', { clientX: 250, bubbles: true }));
        bar.dispatchEvent(new MouseEvent('pointerup', { clientX: 250, bubbles: true }));
      } else w.__onProgress(what, 120_000);
    }
    // Keeps seeks to the resume point and to the start, and drops those to other places, which
    // come from the user's own seekBy or drag.
    expect(host.of('seek').filter(([ms]) => ms === 60_000 || ms === 0)).toEqual(seeks);
  });

  test('the automatic save of a streamed surah starts with the first report after 3 s, once', () => {
    useClock();
    const host = start();
    playSurah(1, 990001, 11);
    tick(2000);
    w.__onProgress(2000, 60_000);
    expect(host.of('download')).toEqual([]);
    // Brings the clock to 3,001 ms after the start, just over the limit; the report at 2,000 ms
    // was too early.
    tick(1001);
    w.__onProgress(3001, 60_000);
    expect(host.of('download')).toEqual([[KEY1, 'https://fx.test/a1/001.mp3', 'Reciter A - ' + surahName(1)]]);
    expect(state.downloads[KEY1]).toMatchObject({ reciter: 'Reciter A', surah: surahName(1), local: '', auto: true });
    // A key in flight blocks a download by itself. Clearing the set shows that the save is not
    // repeated even when that guard is gone.
    inflight.clear();
    tick(5000);
    w.__onProgress(8000, 60_000);
    expect(host.of('download')).toHaveLength(1);
  });

  test('positions are stored at most every 4 s, and one under 4 s removes the stored one', () => {
    useClock();
    start({ store: { pos: { [KEY1]: 30_000 } } });
    playSurah(1, 990001, 11);
    state.resumeAt = null; // keep the resume seek out of this test
    const stored = () => JSON.parse(localStorage.getItem('pos')!)[KEY1];
    // Being under 4 s, this report deletes the stored 30,000, and the deletion starts the 4 s
    // interval as a write would.
    w.__onProgress(2000, 60_000);
    expect(stored()).toBeUndefined();
    tick(1000);
    // The position is high enough to store, but just 1 s has passed since the deletion, so nothing
    // is written.
    w.__onProgress(5000, 60_000);
    expect(stored()).toBeUndefined();
    // Now 4,001 ms have passed since the deletion, so 9,000 is written. The report 2 s later falls
    // inside the next interval and leaves it as it is.
    tick(3001);
    w.__onProgress(9000, 60_000);
    expect(stored()).toBe(9000);
    tick(2000);
    w.__onProgress(11_000, 60_000);
    expect(stored()).toBe(9000);
  });

  test('paints bars and times; a report without duration keeps the known one; during a drag only the duration text', () => {
    start();
    playSurah(1, 990001, 11);
    w.__onProgress(30_000, 60_000);
    expect([text('shPos'), text('shDur'), document.getElementById('pbProg')!.style.width]).toEqual(['٠:٣٠', '١:٠٠', '50%']);
    // A duration of 0 means the host does not know it yet; taking it over would lose the 60,000
    // already known.
    w.__onProgress(31_000, 0);
    expect(state.duration).toBe(60_000);
    state.dragging = true;
    w.__onProgress(40_000, 70_000);
    // The bar and position stay as the last report painted them.
    expect([text('shPos'), text('shDur'), document.getElementById('shProg')!.style.width]).toEqual(['٠:٣١', '١:١٠', '0%']);
    // A drag holds back the painting, not the state: the position keeps following the host.
    expect(state.position).toBe(40_000);
  });
});

test('__onState repaints the play buttons and ends the buffering mark', () => {
  start();
  playSurah(1, 990001, 11);
  w.__onState(true);
  expect([text('shBtn'), text('pbPlay'), state.isPlaying, state.gotState]).toEqual(['❚❚', '❚❚', true, true]);
  // The mark set when the track was started goes away with the first state report, whichever state
  // it brings.
  expect(document.getElementById('shBtn')!.classList.contains('load')).toBe(false);
  w.__onState(false);
  expect([text('shBtn'), text('pbPlay'), state.isPlaying]).toEqual(['▶', '▶', false]);
});

describe('__onEnded', () => {
  // In order: the row's name, the switches and kind of track, the expected toast, whether the
  // stored position survives, and what follows. The last is a surah number, an item title, or
  // "pause".
  type Case = [string, { oneSurah?: boolean; oneExtra?: boolean; surah: boolean }, string | null, boolean, string | number];
  const cases: Case[] = [
    ['a surah, no switch: the next surah', { surah: true }, null, false, 2],
    ['a surah with the surah switch: pause', { surah: true, oneSurah: true }, 'خلصت السورة · المشغّل وقف', false, 'pause'],
    ['a surah ignores the item switch', { surah: true, oneExtra: true }, null, false, 2],
    ['an item with the item switch: pause, position kept', { surah: false, oneExtra: true }, 'خلص · المشغّل وقف', true, 'pause'],
    ['an item with only the surah switch: pause', { surah: false, oneSurah: true }, 'خلصت السورة · المشغّل وقف', false, 'pause'],
    ['an item, no switch: the next item', { surah: false }, null, false, 'Item 2'],
  ];
  test.each(cases)('%s', (_n, o, toast, kept, next) => {
    // A position is stored beforehand under the key about to play, so both its removal and its
    // survival can be observed.
    const key = o.surah ? KEY1 : 'x_fxtestx1mp3';
    const host = start({ store: { pos: { [key]: 50_000 }, oneSurah: !!o.oneSurah, oneExtra: !!o.oneExtra } });
    if (o.surah) playSurah(1, 990001, 11);
    else {
      const list = [item(1), item(2)];
      playEntry(list[0], list, 0);
    }
    w.__onState(true);
    w.__onProgress(50_000, 60_000);
    // Drops the calls made while starting, so the checks below see just what the end of the track
    // caused.
    host.clear();
    w.__onEnded();
    expect(toasts(host)).toEqual(toast ? [toast] : []);
    expect(key in state.pos).toBe(kept);
    if (next === 'pause') {
      expect(host.names(PLAY_OPS)).toEqual(['pause']);
      expect(state.isPlaying).toBe(false);
      expect(text('pbPlay')).toBe('▶');
      // The surah switch leaves the bar full. The item switch keeps the place, so the bar stays at
      // the last report: 50,000 of 60,000, or 83.33 percent.
      expect(document.getElementById('pbProg')!.style.width).toBe(o.oneSurah ? '100%' : '83.33333333333334%');
    } else if (typeof next === 'number') expect(state.playing!.sid).toBe(next);
    else expect(state.playing!.title).toBe(next);
  });

  test('the last entry of a list wraps to the first; a one-entry list plays itself again', () => {
    const host = start();
    playSurah(3, 990001, 11);
    w.__onEnded();
    expect(state.playing!.sid).toBe(1);
    const e = item(5);
    playEntry(e, [e], 0);
    host.clear();
    w.__onEnded();
    // The same entry object plays again, and it is sent with play, from the beginning.
    expect(state.playing).toBe(e);
    expect(host.of('play')).toEqual([['https://fx.test/x/5.mp3', 'Item 5', 'Group']]);
  });

  test('once a user-list item has played, the end of any track continues in the user list', () => {
    start();
    for (const sid of [1, 2, 3]) toggleQueue(990001, 11, sid);
    toggleQueue(990002, 21, 114);
    toggleQueue(990001, 12, 113);
    // The user list now holds surahs 1, 2 and 3 of the first set at indexes 0 to 2, then 114 at 3
    // and 113 at 4. Playing index 1 marks the place, and the surah started next from elsewhere
    // does not move it, so its end leads to index 2.
    playQueueAt(1);
    playSurah(1, 990002, 21); // from a reciter screen
    w.__onEnded();
    expect(state.playing!.key).toBe('990001_11_3');
    expect(state.queueIdx).toBe(2);
    playQueueAt(4);
    w.__onEnded();
    // Past the last item the play list (the user list) wraps to its first entry.
    expect(state.playing!.key).toBe('990001_11_1');
  });
});

describe('__onTrack', () => {
  test('follows the host within its queue without asking it anything', () => {
    const host = start();
    playSurah(1, 990001, 11);
    host.clear();
    // The index counts from zero, so 2 is the third entry, surah 3. The host has already changed
    // tracks by itself; a play command sent back would start the track over.
    w.__onTrack(2);
    expect(state.playing!.sid).toBe(3);
    expect([state.listIdx, state.position, state.duration, state.gotState]).toEqual([2, 0, 0, false]);
    expect(text('shNum')).toBe('سورة ٣');
    expect(text('pbTitle')).toBe(surahName(3));
    expect(document.getElementById('shBtn')!.classList.contains('load')).toBe(true);
    expect(host.names(PLAY_OPS)).toEqual([]);
  });

  test('starts the new track clean: no resume point or chip of the one before, its own automatic save, no retry or awaited download', () => {
    useClock();
    const host = start({ store: { pos: { [KEY1]: 60_000 } } });
    playSurah(1, 990001, 11);
    expect(document.getElementById('shResume')!.hidden).toBe(false);
    // Both marks are set by hand, as if the first track had been retried and were waiting for a
    // download. Carried over, they would be applied to a track they do not belong to.
    state.retried = true;
    state.dlWait = KEY1;
    host.clear();
    w.__onTrack(1);
    expect([state.resumeAt, state.retried, state.dlWait]).toEqual([null, false, null]);
    expect(document.getElementById('shResume')!.hidden).toBe(true);
    // The stored point belongs to surah 1. If it leaked into surah 2, this report, 59.5 s away
    // from it, would cause a seek.
    w.__onProgress(500, 200_000);
    expect(host.of('seek')).toEqual([]);
    // The 3 s before the automatic save count from the track change, and the save goes under the
    // new track's key.
    tick(3500);
    w.__onProgress(4000, 200_000);
    expect(host.of('download').map((a) => a[0])).toEqual(['990001_11_2']);
  });

  // The list has three entries, so 0 to 2 are valid. The rows try the first index past the end, a
  // negative one, a fraction and a value that is not a number.
  test.each([[3], [-1], [1.5], ['x']])('index %s is ignored', (i) => {
    start();
    playSurah(1, 990001, 11);
    w.__onTrack(i);
    expect(state.listIdx).toBe(0);
  });
});

// From surah 1, "prev" wraps round to the last entry, surah 3. An action name that is not known
// leaves the track as it is.
test.each([
  ['next', 2],
  ['prev', 3],
  ['other', 1],
])('__onMediaAction(%s)', (a, sid) => {
  start();
  playSurah(1, 990001, 11);
  w.__onMediaAction(a);
  expect(state.playing!.sid).toBe(sid);
});

test.each([
  ['prev', 'مفيش حاجة قبل كده'],
  ['next', 'مفيش حاجة بعد كده'],
])('__onNoNav(%s)', (a, t) => {
  const host = start();
  w.__onNoNav(a);
  expect(toasts(host)).toEqual([t]);
});

describe('__resumeAfterAdhan', () => {
  // A speed a hair off normal, 1.005, is not worth a command, and a missing one sends nothing;
  // 1.25 and 0.5 are passed on unchanged.
  test.each([
    [1.005, []],
    [1.25, [[1.25]]],
    [undefined, []],
    [0.5, [[0.5]]],
  ])('speed %s sends %j', (speed, calls) => {
    const host = start();
    playSurah(1, 990001, 11);
    // Kept to compare identity later: the resumed recitation replaces the playing entry but not
    // the play list around it.
    const list = state.list;
    w.__resumeAfterAdhan('https://fx.test/r.mp3', 'T', 'S', 12_000, speed);
    expect(host.of('setSpeed')).toEqual(calls);
    expect(state.playing).toEqual({ url: 'https://fx.test/r.mp3', srcUrl: 'https://fx.test/r.mp3', title: 'T', sub: 'S', key: 'adhan-resume:https://fx.test/r.mp3', triedNet: false });
    // Both flags are true without a state report, since the host calls this once sound is already
    // running.
    expect([state.isPlaying, state.gotState, state.list]).toEqual([true, true, list]);
    expect(toasts(host)).toEqual(['التلاوة رجعت تكمل']);
    expect(text('pbTitle')).toBe('T');
  });

  test.each([
    // what the host resumed, the key its place is kept under
    ['the surah that played, by its network address', () => 'https://fx.test/a1/001.mp3', KEY1],
    ['another surah of its list', () => 'https://fx.test/a1/003.mp3', '990001_11_3'],
    ['a saved file', () => {
      // The host may report the path of a saved file instead of a network address. The download
      // record is what links that path back to its key.
      state.downloads['990002_21_114'] = { reciter: 'Reciter B', surah: 'الناس', url: 'https://fx.test/b1/114.mp3', local: '/files/114.mp3', pct: 100, st: 'ok' };
      return '/files/114.mp3';
    }, '990002_21_114'],
    ['an address this page does not know', () => 'https://fx.test/other.mp3', 'adhan-resume:https://fx.test/other.mp3'],
  ])('resuming %s keeps its place under %s', (_n, address, key) => {
    useClock();
    start({ host: { absent: ['localPath'] } });
    playSurah(1, 990001, 11);
    const u = address();
    w.__resumeAfterAdhan(u, 'T', 'S', 70_000, 1);
    expect(state.playing!.key).toBe(key);
    // Passes the 4 s store interval, so the next report is written.
    tick(5000);
    w.__onProgress(75_000, 120_000);
    // Compares the whole stored object, so a position written under another key, such as that of
    // the surah playing before, would fail too.
    expect(JSON.parse(localStorage.getItem('pos')!)).toEqual({ [key]: 75_000 });
  });

  test('an empty address does nothing', () => {
    const host = start();
    w.__resumeAfterAdhan('', 'T', 'S', 0, 1);
    expect(state.playing).toBe(null);
    expect(host.calls).toEqual([]);
  });
});

test('__openPlayer opens the sheet without refilling it', () => {
  start();
  playSurah(1, 990001, 11);
  w.closeSheet();
  // Changes the playing entry behind the sheet's back. Afterwards the small bar shows the new
  // title while the sheet still shows the surah number, which proves that the bar was repainted
  // and the sheet was not refilled.
  state.playing = item(1);
  w.__openPlayer();
  expect(document.getElementById('sheet')!.classList.contains('on')).toBe(true);
  expect(text('shNum')).toBe('سورة ١');
  expect(text('pbTitle')).toBe('Item 1');
});

describe('__onAppPause', () => {
  test.each([
    ['a streamed surah is saved', 'surah', {}, [[KEY1, 'https://fx.test/a1/001.mp3', 'Reciter A - ' + surahName(1)]], true],
    ['an item is downloaded directly, without a record', 'item', {}, [['x_fxtestx1mp3', 'https://fx.test/x/1.mp3', 'Item 1']], false],
    ['nothing when the host has the file', 'surah', { localPath: '/f/1' }, [], false],
    ['nothing for a device path', 'device', {}, [], false],
  ])('%s', (_n, what, answers, downloads, record) => {
    // The answers set what the fake host returns. In the third row it gives a local path for the
    // surah, so there is nothing left to fetch.
    const host = start({ host: { answers } });
    if (what === 'surah') playSurah(1, 990001, 11);
    else if (what === 'item') {
      playEntry(item(1));
      // Starting an item may leave records of its own. Emptying them makes the last check speak of
      // the pause alone.
      state.downloads = {};
    } else {
      playEntry({ title: 'T', sub: 'S', url: '/f/k', srcUrl: '/f/k', key: 'k' });
      state.downloads = {};
    }
    host.clear();
    w.__onAppPause();
    expect(host.of('download')).toEqual(downloads);
    expect(Object.keys(state.downloads).length > 0).toBe(record);
  });

  test('nothing while the key is in flight or nothing plays', () => {
    const host = start();
    w.__onAppPause();
    playSurah(1, 990001, 11);
    // Stands for a download already running for this key; a second request for the same file must
    // not go out.
    inflight.add(KEY1);
    w.__onAppPause();
    expect(host.of('download')).toEqual([]);
  });
});
