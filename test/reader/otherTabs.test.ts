// Two tabs of the app share the store: the reader's changes are made to the
// stored values as they are now, another tab's writes are followed and painted
// in place, and a write the store refuses is never told as saved.
import { vi } from 'vitest';
import { bootReader, fakeLayout, openPage, scrollBody, $, $$, txt } from './helpers';
import { tick } from '../fixtures/clock';

const stored = (k: string) => JSON.parse(localStorage.getItem(k) || 'null');
/**
 * Reduces the stored marks to surah and ayah, in list order, so a row can state its expected list
 * without pages and times.
 */
const pairs = () => (stored('rmarks') || []).map((m: { s: number; a: number }) => [m.s, m.a]);
const mark = (s: number, a: number) => ({ s, a, p: 1, t: 1 });

/** Another tab writes `key` (the store holds the new text, and this tab hears of it when `tell`). */
function otherTab(key: string, value: unknown, tell = true): void {
  // Writes straight to the store, past the app. A browser sends the storage event to the other
  // tabs and not to the one that wrote, so the event is made by hand here. Without it the app is
  // in the moment between another tab's write and hearing of it.
  localStorage.setItem(key, JSON.stringify(value));
  if (tell) window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage, newValue: JSON.stringify(value) }));
}

describe('a change is made to the stored list as it is now', () => {
  test.each([
    ['a mark added keeps the one another tab added', (w: any) => w.rmarkToggle(3, 7), [[3, 7], [5, 1], [2, 4]]],
    ['a mark removed by its surah and ayah keeps the one another tab added', (w: any) => w.rmarkDelete(2, 4), [[5, 1]]],
    ['a mark this tab still shows, already removed there, stays removed and the rest stays', (w: any) => {
      // This tab still shows 2:4 as marked, so the toggle means removal. Toggling against the
      // fresh list alone would find no 2:4 and add it back.
      localStorage.setItem('rmarks', JSON.stringify([mark(5, 1)]));
      w.rmarkToggle(2, 4);
    }, [[5, 1]]],
    ['clearing all clears the list as stored', (w: any) => w.markClearAll(), []],
  ])('%s', async (_, act, want) => {
    const { w } = await bootReader({ text: false, store: { rmarks: [mark(2, 4)] } });
    // This tab read its list; another tab then added a mark, its event not heard yet.
    expect(w.rmarksStore()).toHaveLength(1);
    // The store now holds 5:1 and 2:4 while this tab has read just 2:4. Writing that older list
    // back with a change would lose 5:1, which is what the rows check.
    otherTab('rmarks', [mark(5, 1), mark(2, 4)], false);
    act(w);
    expect(pairs()).toEqual(want);
    // The state must match the store after the change, or the next paint would show the older
    // list.
    expect(w.state.rmarks.map((m: { s: number; a: number }) => [m.s, m.a])).toEqual(want);
  });

  test('a reading place is set for its one surah in the map as stored now; forgetting one keeps the others', async () => {
    const { w } = await bootReader();
    fakeLayout();
    w.openSurahRead(2);
    otherTab('rdPos', { 5: { a: 3, top: 200, r: 0.1, t: 1 } }, false);
    // The scroll saves the place of surah 2 into the map as stored, beside the entry for surah 5.
    // Whole-number keys are listed in rising order, so the expected order says nothing about which
    // was written first.
    scrollBody(1012);
    expect(Object.keys(stored('rdPos'))).toEqual(['2', '5']);
    w.rdNavFresh(2);
    expect(stored('rdPos')).toEqual({ 5: { a: 3, top: 200, r: 0.1, t: 1 } });
  });
});

describe("another tab's writes are followed", () => {
  test('the index paints its mark bars again in place: the filter keeps its text and focus', async () => {
    const { w } = await bootReader({ text: false });
    w.go('mushafIndex');
    const field = $('#idxQ') as HTMLInputElement;
    field.focus();
    field.value = 'بقر';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    otherTab('rmarks', [mark(18, 10), mark(2, 5)]);
    expect([txt('#view .ix-last .t'), txt('#view .ix-bar:not(.ix-last) .s')]).toEqual(['وقفت عند: الكهف · آية ١٠', '٢ علامة محفوظة']);
    // The same input element, still focused and still filtering to one row, shows that just the
    // bars were painted. A rebuilt screen would lose what the reader is typing.
    expect([$('#idxQ'), document.activeElement, field.value, $$('#indexList .row').length]).toEqual([field, field, 'بقر', 1]);
  });

  test('the marks screen is built again', async () => {
    const { w } = await bootReader({ text: false, store: { rmarks: [mark(2, 5)] } });
    w.go('rmarks');
    otherTab('rmarks', [mark(3, 1), mark(2, 5)]);
    expect($$('#view .mk-row .t').map((n) => n.textContent)).toEqual(['آل عمران · آية ١', 'البقرة · آية ٥']);
  });

  test("the text reader's chip and mark button follow without a rebuild, and the reader keeps its scroll", async () => {
    const { w } = await bootReader();
    fakeLayout();
    w.openSurahRead(2);
    tick(200);
    // 12 + 29 × 100 puts ayah 30 at the top, the ayah the other tab marks next, so the button has
    // to light as well as the chip.
    scrollBody(12 + 29 * 100);
    const body = $('.rd-body');
    otherTab('rmarks', [mark(2, 30)]);
    expect([$('.rd-body'), $('.rd-body')!.scrollTop, txt('.rd-chip-go'), $('.rd-mk')!.classList.contains('on')]).toEqual([
      body, 12 + 29 * 100, '۞ وقفت عند · آية ٣٠ · كمّل', true,
    ]);
  });

  test("the page's chip, ribbon and button follow in place: a zoomed page keeps its zoom", async () => {
    const { w } = await bootReader({ text: false });
    openPage(w, 5);
    w.mpZoomBy(1);
    const img = $('#mpimg');
    otherTab('rmarks', [{ s: 2, a: 25, p: 5, t: 1 }]);
    expect([$('#mpimg'), w.state.mpZoom > 1, txt('.mp .rd-chip-go'), !!$('.mp-ribbon.odd'), $('.mp .rd-mk')!.classList.contains('on')]).toEqual([
      img, true, '۞ وقفت عند · صفحة ٥ · آية ٢٥', true, true,
    ]);
    otherTab('rmarks', []);
    expect([$('.mp .rd-chip'), $('.mp-ribbon'), $('.mp .rd-mk')!.classList.contains('on')]).toEqual([null, null, false]);
  });

  test('the text size and line gap reach an open reader in place, at the ayah it showed', async () => {
    const { w } = await bootReader({ store: { readSize: 30 } });
    w.openSurahRead(2);
    const body = $('.rd-body');
    otherTab('readSize', 40);
    otherTab('lineGap', 8);
    // The body is compared by identity and the size is read from the text's style, the number in
    // the bar and the state: a new setting has to reach the three together. The line height is
    // then ceil(98 + 4.8) + 8 = 111 px.
    expect([$('.rd-body'), $('.rd-text')!.style.fontSize, txt('.rd-bar .rd-size span'), w.state.readSize, w.state.lineGap]).toEqual([
      body, '40px', '٤٠', 40, 8,
    ]);
    // 2.45 × 40 of ink, and the gap: the lines are fitted again.
    expect($('.rd-text')!.style.lineHeight).toBe(Math.ceil(2.45 * 40 + 0.12 * 40) + 8 + 'px');
  });

  test('an open reader keeps its own surah, page and mode; away from it, they follow', async () => {
    const { w } = await bootReader({ text: false });
    openPage(w, 20);
    otherTab('textSurah', 9);
    otherTab('mushafPage', 300);
    otherTab('mushafMode', 'text');
    // Surah 1, page 20 and page mode are what this tab had. Taking over the other tab's values
    // would move the reader away from the page being read.
    expect([w.state.textSurah, w.state.mushafPage, w.state.mushafMode]).toEqual([1, 20, 'page']);
    w.go('mushafIndex');
    // The values are written again because the earlier events were passed over while the reader
    // was open. On the index nothing is being read, so they are taken.
    otherTab('textSurah', 9);
    otherTab('mushafPage', 300);
    otherTab('mushafMode', 'text');
    otherTab('lastPos', { s: 18, a: 1, p: 300, t: 5 });
    expect([w.state.textSurah, w.state.mushafPage, w.state.mushafMode, w.state.lastPos]).toEqual([9, 300, 'text', { s: 18, a: 1, p: 300, t: 5 }]);
    // The highlighted row is surah 9, from textSurah, although the last place just received is in
    // surah 18.
    expect(txt('#indexList .row.cur .t')).toBe('سورة التوبة');
  });
});

describe('a write the store refuses', () => {
  test.each([
    ['text mode', (w: any) => w.openSurahRead(2), 'آية ١'],
    ['page mode', (w: any) => openPage(w, 106), 'صفحة ١٠٦'],
  ])('%s: the mark holds until the app is closed and the toast says so, never that it was saved', async (_, open, where) => {
    const { w, host } = await bootReader();
    fakeLayout();
    open(w);
    const real = Storage.prototype.setItem;
    // The methods of localStorage live on Storage.prototype, so the spy goes there. It refuses
    // just the marks and passes other keys to the real method, so the rest of the app keeps saving
    // as usual.
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      if (k === 'rmarks') throw new DOMException('full', 'QuotaExceededError');
      return real.call(this, k, v);
    });
    w.markHere();
    const toasts = host!.of('toast').map((t) => t[0]);
    expect(toasts.slice(-2)).toEqual(['مفيش مساحة للحفظ: التغييرات اللي بتعملها مش هتفضل بعد ما تقفل التطبيق', 'اتعلّمت لحد ما تقفل التطبيق · ' + where]);
    // The store has no marks, but the list in memory has one and the button is lit: a refused
    // write keeps the change for this session instead of undoing it.
    expect([localStorage.getItem('rmarks'), w.rmarksStore().length, $('.rd-mk')!.classList.contains('on')]).toEqual([null, 1, true]);
    // Removing the mark is refused by the store too. It works on the list in memory, where the
    // mark is, and its toast carries the same limit.
    w.markHere();
    expect(host!.of('toast').at(-1)).toEqual(['اتشالت العلامة لحد ما تقفل التطبيق · ' + where]);
    // The store takes writes again: the next mark is told as saved.
    spy.mockRestore();
    // The mark was removed in memory, so this press adds it anew. The wording returns to the saved
    // one, which shows that an earlier refusal does not stick.
    w.markHere();
    expect([host!.of('toast').at(-1), pairs().length]).toEqual([['اتحفظت في علاماتي · ' + where], 1]);
  });
});
