// The surah index: its bars, the filter, and the row tap that opens the
// reader in the stored mode.
import { bootReader, $, $$, txt } from './helpers';
import { tick } from '../fixtures/clock';

const listed = () => $$('#indexList .row .num').map((n) => n.textContent);
/**
 * The rows show their numbers in Arabic-Indic digits, so expected numbers go through the same
 * locale formatting: 2 becomes ٢.
 */
const nums = (...n: number[]) => n.map((x) => x.toLocaleString('ar-EG'));

describe('the filter', () => {
  // A number as the second entry is a row count, an array is the exact list of surahs. Digits of
  // either script must equal the whole number: 2 lists surah 2 but not 12 or 20, and 02 lists
  // nothing. Names match across spelling variants of alef, of the final letter and of spacing.
  test.each([
    ['', 114],
    ['٢', [2]],
    ['2', [2]],
    ['02', []],
    ['114', [114]],
    ['البقره', [2]],
    ['البقرة', [2]],
    ['ال عمران', [3]],
    ['آل عمران', [3]],
    ['الحيجرات', [49]],
    ['إبراهيم', [14]],
    ['ابراهيم', [14]],
    ['النبأ', [78]],
    ['وق', []],
    ['كهف', [18]],
    ['<img src=x>', []],
  ])('%j lists %j', async (q, want) => {
    const { w } = await bootReader({ text: false });
    w.go('mushafIndex');
    w.indexFilter(q);
    if (typeof want === 'number') expect(listed()).toHaveLength(want);
    else expect(listed()).toEqual(nums(...want));
    // An empty list must also show its two-line note, so a filter that merely blanked the rows
    // would fail here.
    if (Array.isArray(want) && !want.length) {
      expect(txt('#indexList .empty .t1')).toBe('مفيش سورة بالاسم ده');
      expect(txt('#indexList .empty .t2')).toBe('جرّب اسم تاني أو رقم السورة');
    }
  });

  test('typing replaces only the rows: the field keeps its node; the filter survives leaving the index', async () => {
    const { w } = await bootReader({ text: false });
    w.go('mushafIndex');
    const field = $('#idxQ') as HTMLInputElement;
    field.value = 'النساء';
    // The event is sent through the field itself, so the test covers the wiring of the input
    // handler as well as the filter it calls.
    field.dispatchEvent(new Event('input', { bubbles: true }));
    // It must be the same node, because a replaced field would lose focus and caret after each
    // letter typed.
    expect($('#idxQ')).toBe(field);
    expect(listed()).toEqual(nums(4));
    w.go('home');
    w.go('mushafIndex');
    expect(($('#idxQ') as HTMLInputElement).value).toBe('النساء');
    expect(listed()).toEqual(nums(4));
  });

  test('the filter text goes into the field as a value, not as markup', async () => {
    const { w } = await bootReader({ text: false });
    w.go('mushafIndex');
    w.indexFilter('"><b id=bad>x</b>');
    // Leaving and coming back makes the index write the stored filter into the field again. If the
    // text were joined into the markup as it is, its leading quote would end the attribute and an
    // element with the id bad would appear.
    w.go('home');
    w.go('mushafIndex');
    expect($('#bad')).toBeNull();
    expect(($('#idxQ') as HTMLInputElement).value).toBe('"><b id=bad>x</b>');
  });
});

describe('rows and bars', () => {
  test('each row: number, name, kind and ayah count; the current surah is lit', async () => {
    const { w } = await bootReader({ text: false, store: { textSurah: 18 } });
    // Asking for the reader by its screen name lands on the index, which the next line confirms.
    w.go('mushaf');
    expect(w.state.screen).toBe('mushafIndex');
    expect(txt('#pageTitle')).toBe('فهرس السور');
    expect(txt('#pageSub')).toBe('دوس على السورة');
    // Rows stand in surah order, so index 17 is surah 18, the same row that nth-child(18) picks
    // when counting from one.
    const r = $$('#indexList .row')[17];
    expect([txt('#indexList .row:nth-child(18) .num'), r.querySelector('.t')!.textContent, r.querySelector('.s')!.textContent]).toEqual(['١٨', 'سورة الكهف', 'مكية · ١١٠ آية']);
    expect($$('#indexList .row.cur').map((x) => x.querySelector('.num')!.textContent)).toEqual(['١٨']);
  });

  // Each row gives the stored marks, the hint under the marks bar and the text of the last-mark
  // bar, where null means that bar is absent. A value that is no list counts as no marks. In the
  // last row the first entry is dropped for its text surah number, so the count is 1 and the next
  // mark becomes the last one.
  test.each([
    ['no marks', undefined, 'لسه مفيش علامات', null],
    ['a stored value of another shape', { s: 2 }, 'لسه مفيش علامات', null],
    ['three marks', [{ s: 2, a: 100, p: 2, t: 1 }, { s: 3, a: 1, p: 50, t: 1 }, { s: 4, a: 7, p: 77, t: 1 }], '٣ علامة محفوظة', 'وقفت عند: البقرة · آية ١٠٠'],
    ['a mark with a field of another type is left out', [{ s: '<b>', a: 1, p: 1, t: 1 }, { s: 36, a: 12, p: 440, t: 1 }], '١ علامة محفوظة', 'وقفت عند: يس · آية ١٢'],
  ])('marks bars with %s', async (_, rmarks, hint, last) => {
    const { w } = await bootReader({ text: false, store: rmarks ? { rmarks } : {} });
    w.go('mushafIndex');
    const bars = $$('#view .ix-bar');
    expect(bars.at(-1)!.querySelector('.t')!.textContent).toBe('علاماتي');
    expect(bars.at(-1)!.querySelector('.s')!.textContent).toBe(hint);
    expect($('#view .ix-last') ? txt('#view .ix-last .t') : null).toBe(last);
    bars.at(-1)!.click();
    expect(w.state.screen).toBe('rmarks');
  });
});

describe('opening from a row', () => {
  test('text mode: the tapped row is pressed, the surah opens 170 ms later at its top, its place forgotten', async () => {
    const { w } = await bootReader({ store: { rdPos: { 36: { a: 9, top: 900, r: 0.2, t: 1 }, 2: { a: 3, top: 300, r: 0.1, t: 1 } } } });
    w.go('mushafIndex');
    const row = $$('#indexList .row')[35];
    row.click();
    expect(row.classList.contains('tap')).toBe(true);
    // The place of surah 36 is dropped at the tap itself, before the delay has run, while the
    // place of surah 2 stays.
    expect(JSON.parse(localStorage.getItem('rdPos')!)).toEqual({ 2: { a: 3, top: 300, r: 0.1, t: 1 } });
    // Stopping at 169 ms and then adding one pins the delay exactly: a shorter one fails the next
    // check, a longer one the check after it.
    tick(169);
    expect(w.state.screen).toBe('mushafIndex');
    tick(1);
    expect([w.state.screen, w.state.textSurah, w.state.mushafMode]).toEqual(['mushaf', 36, 'text']);
    expect(txt('.rd-title .t')).toBe('سورة يس');
  });

  test('a second tap within the 170 ms opens its own surah 170 ms after it', async () => {
    const { w } = await bootReader();
    w.go('mushafIndex');
    $$('#indexList .row')[0].click();
    tick(100);
    $$('#indexList .row')[1].click();
    // This reaches 170 ms after the first tap, when its own opening would have been due; the next
    // tick reaches 170 ms after the second tap.
    tick(70);
    tick(100);
    expect(w.state.textSurah).toBe(2);
  });

  test('page mode: the reader shows at once 170 ms later, the surah first page 80 ms after; textSurah stays', async () => {
    // The mode is handed over already encoded as JSON, quotes included, while the numbers are
    // given plain.
    const { w } = await bootReader({ store: { mushafMode: JSON.stringify('page'), textSurah: 5, mushafPage: 300 } });
    w.go('mushafIndex');
    $$('#indexList .row')[17].click();
    tick(170);
    // At 170 ms the reader still stands on the stored page 300. The move to page 293, where surah
    // 18 starts, is a separate step 80 ms later, so code that reads mushafPage in between sees the
    // old page.
    expect([w.state.screen, w.state.mushafPage]).toEqual(['mushaf', 300]);
    tick(80);
    expect([w.state.mushafPage, w.state.textSurah, w.state.mushafMode]).toEqual([293, 5, 'page']);
    expect(localStorage.getItem('mushafPage')).toBe('293');
    // Comparing with Date.now() is exact because the fake clock moves only when a test ticks it.
    expect(w.state.lastPos).toEqual({ s: 18, a: 1, p: 293, t: Date.now() });
  });

  test('indexOpenSurah without a tap opens at once; a number out of range is clamped', async () => {
    const { w } = await bootReader();
    w.go('mushafIndex');
    // There is no tick before the check, so the direct call has no 170 ms delay; 200 is brought
    // down to the last surah, 114.
    w.indexOpenSurah(200);
    expect([w.state.screen, w.state.textSurah]).toEqual(['mushaf', 114]);
  });

  test('the mushaf tab shows the index from every screen, and so does a back step onto the reader', async () => {
    const { w } = await bootReader();
    w.openSurahRead(3);
    expect(w.state.screen).toBe('mushaf');
    w.go('favs');
    // The step back from favs would return to the reader, but the index is shown in its place.
    w.__onBack();
    expect(w.state.screen).toBe('mushafIndex');
    w.go('prayer');
    ($('#nav [data-nav="mushaf"]') as HTMLElement).click();
    expect(w.state.screen).toBe('mushafIndex');
  });
});
