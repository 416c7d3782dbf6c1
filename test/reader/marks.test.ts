// Reading marks in both modes, their chips, the marks screen and the day label.
process.env.TZ = 'Europe/Berlin';
import { vi } from 'vitest';
import { bootReader, fakeLayout, openPage, $, $$, txt } from './helpers';
import { tick, useClock } from '../fixtures/clock';

/**
 * Reads the list from the store, not from the app's state, so the tests see what was really saved.
 */
const marks = () => JSON.parse(localStorage.getItem('rmarks') || '[]');

describe('marking', () => {
  test('text mode: two taps at the same top ayah leave no mark; the mark belongs to the surah first page', async () => {
    const { w, host } = await bootReader();
    fakeLayout();
    w.openSurahRead(2);
    tick(200);
    // In the fake layout ayah 100 starts at 12 + 99 × 100, so this scroll puts its upper edge
    // exactly at the top of the body. No scroll event is sent: the click has to find the top ayah
    // from the layout as it is at that moment.
    $('.rd-body')!.scrollTop = 12 + 99 * 100;
    ($('.rd-top .rd-mk') as HTMLElement).click();
    // p is 2, the page surah 2 begins on, and not the page ayah 100 is printed on. The time can be
    // compared exactly because the fake clock stands still between ticks.
    expect(marks()).toEqual([{ s: 2, a: 100, p: 2, t: Date.now() }]);
    expect(host!.of('toast').at(-1)).toEqual(['اتحفظت في علاماتي · آية ١٠٠']);
    expect([txt('.rd-chip-go'), $('.rd-mk')!.classList.contains('on'), $('.rd-mk')!.getAttribute('aria-pressed')]).toEqual(['۞ وقفت عند · آية ١٠٠ · كمّل', true, 'true']);
    ($('.rd-top .rd-mk') as HTMLElement).click();
    expect([marks(), host!.of('toast').at(-1), $('.rd-chip')]).toEqual([[], ['اتشالت العلامة · آية ١٠٠'], null]);
  });

  test('the mark button lights 30 ms after the build when the top ayah is marked, and goes dark after scrolling past it', async () => {
    const { w } = await bootReader({ store: { rmarks: [{ s: 2, a: 1, p: 2, t: 1 }] } });
    fakeLayout();
    w.openSurahRead(2);
    const lit = () => $('.rd-mk')!.classList.contains('on');
    expect(lit()).toBe(false);
    tick(30);
    expect(lit()).toBe(true);
    tick(400);
    const b = $('.rd-body')!;
    // Ayah 1 spans 12 to 112 px, so at 500 it has left the screen and ayah 5, from 412 to 512, is
    // at the top. Ayah 5 has no mark, so the button must go dark.
    b.scrollTop = 500;
    b.dispatchEvent(new Event('scroll'));
    expect(lit()).toBe(false);
  });

  test('a mark without a page, or with a page that is no number, belongs to its surah first page', async () => {
    const { w } = await bootReader({ text: false });
    w.rmarkToggle(4, 3);
    w.rmarkToggle(4, 5, 'x');
    w.rmarkToggle(4, 6, 0);
    // Surah 4 begins on page 77. A missing page, a text and a zero all fall back to it, so a
    // stored mark has a usable page.
    expect(marks().map((m: { p: number }) => m.p)).toEqual([77, 77, 77]);
  });

  test('page mode marks the page first beginning ayah; a text-mode mark of it shows on its surah page only, yet the button removes it', async () => {
    const { w, host } = await bootReader({ text: false });
    openPage(w, 106);
    w.markHere();
    expect(marks()).toEqual([{ s: 4, a: 176, p: 106, t: Date.now() }]);
    expect(host!.of('toast').at(-1)).toEqual(['اتحفظت في علاماتي · صفحة ١٠٦']);
    expect([$('.mp .rd-mk')!.classList.contains('on'), !!$('.mp-ribbon.even')]).toEqual([true, true]);
    w.markHere();
    // Toggled without a page, the same ayah is stored under page 77 instead of 106. The chip,
    // ribbon and button of page 106 go by the page in the mark, so they stay off after the render.
    w.rmarkToggle(4, 176);
    expect(marks()[0].p).toBe(77);
    w.render();
    expect([$('.mp .rd-mk')!.classList.contains('on'), $('.mp-ribbon'), $('.mp .rd-chip')]).toEqual([false, null, null]);
    // Removal goes by surah and ayah. The press therefore finds the mark although its page is 77,
    // and takes it away instead of adding a second one for 4:176.
    w.markHere();
    expect([marks(), host!.of('toast').at(-1)]).toEqual([[], ['اتشالت العلامة · صفحة ١٠٦']]);
  });

  test('a text-mode mark of 2:100 shows on page 2 in page mode and opens page 2; the ribbon of an odd page is on the right', async () => {
    const { w } = await bootReader({ text: false, store: { rmarks: [{ s: 2, a: 100, p: 2, t: 1 }, { s: 2, a: 8, p: 3, t: 1 }] } });
    openPage(w, 2);
    expect(txt('.mp .rd-chip-go')).toBe('۞ وقفت عند · صفحة ٢ · آية ١٠٠');
    openPage(w, 3);
    expect(!!$('.mp-ribbon.odd')).toBe(true);
    w.go('rmarks');
    // The first row is the mark of 2:100, whose stored page is 2. The reader was last in page
    // mode, and opening the mark keeps that mode while setting both the page and the surah.
    $$('#view .mk-row')[0].click();
    expect([w.state.screen, w.state.mushafPage, w.state.mushafMode, w.state.textSurah]).toEqual(['mushaf', 2, 'page', 2]);
  });

  test('the 81st new mark drops the oldest', async () => {
    const { w } = await bootReader({ text: false });
    for (let a = 1; a <= 81; a++) w.rmarkToggle(3, a);
    const list = marks();
    expect(list).toHaveLength(80);
    // New marks go to the front, so ayah 81 comes first. With 80 kept, ayah 1, the first one
    // added, falls off the end and ayah 2 becomes the last.
    expect([list[0].a, list[79].a]).toEqual([81, 2]);
  });

  test('two marks in one surah: the chip shows the newer; removing it from the chip shows the older at once', async () => {
    const { w, host } = await bootReader({ store: { rmarks: [{ s: 1, a: 5, p: 1, t: 2 }, { s: 1, a: 2, p: 1, t: 1 }] } });
    w.openSurahRead(1);
    expect(txt('.rd-chip-go')).toBe('۞ وقفت عند · آية ٥ · كمّل');
    ($('.rd-chip-x') as HTMLElement).click();
    expect([txt('.rd-chip-go'), host!.of('toast').at(-1)]).toEqual(['۞ وقفت عند · آية ٢ · كمّل', ['اتشالت العلامة']]);
  });

  test("page mode: the chip's ✕ removes the mark in place, with the page's wording, ribbon and button; a zoomed page keeps its zoom", async () => {
    const { w, host } = await bootReader({ text: false, store: { rmarks: [{ s: 2, a: 25, p: 5, t: 2 }, { s: 2, a: 20, p: 5, t: 1 }] } });
    openPage(w, 5);
    w.mpZoomBy(1);
    // The image element is kept to compare by identity later: a rebuilt page would have a new
    // element, even if it looked the same.
    const img = $('#mpimg');
    ($('.mp .rd-chip-x') as HTMLElement).click();
    // The older mark, 2:20, is still on page 5, so the chip moves on to it while the ribbon and
    // button stay. The second removal leaves no mark on the page, and all three change together,
    // still around the same image.
    expect([$('#mpimg'), w.state.mpZoom > 1, txt('.mp .rd-chip-go'), !!$('.mp-ribbon.odd'), $('.mp .rd-mk')!.classList.contains('on')]).toEqual([
      img, true, '۞ وقفت عند · صفحة ٥ · آية ٢٠', true, true,
    ]);
    ($('.mp .rd-chip-x') as HTMLElement).click();
    expect([$('#mpimg'), $('.mp .rd-chip'), $('.mp-ribbon'), $('.mp .rd-mk')!.getAttribute('aria-pressed'), marks(), host!.of('toast').at(-1)]).toEqual([
      img, null, null, 'false', [], ['اتشالت العلامة'],
    ]);
  });

  test('opening a mark in text mode restores the place, then brings the marked ayah to the top at 240 ms', async () => {
    const { w } = await bootReader({ store: { rmarks: [{ s: 2, a: 40, p: 2, t: 1 }], rdPos: { 2: { a: 9, top: 812, r: 0, t: 1 } } } });
    fakeLayout();
    const to = vi.spyOn(Element.prototype, 'scrollTo');
    w.go('mushafIndex');
    ($('#view .ix-last') as HTMLElement).click();
    expect([w.state.screen, w.state.textSurah, w.state.mushafMode]).toEqual(['mushaf', 2, 'text']);
    tick(120);
    expect($('.rd-body')!.scrollTop).toBe(810);
    // Restoring the place sets scrollTop directly. The smooth scroll to the mark must come later,
    // or the restored place would override it.
    expect(to).not.toHaveBeenCalled();
    tick(120);
    // Ayah 40 begins at 12 + 39 × 100 = 3912, and the scroll stops 8 px before it, at 3904. The
    // stored place, ayah 9, was just the starting point.
    expect(to).toHaveBeenCalledWith({ top: 12 + 39 * 100 - 8, behavior: 'smooth' });
  });
});

describe('the ayah a jump brought to the top', () => {
  // Lines of 78 px (the fitted height here) from 12 px; ayah k's text spans lines k - 1 and k
  // (3 px inside them), so each ayah begins on the line that ends the one before.
  const L = 78;
  const real = Element.prototype.getBoundingClientRect;
  function midLineLayout(): void {
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const rect = (top: number, h: number) => ({ top, bottom: top + h, left: 0, right: 400, width: 400, height: h, x: 0, y: top, toJSON() {} }) as DOMRect;
      const b = this.closest('.rd-body') as HTMLElement | null;
      if (this.classList.contains('rd-body')) return rect(0, 600);
      // Ayah 4 runs from 15 + 3 × 78 = 249 to 399 before scrolling, and ayah 3 from 171 to 321.
      // They overlap by a line, which the plain one-line-per-ayah layout of the helpers cannot
      // show.
      if (b && this.classList.contains('ayah')) return rect(15 + (Number((this as HTMLElement).dataset.a) - 1) * L - b.scrollTop, 2 * L - 6);
      if (b && this.classList.contains('rd-text')) return rect(12 - b.scrollTop, 287 * L);
      return real.call(this);
    });
  }
  // Scrolls to `top` and lets the body come to rest (the rest snaps it to a line).
  const settleAt = (top: number) => {
    const b = $('.rd-body')!;
    b.scrollTop = top;
    b.dispatchEvent(new Event('scroll'));
    tick(140);
  };
  // At this offset, 234, ayah 3 still ends at 87 px on screen while ayah 4 begins at 15. Both lie
  // on the top line, so the edges alone name ayah 3.
  const jumped = 3 * L;

  test('stays the ayah at the top while its first line is the top line: the button shows its mark and removes it', async () => {
    const { w, host } = await bootReader();
    midLineLayout();
    w.openSurahRead(2);
    tick(800);
    settleAt(4 * L);
    expect(w.rdTopAyah()).toBe(4);
    w.markHere();
    // The jump's smooth scroll ends there: ayah 4's first line, which ends ayah 3, is the top line.
    settleAt(jumped + 4);
    // Asked to stop at 238, the body comes to rest on 234, a whole number of lines. The wait in
    // settleAt covers this snap, so reading the offset earlier would give the unsnapped value.
    expect($('.rd-body')!.scrollTop).toBe(jumped);
    expect([w.rdTopAyah(), $('.rd-mk')!.classList.contains('on')]).toEqual([4, true]);
    w.markHere();
    expect([marks(), host!.of('toast').at(-1)]).toEqual([[], ['اتشالت العلامة · آية ٤']]);
  });

  test.each([
    ['a line down', jumped + L, 4],
    ['a line up', jumped - L, 2],
  ])('lets go once scrolled %s: the edges decide again, also back on that line', async (_, to, want) => {
    const { w } = await bootReader();
    midLineLayout();
    w.openSurahRead(2);
    tick(800);
    // The jump holds ayah 4 at the top while the body rests at 234. At 312 ayah 4 ends on the top
    // line, and at 156 ayah 2 does, so the edges name those two. Back at 234 they name 3 and not
    // 4, which shows that the hold was dropped and does not return with the offset.
    w.rdJump(4);
    settleAt(jumped);
    expect(w.rdTopAyah()).toBe(4);
    settleAt(to);
    expect(w.rdTopAyah()).toBe(want);
    settleAt(jumped);
    expect(w.rdTopAyah()).toBe(3);
  });
});

describe('the marks screen', () => {
  test('rows newest first with page and day; ✕ removes one without opening it; the last removal leaves the empty note', async () => {
    const now = Date.UTC(2026, 2, 20, 10);
    const t = Date.UTC(2026, 2, 14, 10);
    // The older time is stored first and is also shown first: the rows follow the order of the
    // list, where new marks go to the front, and are not sorted by t. The page 0 of the first mark
    // is shown as 293, the first page of surah 18.
    const { w } = await bootReader({ now, text: false, store: { rmarks: [{ s: 18, a: 10, p: 0, t }, { s: 2, a: 255, p: 42, t: now }] } });
    w.go('rmarks');
    expect([txt('#pageTitle'), txt('#pageSub')]).toEqual(['علاماتي', 'الأماكن اللي وقفت عندها']);
    expect($$('#view .mk-row').map((r) => [r.querySelector('.t')!.textContent, r.querySelector('.s')!.textContent])).toEqual([
      ['الكهف · آية ١٠', 'صفحة ٢٩٣ · ١٤ / ٣'],
      ['البقرة · آية ٢٥٥', 'صفحة ٤٢ · النهاردة'],
    ]);
    ($$('#view .mk-x')[0]).click();
    // The ✕ sits in a row that opens its mark when clicked. The screen must still be the marks
    // list, so the click may not act on the row as well.
    expect([w.state.screen, $$('#view .mk-row').length]).toEqual(['rmarks', 1]);
    ($$('#view .mk-x')[0]).click();
    expect([txt('#view .empty .t1'), txt('#view .empty .t2')]).toEqual(['مفيش علامات لسه', 'افتح سورة ودوس أيقونة العلامة فوق']);
  });

  test('"امسح كل العلامات" empties the list at once; the index then shows no last-mark bar', async () => {
    const { w, host } = await bootReader({ text: false, store: { rmarks: [{ s: 1, a: 1, p: 1, t: 1 }, { s: 2, a: 3, p: 2, t: 1 }] } });
    w.go('rmarks');
    ($('#view .mk-all') as HTMLElement).click();
    expect([marks(), host!.of('toast').at(-1), txt('#view .empty .t1')]).toEqual([[], ['اتشالت كل العلامات'], 'مفيش علامات لسه']);
    w.go('mushafIndex');
    expect([$('#view .ix-last'), txt('#view .ix-bar .s')]).toEqual([null, 'لسه مفيش علامات']);
  });
});

// Days are calendar days in Berlin, not spans of 24 hours. At 22:30 UTC on 29 March it is 00:30 on
// the 30th there, and the mark of 23:30 UTC on the 28th was made at 00:30 on the 29th: just 23
// hours apart, yet yesterday. From midnight on 28 March to midnight on the 30th is 47 hours, which
// must still count as two days and give the date. A time of 0 gives an empty label.
describe('the day label', () => {
  // Berlin moves its clocks on 29 March 2026 and 25 October 2026: those days have 23 and 25 hours.
  test.each([
    ['the same day', Date.UTC(2026, 2, 29, 20), Date.UTC(2026, 2, 29, 1), 'النهاردة'],
    ['yesterday, the day of the spring change', Date.UTC(2026, 2, 30, 8), Date.UTC(2026, 2, 29, 12), 'امبارح'],
    ['yesterday just after midnight, the day of the spring change', Date.UTC(2026, 2, 29, 22, 30), Date.UTC(2026, 2, 28, 23, 30), 'امبارح'],
    ['yesterday, the day of the autumn change', Date.UTC(2026, 9, 26, 8), Date.UTC(2026, 9, 25, 12), 'امبارح'],
    ['the day before the spring change, seen after it', Date.UTC(2026, 2, 30, 8), Date.UTC(2026, 2, 28, 12), '٢٨ / ٣'],
    ['two days ago', Date.UTC(2026, 2, 16, 9), Date.UTC(2026, 2, 14, 9), '١٤ / ٣'],
    ['no time', Date.UTC(2026, 2, 16, 9), 0, ''],
  ])('%s', async (_, now, t, want) => {
    useClock(now);
    const { whenTxt } = await import('../../src/reader/marks');
    expect(whenTxt(t)).toBe(want);
  });
});
