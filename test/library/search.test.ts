import { describe, expect, test, vi } from 'vitest';
import { FIXTURE, mountLibrary, playbackMocks, set } from './lib';
import type { Reciter } from '../../src/shell/types';

vi.mock('../../src/playback/rows', () => playbackMocks.rows());
vi.mock('../../src/playback/engine', () => playbackMocks.engine());
vi.mock('../../src/playback/sheet', () => playbackMocks.sheet());

/** n reciters with one set each holding surah 18, plus the given extras. */
const holders = (n: number, name = 'قارئ الاختبار'): Reciter[] =>
  Array.from({ length: n }, (_, i) => ({ id: 100 + i, name, moshaf: [set(1000 + i, i % 2 ? 'حفص عن عاصم - المصحف المجود' : 'حفص عن عاصم - مرتل', '17,18')] }));

async function search(q: string, catalog: Reciter[] | 'real' = FIXTURE) {
  const m = await mountLibrary({ catalog });
  m.w.onSearch(q);
  return m;
}

describe('search', () => {
  // Digits, Latin letters and spaces leave nothing to look for, so the second query gets the note
  // of an empty one and not the note for no results.
  test.each([
    ['', 'اكتب حاجة', 'مثلًا: الحصري، الكهف، المنشاوي'],
    ['  123 abc ', 'اكتب حاجة', 'مثلًا: الحصري، الكهف، المنشاوي'],
    ['ظظظظ', 'مفيش نتايج للبحث ده', 'جرّب اسم قارئ أو اسم سورة تاني'],
  ])('query %j shows the note %s', async (q, t1, t2) => {
    const m = await search(q);
    expect(m.texts('.empty .t1')).toEqual([t1]);
    expect(m.texts('.empty .t2')).toEqual([t2]);
  });

  test('the examples of the hint find something in the shipped catalog', async () => {
    for (const q of ['الحصري', 'الكهف', 'المنشاوي']) {
      // Each term gets its own mount; passing it to expect names the term that failed.
      const m = await search(q, 'real');
      expect(m.$$('.row').length, q).toBeGreaterThan(0);
    }
  });

  test('at most 30 reciters in catalog order and at most 4 surahs in surah order', async () => {
    const m = await search('الن', holders(35, 'قارئ النجوم'));
    // More than four surah names contain الن; the later ones, such as النجم, are cut. The counts
    // are ٠ because the holders have surahs 17 and 18 alone.
    expect(m.texts('.sec').slice(0, 4)).toEqual(['سورة النساء ٠ قارئ', 'سورة النحل ٠ قارئ', 'سورة النور ٠ قارئ', 'سورة النمل ٠ قارئ']);
    // All 35 reciters match, but the heading gives the 30 that are shown.
    expect(m.texts('.sec')[4]).toBe('قراء ٣٠');
    expect(m.$$('.rrow').map((r) => JSON.parse(r.dataset.args!)[0])).toEqual(Array.from({ length: 30 }, (_, i) => 100 + i));
  });

  // The word for surah, its ه spelling and the vowel marks must all be folded away, so that the
  // four queries reach the same section.
  test.each([
    ['سورة الكهف'],
    ['سوره الكهف'],
    ['سُورَةُ الكَهْف'],
    ['الكهف'],
  ])('%s finds the surah', async (q) => {
    const m = await search(q, holders(2));
    expect(m.texts('.sec')).toEqual(['سورة الكهف ٢ قارئ']);
  });

  test('a surah section: reader row, first 5 recitations with their styles, and the row to all of them', async () => {
    // The added reciter matches by name but holds surah 1 alone, so he appears under the reciters
    // and is not among the ٦.
    const m = await search('الكهف', [...holders(6), { id: 200, name: 'عبدالله الكهفي', moshaf: [set(2000, 'حفص عن عاصم - مرتل', '1')] }]);
    expect(m.texts('.sec')).toEqual(['سورة الكهف ٦ قارئ', 'قراء ١']);
    // The indexes used below: 0 is the reader row, 1 to 5 the recitations, 6 the row to all of
    // them, 7 the reciter found by name.
    const rows = m.$$('.row');
    expect(rows.map((r) => r.querySelector('.t')!.textContent)).toEqual([
      'اقرأها في المصحف', ...Array(5).fill('قارئ الاختبار'), 'كل القراء', 'عبدالله الكهفي',
    ]);
    expect(rows[0].querySelector('.s')!.textContent).toBe('مكية · ١١٠ آية');
    // holders alternates the styles by index, starting with مرتل, so this also proves the catalog
    // order.
    expect(m.texts('.row .s').slice(1, 6)).toEqual(['مرتل', 'مجود', 'مرتل', 'مجود', 'مرتل']);
    expect(rows[6].querySelector('.s')!.textContent).toBe('٦ قارئ قريوها');
    m.tap(rows[2]);
    // Row 2 is the second recitation, i = 1: reciter 100 + 1 and set 1000 + 1.
    expect(m.engine.playSurah).toHaveBeenCalledWith(18, 101, 1001);
    m.tap(rows[6]);
    expect(m.state.screen).toBe('surah');
    expect(m.state.surahView).toBe(18);
  });

  test('exactly 5 recitations: no row to all of them; a reciter with two sets holding the surah counts twice', async () => {
    const two: Reciter = { id: 300, name: 'قارئ بمصحفين', moshaf: [set(3000, 'حفص عن عاصم - مرتل', '18'), set(3001, 'ورش عن نافع - المصحف المجود', '18')] };
    const m = await search('الكهف', [...holders(3), two]);
    // The heading counts recitations, not people: 3 + 2 = 5 from four reciters. Five all fit, so
    // the row to the rest is left out.
    expect(m.texts('.sec')).toEqual(['سورة الكهف ٥ قارئ']);
    expect(m.texts('.row .t')).not.toContain('كل القراء');
    expect(m.texts('.row .s').slice(-2)).toEqual(['مرتل', 'مجود']);
  });

  test('the reader row opens the text reader at the surah', async () => {
    const m = await search('الكهف', holders(1));
    m.tap(m.$$('.row')[0]);
    expect(m.state.textSurah).toBe(18);
  });

  test('the loose match finds a reciter whose spelling differs by a long vowel', async () => {
    const m = await search('الحسني العزازي');
    expect(m.texts('.rrow .t')).toEqual(['الحسيني العزازي']);
  });

  test('a malformed catalog update leaves search and the surah screen working', async () => {
    const m = await mountLibrary({ catalog: holders(2) });
    // The first reciter has a set without a usable surah list, the second is well formed. Both
    // must go through the update without a throw, and neither replaces the two holders already
    // there.
    m.w.__onCatalog(JSON.stringify({ reciters: [{ name: 'قارئ معطوب', moshaf: [{ id: 1, server: 'x/', surah_list: null }] }, { name: 'قارئ سليم', moshaf: [{ id: 2, name: 'حفص عن عاصم - مرتل', server: 'https://s/', surah_list: '18' }] }] }));
    m.w.onSearch('الكهف');
    // Two holders plus the well-formed reciter give ٣.
    expect(m.texts('.sec')).toEqual(['سورة الكهف ٣ قارئ']);
    m.w.openSurahView(18);
    expect(m.$$('.row')).toHaveLength(3);
  });
});

describe('surah screen', () => {
  test('hero, reader button and the first 40 of all its recitations', async () => {
    const m = await mountLibrary({ catalog: holders(70) });
    m.w.openSurahView(18);
    expect(document.getElementById('pageTitle')!.textContent).toBe('سورة الكهف');
    expect(document.getElementById('pageSub')!.textContent).toBe('القراء اللي قريوها');
    expect(document.getElementById('searchBox')!.hidden).toBe(true);
    expect(m.texts('.shero-sub')).toEqual(['مكية · ١١٠ آية · سورة ١٨ من ١١٤']);
    expect(m.texts('.sec')).toEqual(['القراء اللي قريوها ٧٠']);
    expect(m.$$('.row')).toHaveLength(40);
    // The number cell repeats the surah number on every row; it isn't the row's position.
    expect(new Set(m.texts('.row .num'))).toEqual(new Set(['١٨']));
    m.tap(m.$$('.row')[39]);
    // Row 39 is the last one shown: reciter 100 + 39 with set 1000 + 39. The heading above still
    // counts all 70.
    expect(m.engine.playSurah).toHaveBeenCalledWith(18, 139, 1039);
    m.tap(m.$$('.shero .btn')[0]);
    expect(m.state.textSurah).toBe(18);
  });

  test('without a surah set it shows the first surah', async () => {
    const m = await mountLibrary();
    m.go('surah');
    expect(document.getElementById('pageTitle')!.textContent).toBe('سورة الفاتحة');
    // Every fixture set holds surah 1, so the count is the number of sets: 3 + 2 + 1 + 1 + 1 = 8.
    expect(m.texts('.sec')).toEqual(['القراء اللي قريوها ٨']);
  });
});
