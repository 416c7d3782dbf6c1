// Stepping through the play list, the bar's arrows, the pickers and the two
// stop-after-this switches.
import { describe, expect, test } from 'vitest';
import { start, text, toasts, w } from './helpers';
import { useClock, tick } from '../fixtures/clock';
import { state } from '../../src/shell/state';
import { RECITERS, SUWAR, surahName } from '../../src/library/catalog';
import { playEntry, playSurah } from '../../src/playback/engine';
import { toggleQueue, playQueueAt } from '../../src/playback/userList';
import {
  closeSurahPicker, nextSurah, openListPicker, openSurahPicker, pbStep, prevSurah, stepSurah,
} from '../../src/playback/stepping';
import { oneExtraOn } from '../../src/playback/switches';
import type { TrackEntry } from '../../src/shell/types';

/**
 * The key is the identity the list picker compares, so each n yields an entry that can be told
 * apart: item(2) has the key x_2.
 */
const item = (n: number): TrackEntry => ({ title: 'Item ' + n, sub: 'G', url: `https://fx.test/x/${n}.mp3`, key: 'x_' + n });
/**
 * Each row becomes a pair of its text and its marked state. The text runs the position digit and
 * the title together without a space, which is why expectations read like '٢Item 2'. With no
 * picker in the page the result is an empty array.
 */
const rows = () => [...document.querySelectorAll('#spick .sp-row')].map((r) => [r.textContent, r.classList.contains('on')]);

describe('next and previous', () => {
  test.each([
    ['next on the last entry plays the first', 3, 1, 1],
    ['previous on the first entry plays the last', 1, -1, 3],
    ['next in the middle', 2, 1, 3],
  ])('%s', (_n, from, dir, to) => {
    // Set 11 of reciter 990001 holds surahs 1, 2 and 3, so playSurah builds a three-entry list.
    // From surah 3 the index is 2; a step of 1 gives 3, which wraps to 0 and so to surah 1.
    // listIdx counts from zero, hence to - 1.
    start();
    playSurah(from, 990001, 11);
    stepSurah(dir);
    expect(state.playing!.sid).toBe(to);
    expect(state.listIdx).toBe(to - 1);
  });

  test.each([
    [114, 1, 1],
    [1, -1, 114],
    [50, 1, 51],
  ])('without a list, surah %i steps by %i to %i of the same reciter and set', (sid, dir, to) => {
    start();
    // The track is written straight into the state because playSurah would also build a list. With
    // list null the step has to work from the surah number, wrapping between 114 and 1. Comparing
    // the whole key proves that reciter 990002 and set 21 were carried over.
    state.playing = { title: '', sub: '', url: '', rid: 990002, mid: 21, sid, key: '990002_21_' + sid };
    state.list = null;
    stepSurah(dir);
    expect(state.playing!.key).toBe('990002_21_' + to);
  });

  test('nothing playing and no list: nothing happens', () => {
    const host = start();
    nextSurah();
    prevSurah();
    // Comparing the full call record, not just play calls, means that even a toast sent to the
    // host would fail this.
    expect(host.calls).toEqual([]);
  });
});

describe('the bar arrows never wrap', () => {
  test.each([
    ['› on the last entry', 3, 1, 'مفيش حاجة بعد كده', 3],
    ['‹ on the first entry', 1, -1, 'دي أول حاجة', 1],
    ['› in the middle', 2, 1, null, 3],
  ])('%s', (_n, from, d, toast, sid) => {
    const host = start();
    playSurah(from, 990001, 11);
    pbStep(d);
    // A null toast stands for a step that succeeds. At either end the toast appears and the same
    // surah goes on playing, unlike stepSurah, which wraps.
    expect(toasts(host)).toEqual(toast ? [toast] : []);
    expect(state.playing!.sid).toBe(sid);
  });

  test('an entry played without an index has no neighbours', () => {
    const host = start();
    // No list and index are passed, so the arrow has no position to step from and answers as it
    // does at the end of a list.
    playEntry(item(1));
    pbStep(1);
    expect(toasts(host)).toEqual(['مفيش حاجة بعد كده']);
  });

  test('after a user-list item has played, the arrows step through the user list first', () => {
    const host = start();
    toggleQueue(990001, 11, 1);
    toggleQueue(990002, 21, 114);
    toggleQueue(990001, 12, 112);
    playQueueAt(1);
    // This replaces the playing track but leaves the user-list position at 1. The next arrow
    // therefore goes to user-list index 2, which is 990001_12_112, and not to surah 3 of the set
    // now playing.
    playSurah(2, 990001, 11);
    pbStep(1);
    expect(state.playing!.key).toBe('990001_12_112');
    pbStep(1); // no item after the last: the play list (the user list) has none either
    expect(toasts(host)).toEqual(['مفيش حاجة بعد كده']);
    pbStep(-1);
    expect(state.playing!.key).toBe('990002_21_114');
  });
});

describe('pickers', () => {
  test('the surah picker lists the set, marks the surah that plays and plays the pick', () => {
    // The clock has to be faked before the picker opens, since both its appearance and its removal
    // wait on timers that tick drives.
    useClock();
    start();
    playSurah(2, 990001, 11);
    openSurahPicker();
    // The element is held in a variable so that its class can still be checked after the pick has
    // started to close it.
    const pick = document.getElementById('spick')!;
    expect(pick.querySelector('b')!.textContent).toBe('اختار سورة');
    expect(rows()).toEqual([['١' + surahName(1), false], ['٢' + surahName(2), true], ['٣' + surahName(3), false]]);
    expect(pick.classList.contains('on')).toBe(false);
    tick(10);
    expect(pick.classList.contains('on')).toBe(true);
    // pickSurah takes a surah number, while pickListItem further down takes an index from zero.
    // Closing drops the on class at once; the element itself leaves the page only after the delay.
    w.pickSurah(3);
    expect(state.playing!.sid).toBe(3);
    expect(pick.classList.contains('on')).toBe(false);
    tick(200);
    expect(document.getElementById('spick')).toBe(null);
  });

  test('a reciter gone from the catalog lists every surah, and a pick plays nothing', () => {
    const host = start();
    playSurah(1, 990002, 21);
    // The reciter is cut out after playback starts, so the playing track still names 990002 when
    // the picker looks for its set.
    RECITERS.splice(RECITERS.findIndex((r) => r.id === 990002), 1);
    openSurahPicker();
    expect(rows()).toHaveLength(SUWAR.length);
    // Drops the play call made by playSurah above; otherwise the last check would find it.
    host.clear();
    w.pickSurah(5);
    expect(host.names(['play', 'playFrom'])).toEqual([]);
  });

  test('the list picker shows positions and titles and marks the entry by key', () => {
    start();
    const list = [item(1), item(2), item(3)];
    playEntry(list[1], list, 1);
    openListPicker();
    expect(document.querySelector('#spick b')!.textContent).toBe('اختار من نفس الشيخ');
    expect(rows()).toEqual([['١Item 1', false], ['٢Item 2', true], ['٣Item 3', false]]);
    // Index 9 lies outside the three entries and changes nothing. Index 2 is the third entry, and
    // toBe checks that the very object from the list becomes the playing one.
    w.pickListItem(9);
    expect(state.playing).toBe(list[1]);
    w.pickListItem(2);
    expect(state.playing).toBe(list[2]);
  });

  test('one picker at a time; the delayed removal spares a picker opened meanwhile', () => {
    useClock();
    start();
    playSurah(1, 990001, 11);
    openSurahPicker();
    openSurahPicker();
    expect(document.querySelectorAll('#spick')).toHaveLength(1);
    closeSurahPicker();
    // The removal begun by the close is still pending at 100 ms. The new picker uses the same id,
    // so a removal that looked up spick when its timer ran out would delete the wrong element; 200
    // ms more carries the clock past that moment.
    tick(100);
    openListPicker();
    const fresh = document.getElementById('spick')!;
    tick(200);
    expect(document.getElementById('spick')).toBe(fresh);
    expect(fresh.isConnected).toBe(true);
  });

  test('without a list or a track the pickers do not open', () => {
    start();
    openSurahPicker();
    openListPicker();
    // Closing with no picker open must be harmless too.
    closeSurahPicker();
    expect(document.getElementById('spick')).toBe(null);
  });
});

describe('switches', () => {
  test('the surah switch flips, persists and repaints, with host toasts', () => {
    const host = start();
    playSurah(1, 990001, 11);
    w.toggleOneSurah();
    expect([state.oneSurah, localStorage.getItem('oneSurah')]).toEqual([true, 'true']);
    expect(document.querySelector('#shRow [data-act="toggleOneSurah"]')!.classList.contains('on')).toBe(true);
    w.toggleOneSurah();
    expect(toasts(host)).toEqual(['هيوقف بعد السورة دي', 'هيكمّل السور عادي']);
    expect(localStorage.getItem('oneSurah')).toBe('false');
  });

  test('the item switch is read on first use and falls back to the in-page toast', () => {
    start({ host: null, store: { oneExtra: true } });
    // The null or undefined value shows that start has not loaded the stored switch; the
    // oneExtraOn call that follows does. The first toggle then gives false, which proves that it
    // flipped the stored true and not an empty value.
    expect(state.oneExtra ?? null).toBe(null);
    expect(oneExtraOn()).toBe(true);
    playEntry(item(1));
    w.toggleOneExtra();
    expect([state.oneExtra, localStorage.getItem('oneExtra')]).toEqual([false, 'false']);
    expect(text('appToast')).toBe('هيكمّل عادي');
    w.toggleOneExtra();
    expect(text('appToast')).toBe('هيقف بعد اللي شغال ده');
  });

  test.each([
    ['not JSON', 'x'],
    ['absent', null],
  ])('an item switch stored %s reads as off', (_n, raw) => {
    start();
    // Writing after start still works because the switch is read from storage only when first
    // asked for. The text x makes JSON parsing fail, and that failure has to end as off, not as an
    // exception.
    if (raw != null) localStorage.setItem('oneExtra', raw);
    expect(oneExtraOn()).toBe(false);
  });
});
