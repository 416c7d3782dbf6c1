// Page arithmetic at the telling rows of the Madinah mushaf and at both ends.
import {
  juzOfPage, pageOfAyah, pageOfSurah, pageStart, surahNm, surahOfPage,
} from '../../src/reader/pages';
import { QURAN_JUZ, QURAN_PAGES, QURAN_PAGE_START } from '../../src/reader/data';

// Checks the lookups between pages, surahs, ayahs and juz against fixed rows, then the tables they
// draw on. Fractions are cut down to the whole number. Out-of-range input differs by function:
// `pageStart` gives `undefined`, `surahOfPage` and `juzOfPage` go to the nearer end, `pageOfSurah`
// falls back to page 1 and `surahNm` to a numbered label.
test.each([
  [1, [1, 1]], [2, [2, 1]], [3, [2, 6]], [21, [2, 135]], [22, [2, 142]], [50, [3, 1]],
  [106, [4, 176]], [107, [5, 3]], [604, [112, 1]], [106.9, [4, 176]],
])('pageStart(%s) is %j', (p, want) => {
  expect(pageStart(p)).toEqual(want);
});

test.each([0, 605, -3, NaN])('pageStart(%s) is nothing', (p) => {
  expect(pageStart(p)).toBeUndefined();
});

// Gives the last surah that has begun by the end of the page, unlike `pageStart`: page 106 opens
// with 4:176 yet yields 5, and page 604 opens with 112 yet yields 114.
test.each([
  [1, 1], [2, 2], [49, 2], [50, 3], [105, 4], [106, 5], [293, 18], [586, 81], [587, 83], [603, 111], [604, 114],
  [0, 1], [700, 114], [50.7, 3],
])('surahOfPage(%s) is %s', (p, s) => {
  expect(surahOfPage(p)).toBe(s);
});

test.each([
  [1, 1], [2, 2], [3, 50], [4, 77], [5, 106], [18, 293], [82, 587], [83, 587], [112, 604], [113, 604], [114, 604],
  [0, 1], [115, 1], [-1, 1], [2.9, 2],
])('pageOfSurah(%s) is %s', (s, p) => {
  expect(pageOfSurah(s)).toBe(p);
});

test.each([
  [1, 1, 1], [1, 7, 1], [2, 1, 2], [2, 5, 2], [2, 6, 3], [2, 134, 20], [2, 135, 21], [2, 141, 21], [2, 142, 22],
  [2, 286, 49], [3, 1, 50], [4, 176, 106], [5, 1, 106], [5, 2, 106], [5, 3, 107], [18, 1, 293],
  [112, 1, 604], [113, 5, 604], [114, 1, 604], [114, 6, 604],
])('pageOfAyah(%s, %s) is %s', (s, a, p) => {
  expect(pageOfAyah(s, a)).toBe(p);
});

test.each([
  [1, 1], [21, 1], [22, 2], [41, 2], [42, 3], [102, 6], [120, 6], [121, 7], [141, 7], [142, 8], [200, 10], [201, 11],
  [581, 29], [582, 30], [604, 30], [0, 1], [999, 30],
])('juzOfPage(%s) is %s', (p, j) => {
  expect(juzOfPage(p)).toBe(j);
});

test.each([
  [1, 'الفاتحة'], [2, 'البقرة'], [3, 'آل عمران'], [14, 'ابراهيم'], [78, 'النبإ'], [114, 'الناس'],
  [0, 'سورة ٠'], [115, 'سورة ١١٥'],
])('surahNm(%s) is %s', (s, name) => {
  expect(surahNm(s)).toBe(name);
});

test('the tables: 114 surahs on pages that never go back, 605 page rows in reading order, 30 juz', () => {
  expect(QURAN_PAGES).toHaveLength(114);
  for (let i = 1; i < 114; i++) expect(QURAN_PAGES[i][1]).toBeGreaterThanOrEqual(QURAN_PAGES[i - 1][1]);
  expect(QURAN_PAGE_START).toHaveLength(605);
  // Row 0 is empty so that a page number can serve as the index directly.
  expect(QURAN_PAGE_START[0]).toBeNull();
  for (let p = 2; p <= 604; p++) {
    const [s0, a0] = QURAN_PAGE_START[p - 1]!;
    const [s1, a1] = QURAN_PAGE_START[p]!;
    // Strictly later, so no two pages may begin with the same ayah.
    expect(s1 > s0 || (s1 === s0 && a1 > a0), `page ${p}`).toBe(true);
  }
  expect(QURAN_JUZ.map((j) => j[1])).toEqual([
    1, 22, 42, 62, 82, 102, 121, 142, 162, 182, 201, 222, 242, 262, 282, 302, 322, 342, 362, 382, 402, 422, 442, 462,
    482, 502, 522, 542, 562, 582,
  ]);
  expect([QURAN_JUZ[0][2], QURAN_JUZ[29][2]]).toEqual(['الفاتحة', 'النبإ']);
});

test('the seventeen short surahs that begin no page never stand in the page table', () => {
  // Collects the surah of each page's first ayah. Surahs 113 and 114 are missing from it because
  // they start on page 604, whose row names 112.
  const starting = new Set(QURAN_PAGE_START.slice(1).map((r) => r![0]));
  const none = Array.from({ length: 114 }, (_, i) => i + 1).filter((s) => !starting.has(s));
  expect(none).toEqual([84, 88, 90, 93, 94, 96, 99, 101, 102, 104, 105, 107, 108, 110, 111, 113, 114]);
});
