/*
 * Mounts the page for each case and checks what the home screen, the all-reciters index and the
 * riwaya screen show, and where a tap or a search leads. Every test starts with mountLibrary,
 * which empties localStorage, loads a fresh module graph and, unless a catalog is passed, fills in
 * the five fixture reciters. The test then taps a control or calls a function on window, and reads
 * the DOM and the shared state object. As each mount brings its own modules, a test may change
 * catalog data or state without touching the next one.
 */
import { describe, expect, test, vi } from 'vitest';
import { mountLibrary, playbackMocks, set } from './lib';

// Vitest hoists these calls above the imports, so playbackMocks is read inside a factory and not
// at the top level. The factory first runs when mountLibrary imports the playback module, and by
// then ./lib has loaded.
vi.mock('../../src/playback/rows', () => playbackMocks.rows());
vi.mock('../../src/playback/engine', () => playbackMocks.engine());
vi.mock('../../src/playback/sheet', () => playbackMocks.sheet());

/**
 * Read from the document because the $$ and texts helpers of mountLibrary search inside #view
 * alone.
 */
const sub = () => document.getElementById('pageSub')!.textContent;
/**
 * Turns a chip into label, count and selected flag. The label is the first child node alone, so
 * the number in the b element does not run into it.
 */
const chips = () => [...document.querySelectorAll('#chips .chip')].map((c) => [c.firstChild!.textContent, c.querySelector('b')!.textContent, c.classList.contains('on')]);

describe('home screen', () => {
  test('subtitle, chips with their counts, and the featured list in Arabic order with the link to the index', async () => {
    // No fixture reciter has id 999. The favourites chip still shows ٢, the number of stored ids,
    // while the list behind it, tested below, has the one reciter that exists.
    const { texts, $$ } = await mountLibrary({ store: { favs: [2, 999] } });
    expect(sub()).toBe('٥ قراء · ١١٤ سورة · شغّال أوفلاين بعد التحميل');
    expect(document.querySelectorAll('#pageSub b')).toHaveLength(2);
    // The style chips count reciters, not sets: id 1 has two مرتل sets but counts once, so مرتل is
    // ٤ (ids 1, 2, 3 and 5). الروايات counts riwayat, here حفص and ورش.
    expect(chips()).toEqual([
      ['الكل', '٥', true], ['مرتل', '٤', false], ['مجود', '١', false], ['معلم', '٢', false], ['الروايات', '٢', false], ['المفضلة', '٢', false],
    ]);
    // Three of the fixture's names are featured; they show in arCompare order, not in the featured order.
    expect(texts('.rrow .t')).toEqual(['عبدالباسط عبدالصمد', 'محمود خليل الحصري', 'ياسر الدوسري']);
    // The second line holds the riwayat first, then styles other than مرتل, which is left unsaid:
    // id 3 has a single مرتل set and shows its riwaya alone.
    expect(texts('.rrow .s')).toEqual(['حفص عن عاصم · معلم', 'حفص عن عاصم · ورش عن نافع · مجود', 'حفص عن عاصم']);
    expect($$('.sec .link')[0].textContent).toBe('كل القراء · ٥ ‹');
  });

  test.each([
    ['مجود', ['محمود خليل الحصري']],
    ['معلم', ['عبدالباسط عبدالصمد', 'الحسيني العزازي']],
    ['مرتل', ['محمود خليل الحصري', 'عبدالباسط عبدالصمد', 'ياسر الدوسري', 'إبراهيم الأخضر']],
    ['المفضلة', ['عبدالباسط عبدالصمد']],
  ])('chip %s lists its reciters in catalog order', async (chip, names) => {
    const { tap, texts, state } = await mountLibrary({ store: { favs: [2, 999] } });
    // The selector matches the chip's arguments as serialized JSON, so a change in how data-args
    // is written breaks this lookup before any list is compared.
    tap(document.querySelector(`#chips [data-args='["${chip}"]']`));
    expect(state.chip).toBe(chip);
    expect(texts('.rrow .t')).toEqual(names);
    expect(texts('.sec')[0]).toContain(chip);
    expect(chips().find((c) => c[0] === chip)![2]).toBe(true);
  });

  test('the favourites chip without favourites shows the empty note', async () => {
    const { tap, texts } = await mountLibrary();
    tap(document.querySelector(`#chips [data-args='["المفضلة"]']`));
    expect(texts('.empty .t1')).toEqual(['مفيش قراء في التصنيف ده']);
    expect(texts('.empty .t2')).toEqual(['جرّب تصنيف تاني']);
  });

  test('the riwayat chip lists each riwaya with its reciters; a reciter with two riwayat counts in both', async () => {
    const { tap, texts } = await mountLibrary();
    tap(document.querySelector(`#chips [data-args='["الروايات"]']`));
    expect(texts('.sec')).toEqual(['الروايات ٢ روايتان']);
    expect(texts('.row .t')).toEqual(['حفص عن عاصم', 'ورش عن نافع']);
    // حفص has ids 1, 2 and 3, and ورش has ids 1 and 5. Id 4 counts in neither, as its one set is
    // named after a style and not a riwaya. The noun follows the number: plural for ٣, dual for ٢.
    expect(texts('.row .s')).toEqual(['٣ قراء', '٢ قارئان']);
    expect(texts('.row .av')).toEqual(['ح', 'و']);
  });

  test.each([
    ['with items that are not skipped', [{ t: 'a', u: 'u1' }, { t: 'b', u: 'u2', skip: true }, { t: 'c', u: 'u3' }], 'تلاوات مختارة · ٢ تسجيل'],
    ['with every item skipped', [{ t: 'a', u: 'u1', skip: true }], null],
    ['missing', null, null],
  ])('the featured live-recitations row, group 0 %s', async (_l, items, line) => {
    const m = await mountLibrary();
    // mountLibrary has already painted home with the former data, so the replaced list needs the
    // render call after it to show.
    m.col.EXTRA.tilawat = items ? [{ name: 'شيخ التلاوات', items }] : [];
    m.render();
    // The row is recognised by its go action; with nothing left to play in group 0 the search must
    // come back undefined.
    const row = m.$$('.row').find((r) => r.dataset.act === 'go');
    if (!line) return expect(row).toBeUndefined();
    expect(row!.querySelector('.t')!.textContent).toBe('شيخ التلاوات');
    expect(row!.querySelector('.s')!.textContent).toBe(line);
    expect(row!.querySelector('.av')!.textContent).toBe('ش');
    m.tap(row!);
    expect(m.state.screen).toBe('sheikh');
    expect(m.state.sheikh).toEqual({ kind: 'tilawat', idx: 0 });
  });

  test('typing on home moves to search without a frame; back returns home', async () => {
    const m = await mountLibrary();
    m.w.onSearch('الحصري');
    expect(m.state.screen).toBe('search');
    expect(m.state.query).toBe('الحصري');
    // Search replaces home without pushing it, so a further letter typed cannot pile up entries.
    expect(m.state.stack).toEqual([]);
    expect(m.texts('.rrow .t')).toEqual(['محمود خليل الحصري']);
    // The stack is empty here, yet back returns true and lands on home: leaving search does not
    // depend on a pushed entry.
    expect(m.__onBack()).toBe(true);
    expect(m.state.screen).toBe('home');
  });

  test('a row\'s name is escaped markup, never live markup', async () => {
    const m = await mountLibrary({ catalog: [{ id: 9, name: 'الحصري <img src=x id=bad>', moshaf: [set(90, 'حفص عن عاصم - مرتل')] }] });
    m.go('reciters');
    // The two checks belong together: no element came out of the name, and the text still reads
    // back whole, so it was escaped and not stripped.
    expect(document.getElementById('bad')).toBeNull();
    expect(m.texts('.rrow .t')).toEqual(['الحصري <img src=x id=bad>']);
  });
});

describe('all-reciters index', () => {
  test('groups by index letter in alphabetical order, with a rail of the letters present and counts', async () => {
    const m = await mountLibrary();
    m.tap(m.$$('.sec .link')[0]);
    expect(m.state.screen).toBe('reciters');
    expect(sub()).toBe('٥ قراء · مرتبين بالأبجدية');
    // The letter is taken from a folded name: إبراهيم is filed under a bare ا, and الحسيني under ح
    // because the article is passed over.
    expect(m.texts('.lrail button')).toEqual(['ا', 'ح', 'ع', 'م', 'ي']);
    // Ids carry the letter percent-encoded, so a lookup by id has to encode it the same way.
    expect(m.$$('.lgroup').map((g) => g.id)).toEqual(['ا', 'ح', 'ع', 'م', 'ي'].map((l) => 'letter-' + encodeURIComponent(l)));
    expect(m.texts('.lgroup .sec')).toEqual(['ا ١ قارئ', 'ح ١ قارئ', 'ع ١ قارئ', 'م ١ قارئ', 'ي ١ قارئ']);
    expect([...document.getElementById('letter-' + encodeURIComponent('ح'))!.querySelectorAll('.rrow .t')].map((n) => n.textContent)).toEqual(['الحسيني العزازي']);
  });

  // In the last case, dropping the long vowels from يسو leaves just س. That is under the three
  // letters the loose match needs; without this limit it would hit ياسر.
  test.each([
    ['strict part of a name', 'الدوسر', ['ياسر الدوسري']],
    ['spaces ignored', 'عبد الباسط', ['عبدالباسط عبدالصمد']],
    ['loose: long vowels dropped on both sides', 'الحسني العزازي', ['الحسيني العزازي']],
    ['two letters that match nothing', 'ظظ', []],
    ['loose needs three folded letters', 'يسو', []],
  ])('query, %s', async (_l, q, names) => {
    const m = await mountLibrary();
    m.go('reciters');
    m.w.onSearch(q);
    // Unlike on home, typing here stays on the screen and fills indexQuery.
    expect(m.state.screen).toBe('reciters');
    expect(m.state.indexQuery).toBe(q);
    expect(m.texts('.rrow .t')).toEqual(names);
    if (!names.length) expect(m.texts('.empty .t1')).toEqual(['مفيش قارئ بالاسم ده']);
    else expect(m.texts('.lrail button')).toHaveLength(1);
  });

  test('lists the whole catalog whatever chip home shows, and the chips stay hidden', async () => {
    const m = await mountLibrary();
    // Without favourites this chip leaves home with no reciters, so five rows on the index can't
    // come from the chip's list.
    m.tap(document.querySelector(`#chips [data-args='["المفضلة"]']`));
    m.go('reciters');
    expect(m.texts('.rrow')).toHaveLength(5);
    expect(document.getElementById('chips')!.hidden).toBe(true);
    expect(document.getElementById('searchBox')!.hidden).toBe(false);
  });

  test('jumpLetter scrolls the page body to the group, 44 px above it', async () => {
    const m = await mountLibrary();
    m.go('reciters');
    const wrap = document.querySelector('.wrap') as HTMLElement;
    const g = document.getElementById('letter-' + encodeURIComponent('م'))!;
    // Both rectangles are fixed by hand to make the distance known: the group starts 600 px below
    // the top of the wrap.
    wrap.getBoundingClientRect = () => ({ top: 10 }) as DOMRect;
    g.getBoundingClientRect = () => ({ top: 610 }) as DOMRect;
    wrap.scrollTop = 100;
    m.tap(m.$$('.lrail button')[3]);
    // 100 already scrolled + (610 − 10) − 44 = 656. Leaving out the current scrollTop would give
    // 556.
    expect(wrap.scrollTop).toBe(656);
  });
});

describe('riwaya screen', () => {
  test('lists the riwaya\'s reciters with the label as second line, opening each on the riwaya\'s set', async () => {
    const m = await mountLibrary();
    m.w.goRiwaya('ورش عن نافع');
    expect(m.state.screen).toBe('riwaya');
    expect(document.getElementById('pageTitle')!.textContent).toBe('ورش عن نافع');
    expect(sub()).toBe('٢ قارئان بيرووها');
    // Alphabetical again: in the catalog محمود خليل الحصري, id 1, comes before إبراهيم الأخضر, id
    // 5.
    expect(m.texts('.rrow .t')).toEqual(['إبراهيم الأخضر', 'محمود خليل الحصري']);
    expect(m.texts('.rrow .s')).toEqual(['ورش عن نافع', 'ورش عن نافع']);
    m.tap(m.$$('.rrow')[1]);
    expect(m.state.screen).toBe('reciter');
    // Index 1 is set 11, the ورش set of reciter 1. Its list is 1,2, hence the two surah rows
    // below.
    expect(m.state.moshafIdx).toBe(1);
    expect(m.texts('.hero-sub')).toEqual(['مرتل · ورش عن نافع']);
    expect(m.texts('.tab')[0]).toBe('السور · ٢');
    expect(m.$$('.srow')).toHaveLength(2);
  });

  test('keeps the reciters present when the map was first built; an unknown riwaya is empty', async () => {
    const m = await mountLibrary();
    // The map from riwaya to reciters exists by the time mountLibrary returns, so a reciter pushed
    // now is not in it and the count stays at two.
    m.cat.RECITERS.push({ id: 6, name: 'قارئ لاحق', moshaf: [set(60, 'ورش عن نافع - مرتل')] });
    m.w.goRiwaya('ورش عن نافع');
    expect(m.texts('.rrow')).toHaveLength(2);
    m.w.goRiwaya('خلف عن حمزة');
    expect(sub()).toBe('مفيش قراء');
    expect(m.texts('.empty .t1')).toEqual(['مفيش قراء للرواية دي']);
  });
});
