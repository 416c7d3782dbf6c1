/*
 * Checks the shipped catalog data and the functions that interpret it: style and riwayat read from
 * set names, letters from reciter names, surah labels and audio addresses, and the comparison and
 * search of Arabic names. All tests share one RECITERS and one SUWAR, which are not reloaded
 * between them. The clean-up test therefore stands last: it edits the real names in place and
 * needs to find them uncleaned.
 */
import { describe, expect, test } from 'vitest';
import {
  RECITERS, SUWAR, CURATED, REC_ALIAS, styleOf, riwayatOf, reciterRiwayat, initial, letterOf, surahMeta, surahName,
  audioUrl, arCompare, findReciter, surahIdsOf, moshafOf, cleanCatalogNames,
} from '../../src/library/catalog';
import type { Moshaf, Reciter } from '../../src/shell/types';

const set = (name: string, extra: Partial<Moshaf> = {}): Moshaf => ({ id: 1, name, server: 'https://s/x/', surah_total: 1, surah_list: '1', ...extra });

describe('shipped catalog', () => {
  test('holds the real reciters in the decimal order of their ids and 114 surahs with 6236 ayahs', () => {
    expect(RECITERS.length).toBeGreaterThan(200);
    const ids = RECITERS.map((r) => String(r.id));
    // The ids are strings, so sort() puts '10' and '100' before '2'. The slice() is needed because
    // sort() works in place and would otherwise compare the list with itself.
    expect(ids).toEqual(ids.slice().sort());
    expect(ids.slice(0, 3)).toEqual(['1', '10', '100']);
    expect(SUWAR).toHaveLength(114);
    expect(SUWAR.reduce((n, s) => n + (s.ayah_count || 0), 0)).toBe(6236);
    expect(SUWAR.filter((s) => s.revelation === 'makki')).toHaveLength(86);
    expect(SUWAR.every((s) => !s.name.includes('سورة'))).toBe(true);
  });

  test('every featured name resolves to its own reciter; the aliases resolve too', () => {
    expect(CURATED).toHaveLength(25);
    const found = CURATED.map((n) => findReciter(n));
    expect(found.every(Boolean)).toBe(true);
    // findReciter also accepts a name contained in another, so two featured names could land on
    // the same reciter; the count of distinct ids rules that out.
    expect(new Set(found.map((r) => r!.id)).size).toBe(25);
    expect(Object.keys(REC_ALIAS)).toHaveLength(2);
    for (const [short, full] of Object.entries(REC_ALIAS)) {
      expect(findReciter(short)!.name).toBe(full);
      expect(CURATED).toContain(short);
    }
  });
});

// A name with no known style word, such as one with only a recording year, counts as مرتل. A
// riwayah is reported only when the name gives both narrator and reader, so الدوري alone yields
// none. Two narrators of one reader give two entries, but رويس وروح stay together as one.
test.each([
  ['حفص عن عاصم - المصحف المجود', 'مجود', ['حفص عن عاصم']],
  ['حفص عن عاصم - تلاوة مميزة', 'مميزة', ['حفص عن عاصم']],
  ['المصحف المعلم - المصحف المعلم', 'معلم', []],
  ['حفص عن عاصم - تسجيل عام 1387 هـ - 1967م', 'مرتل', ['حفص عن عاصم']],
  ['الدوري عن الكسائي - مرتل', 'مرتل', ['الدوري عن الكسائي']],
  ['الدوري - مرتل', 'مرتل', []],
  ['البزي وقنبل عن ابن كثير - مرتل', 'مرتل', ['البزي عن ابن كثير', 'قنبل عن ابن كثير']],
  ['شعبة  عن عاصم - مرتل', 'مرتل', ['شعبة عن عاصم']],
  ['قراءة يعقوب الحضرمي بروايتي رويس وروح - مرتل', 'مرتل', ['رويس وروح عن يعقوب']],
])('set %s: style %s, riwayat %j', (name, style, riwayat) => {
  expect(styleOf(set(name))).toBe(style);
  expect(riwayatOf(set(name))).toEqual(riwayat);
});

test('a reciter\'s riwayat are the union over its sets, in order of first appearance', () => {
  const r: Reciter = { id: 1, name: 'x', moshaf: [set('ورش عن نافع - مرتل'), set('حفص عن عاصم - مرتل'), set('ورش عن نافع - المصحف المجود')] };
  // The first and third sets share a riwayah in different styles; it is listed once, at its first
  // place.
  expect(reciterRiwayat(r)).toEqual(['ورش عن نافع', 'حفص عن عاصم']);
});

// Both functions skip a leading article. initial keeps the character as written, hamza included,
// while letterOf folds it to an index letter: أ becomes ا and a bare ء goes under ي. They also
// differ on an empty name, ق against ا, and a Latin name is filed under ا.
test.each([
  ['عبدالباسط عبدالصمد', 'ع', 'ع'],
  ['الحسيني العزازي', 'ح', 'ح'],
  ['  محمد رفعت ', 'م', 'م'],
  ['', 'ق', 'ا'],
  ['الءامن', 'ء', 'ي'],
  ['أحمد', 'أ', 'ا'],
  ['Latin name', 'L', 'ا'],
  ['إبراهيم', 'إ', 'ا'],
])('initial and letter of %j', (name, ini, letter) => {
  expect(initial(name)).toBe(ini);
  expect(letterOf(name)).toBe(letter);
});

// The id may be a number or a string. Counts of 3 and 7 take the plural آيات, while 110 and 286
// take the singular آية. An id beyond 114 gets a made-up name, and its meta leaves out the count.
test.each([
  [1, 'الفاتحة', 'مكية · ٧ آيات'],
  [2, 'البقرة', 'مدنية · ٢٨٦ آية'],
  ['18', 'الكهف', 'مكية · ١١٠ آية'],
  [108, 'الكوثر', 'مكية · ٣ آيات'],
  [200, 'سورة ٢٠٠', 'مدنية'],
])('surah %j: name %s, meta %s', (id, name, meta) => {
  expect(surahName(id)).toBe(name);
  expect(surahMeta(id)).toBe(meta);
});

test.each([
  [7, 'https://s/a/r1/007.mp3'],
  [114, 'https://s/a/r1/114.mp3'],
  [12, 'https://s/a/r1/012.mp3'],
])('audioUrl of surah %d', (sid, url) => {
  // The surah number is padded to three digits, and the server address must already end in a
  // slash.
  expect(audioUrl(set('x', { server: 'https://s/a/r1/' }), sid)).toBe(url);
});

// The given order is kept, not sorted. 0, 115 and -1 are out of range, and 2.5 lies within it but
// is no whole number.
test.each([
  ['1, 2,,3 ', [1, 2, 3]],
  ['114,0,115,2.5,abc,-1,7', [114, 7]],
  ['', []],
  ['5,3,1', [5, 3, 1]],
])('surahIdsOf %j', (list, ids) => {
  expect(surahIdsOf(set('x', { surah_list: list }))).toEqual(ids);
});

test('moshafOf gives the set with the id, else the first', () => {
  const r: Reciter = { id: 1, name: 'x', moshaf: [set('a', { id: 5 }), set('b', { id: 6 })] };
  expect(moshafOf(r, 6)!.name).toBe('b');
  expect(moshafOf(r, 99)!.name).toBe('a');
  expect(moshafOf(undefined, 1)).toBeUndefined();
});

test.each([
  ['مُحَمَّد', 'محمد'],
  ['أحمد', 'احمد'],
  ['إبراهيم', 'ابراهيم'],
  ['مصطفى', 'مصطفي'],
  ['سورة', 'سوره'],
  ['عبد  الله', 'عبد الله'],
])('arCompare treats %s and %s as equal', (a, b) => {
  expect(arCompare(a, b)).toBe(0);
});

test('arCompare sorts Arabic names alphabetically and digit runs as numbers', () => {
  expect(['محمد', 'أحمد', 'بدر'].sort(arCompare)).toEqual(['أحمد', 'بدر', 'محمد']);
  // Compared as text, '10' would come before '2'.
  expect(arCompare('تلاوة 2', 'تلاوة 10')).toBeLessThan(0);
});

test('findReciter: equal normalised name first, then containment, else none', () => {
  expect(findReciter('محمد ايوب')!.id).toBe(109);
  expect(findReciter('أبو بكر الشاطري')!.name).toBe('شيخ أبو بكر الشاطري');
  expect(findReciter('اسم لا يوجد')).toBeUndefined();
  // Every string contains the empty one, so a bare containment test would return some reciter
  // here.
  expect(findReciter('')).toBeUndefined();
  expect(findReciter('123')).toBeUndefined();
});

test('name clean-up collapses spaces, trims and mends three spellings', async () => {
  // This finds a name only while the shipped names are still raw, so no earlier test may call
  // cleanCatalogNames.
  const r = RECITERS.find((x) => x.name.endsWith(' '));
  expect(r).toBeTruthy();
  const s44 = SUWAR[43];
  const keep = s44.name;
  s44.name = 'الدّخان';
  // Holds the other two misspellings along with spaces at the ends and in the middle. It is pushed
  // last so that at(-1) finds it after the clean-up and pop() removes exactly it.
  RECITERS.push({ id: -1, name: '  الإنفطار   الإنشقاق ', moshaf: [] });
  cleanCatalogNames();
  expect(r!.name.endsWith(' ')).toBe(false);
  expect(s44.name).toBe('الدخان');
  expect(RECITERS.at(-1)!.name).toBe('الانفطار الانشقاق');
  RECITERS.pop();
  s44.name = keep;
});
