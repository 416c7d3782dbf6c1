/*
 * Tables of inputs and wanted results for the text helpers: Arabic digits, nouns that agree with a
 * number, and the folding used to match names. Folding grows coarser from `norm` through `snorm`
 * to `sfold`, so that different spellings of one name meet.
 */
import { describe, expect, test } from 'vitest';
import { ar, arDigits, norm, snorm, sfold, plural, count, fSurah, fRewaya, fQari, fAya, fItem, TASHKEEL } from '../../src/shell/text';

test.each([
  [2025, '٢٠٢٥'],
  ['5:07', '٥:٠٧'],
  [3.5, '٣.٥'],
  ['-12 ص', '-١٢ ص'],
  [0, '٠'],
  [null, ''],
])('ar(%s) = %s', (n, want) => {
  // Zero must give a digit while null gives nothing, so a plain test for falsy values would not
  // do. Signs, colons and letters pass through unchanged.
  expect(ar(n)).toBe(want);
  expect(arDigits(n)).toBe(want);
});

test.each([
  [1, fSurah, '١ سورة'],
  [2, fQari, '٢ قارئان'],
  [7, fAya, '٧ آيات'],
  [11, fItem, '١١ تلاوة'],
  [0, fQari, '٠ قارئ'],
  [3, fRewaya, '٣ روايات'],
  [10, fSurah, '١٠ سور'],
  [114, fSurah, '١١٤ سورة'],
  [2, fRewaya, '٢ روايتان'],
  [1, fItem, '١ تلاوة'],
])('count(%s) with its form', (n, form, want) => {
  // The digits are kept even with the dual, as in '٢ قارئان'. From 3 to 10 the plural is used, and
  // 0, 11 and 114 return to the singular form.
  expect(count(n, form)).toBe(want);
});

test.each([
  [1, 'one'], [2, 'two'], [3, 'few'], [10, 'few'], [0, 'many'], [11, 'many'], [2.5, 'many'], [-1, 'many'], [NaN, 'many'],
])('plural(%s) = %s', (n, want) => {
  // The last form is the catch-all: zero, a fraction, a negative number and NaN all end there
  // instead of failing.
  expect(plural(n, 'one', 'two', 'few', 'many')).toBe(want);
});

describe('name matching', () => {
  test.each([
    ['سُورَةُ الْفَاتِحَةِ', 'سوره الفاتحه'],
    ['الإنفطار', 'الانفطار'],
    ['الضحى', 'الضحي'],
    ['سورة يونس 10', 'سوره يونس'],
    ['أحمد  إبراهيم\tآل ٱلشيخ', 'احمد ابراهيم ال الشيخ'],
    ['عبد الباسط ـ عبد الصمد', 'عبد الباسط عبد الصمد'],
    ['Mishary 2024!', ''],
    ['عليی', 'علي'],
    [undefined, ''],
  ])('norm(%s) = %s', (s, want) => {
    // Vowel marks vanish, letter variants are unified, and digits and Latin text are removed. Runs
    // of spaces shrink to one, also where a lone stretching mark stood between two of them.
    expect(norm(s)).toBe(want);
  });

  test.each([
    ['سُورَةُ الْفَاتِحَةِ', 'سورهالفاتحه', 'سرهالفاتحه'],
    ['الضحى', 'الضحي', 'الضح'],
    ['  يوسف ', 'يوسف', 'سف'],
  ])('snorm and sfold of %s', (s, sn, sf) => {
    // `snorm` also removes the spaces, and `sfold` then drops waw and yeh, so 'يوسف' shrinks to
    // 'سف'. Alef is kept, as the first row shows.
    expect(snorm(s)).toBe(sn);
    expect(sfold(s)).toBe(sf);
  });
});

// The edges of every range of the ignored marks, and their neighbours outside it.
test.each([
  [0x0610, true], [0x061a, true], [0x064b, true], [0x065f, true], [0x0670, true], [0x06d6, true], [0x06ed, true], [0x0640, true],
  [0x060f, false], [0x061b, false], [0x064a, false], [0x0660, false], [0x066f, false], [0x06d5, false], [0x06ee, false],
])('code point %i is ignored by matching: %s', (cp, ignored) => {
  const c = String.fromCodePoint(cp);
  expect(TASHKEEL.test(c)).toBe(ignored);
  // an ignored mark vanishes between two letters; any other character stays or splits them
  expect(norm('\u0628' + c + '\u062A') === '\u0628\u062A').toBe(ignored);
});
