// Title clean-up and the fame order.
import { describe, test, expect } from 'vitest';
import { QURAN_EXTRA, shapeCollections } from '../../src/collections/data';
import { cleanTitle, cleanAllTitles, applyFameSort, fameRank, FAME_ORDER, ARCHIVE_NAME } from '../../src/collections/cleanup';
import type { ExtraGroup } from '../../src/shell/types';

describe('cleanTitle', () => {
  // Each row gives a name, the raw title and the cleaned one. Several rows depend on the order of
  // steps: in "عنوان - (128 kbps) -" the dashes only meet at the end once the bitrate is gone, so
  // the ends are trimmed after it. Rows marked "stays" guard against matching too much.
  test.each([
    ['leading track number with a dash', '001- دعاء الصباح', 'دعاء الصباح'],
    ['leading number and dots', '12._ دعاء', 'دعاء'],
    ['leading number that belongs to the title', '7 سنابل', 'سنابل'],
    ['"001 s 1" numbering', '001 s 1 دعاء القنوت', 'دعاء القنوت'],
    ['"S2" numbering, any case', 'S2 دعاء', 'دعاء'],
    ['file extension', 'دعاء الختم.mp3', 'دعاء الختم'],
    ['extension in capitals', 'دعاء.M4A', 'دعاء'],
    ['extension followed by letters stays', 'دعاء.mp3x', 'دعاء.mp3x'],
    ['the word mp3', 'دعاء mp3 جميل', 'دعاء جميل'],
    ['mp3 inside a word stays', 'دعاء xmp3', 'دعاء xmp3'],
    ['bitrate', 'دعاء (128 kbps)', 'دعاء'],
    ['bitrate with spaces and capitals', 'دعاء ( 64KBPS )', 'دعاء'],
    ['emoji and symbols', '🌙 دعاء ✨ الليل ❤️', 'دعاء الليل'],
    ['web address', 'دعاء www.example.com/x?y الفجر', 'دعاء الفجر'],
    ['site name', 'دعاء my-site.net الفجر', 'دعاء الفجر'],
    ['site name in capitals', 'دعاء QURAN.TV', 'دعاء'],
    ['a dotted word that is no site stays', 'دعاء v1.2', 'دعاء v1.2'],
    ['video site in Latin', 'دعاء YouTube', 'دعاء'],
    ['video site in Arabic', 'دعاء يوتيوب رائع', 'دعاء رائع'],
    ['video site inside a Latin word stays', 'myyoutube دعاء', 'myyoutube دعاء'],
    ['converter', 'دعاء FormatFactory_abc.x', 'دعاء'],
    ['uploader tag to the next space', 'دعاء_Up_By_Muslem-2 جميل', 'دعاء جميل'],
    ['uploader tag joined by hyphens', 'دعاء_up-by-muslem', 'دعاء'],
    ['uploader tag runs on past a tab to the next space', 'دعاء_up_by_muslem\tx2 الفجر', 'دعاء الفجر'],
    ['underscores and runs of space', 'دعاء__الصباح   والمساء', 'دعاء الصباح والمساء'],
    ['end runs of dashes and spaces', 'عنوان - (128 kbps) -', 'عنوان'],
    ['leading colon and trailing dots', ': دعاء ...', 'دعاء'],
    ['nothing left', '001.mp3', ''],
    ['empty', '', ''],
    ['absent', undefined, ''],
  ])('%s', (_, input, out) => {
    expect(cleanTitle(input)).toBe(out);
  });
});

/**
 * Every item gets its own address from its index, so items here can only be duplicates by title.
 * The sub key is left out when none is given, and the cast lets an absent title through.
 */
const g = (name: string, titles: Array<string | undefined>, sub?: string): ExtraGroup => ({
  name,
  ...(sub ? { sub } : {}),
  items: titles.map((t, i) => ({ t: t as string, u: 'https://a.example/' + i + '.mp3' })),
});

/**
 * Shaping comes first because the clean-up works on the shared table it fills. The groups pass
 * through as supplications; one whose name or sub holds the preacher's name would be moved to the
 * sermons instead and be absent from the result.
 */
function clean(...groups: ExtraGroup[]): ExtraGroup[] {
  shapeCollections({ table: { doaa: groups } });
  cleanAllTitles();
  return QURAN_EXTRA.doaa;
}

/**
 * Puts × before the title of a skipped item. Skipped items are only marked and stay in their
 * group, so positions do not shift.
 */
const shown = (x: ExtraGroup) => x.items.map((it) => (it.skip ? '×' : '') + it.t);

describe('group clean-up', () => {
  test('a last part that repeats the group name is dropped; a short one is kept', () => {
    const [a] = clean(
      g('أدعية الشيخ كريم', [
        'دعاء الفرج - أدعية الشيخ كريم',
        'دعاء السفر – كريم',
        'دعاء – طه',
        'دعاء - الختم - كريم',
        'دعاء-كريم',
        'دعاء المطر - دعاء آخر',
      ]),
    );
    // "كريم" is found in the group's name and is dropped even when it is only part of that name.
    // Only the last part goes, so "الختم" stays. A hyphen without spaces does not split the title,
    // and "دعاء آخر" stays because the name does not hold it.
    expect(shown(a)).toEqual(['دعاء الفرج', 'دعاء السفر', 'دعاء – طه', 'دعاء - الختم', 'دعاء-كريم', 'دعاء المطر - دعاء آخر']);
  });

  test('a last part of three letters or fewer is never dropped, even when it is the name', () => {
    // The part equals the whole group name here, so only its length of two letters can be what
    // keeps it.
    const [a] = clean(g('طه', ['دعاء - طه']));
    expect(shown(a)).toEqual(['دعاء - طه']);
  });

  test('duplicates and titles without Arabic are marked; one Arabic word is enough', () => {
    const [a, b] = clean(
      g('مجموعة', ['دعاء', '002 دعاء', 'Dua only', 'Dua دعاء', ' دعاء  ']),
      g('أخرى', ['دعاء']),
    );
    // Titles are compared after cleaning: "002 دعاء" and the padded one both become "دعاء" and
    // repeat the first, which stays unmarked. The comparison is made within one group, so the same
    // title in the second group is not marked.
    expect(shown(a)).toEqual(['دعاء', '×دعاء', '×Dua only', 'Dua دعاء', '×دعاء']);
    expect(shown(b)).toEqual(['دعاء']);
  });

  test('an empty or cleaned-away title takes the group name, then "تسجيل"', () => {
    const [a, b] = clean(g('مجموعة', ['', undefined, '001.mp3']), g('', ['', '002.mp3']));
    // The fallback is filled in before duplicates are looked for, so three unnamed items of one
    // group become one shown title and two skipped ones.
    expect(shown(a)).toEqual(['مجموعة', '×مجموعة', '×مجموعة']);
    expect(shown(b)).toEqual(['تسجيل', '×تسجيل']);
  });

  test('group names are cleaned and a sub naming the archive becomes "تسجيلات مختارة"', () => {
    const [a, b] = clean(g('01 - الشيخ كريم.mp3', ['دعاء'], 'من ' + ARCHIVE_NAME), g('ب', ['دعاء'], 'تلاوات نادرة'));
    expect(a.name).toBe('الشيخ كريم');
    // The whole sub is replaced, not just the archive's name inside it: the leading "من" is gone
    // too.
    expect(a.sub).toBe('تسجيلات مختارة');
    expect(b.sub).toBe('تلاوات نادرة');
  });

  test('every kind is cleaned, an absent one passed over', () => {
    shapeCollections({
      table: { doaa: [], ibtihalat: [g('1 ابتهال', ['x'])] },
      ruqya: { voices: ['أ'], items: [{ t: 'رقية.mp3', u: 'https://a.example/r.mp3' }] },
      tilawat: { items: [{ t: '🎧 سورة يس', u: 'https://a.example/y.mp3' }] },
    });
    // Removes the key altogether, which differs from an empty list: the clean-up must pass over a
    // kind that has no array.
    delete QURAN_EXTRA.khutab;
    cleanAllTitles();
    expect(QURAN_EXTRA.ibtihalat[0].name).toBe('ابتهال');
    expect(QURAN_EXTRA.ruqya[0].items[0].t).toBe('رقية');
    expect(QURAN_EXTRA.tilawat[0].items[0].t).toBe('سورة يس');
  });
});

describe('fame order', () => {
  test('seventeen fragments, one name written with and without its space', () => {
    expect(FAME_ORDER).toHaveLength(17);
    // Looks for an entry with a space whose joined spelling is also listed. Matching is by plain
    // text, so a name written in two ways needs both entries to be ranked.
    const spaced = FAME_ORDER.filter((f) => f.includes(' ') && FAME_ORDER.includes(f.replace(/ /g, '')));
    expect(spaced).toHaveLength(1);
  });

  test('rank is the first fragment in list order, plain text, 999 for none', () => {
    expect(fameRank('ابتهالات ' + FAME_ORDER[0])).toBe(0);
    // The place in FAME_ORDER decides, not the place in the name: fragment 5 is written first, yet
    // the rank is 2.
    expect(fameRank(FAME_ORDER[5] + ' و' + FAME_ORDER[2])).toBe(2);
    expect(fameRank('مجهول')).toBe(999);
    expect(fameRank(undefined)).toBe(999);
  });

  test('ranked groups come first; equal ranks keep their data order; names are read before clean-up', () => {
    const ch = (name: string) => ({ name, items: [] });
    shapeCollections({
      table: {
        doaa: [ch('ب'), ch('أ ' + FAME_ORDER[3]), ch('ج'), ch('١ ' + FAME_ORDER[3]), ch(FAME_ORDER[0] + '.mp3'), ch('د')],
        ibtihalat: [ch('ه'), ch('و ' + FAME_ORDER[1])],
      },
    });
    applyFameSort();
    // _ord holds the index in the source data. The ranks there are 999, 3, 999, 3, 0, 999, so
    // index 4 leads, 1 and 3 follow in their old order, and 0, 2 and 5 close. The names still
    // carry their number and extension, as no clean-up has run.
    expect(QURAN_EXTRA.doaa.map((x) => x._ord)).toEqual([4, 1, 3, 0, 2, 5]);
    expect(QURAN_EXTRA.ibtihalat.map((x) => x.name)).toEqual(['و ' + FAME_ORDER[1], 'ه']);
  });
});

test('the shipped supplication loses the sheikh part its group already names', async () => {
  const { SHIPPED } = await import('../../src/collections/data');
  shapeCollections(SHIPPED);
  // Sorting comes between shaping and cleaning, so ranks are read from the names as shipped.
  applyFameSort();
  cleanAllTitles();
  const [d] = QURAN_EXTRA.doaa;
  // The title may name the sheikh without the leading "الشيخ", so the name is compared without it.
  expect(d.items[0].t).not.toContain(d.name.replace('الشيخ ', ''));
  expect(d.items[0].skip).toBeUndefined();
  expect(fameRank(d.name)).toBe(0);
  expect(QURAN_EXTRA.ruqya[0].items.filter((x) => !x.skip)).toHaveLength(3);
});
