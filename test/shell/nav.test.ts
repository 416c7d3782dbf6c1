/*
 * Drives the navigation functions against the started app and reads the results from the shared
 * state record and the mounted page. A move with `go` pushes a frame for the screen being left,
 * and `__onBack` pops such frames, so the tests move first, then change state by hand, and then go
 * back to see which values the frames carry. The app is awaited once, while clock, page and state
 * are set up again before each test, so a stack filled by one test does not reach the next.
 */
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { mountFrame } from '../fixtures/page';
import { useClock, tick } from '../fixtures/clock';
import { state, initState } from '../../src/shell/state';
import { go, __onBack, STACK_MAX } from '../../src/shell/nav';
import { setReaderOpening } from '../../src/reader/opener';
// The screens, their rules and the player sheet come from every subsystem.
import '../../src/app';
import { appReady } from '../fixtures/app';

beforeAll(() => appReady());

const sheet = () => document.getElementById('sheet')!;
const wrapEl = () => document.querySelector('.wrap') as HTMLElement;

beforeEach(() => {
  useClock();
  mountFrame();
  initState();
});

describe('go', () => {
  test('26 alternating moves keep the 25 newest frames; 25 backs empty the stack', () => {
    // From home, even steps go to favs and odd steps to home, so the frames pushed are home, favs,
    // home and so on up to favs for i = 25. That makes 26 frames; with the first dropped, the
    // remaining 25 both start and end with favs.
    for (let i = 0; i < 26; i++) go(i % 2 ? 'home' : 'favs');
    expect(state.stack).toHaveLength(STACK_MAX);
    expect(STACK_MAX).toBe(25);
    // the oldest frame (home, from the first move) was dropped
    expect(state.stack[0].screen).toBe('favs');
    expect(state.stack[24].screen).toBe('favs');
    // The last of these backs pops the favs frame, so the stack is empty but the screen is not
    // home, and one more back would still be handled.
    for (let i = 0; i < 25; i++) expect(__onBack()).toBe(true);
    expect(state.stack).toEqual([]);
  });

  test('a move to the screen shown pushes nothing but still closes the sheet, scrolls up and renders', () => {
    go('favs');
    expect(state.stack).toHaveLength(1);
    sheet().classList.add('on');
    wrapEl().scrollTop = 300;
    document.getElementById('pageTitle')!.textContent = 'stale';
    go('favs');
    expect(state.stack).toHaveLength(1);
    expect(sheet().classList.contains('on')).toBe(false);
    expect(wrapEl().scrollTop).toBe(0);
    expect(document.getElementById('topbarName')!.textContent).toBe('المفضلة');
  });

  test('noPush moves without a frame', () => {
    // The third argument suppresses the frame, so a later back has nothing to return to and falls
    // through to home.
    go('more', undefined, true);
    expect(state.screen).toBe('more');
    expect(state.stack).toEqual([]);
  });

  test('per-screen arguments: reciter resets its tab and set, sheikh keeps its group, reciters empties the filter', () => {
    // Both fields start away from their reset values; otherwise the check could not tell a reset
    // from a field left alone.
    state.tab = 'other';
    state.moshafIdx = 2;
    go('reciter', 7);
    expect([state.reciter, state.tab, state.moshafIdx]).toEqual([7, 'surah', 0]);
    go('sheikh', { kind: 'khutab', idx: 1 });
    expect(state.sheikh).toEqual({ kind: 'khutab', idx: 1 });
    state.indexQuery = 'عبد';
    go('reciters');
    expect(state.indexQuery).toBe('');
  });

  test('the page body is scrolled up again on the next frame, except on the mushaf', () => {
    go('favs');
    // The scroll is moved after `go` has already reset it, as a late layout change might do. Only
    // the second reset, on the next frame, can bring it back to 0, and 20 ms is enough for that
    // frame.
    wrapEl().scrollTop = 120;
    tick(20);
    expect(wrapEl().scrollTop).toBe(0);
    // The flag must be up during the call, or the move is turned into one to the surah index. It
    // is lowered before the assertions, so a failing one can't leave it up for later tests.
    setReaderOpening(true);
    go('mushaf');
    setReaderOpening(false);
    expect(state.screen).toBe('mushaf');
    wrapEl().scrollTop = 120;
    tick(20);
    expect(wrapEl().scrollTop).toBe(120);
  });

  test('a move to the mushaf lands on the surah index unless a reader opener makes it', () => {
    go('mushaf');
    expect(state.screen).toBe('mushafIndex');
    expect(document.querySelector('[data-nav="mushaf"]')!.classList.contains('on')).toBe(true);
  });
});

describe('__onBack', () => {
  test('with the sheet open it only closes the sheet', () => {
    go('favs');
    // An open sheet takes precedence over the stack: this back uses up no frame, and leaving favs
    // needs another one.
    sheet().classList.add('on');
    expect(__onBack()).toBe(true);
    expect(sheet().classList.contains('on')).toBe(false);
    expect(state.screen).toBe('favs');
    expect(state.stack).toHaveLength(1);
  });

  test('on home with an empty stack it returns false; elsewhere it goes home', () => {
    // False means there was no open sheet, no frame and no other screen to go back from.
    expect(__onBack()).toBe(false);
    go('more', undefined, true);
    expect(__onBack()).toBe(true);
    expect(state.screen).toBe('home');
    expect(state.stack).toEqual([]);
  });

  test('restores reciter, riwaya and sheikh of the frame and pushes nothing', () => {
    state.riwaya = 'ورش عن نافع';
    // The moves push frames for home, riwaya, reciter and sheikh. A frame takes the field values
    // at the moment its screen is left, so the riwaya is set before this move. The three fields
    // are overwritten afterwards, which means the expected values can come only from the frames.
    go('riwaya');
    go('reciter', 12);
    state.tab = 'other';
    go('sheikh', { kind: 'doaa', idx: 3 });
    go('reciters');
    state.reciter = 99;
    state.sheikh = null;
    state.riwaya = null;

    expect(__onBack()).toBe(true);
    expect([state.screen, state.sheikh]).toEqual(['sheikh', { kind: 'doaa', idx: 3 }]);
    expect(__onBack()).toBe(true);
    // The tab was 'other' when the reciter screen was left, yet it returns as 'surah': the frame
    // restores the reciter but not the tab, which goes back to its default.
    expect([state.screen, state.reciter, state.tab, state.moshafIdx]).toEqual(['reciter', 12, 'surah', 0]);
    expect(__onBack()).toBe(true);
    expect([state.screen, state.riwaya]).toEqual(['riwaya', 'ورش عن نافع']);
    expect(__onBack()).toBe(true);
    expect(state.screen).toBe('home');
    expect(state.stack).toEqual([]);
  });

  test('back leaves other overlays open behind it', () => {
    go('notes');
    const dialog = document.getElementById('nmodal')!;
    dialog.hidden = false;
    expect(__onBack()).toBe(true);
    expect(state.screen).toBe('home');
    expect(dialog.hidden).toBe(false);
  });

  test('the search screen entered by typing has no frame: back returns to the newest frame', () => {
    go('favs');
    // Assigning the screen directly skips the push. The first back therefore pops the home frame
    // left by the move to favs, the second finds an empty stack and goes home anyway, and the
    // third has nothing left to do.
    state.screen = 'search';
    expect(__onBack()).toBe(true);
    expect(state.screen).toBe('home');
    state.screen = 'search';
    expect(__onBack()).toBe(true);
    expect(state.screen).toBe('home');
    expect(__onBack()).toBe(false);
  });

  test('a screen whose argument is not in the frame shows the current value of its field', () => {
    state.surahView = 2;
    go('surah');
    const second = document.getElementById('pageTitle')!.textContent;
    go('favs');
    // The frame holds no surah number, so back shows surah 3 rather than the surah 2 that was on
    // screen when it was left.
    state.surahView = 3;
    __onBack();
    expect(state.screen).toBe('surah');
    expect(document.getElementById('pageTitle')!.textContent).not.toBe(second);
  });

  test('back onto the mushaf lands on the surah index', () => {
    // The frame is pushed by hand because an ordinary move would end on the index. With the reader
    // flag down, back is redirected just as `go` is.
    state.stack.push({ screen: 'mushaf', reciter: null, riwaya: null, sheikh: null });
    state.screen = 'more';
    __onBack();
    expect(state.screen).toBe('mushafIndex');
  });
});
