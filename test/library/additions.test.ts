/*
 * Checks the ways reciters enter the catalog's shared RECITERS list or gain links there: an update
 * text given to __onCatalog, the start-up additions of addAppReciters, and linkTilawatGroups. The
 * tests note the list before a call and then look at what was appended and which ids it got. Those
 * modules keep their state at module level, so they are loaded anew for each test and reached
 * through m. The last group follows ids through the catIds entry in localStorage, partly with the
 * app booted by bootApp.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { bootApp } from '../fixtures/page';
import type { Reciter } from '../../src/shell/types';

type Mods = {
  cat: typeof import('../../src/library/catalog');
  add: typeof import('../../src/library/additions');
  col: typeof import('../../src/collections/data');
};

/**
 * resetModules empties the module cache, so the dynamic imports below evaluate the sources again.
 * All three come after one reset and so share one catalog instance: what add appends is visible in
 * cat.RECITERS. A static import of the catalog would hold a different list.
 */
async function fresh(): Promise<Mods> {
  vi.resetModules();
  return {
    cat: await import('../../src/library/catalog'),
    add: await import('../../src/library/additions'),
    col: await import('../../src/collections/data'),
  };
}

/**
 * A set that passes every check; rows below spread it and spoil one field at a time. surah_total
 * agrees with the two ids in surah_list.
 */
const SET = { id: 3, name: 'حفص عن عاصم - مرتل', rewaya_id: 1, server: 'https://a.example/audio/nw/r3/', surah_total: 2, moshaf_type: 11, surah_list: '1,2' };
/**
 * The received id is 5 for every record, so an expected id can't come from it by accident. more is
 * spread last and can replace moshaf or add fields.
 */
const rec = (name: string, more: Record<string, unknown> = {}) => ({ id: 5, name, letter: 'x', date: 'd', moshaf: [SET], ...more });

let m: Mods;
beforeEach(async () => {
  m = await fresh();
});

describe('catalog updates', () => {
  // Computed on each call, so a test must call it before the update, while the new reciters are
  // not yet in the list.
  const top = () => Math.max(...m.cat.RECITERS.map((r) => r.id));

  // Each row holds a label, the received records and the names expected to join. In the row of
  // equal names, the replace leaves a doubled space as the only difference. The malformed sets
  // fail on a text id, a server without a final slash, plain http, another scheme, surah 200
  // (beyond 114), a list that is no string, and null. The last reciter there has one bad set and
  // one good one, and so still joins.
  test.each([
    ['a new name joins above the largest id, set ids as received', [rec('قارئ جديد')], ['قارئ جديد']],
    ['a name equal to a catalog name but for marks, alef, teh marbuta and spaces is skipped', [rec('  مَحمود خليل   الحُصري '), rec('عبدالله عواد الجهنى')], []],
    ['two received names equal once normalised: only the first', [rec('قارئ جديد'), rec('قارىء  جديد'.replace('ىء', 'ئ'))], ['قارئ جديد']],
    ['no sets, empty sets, no name', [rec('بلا مصاحف', { moshaf: [] }), { name: 'بلا مصاحف ٢' }, rec(''), rec('Latin only')], []],
    [
      'malformed sets are dropped and a reciter left with none is skipped',
      [
        rec('كله غلط', { moshaf: [{ ...SET, id: '3' }, { ...SET, server: 'https://x/no-slash' }, { ...SET, server: 'http://a.example/audio/plain/' }, { ...SET, server: 'javascript:alert(1)//' }, { ...SET, surah_list: '1,200' }, { ...SET, surah_list: 5 }, null] }),
        rec('نصه سليم', { moshaf: [{ ...SET, surah_list: 'x' }, SET] }),
      ],
      ['نصه سليم'],
    ],
  ])('%s', (_label, reciters, joined) => {
    const before = m.cat.RECITERS.length;
    const max = top();
    m.add.__onCatalog(JSON.stringify({ reciters }));
    const added = m.cat.RECITERS.slice(before);
    expect(added.map((r) => r.name)).toEqual(joined);
    // Ids run on without gaps in the order received: with a largest id of 500, two new reciters
    // get 501 and 502.
    added.forEach((r, i) => expect(r.id).toBe(max + 1 + i));
  });

  test('only catalog-form fields are copied from a received record', () => {
    // extra matters most here: it is a real field of a reciter, used for links, yet an update must
    // not be able to set it. The total 'many' is not a number, and the expected 2 equals the count
    // of ids in '1,2'.
    m.add.__onCatalog(JSON.stringify({ reciters: [rec('قارئ جديد', { extra: [{ kind: 'x' }], note: '<b>', evil: 1, moshaf: [{ ...SET, onclick: 'x', surah_total: 'many' }] })] }));
    const r = m.cat.RECITERS.at(-1)!;
    expect(Object.keys(r).sort()).toEqual(['date', 'id', 'letter', 'moshaf', 'name']);
    expect(r.moshaf[0]).toEqual({ ...SET, surah_total: 2 });
  });

  test.each([
    ['not JSON', '{reciters: ['],
    ['no reciters member', '{"x": 1}'],
    ['empty reciters', '{"reciters": []}'],
    ['reciters not a list', '{"reciters": {"a": 1}}'],
    ['JSON null', 'null'],
  ])('%s changes nothing', (_label, text) => {
    const before = m.cat.RECITERS.length;
    // Both a failed parse and a text that parses to null must be absorbed, since reading a member
    // of null throws.
    expect(() => m.add.__onCatalog(text)).not.toThrow();
    expect(m.cat.RECITERS.length).toBe(before);
    // Nothing joined, so no id map may be written. This needs storage without catIds at the start;
    // fresh() renews modules, not storage.
    expect(localStorage.getItem('catIds')).toBeNull();
  });
});

describe('start-up additions', () => {
  // The slice makes the list hold n surahs: n = 1 keeps one character, '1', and n = 2 keeps three,
  // '1,2'. n also goes into the server path.
  const series = (name: string, n: number) => ({ name, moshaf: [{ name: 'حفص عن عاصم - مرتل', server: 'https://m.example/x/' + n + '/hafs-an-asim/', surah_list: '1,2,3'.slice(0, 2 * n - 1) }] });
  const late = { id: 9100, name: 'قارئ الحفلات', note: 'ملاحظة', moshaf: [{ id: 91001, name: 'حفص عن عاصم - مرتل', server: 'https://ar.example/dl/item/', surah_list: '7,12,13' }] };

  test('the series takes ids from 9000 with set ids (id + 1) × 10; a skipped addition uses no id', () => {
    // The middle name is already in the catalog, so it is skipped and the third entry gets 9001,
    // not 9002. The set ids follow from the reciter ids: (9000 + 1) × 10 = 90010 and (9001 + 1) ×
    // 10 = 90020.
    m.add.addAppReciters({ late: [], series: [series('أول إضافة', 1), series('محمد صديق المنشاوي', 2), series('تالت إضافة', 2)] });
    const added = m.cat.RECITERS.filter((r) => r.id >= 9000 && r.id < 9100);
    expect(added.map((r) => [r.id, r.name, r.moshaf[0].id])).toEqual([
      [9000, 'أول إضافة', 90010],
      [9001, 'تالت إضافة', 90020],
    ]);
    const r = added[0];
    // None of these fields is in the input: they are worked out from the names and the surah list.
    // The letter keeps its hamza, as initial() does and letterOf() does not.
    expect(r).toMatchObject({ letter: 'أ', moshaf: [{ rewaya_id: 1, surah_total: 1, surah_list: '1' }] });
    expect(r.date).toBeUndefined();
    expect(r.moshaf[0].moshaf_type).toBeUndefined();
  });

  test.each([
    ['its set id in the data file', late],
    ['no set id in the data file', { ...late, moshaf: [{ ...late.moshaf[0], id: undefined }] }],
  ])('9100 joins with its note, its set 91001 and its link to live-recitations group 1 (%s)', (_l, entry) => {
    // Both rows must end with set id 91001, so an absent id is filled in with the same number,
    // 9100 × 10 + 1.
    m.add.addAppReciters({ late: [entry], series: [] });
    const r = m.cat.reciterById(9100)!;
    expect(r).toMatchObject({ name: 'قارئ الحفلات', note: 'ملاحظة', moshaf: [{ id: 91001, surah_total: 3 }] });
    expect(r.extra).toEqual([{ label: 'تلاوات مختارة من الحفلات', count: 75, kind: 'tilawat', idx: 1 }]);
  });

  test('when the catalog already has the 9100 name, its own reciter gets the link unless it has one', () => {
    const own: Reciter = { id: 77001, name: 'قارئ الحفلات', moshaf: [SET] };
    const linked: Reciter = { id: 77002, name: 'قارئ  الحفلات', moshaf: [SET], extra: [{ kind: 'tilawat', idx: 0, label: 'x', count: 2 }] };
    // The two names differ only by a doubled space, so both match the late entry. One has no link
    // and receives it; the other already has one and must keep it unchanged.
    m.cat.RECITERS.push(own, linked);
    m.add.addAppReciters({ late: [late], series: [] });
    expect(m.cat.reciterById(9100)).toBeUndefined();
    expect(own.extra).toEqual([{ label: 'تلاوات مختارة من الحفلات', count: 75, kind: 'tilawat', idx: 1 }]);
    expect(linked.extra).toEqual([{ kind: 'tilawat', idx: 0, label: 'x', count: 2 }]);
  });

  test('the shipped data holds no application reciter (no verified audio folder), so start-up adds none', () => {
    const before = m.cat.RECITERS.length;
    m.add.addAppReciters();
    expect(m.cat.RECITERS.length).toBe(before);
  });

  test('live-recitation groups link to the first reciter whose name matches, counting items not skipped', () => {
    // This replaces the groups only in this test's module instance. Of the three items in the
    // first group one is marked skip, which gives the expected count of 2.
    m.col.EXTRA.tilawat = [
      { name: 'محمود علي البنا', items: [{ t: 'a', u: 'u1' }, { t: 'b', u: 'u2', skip: true }, { t: 'c', u: 'u3' }] },
      { name: 'مجموعة لا تطابق أحدا', items: [{ t: 'a', u: 'u1' }] },
    ];
    m.add.linkTilawatGroups();
    const r = m.cat.findReciter('محمود علي البنا')!;
    expect(r.extra).toEqual([{ kind: 'tilawat', idx: 0, label: 'تلاوات مختارة', count: 2 }]);
    expect(m.col.EXTRA.tilawat[0].__linked).toBe(true);
    expect(m.col.EXTRA.tilawat[1].__linked).toBeUndefined();
    // A second run must not append the same link again; __linked marks the groups already handled.
    m.add.linkTilawatGroups();
    expect(r.extra).toHaveLength(1);
  });
});

describe('ids of reciters from updates stay the same across starts', () => {
  const answer = (names: string[]) => JSON.stringify({ reciters: names.map((n) => rec(n)) });
  const idOf = (w: any, name: string) => (w.RECITERS as Reciter[]).find((r) => r.name === name)?.id;

  test('a second start with the answer in another order and one more name keeps every id', async () => {
    const first = await bootApp({ host: {} });
    first.w.__onCatalog(answer(['قارئ ألف', 'قارئ باء']));
    const a1 = idOf(first.w, 'قارئ ألف');
    const b1 = idOf(first.w, 'قارئ باء');
    // Within one answer new names are numbered in the order they arrive.
    expect(b1).toBe(a1! + 1);
    const stored = localStorage.getItem('catIds')!;
    // The map is keyed by the normalised name, so the hamza on the alef is gone from the first
    // key. A later answer with a slightly different spelling can still find its id.
    expect(JSON.parse(stored)).toEqual({ 'قارئ الف': a1, 'قارئ باء': b1 });

    const second = await bootApp({ host: {}, store: { catIds: stored } });
    // The new name comes first and one known name is absent. Taking the largest listed id plus one
    // would hand out a1 again. With a1 = 501 and b1 = 502, the new name must get 503, so stored
    // ids count as taken even while their reciters are not listed.
    second.w.__onCatalog(answer(['قارئ جيم', 'قارئ باء']));
    second.w.__onCatalog(answer(['قارئ ألف']));
    expect(idOf(second.w, 'قارئ باء')).toBe(b1);
    expect(idOf(second.w, 'قارئ ألف')).toBe(a1);
    expect(idOf(second.w, 'قارئ جيم')).toBe(b1! + 1);
  });

  test('a stored id that a start-up reciter takes is not reused; the start-up reciter keeps it', () => {
    // Both stored ids lie on numbers that start-up additions use: 9000 is the first of the series
    // and 9100 is the late entry's fixed id. The update runs first, so the clash exists before
    // addAppReciters is called.
    localStorage.setItem('catIds', JSON.stringify({ 'قارئ الف': 9000, 'قارئ باء': 9100 }));
    m.add.__onCatalog(answer(['قارئ ألف', 'قارئ باء']));
    m.add.addAppReciters({
      late: [{ id: 9100, name: 'قارئ الحفلات', moshaf: [{ name: 'حفص عن عاصم - مرتل', server: 'https://ar.example/dl/item/', surah_list: '7' }] }],
      series: [{ name: 'أول إضافة', moshaf: [{ name: 'حفص عن عاصم - مرتل', server: 'https://m.example/x/hafs-an-asim/', surah_list: '1' }] }],
    });
    const ids = m.cat.RECITERS.map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(m.cat.reciterById(9000)!.name).toBe('أول إضافة');
    expect(m.cat.reciterById(9100)!.name).toBe('قارئ الحفلات');
    const updated = m.cat.RECITERS.filter((r) => r.name.startsWith('قارئ ') && r.name !== 'قارئ الحفلات');
    expect(updated.map((r) => r.name)).toEqual(['قارئ ألف', 'قارئ باء']);
    // The updated reciters are the ones that give way, and they must land outside the whole span
    // from 9000 to 9100.
    expect(updated.every((r) => r.id < 9000 || r.id > 9100)).toBe(true);
  });

  test('an update renders the current screen: the home subtitle counts the new reciter', async () => {
    const { w } = await bootApp({ host: {} });
    // Taken before the update, since the list grows in place.
    const n = w.RECITERS.length;
    w.__onCatalog(answer(['قارئ ألف']));
    expect(document.getElementById('pageSub')!.textContent).toContain(w.ar(n + 1));
  });
});
