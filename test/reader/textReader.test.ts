// The text reader: its build from the loaded text, the waiting build, the play
// row, surah stepping, line fitting and the two text settings.
import { vi } from 'vitest';
import { bootReader, fakeLayout, $, $$, txt, settle } from './helpers';
import { tick } from '../fixtures/clock';

// The first paint is synchronous and the later chunks come from timers on the fake clock, so a
// count taken before tick() belongs to the first paint alone.
describe('the build', () => {
  test('header, caption band, one element per ayah with its medallion, bottom bar', async () => {
    const { w } = await bootReader();
    w.openSurahRead(2);
    expect(document.body.classList.contains('mushafmode')).toBe(true);
    expect(txt('.rd-title .t')).toBe('سورة البقرة');
    expect(txt('.rd-title .s')).toBe('مدنية · ٢٨٦ آية · ٢ / ١١٤');
    expect($$('.rd-top button').map((b) => b.getAttribute('aria-label'))).toEqual(['فهرس السور', 'صفحة المصحف', 'علّم هنا']);
    expect(txt('.rd-capt')).toBe('سُورَةُ البقرة');
    expect(txt('.rd-badge')).toBe('٢');
    // A long surah paints its first screens at once; the rest follows a chunk at a time.
    const first = $$('.rd-text .ayah').length;
    // The bounds accept anything from 11 to 59 of the 286 ayahs, so an empty first paint and a
    // complete one both fail.
    expect(first).toBeGreaterThan(10);
    expect(first).toBeLessThan(60);
    tick(30);
    expect($$('.rd-text .ayah').length).toBeGreaterThan(first);
    tick(1000);
    const ayahs = $$('.rd-text .ayah');
    // Comparing the whole list catches a chunk boundary that drops, repeats or reorders an ayah,
    // where a plain count could come out right by chance.
    expect(ayahs.map((a) => Number(a.dataset.a))).toEqual(Array.from({ length: 286 }, (_, i) => i + 1));
    expect(ayahs[0].querySelector('.anum')!.textContent).toBe('١');
    // Ayahs 100 to 286 have three digits, and 286 - 99 = 187. The next two checks pin the
    // boundary: indexes 98 and 99 hold ayahs 99 and 100.
    expect($$('.rd-text .anum.n3').map((n) => n.textContent)).toHaveLength(187);
    expect(ayahs[98].querySelector('.anum')!.className).toBe('anum');
    expect(ayahs[99].querySelector('.anum')!.className).toBe('anum n3');
    // The shown text is the cleaned ayah, then its number.
    // (the space before a pause mark is shown as a no-break space)
    const a26 = ayahs[25].textContent!.replace(/\u00A0/g, ' ');
    // The table counts from 0, so [1][1][25] is surah 2, its list of ayahs, ayah 26. The medallion
    // sits inside the ayah element, which is why its digits end the textContent.
    expect(a26).toBe(w.qclean(w.QURAN_TEXT[1][1][25]) + '٢٦');
    expect(a26.includes('\u06E6')).toBe(false);
    expect(ayahs[25].querySelectorAll('.qr')).toHaveLength(1);
    expect(txt('.rd-bar .rd-size span')).toBe('٣٠');
    expect($('.rd-text')!.style.fontSize).toBe('30px');
    expect($('.rd-mini')).toBeNull();
  });

  test('before the text has loaded: the loading text; waiting builds give one render when it arrives', async () => {
    const { w } = await bootReader({ text: false });
    const view = $('#view')!;
    let readers = 0;
    // Counts the nodes added directly to #view that hold a .rd-text. Loading screens are left out,
    // while a repeated build is counted even if the final page looks the same.
    new MutationObserver((recs) => {
      for (const r of recs) for (const n of Array.from(r.addedNodes)) if (n instanceof HTMLElement && n.querySelector('.rd-text')) readers++;
    }).observe(view, { childList: true });
    w.openSurahRead(1);
    expect(txt('.rd-loading')).toBe('بيحمّل نص السورة…');
    expect($('.rd-top')).toBeNull();
    // Together with the opening, these renders make three builds that find no text. If each one
    // queued its own render, the arrival would build the reader three times.
    w.render();
    tick(130);
    w.render();
    tick(130);
    await settle();
    tick(400);
    // Observer callbacks run as microtasks, so one more turn is needed before the count is read; a
    // render made during the last tick would otherwise go unnoticed.
    await Promise.resolve();
    expect($$('.rd-text .ayah')).toHaveLength(7);
    expect(readers).toBe(1);
  });

  test('a surah the loaded table lacks shows "النص مش محمّل"', async () => {
    const { w } = await bootReader({ text: false });
    const mod = await import('../../src/reader/quranText');
    // The source resolves, but with a table of one surah, so the entry for surah 9 is past its
    // end. Loading has succeeded and the reader still has nothing to show.
    mod.setQuranTextSource(() => Promise.resolve([['الفاتحة', ['x']]]));
    w.openSurahRead(9);
    await settle();
    expect(txt('.rd-loading')).toBe('النص مش محمّل');
  });
});

test('a jump to an ayah not yet in place adds the rest at once; a stored place is built with the first paint', async () => {
  const { w } = await bootReader({ store: { textSurah: 2, rdPos: { 2: { a: 150, top: 0, r: 0, t: 1 } } } });
  w.state.screen = 'mushaf';
  w.backToText();
  // The stored place is ayah 150, and the build has to reach at least 20 ayahs beyond it before
  // any tick, since a view cannot scroll to text that is not there yet.
  expect($$('.rd-text .ayah').length).toBeGreaterThanOrEqual(170);
  w.openSurahRead(2);
  // Opening the surah afresh goes back to the short first chunk, so ayah 286 is absent when the
  // jump asks for it.
  expect($$('.rd-text .ayah').length).toBeLessThan(60);
  w.rdJump(286);
  expect($$('.rd-text .ayah')).toHaveLength(286);
  // Timers left from the chunked build would run here. If they went on adding after the jump,
  // ayahs would appear twice and the count would pass 286.
  tick(1000);
  expect($$('.rd-text .ayah')).toHaveLength(286);
});

test('a smooth jump under way is not cut short by the timed line snap; it snaps once it comes to rest', async () => {
  const { w } = await bootReader();
  w.openSurahRead(2);
  tick(1000);
  const b = $('.rd-body')!;
  const real = Element.prototype.getBoundingClientRect;
  // jsdom has no layout, so positions are worked out from scrollTop: one 78 px line per ayah,
  // starting 12 px down. Ayah 50, for example, lies at 12 + 49 × 78 = 3834 when nothing is
  // scrolled. The mock must be a regular function, because it reads the element from this.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.classList.contains('ayah')) return { top: 12 + (Number((this as HTMLElement).dataset.a) - 1) * 78 - b.scrollTop, bottom: 0 } as DOMRect;
    if (this.classList.contains('rd-text')) return { top: 12 - b.scrollTop } as DOMRect;
    if (this.classList.contains('rd-body')) return { top: 0 } as DOMRect;
    return real.call(this);
  });
  w.rdJump(50);
  expect(b.dataset.jumping).toBe('1');
  // midway through the smooth scroll, off a line
  b.scrollTop = 1000;
  const { snapLines } = await import('../../src/reader/snap');
  // 1000 falls between the line offsets 936 and 1014, so a snap would normally move it. While the
  // jumping mark is set it must leave scrollTop alone, or it would fight the smooth scroll.
  snapLines(b);
  expect(b.scrollTop).toBe(1000);
  // The scroll event starts the wait for rest. After 140 ms without another one the mark is gone
  // and the snap has been made.
  b.dispatchEvent(new Event('scroll'));
  tick(140);
  expect(b.dataset.jumping).toBeUndefined();
  // The two twelves cancel, so the check is that scrollTop is a whole number of 78 px lines.
  expect((b.scrollTop - 12 + 12) % 78).toBe(0);
});

describe('the play row', () => {
  test('absent with nothing current; the track at build time; the button follows the host without a render', async () => {
    const { w, host } = await bootReader();
    // The track is set before the surah opens because the row takes its title, subtitle and symbol
    // when it is built.
    w.state.playing = { title: 'سورة الكهف', sub: 'قارئ ما', url: 'https://x/018.mp3', key: 'k' };
    w.state.isPlaying = false;
    w.openSurahRead(18);
    expect([txt('.rd-mini .t'), txt('.rd-mini .s'), txt('#rdPlay')]).toEqual(['سورة الكهف', 'قارئ ما', '▶']);
    const btn = $('#rdPlay')!;
    w.__onState(true);
    // A render would put a new button in place, so finding the same node with a changed symbol
    // shows that __onState updated it where it stands.
    expect($('#rdPlay')).toBe(btn);
    expect(btn.textContent).toBe('❚❚');
    // Drops the calls logged so far, leaving just those of the click. The sheet check below makes
    // sure the same tap does not also open #sheet.
    host!.clear();
    btn.click();
    expect(host!.names(['toggle'])).toEqual(['toggle']);
    expect($('#sheet')!.classList.contains('on')).toBe(false);
    w.__onState(false);
    expect(btn.textContent).toBe('▶');
  });
});

describe('stepping through surahs', () => {
  // The target is held within 1 to 114, so the first and fourth rows reopen the surah they started
  // from. The return to the top and the forgotten place apply to them as well.
  test.each([
    [1, -1, 1],
    [1, 1, 2],
    [113, 1, 114],
    [114, 1, 114],
    [50, -1, 49],
  ])('from %s by %s opens %s at its top with its place forgotten', async (from, d, to) => {
    // The target surah gets a stored place with a nonzero offset, so a step that wrongly restored
    // it would show up in scrollTop.
    const { w } = await bootReader({ store: { textSurah: from, rdPos: { [to]: { a: 2, top: 150, r: 0.1, t: 1 } } } });
    w.openSurahRead(from);
    $('.rd-body')!.scrollTop = 400;
    ($$('.rd-bar .rd-step')[d < 0 ? 0 : 1]).click();
    expect([w.state.textSurah, localStorage.getItem('textSurah')]).toEqual([to, String(to)]);
    expect($('.rd-body')!.scrollTop).toBe(0);
    expect(w.rdPosAll()[to]).toBeUndefined();
    // A second look after 130 ms catches a restore that runs late, from a timer, after the first
    // check has passed.
    tick(130);
    expect($('.rd-body')!.scrollTop).toBe(0);
  });
});

/** A mushaf font whose load waits until `arrive.now()`; the families asked for are in `faces`. */
function fontOnHold() {
  const faces: string[] = [];
  // Does nothing until load() swaps in the resolver, so a test has to open the reader before
  // calling now(). A second load would replace the resolver of the first.
  const arrive = { now: () => {} };
  class FakeFace {
    constructor(readonly family: string) {
      faces.push(family);
    }
    load() {
      return new Promise<this>((ok) => (arrive.now = () => ok(this)));
    }
  }
  vi.stubGlobal('FontFace', FakeFace);
  // ready never settles, so a refit in these tests has to come from the face's own load promise.
  // The property is configurable so that the tests can delete it when they end.
  Object.defineProperty(document, 'fonts', { configurable: true, value: { add() {}, ready: new Promise(() => {}) } });
  return { faces, arrive };
}

describe('line fitting', () => {
  // jsdom lays nothing out, so the ink box is the 2.45 × size fallback.
  test.each([
    [30, 0, '78px', '10px'],
    [24, 0, '62px', '8px'],
    [64, 0, '165px', '20px'],
    [30, 40, '118px', '30px'],
    [30, -10, '68px', '8px'],
  ])('size %s, gap %s: line height %s, bottom inset %s', async (size, gap, lh, pad) => {
    const { w } = await bootReader({ store: { readSize: size, lineGap: gap } });
    w.openSurahRead(1);
    const s = $('.rd-text')!.style;
    // At size 30 the ink box is 73.5 px and the line comes to 78 px. The gap is added on top: 40
    // gives 118 and -10 gives 68. Half of a positive gap also goes to the bottom inset, 10 + 20 =
    // 30.
    expect([s.lineHeight, s.paddingBottom, s.paddingTop, s.textAlign]).toEqual([lh, pad, '0px', 'right']);
  });

  test('the ink box measured while the mushaf font loads is not kept; the font\'s arrival refits', async () => {
    const { faces, arrive } = fontOnHold();
    let inkPx = 40;
    const real = Element.prototype.getBoundingClientRect;
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      // The measuring span is recognised by its inline line height of 0. This lets the test set
      // the ink height while other elements keep jsdom's own boxes.
      if (this.tagName === 'SPAN' && (this as HTMLElement).style.lineHeight === '0') return { height: inkPx } as DOMRect;
      return real.call(this);
    });
    try {
      const { w } = await bootReader();
      // The font is asked for by the first reader build, not at boot.
      expect(faces).toEqual([]);
      w.openSurahRead(1);
      expect(faces).toEqual(['AmiriQuran']);
      // 40 px of fallback ink at size 30 is under twice the size: 60 px.
      expect($('.rd-text')!.style.lineHeight).toBe('60px');
      inkPx = 90;
      arrive.now();
      await settle();
      expect($('.rd-text')!.style.lineHeight).toBe('94px');
      // A fresh measurement of 10 px would fall back to the 60 px minimum, so 94 px after a full
      // render shows that the ink box of the arrived font is kept.
      inkPx = 10;
      w.render();
      expect($('.rd-text')!.style.lineHeight).toBe('94px');
    } finally {
      delete (document as any).fonts;
    }
  });
});

test('the mushaf font arriving after the first paint reflows the text: the ayah at the top is brought back, unless the user is scrolling', async () => {
  const { arrive } = fontOnHold();
  let inkPx = 40;
  const real = Element.prototype.getBoundingClientRect;
  // Each ayah is two lines of the line height the block has now.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const el = this as HTMLElement;
    if (el.tagName === 'SPAN' && el.style.lineHeight === '0') return { height: inkPx } as DOMRect;
    const b = el.closest('.rd-body') as HTMLElement | null;
    // The line height is read at each call, so a refit moves the ayahs as a browser's reflow
    // would. The fallback of 1 keeps heights above zero while no line height is set.
    const L = parseFloat($('.rd-text')?.style.lineHeight || '0') || 1;
    const rect = (top: number, h: number) => ({ top, bottom: top + h, left: 0, right: 400, width: 400, height: h, x: 0, y: top, toJSON() {} }) as DOMRect;
    if (el.classList.contains('rd-body')) return rect(0, 600);
    if (b && el.classList.contains('ayah')) return rect(12 + (Number(el.dataset.a) - 1) * 2 * L - b.scrollTop, 2 * L);
    if (b && el.classList.contains('rd-text')) return rect(12 - b.scrollTop, 286 * 2 * L);
    return real.call(this);
  });
  try {
    const { w } = await bootReader({ store: { textSurah: 2, rdPos: { 2: { a: 40, top: 0, r: 0, t: 1 } } } });
    w.state.screen = 'mushaf';
    w.backToText();
    // With 60 px lines an ayah is 120 px tall, so ayah 40 begins at 12 + 39 × 120 = 4692 and the
    // restore stops 2 px above it, at 4690.
    expect([$('.rd-text')!.style.lineHeight, $('.rd-body')!.scrollTop, w.rdTopAyah()]).toEqual(['60px', 12 + 39 * 120 - 2, 40]);
    inkPx = 90;
    arrive.now();
    await settle();
    expect($('.rd-text')!.style.lineHeight).toBe('94px');
    // Ayahs are now 188 px tall. Left at 4690, the view would start inside ayah 25; keeping ayah
    // 40 at the top takes a move to 7341.
    expect([Math.round($('.rd-body')!.scrollTop), w.rdTopAyah()]).toEqual([12 + 39 * 188 - 3, 40]);
    // A change of the layout while the finger moves the text leaves the text where the finger put it.
    const b = $('.rd-body')!;
    // A touch followed by a scroll counts as the user's movement, so the refit for gap 10 may
    // change the line height but not scrollTop.
    b.dispatchEvent(new Event('touchstart'));
    b.scrollTop = 3000;
    b.dispatchEvent(new Event('scroll'));
    w.state.lineGap = 10;
    w.fitReaderLines();
    expect(b.scrollTop).toBe(3000);
    // The reader's own moves are not the user's: after a restore's scroll event the place is kept.
    b.dispatchEvent(new Event('touchend'));
    // Lets the user's scroll come to rest first; otherwise the restore below could still be taken
    // for the finger's movement.
    tick(140);
    w.rdRestorePos();
    b.dispatchEvent(new Event('scroll'));
    const a = w.rdTopAyah();
    const off = b.scrollTop;
    // Removing the gap makes the lines shorter, so the same ayah needs another scrollTop. Checking
    // both rules out a refit that did nothing.
    w.state.lineGap = 0;
    w.fitReaderLines();
    expect([b.scrollTop !== off, w.rdTopAyah()]).toEqual([true, a]);
  } finally {
    delete (document as any).fonts;
  }
});

describe('text settings', () => {
  // The two functions have different lower limits, 28 for readerSetSize and 24 for rdFontBy, and
  // share the upper limit of 64. From 26 a step of -2 gives 24, which the first raises to 28 and
  // the second keeps.
  test.each([
    ['readerSetSize', 24, 2, 28], ['readerSetSize', 26, -2, 28], ['readerSetSize', 28, -2, 28], ['readerSetSize', 64, 2, 64],
    ['readerSetSize', 30, 2, 32], ['rdFontBy', 24, -2, 24], ['rdFontBy', 26, -2, 24], ['rdFontBy', 64, 2, 64], ['rdFontBy', 30, -2, 28],
  ])('%s from %s by %s gives %s', async (fn, from, d, to) => {
    const { w } = await bootReader({ store: { readSize: from } });
    w.openSurahRead(1);
    w[fn](d);
    expect([w.state.readSize, localStorage.getItem('readSize'), txt('.rd-size span')]).toEqual([to, String(to), to.toLocaleString('ar-EG')]);
    expect($('.rd-text')!.style.fontSize).toBe(to + 'px');
  });

  test('a stored size or gap of another type reads as its default', async () => {
    // The inner quotes make these valid JSON strings, so it is their type that rules them out. 900
    // is a number but lies outside 1 to 114, and falls back to surah 1.
    const { w } = await bootReader({ store: { readSize: '"<b>"', lineGap: '"x"', textSurah: 900 } });
    expect([w.state.readSize, w.state.lineGap, w.state.textSurah]).toEqual([30, 0, 1]);
  });

  // The gap runs from -10 to 40. A step past either end keeps the end value, yet still shows the
  // bar and the toast.
  test.each([
    [0, 2, 2, 'تباعد الأسطر: +٢ بكسل'],
    [2, 2, 4, 'تباعد الأسطر: +٤ بكسل'],
    [40, 2, 40, 'تباعد الأسطر: +٤٠ بكسل'],
    [-10, -2, -10, 'تباعد الأسطر: -١٠ بكسل'],
    [2, -2, 0, 'تباعد الأسطر: ٠ بكسل'],
  ])('gap %s by %s: %s, refit at once, bar shown, toast %s', async (from, d, to, toast) => {
    const { w, host } = await bootReader({ store: { lineGap: from } });
    w.openSurahRead(1);
    w.rdGapBy(d);
    expect([w.state.lineGap, localStorage.getItem('lineGap')]).toEqual([to, String(to)]);
    // 78 px is the line at the default size with no gap, so a gap of 4 gives 82 px and -10 gives
    // 68 px.
    expect($('.rd-text')!.style.lineHeight).toBe(78 + to + 'px');
    expect($('#rdctl')!.classList.contains('on')).toBe(true);
    expect(host!.of('toast').at(-1)).toEqual([toast]);
    tick(5999);
    expect($('#rdctl')!.classList.contains('on')).toBe(true);
    tick(1);
    expect($('#rdctl')!.classList.contains('on')).toBe(false);
  });

  test('a tap on the text shows the control bar for 4 s, a second tap hides it; a size step shows the new bar 6 s', async () => {
    const { w } = await bootReader();
    w.openSurahRead(1);
    // Looked up on each call because a render replaces the bar, and a kept reference would go on
    // describing the detached one.
    const on = () => $('#rdctl')!.classList.contains('on');
    expect(on()).toBe(false);
    $('.rd-text .ayah')!.click();
    expect(on()).toBe(true);
    tick(3000);
    $('.rd-text')!.click();
    expect(on()).toBe(false);
    $('.rd-text')!.click();
    tick(4000);
    expect(on()).toBe(false);
    $('.rd-text')!.click();
    // The step rebuilds the reader, so the shown state has to pass to the new bar, which then
    // stays for 6 s from the step, not 4 s from the tap.
    ($('#rdctl [data-args="[2]"]') as HTMLElement).click();
    expect(w.state.readSize).toBe(32);
    expect($$('#rdctl')).toHaveLength(1);
    expect(on()).toBe(true);
    tick(5999);
    expect(on()).toBe(true);
    tick(1);
    expect(on()).toBe(false);
  });

  test('a render the user did not cause keeps the bar as it was; a size step from the bottom bar, another surah or leaving the reader hides it', async () => {
    const { w } = await bootReader();
    w.openSurahRead(2);
    const on = () => !!$('#rdctl')?.classList.contains('on');
    $('.rd-text')!.click();
    tick(1000);
    // A callback's render (an update check's answer, a catalog change) rebuilds the reader.
    w.render();
    expect(on()).toBe(true);
    // 1000 + 2999 ms is one short of 4 s from the tap: the render in between carries the running
    // time over and does not start a new 4 s.
    tick(2999);
    expect(on()).toBe(true);
    tick(1);
    expect(on()).toBe(false);
    w.render();
    expect(on()).toBe(false);
    // Every round begins with the bar hidden, so the tap shows it instead of toggling it off. The
    // last entry passes through another screen before it opens a surah again.
    for (const leave of [() => w.readerSetSize(2), () => w.textSurahBy(1), () => { w.go('mushafIndex'); w.openSurahRead(3); }]) {
      $('.rd-text')!.click();
      expect(on()).toBe(true);
      leave();
      expect(on()).toBe(false);
    }
  });
});

describe('the basmala', () => {
  // In surah 1 the basmala is itself the first ayah, and surah 9 has none, so neither gets the
  // extra line.
  test.each([
    [1, false], [2, true], [9, false], [10, true], [114, true],
  ])('surah %s: %s', async (n, has) => {
    const { w } = await bootReader();
    // rdTopAyah() works from element positions, which jsdom does not supply, so the fake layout
    // has to be in place first.
    fakeLayout();
    w.openSurahRead(n);
    const b = $$('.rd-text .rd-basm');
    expect(b).toHaveLength(has ? 1 : 0);
    // The text of 1:1 as shipped, a line of the text block before the first ayah, in no ayah.
    if (has) expect([b[0].textContent, (b[0].nextElementSibling as HTMLElement).dataset.a, b[0].closest('.ayah')]).toEqual([w.qclean(w.QURAN_TEXT[0][1][0]), '1', null]);
    // The added line takes no number and is not an ayah, so the first medallion still reads 1 and
    // the top of the text still resolves to ayah 1.
    expect([$$('.rd-text .anum')[0].textContent, w.rdTopAyah()]).toEqual(['١', 1]);
  });
});
