// The user list: adding and removing, moving, clearing, playing in order and
// its screen.
import { describe, expect, test } from 'vitest';
import { start, toasts, w } from './helpers';
import { state } from '../../src/shell/state';
import { RECITERS, surahName } from '../../src/library/catalog';
import { playEntry, playSurah } from '../../src/playback/engine';
import { clearQueue, inQueue, moveQueueItem, playQueueAt, queueCurrent, queueScreen, toggleQueue } from '../../src/playback/userList';

/**
 * Reads the state on each call, so it reflects the order at that moment.
 */
const keys = () => state.queue.map((q) => q.key);

test('toggling adds at the end and removes; another set of the same reciter is another item', () => {
  start();
  toggleQueue(990001, 11, 2);
  toggleQueue(990001, 12, 2);
  toggleQueue(990002, 21, 1);
  expect(keys()).toEqual(['990001_11_2', '990001_12_2', '990002_21_1']);
  expect(state.queue[0]).toEqual({ key: '990001_11_2', rid: 990001, mid: 11, sid: 2, name: surahName(2) });
  // Removal matches the whole key of reciter, set and surah. Surah 2 from set 12 therefore stays,
  // although reciter and surah number are the same.
  toggleQueue(990001, 11, 2);
  expect(keys()).toEqual(['990001_12_2', '990002_21_1']);
  expect(JSON.parse(localStorage.getItem('queue')!).map((q: { key: string }) => q.key)).toEqual(keys());
  expect(inQueue('990002_21_1')).toBe(true);
});

test('the user-list screen re-renders after a toggle; other screens do not', () => {
  start();
  state.screen = 'queue';
  toggleQueue(990001, 11, 1);
  expect(document.querySelectorAll('#view .q-row')).toHaveLength(1);
  state.screen = 'home';
  toggleQueue(990001, 11, 2);
  // The list now holds two items, but the view keeps the single row drawn earlier. The outdated
  // count is the proof that no render took place away from the list screen.
  expect(document.querySelectorAll('#view .q-row')).toHaveLength(1);
});

describe('the sheet list button', () => {
  test.each([
    ['adds the playing surah', false, ['اتضاف لقائمتك'], ['990001_11_1']],
    ['removes it without a toast', true, [], []],
  ])('%s', (_n, already, t, after) => {
    const host = start();
    // With the item already in the list, the button acts as a removal; adding is the only
    // direction that reports itself with a toast.
    if (already) toggleQueue(990001, 11, 1);
    playSurah(1, 990001, 11);
    queueCurrent();
    expect(toasts(host)).toEqual(t);
    expect(keys()).toEqual(after);
  });

  test('a collection item or nothing: "قائمتك للقراء بس"', () => {
    const host = start();
    // Called once with nothing playing and once with an entry that carries no reciter, set or
    // surah. Both calls give the same toast, so two are expected.
    queueCurrent();
    playEntry({ title: 't', sub: 's', url: 'https://u', key: 'x_u' });
    queueCurrent();
    expect(toasts(host)).toEqual(['قائمتك للقراء بس', 'قائمتك للقراء بس']);
    expect(keys()).toEqual([]);
  });
});

test.each([
  [0, -1, ['a', 'b', 'c']],
  [2, 1, ['a', 'b', 'c']],
  [0, 1, ['b', 'a', 'c']],
  [2, -1, ['a', 'c', 'b']],
  [5, -1, ['a', 'b', 'c']],
])('moving item %i by %i gives %j', (i, dir, order) => {
  start();
  for (const sid of [1, 2, 3]) toggleQueue(990001, 11, sid);
  const name = { '990001_11_1': 'a', '990001_11_2': 'b', '990001_11_3': 'c' } as Record<string, string>;
  // A move swaps the item with its neighbour. Moving 0 by -1 or 2 by 1 would need a place outside
  // the list, and index 5 names no item, so these leave the order alone.
  moveQueueItem(i, dir);
  expect(keys().map((k) => name[k])).toEqual(order);
});

test('moving and clearing leave queueIdx where it was; later items continue from it', () => {
  start();
  for (const sid of [1, 2, 3]) toggleQueue(990001, 11, sid);
  playQueueAt(1);
  moveQueueItem(1, 1);
  // The position is a plain index and does not follow the item: surah 2 has moved to index 2,
  // while queueIdx still says 1.
  expect(state.queueIdx).toBe(1);
  clearQueue();
  expect([state.queue, state.queueIdx, localStorage.getItem('queue')]).toEqual([[], 1, '[]']);
  for (const sid of [112, 113, 114]) toggleQueue(990002, 21, sid);
  // The end of a track advances from the kept index 1 to 2, the third of the new items, surah 114.
  // Had clearing reset the index to 0, surah 113 would play here.
  w.__onEnded();
  expect(state.playing!.key).toBe('990002_21_114');
});

test('an item whose reciter is gone is left out of the play list and shifts the later ones', () => {
  const host = start();
  toggleQueue(990001, 11, 1);
  toggleQueue(990002, 21, 1);
  toggleQueue(990001, 11, 3);
  RECITERS.splice(RECITERS.findIndex((r) => r.id === 990002), 1);
  // Index 2 exists in the stored list of three, so queueIdx takes it. The play list built from it
  // has only two entries, at 0 and 1, so nothing is played.
  playQueueAt(2);
  expect(host.names(['play', 'playFrom'])).toEqual([]);
  expect(state.queueIdx).toBe(2);
  // In the filtered list index 1 is the third stored item, surah 3 of set 11, because the
  // unavailable item before it was dropped.
  playQueueAt(1);
  expect(state.playing!.key).toBe('990001_11_3');
  expect(state.list!.map((e) => e.key)).toEqual(['990001_11_1', '990001_11_3']);
  // Index 7 is outside the stored list as well, so here even queueIdx keeps its value.
  playQueueAt(7);
  expect(state.queueIdx).toBe(1);
});

test('an item whose set is gone is left out too', () => {
  start();
  // toggleQueue accepts set 99 although the reciter has no such set; the check comes when the play
  // list is built. Index 0 then falls on surah 2.
  toggleQueue(990001, 99, 1);
  toggleQueue(990001, 11, 2);
  playQueueAt(0);
  expect(state.playing!.key).toBe('990001_11_2');
});

describe('the screen', () => {
  test('empty: the note', () => {
    start();
    const n = queueScreen();
    expect(n.querySelector('.t1')!.textContent).toBe('قائمتك فاضية');
    expect(n.querySelector('.t2')!.textContent).toBe('من صفحة أي قارئ، دوس + جنب السورة وهتتضاف هنا بترتيبك');
  });

  test('rows with position, names and controls; a missing reciter shows an empty line', () => {
    start();
    toggleQueue(990001, 11, 2);
    toggleQueue(990002, 21, 114);
    // The title survives because each item stores its surah name when added. The reciter's name is
    // looked up while drawing, so that line comes out empty.
    RECITERS.splice(RECITERS.findIndex((r) => r.id === 990002), 1);
    const n = queueScreen();
    const bar = [...n.querySelectorAll('.q-bar [data-act]')].map((b) => [b.getAttribute('data-act'), b.getAttribute('data-args'), b.textContent]);
    expect(bar).toEqual([['playQueueAt', '[0]', '▶ شغّل القائمة'], ['clearQueue', null, 'فضّي القائمة']]);
    const rows = [...n.querySelectorAll('.q-row')];
    expect(rows.map((r) => [r.querySelector('.num')!.textContent, r.querySelector('.t')!.textContent, r.querySelector('.s')!.textContent])).toEqual([
      ['١', surahName(2), 'Reciter A'],
      ['٢', surahName(114), ''],
    ]);
    // Play and move carry the index from zero, whereas the visible number starts at one. Removal
    // carries reciter, set and surah instead, the same arguments that added the item.
    expect([...rows[1].querySelectorAll('[data-act]')].map((b) => `${b.getAttribute('data-act')}${b.getAttribute('data-args')}`)).toEqual([
      'playQueueAt[1]', 'moveQueueItem[1,-1]', 'moveQueueItem[1,1]', 'toggleQueue[990002,21,114]',
    ]);
    // The row has no action of its own, so only the controls inside it respond.
    expect(rows[0].hasAttribute('data-act')).toBe(false);
  });

  test('an item whose set is gone shows an empty reciter line, like one whose reciter is gone', () => {
    start();
    toggleQueue(990001, 99, 1);
    toggleQueue(990001, 12, 112);
    // A known reciter is not enough for the line: set 99 is missing, so the name stays empty,
    // while set 12 of the same reciter shows it.
    const lines = [...queueScreen().querySelectorAll('.q-row .s')].map((s) => s.textContent);
    expect(lines).toEqual(['', 'Reciter A']);
  });

  test('a stored name is escaped', () => {
    start({ store: { queue: [{ key: '1_1_1', rid: 1, mid: 1, sid: 1, name: '<b>x</b>' }] } });
    const n = queueScreen();
    // If the name were inserted as markup, the text would read just x and a b element would exist.
    // The two checks cover both signs.
    expect(n.querySelector('.t')!.textContent).toBe('<b>x</b>');
    expect(n.querySelector('.t b')).toBe(null);
  });
});
