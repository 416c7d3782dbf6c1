/*
 * Tests the stored data from the single key up to the whole state record, then changes shared
 * between tabs. Most tests put raw text into localStorage, call the code and compare both the
 * returned value and the text left behind. The shared setup clears localStorage before each test,
 * but not the values a refused write keeps in memory nor the list of followers. Tests that touch
 * those call resetStore or resetFollowers themselves.
 */
import { describe, expect, test, vi } from 'vitest';
import { load, save, loadRaw, saveRaw, change, written, loadList, resetStore, setRefusedNotice } from '../../src/shell/store';
import { follow, followOtherTabs, resetFollowers } from '../../src/shell/sync';
import { initState, state } from '../../src/shell/state';
// The record is built from every subsystem's slice.
import '../../src/app';

describe('load', () => {
  // An absent key, a stored null and unparsable text give the default. The other falsy values,
  // false, 0 and the empty string, are real data and must win over it, so a plain "or default" in
  // load would fail here.
  test.each([
    ['never written', null, 'dflt', 'dflt'],
    ['JSON null', 'null', 'dflt', 'dflt'],
    ['false', 'false', true, false],
    ['0', '0', 5, 0],
    ['the empty string', '""', 'dflt', ''],
    ['text that does not parse', '{oops', 'dflt', 'dflt'],
    ['a list', '[1,2]', [], [1, 2]],
    ['an object', '{"a":1}', {}, { a: 1 }],
  ])('a key holding %s', (_label, stored, def, want) => {
    // A null in the table means the key is never written, unlike the row that stores the text
    // null.
    if (stored != null) localStorage.setItem('k', stored);
    expect(load('k', def)).toEqual(want);
  });

  test('a store that cannot be read gives the default', () => {
    // Replaced on the prototype, where the storage object finds its methods.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(load('favs', ['d'])).toEqual(['d']);
  });
});

describe('save', () => {
  test('writes the JSON text whole under the bare key, replacing unparsable text', () => {
    localStorage.setItem('queue', '{oops');
    // Broken text reads as the default and must not stand in the way of the next save.
    expect(load('queue', [])).toEqual([]);
    save('queue', [{ key: '1_2_3' }]);
    expect(localStorage.getItem('queue')).toBe('[{"key":"1_2_3"}]');
    save('oneSurah', false);
    expect(localStorage.getItem('oneSurah')).toBe('false');
  });

  test('a value that cannot be serialised keeps the old text and does not throw', () => {
    save('notes', ['a']);
    // An object that contains itself makes JSON.stringify throw. The old text must survive, so
    // nothing may be removed or written before the value is serialised.
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(() => save('notes', loop)).not.toThrow();
    expect(localStorage.getItem('notes')).toBe('["a"]');
  });

  test('a store that cannot be written does not throw', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    expect(() => save('favs', [1])).not.toThrow();
  });

  test('undefined leaves the key absent so it reads as its default', () => {
    save('wardTime', '05:30');
    // JSON.stringify gives undefined here, and setItem would store that as the word "undefined",
    // which does not parse; the key has to be removed instead.
    save('wardTime', undefined);
    expect(localStorage.getItem('wardTime')).toBeNull();
  });
});

test('raw keys are plain text, not JSON', () => {
  // As JSON the stored text would be "1" with its quotes. Null is the raw way to remove a key.
  saveRaw('adhanSetup', '1');
  expect(localStorage.getItem('adhanSetup')).toBe('1');
  expect(loadRaw('adhanSetup')).toBe('1');
  saveRaw('adhanSetup', null);
  expect(loadRaw('adhanSetup')).toBeNull();
});

describe('the state record', () => {
  test('fresh store: every key read at start has its default', () => {
    const s = initState();
    // initState refills the one exported record and returns it, so modules that imported state see
    // the new values.
    expect(s).toBe(state);
    // Checks just the fields listed; adhanCfg below is compared whole, so an extra field there
    // fails.
    expect(s).toMatchObject({
      screen: 'home', stack: [], reciter: null, sheikh: null, tab: 'surah', moshafIdx: 0, query: '',
      themeMode: 'system', updChecked: false, updChecking: false,
      chips: ['الكل', 'مرتل', 'مجود', 'معلم', 'الروايات', 'المفضلة'], chip: 'الكل',
      favs: [], favSurahs: [], favExtras: [],
      playing: null, position: 0, pos: {}, duration: 0, dragging: false, oneSurah: false, queue: [], downloads: {},
      textSurah: 1, indexQ: '', readSize: 30, lineGap: 0, lastPos: null, mushafPage: 1, mushafMode: 'text',
      city: null, pt: null, ptKey: '', ptErr: null, muezzin: 8, pm: {}, adhanTarget: 'all', adhanMode: 'full',
      alerts: { Fajr: true, Dhuhr: true, Asr: true, Maghrib: true, Isha: true },
      athkarTab: 'sabah', athkarSize: 26, adhkarDone: {}, adhkarNotif: true, wardNotif: false, adhkarDelay: {},
      sabha: { target: 33, count: 0, dz: 0, own: [], sound: true, vib: true },
      notes: [], boost: 0, updHiddenCode: 0,
    });
    expect(s.adhanCfg).toEqual({
      on: true, vol: 80, loud: true, flip: true, volkey: true, silent: false, iqama: 10, iqamaAlert: true,
      prepare: true, prepMin: 15, takbir: 0, offsets: { Fajr: 0, Dhuhr: 0, Asr: 0, Maghrib: 0, Isha: 0 },
    });
    // absent until their owners set them
    for (const k of ['riwaya', 'indexQuery', 'ptTimer', 'wardTime', 'oneExtra', 'rmarks', 'pages', 'surahView']) {
      // A field that exists but holds undefined also counts as absent.
      expect(k in s && (s as unknown as Record<string, unknown>)[k] !== undefined, k).toBe(false);
    }
  });

  test('the two renamed keys and a stored object lacking fields are used as stored', () => {
    // downs and updHidden are the stored names of downloads and updHiddenCode.
    localStorage.setItem('downs', '{"1_2_3":{"local":"/x"}}');
    localStorage.setItem('updHidden', '7');
    localStorage.setItem('adhanCfg', '{"vol":50}');
    localStorage.setItem('sabha', '{"count":4}');
    localStorage.setItem('themeMode', '"dark"');
    localStorage.setItem('lastPos', 'null');
    const s = initState();
    expect(s.downloads).toEqual({ '1_2_3': { local: '/x' } });
    expect(s.updHiddenCode).toBe(7);
    // A stored object is not filled up from the defaults: with just vol saved, on and offsets are
    // missing, and code that reads them must cope with that.
    expect(s.adhanCfg).toEqual({ vol: 50 });
    expect(s.sabha).toEqual({ count: 4 });
    expect(s.themeMode).toBe('dark');
    expect(s.lastPos).toBeNull();
  });

  test('the defaults are fresh objects at every build', () => {
    const a = initState();
    // Changes nested parts of the first record. If the builds shared one default object, the
    // second would show 3 for Fajr and an 'x' in own.
    (a.adhanCfg.offsets as Record<string, number>).Fajr = 3;
    (a.sabha.own as string[]).push('x');
    const b = initState();
    expect((b.adhanCfg.offsets as Record<string, number>).Fajr).toBe(0);
    expect(b.sabha.own).toEqual([]);
  });
});

test('stored lists and maps of another shape start empty instead of breaking the screens', () => {
  localStorage.setItem('favs', '{"a":1}');
  localStorage.setItem('favSurahs', '"x"');
  localStorage.setItem('queue', '5');
  // A list is an object to typeof, so this case needs a check of its own to be turned away as a
  // map.
  localStorage.setItem('pos', '[1,2]');
  localStorage.setItem('downs', '"y"');
  const s = initState();
  expect(s.favs).toEqual([]);
  expect(s.favSurahs).toEqual([]);
  expect(s.queue).toEqual([]);
  expect(s.pos).toEqual({});
  expect(s.downloads).toEqual({});
});

test('stored entries of another shape are dropped on load; the rest are kept', () => {
  const fav = { key: '1_2_3', rid: 1, mid: 2, sid: 3, reciter: 'r', surah: 's' };
  const item = { key: '1_2_4', rid: 1, mid: 2, sid: 4, name: 'n' };
  // Just fav survives: null and 5 are no objects, and the last entry has its rid as the text '1'
  // where a number is needed.
  localStorage.setItem('favSurahs', JSON.stringify([null, 5, fav, { key: 'x', rid: '1', mid: 2, sid: 3 }]));
  localStorage.setItem('favExtras', JSON.stringify([{ key: 'x_a', title: 't', sub: '', url: 'u' }, 'x', null]));
  localStorage.setItem('queue', JSON.stringify([item, null, 7, [1]]));
  // Entry c is kept although it has no reciter, surah or pct; null, a number and a list are
  // dropped along with their keys.
  localStorage.setItem('downs', JSON.stringify({ a: null, b: 3, c: { url: 'u', local: '' }, d: [1] }));
  const s = initState();
  expect(s.favSurahs).toEqual([fav]);
  expect(s.favExtras).toEqual([{ key: 'x_a', title: 't', sub: '', url: 'u' }]);
  expect(s.queue).toEqual([item]);
  expect(s.downloads).toEqual({ c: { url: 'u', local: '' } });
});

describe('a change to the stored value as it is now', () => {
  // Handed to change as a function and not as a value, so the list is read at the moment of the
  // change.
  const readNotes = () => loadList<string>('notes');

  test('starts from what another tab wrote meanwhile, not from this tab\'s copy', () => {
    resetStore();
    let mine = change('notes', readNotes, (ns) => ['a', ...ns]);
    // another tab adds a note after this one read the store
    localStorage.setItem('notes', JSON.stringify(['b', ...mine]));
    // The store holds b and a by now, so removing a leaves b. Filtering this tab's own copy, which
    // is just a, would write an empty list and lose the other tab's note.
    mine = change('notes', readNotes, (ns) => ns.filter((n) => n !== 'a'));
    expect(mine).toEqual(['b']);
    expect(localStorage.getItem('notes')).toBe('["b"]');
  });

  test('a refused write stays in memory for this run, is read back, and is told once', () => {
    resetStore();
    const told = vi.fn();
    setRefusedNotice(told);
    try {
      localStorage.setItem('notes', '["old"]');
      // From here each write throws as a full store does, while reads still work and return the
      // old text.
      const set = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      expect(save('notes', ['x'])).toBe(false);
      expect(written('notes')).toBe(false);
      // the next change builds on the unwritten value, not on the stale stored one
      expect(change('notes', readNotes, (ns) => ['y', ...ns])).toEqual(['y', 'x']);
      // The stored text is still the old list, so this value can come just from memory. Three
      // writes have been refused by the end, for save, change and saveRaw, yet the notice is given
      // once.
      expect(load('notes', [])).toEqual(['y', 'x']);
      expect(saveRaw('adhanSetup', '1')).toBe(false);
      expect(loadRaw('adhanSetup')).toBe('1');
      expect(told).toHaveBeenCalledTimes(1);
      set.mockRestore();
      // room again: the next write lands and the key counts as written
      expect(change('notes', readNotes, (ns) => ns.slice(1))).toEqual(['x']);
      expect(written('notes')).toBe(true);
      expect(localStorage.getItem('notes')).toBe('["x"]');
    } finally {
      // Runs even when an expectation fails; otherwise the notice and the unwritten values would
      // reach later tests.
      setRefusedNotice(null);
      resetStore();
    }
  });

  test('a removal that is refused reads as absent', () => {
    resetStore();
    save('wardTime', '05:30');
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(save('wardTime', undefined)).toBe(false);
    // The old time is still in the store, since the removal threw, but the key must read as
    // removed for the rest of this run.
    expect(load('wardTime', 'dflt')).toBe('dflt');
    resetStore();
  });
});

describe('writes of other tabs', () => {
  test('reach the followers of their key; a cleared store reaches every follower once', () => {
    // Starts without followers, so the counts below belong to the two added here.
    resetFollowers();
    const notes = vi.fn();
    const favs = vi.fn();
    follow('notes', notes);
    follow(['favs', 'favSurahs'], favs);
    followOtherTabs();
    // Browsers send storage events to the other tabs and not to the one that writes, so the test
    // sends them itself. A null key is what clearing the whole store sends.
    const fire = (key: string | null) => window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }));
    fire('notes');
    fire('favSurahs');
    // No follower has this key, so neither count may move.
    fire('queue');
    expect(notes).toHaveBeenCalledTimes(1);
    expect(favs).toHaveBeenCalledTimes(1);
    fire(null);
    expect(notes).toHaveBeenCalledTimes(2);
    // This follower is listed under two keys, yet a cleared store calls it once: from 1 to 2, not
    // to 3.
    expect(favs).toHaveBeenCalledTimes(2);
    // The same key in the session store is a different value and must reach no one.
    window.dispatchEvent(new StorageEvent('storage', { key: 'notes', storageArea: sessionStorage }));
    expect(notes).toHaveBeenCalledTimes(2);
    resetFollowers();
  });
});
