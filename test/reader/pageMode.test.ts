// The page-image screen: header, turning, the bars, the failure note, zoom by
// buttons and gestures, and the preloading of neighbours.
import { vi } from 'vitest';
import { bootReader, fakeImages, openPage, touch, $, $$, txt } from './helpers';
import { tick } from '../fixtures/clock';

/**
 * Each case boots the reader without its text, opens a page image and drives the screen by button
 * clicks, calls on the window object or synthetic touches, with time moved forward by `tick`.
 * Results are read back from the DOM, `w.state`, localStorage, the host's recorded toasts and the
 * short message `tip` returns. Image answers come either from `load` and `error` events dispatched
 * by hand or from `fakeImages`, which has to be in place before the page is opened because opening
 * already starts requests.
 */
const tip = () => txt('#mpTip');

describe('the screen and turning', () => {
  test.each([
    [106, 'صفحة ١٠٦', 'النساء · الجزء ٦ · آية ١٧٦'],
    [21, 'صفحة ٢١', 'البقرة · الجزء ١ · آية ١٣٥'],
    [22, 'صفحة ٢٢', 'البقرة · الجزء ٢ · آية ١٤٢'],
    [50, 'صفحة ٥٠', 'آل عمران · الجزء ٣ · آية ١'],
    [604, 'صفحة ٦٠٤', 'الإخلاص · الجزء ٣٠ · آية ١'],
  ])('page %s: %s over %s', async (p, t, s) => {
    const { w } = await bootReader({ text: false });
    openPage(w, p);
    // The subtitle names the ayah the page begins with, not a surah that starts further down: page
    // 106 begins with 4:176, so it shows surah 4 although surah 5 starts on the same page.
    expect([txt('.mp .rd-title .t'), txt('.mp .rd-title .s')]).toEqual([t, s]);
    expect($$('.mp .rd-top button').map((b) => b.getAttribute('aria-label'))).toEqual(['فهرس السور', 'وضع النص', 'علّم هنا']);
    expect(txt('.mp-bar .rd-size span')).toBe(`${p.toLocaleString('ar-EG', { useGrouping: false })} / ٦٠٤`);
    const img = $('#mpimg') as HTMLImageElement;
    expect([img.alt, img.getAttribute('draggable'), $('#mpscroll')!.getAttribute('dir')]).toEqual(['صفحة ' + p, 'false', 'ltr']);
    // The archive's image number runs two ahead of the page number: page 106 is n108.
    expect(img.getAttribute('src')).toBe(`https://archive.org/download/mushaf-al-kabeer-2/page/n${p + 2}_w1200.jpg`);
    // With this value the browser still scrolls by finger but leaves pinching to the page's own
    // touch handlers.
    expect($('#mpscroll')!.style.touchAction).toBe('pan-x pan-y');
  });

  test('turning: the ends give their toasts and change nothing; a turn resets the zoom and is stored', async () => {
    const { w, host } = await bootReader({ text: false });
    openPage(w, 1);
    w.pageGo(-1);
    expect(host!.of('toast').at(-1)).toEqual(['دي أول صفحة في المصحف']);
    // Gives the turn a zoom to reset; without it the 0 below would prove nothing. 0 stands for the
    // fitted size.
    w.mpZoomBy(1);
    w.pageGo(1);
    expect([w.state.mushafPage, w.state.mpZoom, localStorage.getItem('mushafPage')]).toEqual([2, 0, '2']);
    openPage(w, 604);
    // The second step button goes forward and the first goes back, so this one meets the end at
    // 604.
    ($$('.mp-bar .rd-step')[1]).click();
    expect([host!.of('toast').at(-1), w.state.mushafPage]).toEqual([['دي آخر صفحة في المصحف'], 604]);
    ($$('.mp-bar .rd-step')[0]).click();
    expect(w.state.mushafPage).toBe(603);
  });

  test('the bars hide and come back with their tips; the chip area stays; a run starts with them shown', async () => {
    const { w } = await bootReader({ text: false, store: { rmarks: [{ s: 2, a: 6, p: 3, t: 1 }] } });
    openPage(w, 3);
    w.mpToggleBars();
    expect([$('.mp .rd-top'), $('.mp-bar'), tip()]).toEqual([null, null, 'الشاشة كاملة · دوس مطوّل ترجّع الأشرطة']);
    // The chip is still found while both bars are gone, so it must not be drawn inside either of
    // them.
    expect(txt('.mp .rd-chip-go')).toBe('۞ وقفت عند · صفحة ٣ · آية ٦');
    // The second tip comes 1000 ms after the first. A tip lasts 1500 ms, so a leftover timer of
    // the first would end the second after 500 ms; the checks at 1499 and 1500 ms show that the
    // time is counted anew.
    tick(1000);
    w.mpToggleBars();
    expect([!!$('.mp .rd-top'), tip()]).toEqual([true, 'الأشرطة رجعت']);
    tick(1499);
    expect($('#mpTip')!.classList.contains('on')).toBe(true);
    tick(1);
    expect($('#mpTip')!.classList.contains('on')).toBe(false);
  });

  test('a page that fails to load is hidden behind the note; the next turn shows its own page', async () => {
    const { w } = await bootReader({ text: false });
    openPage(w, 10);
    const img = $('#mpimg')!;
    img.dispatchEvent(new Event('error'));
    expect(txt('#mpload')).toBe('الصفحة مش راضية تتحمّل — اتأكد من النت وجرّب تاني');
    expect(img.classList.contains('failed')).toBe(true);
    w.pageGo(1);
    // A turn builds a new image element, so it has to be looked up again; `img` still points at
    // the one that failed.
    const next = $('#mpimg') as HTMLImageElement;
    expect([next.classList.contains('failed'), txt('#mpload'), next.getAttribute('src')]).toEqual([
      false, 'بيحمّل الصفحة…', 'https://archive.org/download/mushaf-al-kabeer-2/page/n13_w1200.jpg',
    ]);
    // A dispatched `load` event brings no pixels with it, so the width is set by hand to make the
    // element look like an image that really arrived.
    Object.defineProperty(next, 'naturalWidth', { value: 1200 });
    next.dispatchEvent(new Event('load'));
    expect([next.classList.contains('ready'), $('#mpload')!.classList.contains('off')]).toEqual([true, true]);
  });
});

describe('a page that never arrives', () => {
  test('ends at 30 s: its request goes and the failure note shows; a later turn asks again; one that arrived stays', async () => {
    const { w } = await bootReader({ text: false });
    openPage(w, 10);
    const img = $('#mpimg') as HTMLImageElement;
    const src = img.getAttribute('src');
    tick(29950);
    expect(txt('#mpload')).toBe('بيحمّل الصفحة…');
    tick(50);
    // Emptying `src` is what drops the hanging request; the note then replaces the loading text.
    expect([img.getAttribute('src'), img.classList.contains('failed'), txt('#mpload')]).toEqual([
      '', true, 'الصفحة مش راضية تتحمّل — اتأكد من النت وجرّب تاني',
    ]);
    // Page 10 to 11 and back: the earlier failure must not be remembered, so the same address is
    // asked again.
    w.pageGo(1);
    w.pageGo(-1);
    const again = $('#mpimg') as HTMLImageElement;
    expect([again.getAttribute('src'), txt('#mpload')]).toEqual([src, 'بيحمّل الصفحة…']);
    Object.defineProperty(again, 'naturalWidth', { value: 1200 });
    Object.defineProperty(again, 'complete', { value: true });
    again.dispatchEvent(new Event('load'));
    // A full time limit passes after the arrival. A timer left running would empty `src` and mark
    // a good page as failed.
    tick(30000);
    expect([again.getAttribute('src'), again.classList.contains('failed')]).toEqual([src, false]);
  });

  test('a turn stops the loading image of the page it leaves', async () => {
    const { w } = await bootReader({ text: false });
    openPage(w, 10);
    // Kept before the turn, because afterwards the same selector finds the new page's image.
    const left = $('#mpimg') as HTMLImageElement;
    w.pageGo(1);
    expect([left.getAttribute('src'), ($('#mpimg') as HTMLImageElement).getAttribute('src')]).toEqual([
      '', 'https://archive.org/download/mushaf-al-kabeer-2/page/n13_w1200.jpg',
    ]);
  });

  // The columns are the wait in ms, the page turned to and the preloads expected there. The first
  // row lets the 30 s limit stop the loads and then turns to 11; the second turns from 10 to 30
  // with no wait, so the turn itself has to stop them.
  test.each([
    ['stopped at 30 s and asked again when it is a neighbour once more', 30000, 11, [12, 13, 10]],
    ['stopped at once by a turn far away, and asked again when it is a neighbour', 0, 30, [31, 32, 29]],
  ])('a preload that hangs is %s', async (_, wait, to, want) => {
    const { w } = await bootReader({ text: false });
    // The first pattern picks the addresses that fail, here none, and the second those that never
    // answer.
    const asked = fakeImages(/^$/, /_w1200/);
    // Takes the normal-size requests and turns image numbers back into pages, so n13 counts as
    // page 11.
    const pages = (l: string[]) => l.filter((u) => u.endsWith('_w1200.jpg')).map((u) => Number(/n(\d+)_/.exec(u)![1]) - 2);
    openPage(w, 10);
    tick(300);
    expect(pages(asked)).toEqual([11, 12, 9]);
    tick(wait);
    w.pageGo(to - 10);
    expect(pages(asked.stopped)).toEqual([11, 12, 9]);
    // Empties the list of requests so that the next check sees new ones alone.
    asked.length = 0;
    tick(340);
    // On page 11 the neighbours are 12, 13 and 10. Page 12 is asked a second time because its
    // first load was stopped; one that had arrived would be left out, as the preloading test at
    // the end shows.
    expect(pages(asked)).toEqual(want);
    if (to === 30) {
      // 30 − 19 = 11, which makes page 12 a neighbour again after its stopped load.
      w.pageGo(-19);
      tick(340);
      expect(pages(asked)).toEqual([...want, 12, 13, 10]);
    }
  });

  test('a sharper copy that never arrives ends the badge at 30 s and leaves the zoom as it was', async () => {
    const { w } = await bootReader({ text: false });
    const asked = fakeImages(/^$/, /_w2000/);
    openPage(w, 8);
    w.mpSetZoom(2);
    tick(29990);
    expect(txt('#mpbadge')).toBe('بيوضّح الصفحة…');
    tick(10);
    // The zoom is written once the sharper copy has arrived, so after a failure it is still
    // `undefined`, the value it has before any zoom or turn. Code that reads it must take both
    // `undefined` and 0 as the fitted size.
    expect([$('#mpbadge'), w.state.mpZoom, asked.stopped.filter((u) => u.endsWith('n10_w2000.jpg')).length]).toEqual([null, undefined, 1]);
  });

  test('a turn ends the load of the sharper copy of the page it leaves', async () => {
    const { w } = await bootReader({ text: false });
    const asked = fakeImages(/^$/, /_w2000/);
    openPage(w, 8);
    // No zoom is asked for here: a page left open for a while fetches its sharper copy by itself.
    tick(1000);
    expect(asked.filter((u) => u.endsWith('n10_w2000.jpg'))).toHaveLength(1);
    w.pageGo(1);
    expect(asked.stopped.filter((u) => u.endsWith('n10_w2000.jpg'))).toHaveLength(1);
  });

  test('a saved copy that cannot be shown is asked once from the network, once the host no longer has it', async () => {
    let saved = true;
    // `pageSaved` is a function so that the host's answer can change while the page is open.
    const { w } = await bootReader({ text: false, host: { answers: { pageSaved: () => saved, pagePath: '/__wh/pg/10.jpg' } } });
    openPage(w, 10);
    const img = $('#mpimg') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('/__wh/pg/10.jpg');
    // Has to change before the error event, since the handler asks the host again to choose
    // between the saved copy and the network.
    saved = false;
    img.dispatchEvent(new Event('error'));
    expect([img.getAttribute('src'), txt('#mpload')]).toEqual(['https://archive.org/download/mushaf-al-kabeer-2/page/n12_w1200.jpg', 'بيحمّل الصفحة…']);
    // The second error ends in the note instead of another request, so a page cannot retry without
    // end.
    img.dispatchEvent(new Event('error'));
    expect(txt('#mpload')).toBe('الصفحة مش راضية تتحمّل — اتأكد من النت وجرّب تاني');
  });
});

describe('zoom', () => {
  test('"أ+" from the fitted size and "أ−" from 320 %', async () => {
    const { w } = await bootReader({ text: false });
    openPage(w, 5);
    const up: string[] = [];
    for (let i = 0; i < 10; i++) {
      ($('.mp-bar [aria-label="تكبير"]') as HTMLElement).click();
      up.push(tip());
    }
    // Each step multiplies by 1.14 without rounding in between: 1.14, 1.30, 1.48 and so on up to
    // 2.85. The ninth would give 3.25 and is held at 3.2, where the tenth stays too.
    expect(up).toEqual(['114', '130', '148', '169', '193', '219', '250', '285', '320', '320'].map((n) => 'تكبير ' + n + '٪'));
    const down: string[] = [];
    for (let i = 0; i < 9; i++) {
      w.mpZoomBy(-1);
      down.push(tip());
    }
    // Going down divides by 1.14 from the capped 3.2, so the figures differ from those on the way
    // up: 2.81, 2.46, down to 1.12. The ninth gives 0.98, which becomes the fitted size.
    expect(down).toEqual([...['281', '246', '216', '189', '166', '146', '128', '112'].map((n) => 'تكبير ' + n + '٪'), 'حجم الصفحة الأصلي']);
    expect(w.state.mpZoom).toBe(0);
  });

  test('a double tap zooms to 170 % about the tap; a third tap does nothing; "أ−" steps back to the fitted size', async () => {
    const { w } = await bootReader({ text: false });
    const asked = fakeImages();
    openPage(w, 5);
    // Gives the sharper copy time to arrive, so the double tap can zoom at once, with no further
    // tick before the check.
    tick(1000);
    const tap = (x: number, y: number) => {
      touch('touchstart', [[x, y]]);
      touch('touchend', [], [[x, y]]);
    };
    tap(200, 300);
    tick(100);
    tap(210, 310);
    expect(w.state.mpZoom).toBe(1.7);
    expect(($('#mpimg') as HTMLImageElement).getAttribute('src')).toMatch(/n7_w2000\.jpg$/);
    // Longer than the 330 ms a single tap waits. The bars are still there, so the second tap must
    // have cancelled the toggle the first one had pending.
    tick(400);
    expect($('.mp .rd-top')).not.toBeNull();
    tap(200, 300);
    tick(400);
    expect([w.state.mpZoom, !!$('.mp .rd-top')]).toEqual([1.7, true]);
    const steps: string[] = [];
    for (let i = 0; i < 4; i++) {
      w.mpZoomBy(-1);
      steps.push(tip());
    }
    // 1.7 goes to 1.49, 1.31, 1.15 and then 1.006, which is close enough to 1 to count as the
    // fitted size.
    expect(steps).toEqual(['تكبير 149٪', 'تكبير 131٪', 'تكبير 115٪', 'حجم الصفحة الأصلي']);
    expect(asked.filter((u) => u.endsWith('n7_w2000.jpg'))).toHaveLength(1);
  });

  test('a pinch asks for the sharper copy once, shows the badge meanwhile and ends at the latest factor', async () => {
    const { w } = await bootReader({ text: false });
    const asked = fakeImages();
    openPage(w, 8);
    // The fingers start 100 px apart, so the distances 120, 160 and 200 px below stand for factors
    // 1.2, 1.6 and 2.
    touch('touchstart', [[100, 300], [200, 300]]);
    touch('touchmove', [[90, 300], [210, 300]]);
    expect(txt('#mpbadge')).toBe('بيوضّح الصفحة…');
    touch('touchmove', [[70, 300], [230, 300]]);
    touch('touchmove', [[50, 300], [250, 300]]);
    expect(asked.filter((u) => u.endsWith('_w2000.jpg'))).toEqual(['https://archive.org/download/mushaf-al-kabeer-2/page/n10_w2000.jpg']);
    // The sharper copy arrives now, after all three moves, and the zoom takes the last factor, not
    // the one that started the request.
    tick(10);
    expect([$('#mpbadge'), w.state.mpZoom]).toEqual([null, 2]);
    touch('touchend', [], [[50, 300], [250, 300]]);
    expect(w.state.mpZoom).toBe(2);
  });

  test('a pinch from 320 % drops to 260 % at its first move; one that closes below 1.02 ends at the fitted size', async () => {
    const { w } = await bootReader({ text: false });
    fakeImages();
    openPage(w, 8);
    // Set directly, because a pinch cannot reach this value: it stops at 2.6, while the buttons go
    // up to 3.2.
    w.state.mpZoom = 3.2;
    w.mpEnsureHi();
    tick(10);
    touch('touchstart', [[100, 300], [200, 300]]);
    // 100 to 102 px is a factor of 1.02; 3.2 × 1.02 lies above the pinch limit, so the result is
    // 2.6.
    touch('touchmove', [[99, 300], [201, 300]]);
    expect(w.state.mpZoom).toBe(2.6);
    // 20 px is a fifth of the starting distance, which even from 320 % leaves 64 %.
    touch('touchmove', [[140, 300], [160, 300]]);
    touch('touchend', [], [[140, 300], [160, 300]]);
    expect(w.state.mpZoom).toBe(0);
  });

  test('a sharper copy that cannot load removes the badge and leaves the zoom as it was', async () => {
    const { w } = await bootReader({ text: false });
    fakeImages(/_w2000/);
    openPage(w, 8);
    w.mpSetZoom(2);
    expect(txt('#mpbadge')).toBe('بيوضّح الصفحة…');
    tick(10);
    expect([$('#mpbadge'), w.state.mpZoom]).toEqual([null, undefined]);
  });
});

describe('gestures', () => {
  // The rows bracket the limits: 60 px turns and 50 px does not, 500 ms turns and 1 s does not,
  // and a sideways move must clearly outweigh the vertical one (30 px against 60 passes, 50
  // against 60 fails). Left goes forward, right goes back.
  test.each([
    ['60 px left, 30 px down, 500 ms', [-60, 30], 500, 6],
    ['60 px right, 30 px down, 500 ms', [60, 30], 500, 4],
    ['the same lasting 1 s', [-60, 30], 1000, 5],
    ['60 px left with 50 px down', [-60, 50], 500, 5],
    ['50 px left', [-50, 0], 500, 5],
  ])('a swipe of %s ends on page %s', async (_, [dx, dy], ms, want) => {
    const { w } = await bootReader({ text: false });
    openPage(w, 5);
    touch('touchstart', [[200, 300]]);
    touch('touchmove', [[200 + dx, 300 + dy]]);
    tick(ms);
    touch('touchend', [], [[200 + dx, 300 + dy]]);
    expect(w.state.mushafPage).toBe(want);
  });

  test('while zoomed a swipe does not turn and a tap does nothing; the bottom bar still turns, unzoomed', async () => {
    const { w } = await bootReader({ text: false });
    openPage(w, 5);
    w.mpZoomBy(1);
    // 100 px to the left in 300 ms would turn an unzoomed page; here it belongs to panning the
    // enlarged image.
    touch('touchstart', [[200, 300]]);
    touch('touchmove', [[100, 300]]);
    tick(300);
    touch('touchend', [], [[100, 300]]);
    touch('touchstart', [[200, 300]]);
    touch('touchend', [], [[200, 300]]);
    tick(400);
    expect([w.state.mushafPage, !!$('.mp .rd-top')]).toEqual([5, true]);
    ($$('.mp-bar .rd-step')[1]).click();
    expect([w.state.mushafPage, w.state.mpZoom]).toEqual([6, 0]);
  });

  test('a pinch the browser cancels leaves no pinch behind: the next tap toggles the bars', async () => {
    const { w } = await bootReader({ text: false });
    fakeImages();
    openPage(w, 5);
    touch('touchstart', [[100, 300], [200, 300]]);
    // The browser sends `touchcancel` in place of `touchend`, so the pinch has to be cleared here
    // as well; otherwise the tap that follows would be taken as part of it.
    touch('touchcancel', [], [[100, 300], [200, 300]]);
    touch('touchstart', [[200, 300]]);
    touch('touchend', [], [[200, 300]]);
    tick(330);
    expect([!!$('.mp .rd-top'), w.state.mpZoom]).toEqual([false, undefined]);
  });

  test('a single tap toggles the bars 330 ms after it; a long press at once at 650 ms, with a vibration, and nothing on lifting', async () => {
    const { w } = await bootReader({ text: false });
    const vib = vi.fn(() => true);
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: vib });
    try {
      openPage(w, 5);
      touch('touchstart', [[200, 300]]);
      touch('touchend', [], [[200, 300]]);
      tick(329);
      expect(!!$('.mp .rd-top')).toBe(true);
      tick(1);
      expect(!!$('.mp .rd-top')).toBe(false);
      tick(40);
      touch('touchstart', [[200, 300]]);
      // A drift of 5 px each way still counts as holding still.
      touch('touchmove', [[205, 305]]);
      tick(650);
      expect([!!$('.mp .rd-top'), vib.mock.calls.at(-1)]).toEqual([true, [12]]);
      touch('touchend', [], [[205, 305]]);
      // Outlasts the single-tap wait: if lifting the finger also counted as a tap, the bars would
      // be hidden again by now.
      tick(400);
      expect(!!$('.mp .rd-top')).toBe(true);
    } finally {
      delete (navigator as any).vibrate;
    }
  });
});

describe('the place of the notes', () => {
  test('a fit that finds the same place for the notes writes nothing; a wider window writes the new place', async () => {
    const { w } = await bootReader({ text: false });
    // The test DOM does no layout, so every element is given the same 400 × 800 box for the fit to
    // measure.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ top: 0, bottom: 800, left: 0, right: 400, width: 400, height: 800, x: 0, y: 0, toJSON() {} }) as DOMRect,
    );
    openPage(w, 5);
    const style = document.body.style;
    const set = vi.spyOn(style, 'setProperty');
    const notes = () => set.mock.calls.filter(([name]) => name.startsWith('--mp-note')).length;
    w.mpFit();
    const right = style.getPropertyValue('--mp-note-right');
    // The baseline is taken after one fit, so that the counts below hold later writes alone.
    const written = notes();
    w.mpFit();
    w.mpFit(true);
    expect(notes()).toBe(written);
    const width = window.innerWidth;
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width + 100 });
    try {
      w.mpFit();
      // All five note properties are written anew, and the right offset grows by the same 100 px
      // as the window, which keeps the notes in place beside the page.
      expect([notes() - written, style.getPropertyValue('--mp-note-right')]).toEqual([5, parseInt(right) + 100 + 'px']);
    } finally {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    }
  });
});

describe('preloading', () => {
  test('page 10 preloads 11, 12 and 9; turning to 11 then only 13 and 10; the ends preload what exists', async () => {
    const { w } = await bootReader({ text: false });
    const asked = fakeImages();
    const normal = () => asked.filter((u) => u.endsWith('_w1200.jpg')).map((u) => Number(/n(\d+)_/.exec(u)![1]) - 2);
    openPage(w, 10);
    tick(300);
    expect(normal()).toEqual([11, 12, 9]);
    w.pageGo(1);
    tick(340);
    // Page 12 has already arrived and is not asked again, so the turn adds 13 and 10.
    expect(normal()).toEqual([11, 12, 9, 13, 10]);
    asked.length = 0;
    openPage(w, 604);
    tick(300);
    openPage(w, 1);
    tick(300);
    // Page 604 has just 603 beside it, and page 1 has 2 and 3; numbers outside 1 to 604 are not
    // requested.
    expect(normal()).toEqual([603, 2, 3]);
  });
});
