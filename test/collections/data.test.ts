// Load-time shaping of the collection tables, with a fixture that holds every
// match key.
import { describe, test, expect, beforeEach } from 'vitest';
import {
  QURAN_EXTRA, EXTRA, shapeCollections, groupsOf, appendLateGroups, SHIPPED,
  PREACHER, PREACHER_TITLE, DROPPED_SURNAME, RAMADAN_NIGHTS, FEATURED_LIVE, LATE_RECITER,
  type CollectionSources,
} from '../../src/collections/data';

/**
 * The address is derived from the title, so calling it_ again with the same title gives an equal
 * item. The expected values below are built that way.
 */
const it_ = (t: string, u = 'https://a.example/' + encodeURIComponent(t) + '.mp3') => ({ t, u });

/**
 * Builds new objects on each call, so a change that shaping makes to its input cannot reach
 * another test, and a test can compare with a fresh fixture(). The preacher's name stands once in
 * a sub and once in a name, to exercise both ways of matching.
 */
function fixture(): CollectionSources {
  return {
    table: {
      doaa: [
        { name: 'أدعية أولى', items: [it_('دعاء ١')] },
        { name: 'خطب الجمعة', sub: 'الشيخ ' + PREACHER, note: 'ملاحظة', items: [it_('خطبة ١'), it_('خطبة ٢')] },
        { name: 'أدعية ثانية', items: [it_('دعاء ٢')] },
        { name: PREACHER + ' المواعظ', items: [it_('موعظة')] },
      ],
      ibtihalat: [
        { name: 'ابتهالات الفجر', items: [it_('ابتهال ١')] },
        { name: 'تواشيح', sub: 'الشيخ ' + DROPPED_SURNAME, items: [it_('ابتهال ٢')] },
        { name: 'سهرات ' + RAMADAN_NIGHTS, items: [it_('ابتهال ٣')] },
        { name: 'ابتهالات المغرب', items: [it_('ابتهال ٤')] },
      ],
      ramadan: [{ name: 'رمضان', items: [it_('سهرة')] }],
    },
    ruqya: { voices: ['صوت أ', 'صوت ب', 'صوت ج'], items: [it_('رقية ١'), it_('رقية ٢'), it_('رقية ٣')] },
    sermons: [it_('خطبة ٣')],
    groups: { khutab: [{ name: 'خطب أخرى', items: [it_('خطبة ٤')] }], ruqya: [{ name: 'رقية أخرى', items: [it_('رقية ٤')] }] },
    tilawat: { items: [{ t: 'سورة يس', u: 'https://a.example/yasin.mp3', d: 600 }] },
    tilawat2: { items: [it_('سورة الرحمن')] },
  };
}

/**
 * A kind without an entry gives an empty list instead of throwing.
 */
const names = (kind: string) => (QURAN_EXTRA[kind] || []).map((g) => g.name);

describe('load-time shaping', () => {
  // The table is shared by the whole module, so it is filled anew before each test; otherwise the
  // late group appended by one test would still be there in the next.
  beforeEach(() => shapeCollections(fixture()));

  test('the preacher groups move to the sermons by name or sub, with the fixed title and without their note', () => {
    expect(names('doaa')).toEqual(['أدعية أولى', 'أدعية ثانية']);
    const [bySub, byName] = QURAN_EXTRA.khutab;
    // The group's own sub survives while its name is replaced and its note is gone. The third
    // sermon comes from the separate sermons list and joins only this first preacher group; the
    // one matched by name keeps its single item.
    expect(bySub).toEqual({ name: PREACHER_TITLE, sub: 'الشيخ ' + PREACHER, items: [it_('خطبة ١'), it_('خطبة ٢'), it_('خطبة ٣')] });
    expect(byName).toEqual({ name: PREACHER_TITLE, items: [it_('موعظة')] });
    expect(PREACHER_TITLE.startsWith('الشيخ ')).toBe(true);
  });

  test('the second file appends its sermon items to the preacher and its groups after', () => {
    // Source order holds: both preacher groups come first, and the extra group from the second
    // file follows them.
    expect(names('khutab')).toEqual([PREACHER_TITLE, PREACHER_TITLE, 'خطب أخرى']);
    expect(names('ruqya')).toEqual(['الرقية الشرعية', 'رقية أخرى']);
  });

  test('ruqya is one group of the three voices and their recordings', () => {
    const g = QURAN_EXTRA.ruqya[0];
    expect(g.sub).toBe('صوت أ · صوت ب · صوت ج');
    expect(g.items.map((x) => x.t)).toEqual(['رقية ١', 'رقية ٢', 'رقية ٣']);
  });

  test('chant groups naming the dropped surname or Ramadan nights go, by sub as well as by name', () => {
    // The second group goes because of its sub and the third because of its name; the two left
    // keep their order.
    expect(names('ibtihalat')).toEqual(['ابتهالات الفجر', 'ابتهالات المغرب']);
  });

  test('"ramadan" is emptied and live recitations get their featured group', () => {
    expect(QURAN_EXTRA.ramadan).toEqual([]);
    // Items are carried over whole, including the d of 600 on the first one.
    expect(QURAN_EXTRA.tilawat).toEqual([{ name: FEATURED_LIVE, sub: 'حفلات مجودة', items: fixture().tilawat!.items }]);
  });

  test('EXTRA is the same object, and shaping again from the sources gives the same table', () => {
    expect(EXTRA).toBe(QURAN_EXTRA);
    // Kept as text because shaping writes to the shared table, and a kept reference could end up
    // compared with itself. Groups added twice would make the second text longer.
    const before = JSON.stringify(QURAN_EXTRA);
    shapeCollections(fixture());
    expect(JSON.stringify(QURAN_EXTRA)).toBe(before);
  });

  test('group 1 of the live recitations is appended once, behind group 0', () => {
    expect(appendLateGroups()).toBe(true);
    // The second call finds the group already there, returns false and leaves the list at two.
    expect(appendLateGroups()).toBe(false);
    expect(QURAN_EXTRA.tilawat.map((g) => g.name)).toEqual([FEATURED_LIVE, LATE_RECITER]);
  });
});

describe('groupsOf', () => {
  test.each([
    ['no kind', undefined, 0],
    ['an empty kind', 'ibtihalat', 0],
    ['an unknown kind', 'nothing', 0],
    ['ramadan, emptied', 'ramadan', 0],
    ['a kind with groups', 'doaa', 1],
  ])('%s', (_, kind, n) => {
    // Replaces the whole table of the fixture: one supplication group, an empty list of chants and
    // no ramadan key. This tells an empty kind from an unknown one, and both must give an empty
    // list, as must undefined.
    shapeCollections({ ...fixture(), table: { doaa: fixture().table!.doaa!.slice(0, 1), ibtihalat: [] } });
    expect(groupsOf(kind)).toHaveLength(n);
  });

  test('an absent table gives empty supplications, chants and ramadan', () => {
    shapeCollections({ table: null });
    // Every kind still gets an array, so code that reads a length or loops over it needs no check
    // for a missing one.
    expect(QURAN_EXTRA).toMatchObject({ doaa: [], ibtihalat: [], ramadan: [], khutab: [], ruqya: [], tilawat: [] });
  });

  test('without group 0 the late group is not appended, so no link points past it', () => {
    // With no items there is no featured group at index 0. The late group would then land at 0
    // instead of 1, so it is held back even though its own recordings are present.
    shapeCollections({ tilawat: { items: [] }, tilawat2: fixture().tilawat2 });
    expect(appendLateGroups()).toBe(false);
    expect(groupsOf('tilawat')).toEqual([]);
  });
});

describe('the shipped content', () => {
  test('one supplication named by its sheikh, ruqya of three voices, the rest empty', () => {
    shapeCollections(SHIPPED);
    expect(QURAN_EXTRA.doaa).toHaveLength(1);
    expect(QURAN_EXTRA.doaa[0].items).toHaveLength(1);
    expect(QURAN_EXTRA.doaa[0].items[0].t).toContain(QURAN_EXTRA.doaa[0].name);
    expect(QURAN_EXTRA.ruqya).toHaveLength(1);
    // Shaping joins the voices with " · ", so splitting on it counts them.
    expect(QURAN_EXTRA.ruqya[0].sub!.split(' · ')).toHaveLength(3);
    expect(QURAN_EXTRA.ruqya[0].items).toHaveLength(3);
    for (const k of ['ibtihalat', 'khutab', 'ramadan', 'tilawat']) expect(QURAN_EXTRA[k]).toEqual([]);
    // The live recitations are empty here, so there is no group 0 for a late group to stand
    // behind.
    expect(appendLateGroups()).toBe(false);
  });
});
