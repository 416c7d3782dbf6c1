/*
 * Exercises toasts, the theme, the status bar inset and the navigation bar width, largely by
 * reading what they leave on the root element. Host calls go to a fake host whose methods can be
 * absent or made to throw. The system colour preference and the measured bar width come from spies
 * that read a local variable, so a test can change the answer halfway through. Delays run on the
 * fake clock, and `tick` decides when a toast hides or the bar is measured again.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { mountFrame } from '../fixtures/page';
import { makeFakeHost } from '../fixtures/fakeHost.js';
import { useClock, tick } from '../fixtures/clock';
import { state, initState } from '../../src/shell/state';
import {
  appToast, hostToast, __setTheme, applyThemeMode, setThemeMode, systemDark, followSystemTheme,
  applyStatusBarInset, syncNavW, watchNavWidth,
} from '../../src/shell/ui';
// The screens come from every subsystem.
import '../../src/app';
import { appReady } from '../fixtures/app';

beforeAll(() => appReady());

const root = document.documentElement;
const theme = () => root.getAttribute('data-theme');

beforeEach(() => {
  useClock();
  mountFrame();
  initState();
  // Both properties sit on the root element, where a value from an earlier test could satisfy or
  // spoil a check.
  root.style.removeProperty('--sat');
  root.style.removeProperty('--navw');
});

describe('toasts', () => {
  test('with the host toast present no in-page toast element is ever created', () => {
    const h = makeFakeHost();
    (window as any).Android = h.Android;
    appToast('خلصت السورة · المشغّل وقف');
    hostToast('x');
    // Each call is recorded as a list of its arguments. Both functions reach the same host method,
    // and each message is sent once.
    expect(h.of('toast')).toEqual([['خلصت السورة · المشغّل وقف'], ['x']]);
    expect(document.getElementById('appToast')).toBeNull();
  });

  test('a failing host toast falls back to the in-page toast', () => {
    // Here the method exists but throws, so checking for its presence would not be enough to
    // trigger the fallback.
    (window as any).Android = makeFakeHost({ throws: ['toast'] }).Android;
    appToast('a');
    expect(document.getElementById('appToast')!.textContent).toBe('a');
  });

  test('hostToast shows nothing without a host', () => {
    hostToast('x');
    expect(document.getElementById('appToast')).toBeNull();
  });

  test('three in-page toasts 1 s apart: the last text shows until 2.3 s after the third', () => {
    appToast('one');
    tick(1000);
    appToast('two');
    tick(1000);
    appToast('three');
    const n = document.getElementById('appToast')!;
    expect(document.querySelectorAll('#appToast')).toHaveLength(1);
    expect(n.parentElement).toBe(document.body);
    // The third toast appears at 2000 ms, so this stops at 4299 ms. The hide times of the first
    // two, 2300 and 3300 ms, fall inside this span; the text staying visible shows that each new
    // toast cancels the previous timer.
    tick(2299);
    expect([n.textContent, n.classList.contains('on')]).toEqual(['three', true]);
    tick(1);
    // Only the class is removed when the time is up; the element is the one reused by all three
    // toasts.
    expect(n.classList.contains('on')).toBe(false);
  });
});

describe('theme', () => {
  let dark = false;
  let listeners: Array<() => void> = [];
  beforeEach(() => {
    dark = false;
    listeners = [];
    vi.spyOn(window, 'matchMedia').mockImplementation((q: string) => ({
      // A getter, so that a query object created earlier still reports the current preference
      // after a flip.
      get matches() { return dark; },
      media: q,
      onchange: null,
      addEventListener: (_: string, fn: () => void) => listeners.push(fn),
      removeEventListener() {}, addListener() {}, removeListener() {}, dispatchEvent: () => false,
    }) as unknown as MediaQueryList);
  });
  const flip = (on: boolean) => {
    // The value changes before the listeners run, because they are called without an event and
    // have to read the preference from the query.
    dark = on;
    listeners.forEach((fn) => fn());
  };

  test.each([
    ['system', [['light', false], ['dark', true], ['light', false]]],
    ['light', [['light', false], ['light', true], ['light', false]]],
    ['dark', [['dark', false], ['dark', true], ['dark', false]]],
  ] as const)('mode %s against system changes', (mode, steps) => {
    state.themeMode = mode;
    // Applies the mode at once and then listens for changes. Only the 'system' row may follow the
    // flips; the two fixed modes must ignore them.
    followSystemTheme();
    expect(theme()).toBe(steps[0][0]);
    flip(true);
    expect(theme()).toBe(steps[1][0]);
    flip(false);
    expect(theme()).toBe(steps[2][0]);
  });

  test('an unset or unknown mode follows the system', () => {
    dark = true;
    state.themeMode = 'sepia';
    applyThemeMode();
    expect(theme()).toBe('dark');
    expect(systemDark()).toBe(true);
  });

  test('__setTheme: "dark" is dark, anything else light; it leaves the mode alone', () => {
    state.themeMode = 'system';
    for (const [t, want] of [['dark', 'dark'], ['light', 'light'], ['x', 'light'], [undefined, 'light']]) {
      __setTheme(t);
      expect(theme()).toBe(want);
    }
    // This function changes only the theme shown. The user's chosen mode stays 'system', so a
    // later system change can still take effect.
    expect(state.themeMode).toBe('system');
  });

  test('setThemeMode saves, tells the host, applies and renders; a failing host does not stop it', () => {
    const h = makeFakeHost({ throws: ['setThemeMode'] });
    (window as any).Android = h.Android;
    // Set without a move, so the top bar name checked at the end can come only from the render
    // that `setThemeMode` makes.
    state.screen = 'settings';
    setThemeMode('dark');
    expect(state.themeMode).toBe('dark');
    expect(localStorage.getItem('themeMode')).toBe('"dark"');
    // The fake records the call even though it throws, which shows that the host was told before
    // the failure was swallowed.
    expect(h.of('setThemeMode')).toEqual([['dark']]);
    expect(theme()).toBe('dark');
    expect(document.getElementById('topbarName')!.textContent).toBe('الإعدادات');
  });

  test('without the preference query the system mode is light', () => {
    // Replaces the answer set up before each test with a failure, as in a browser that lacks the
    // query.
    vi.spyOn(window, 'matchMedia').mockImplementation(() => { throw new Error('none'); });
    state.themeMode = 'system';
    expect(() => followSystemTheme()).not.toThrow();
    expect(theme()).toBe('light');
    expect(systemDark()).toBe(false);
  });
});

describe('status bar inset', () => {
  test.each([
    [24, '24px'],
    [24.9, '24px'],
    ['31', '31px'],
    [0, ''],
    [-5, ''],
    ['tall', ''],
    [null, ''],
  ])('statusBarPx %j gives --sat %j', (answer, want) => {
    (window as any).Android = makeFakeHost({ answers: { statusBarPx: answer } }).Android;
    applyStatusBarInset();
    // Fractions are cut off, so 24.9 gives 24px, and numeric text is accepted. Zero, negative,
    // unreadable and null answers set nothing, leaving the stylesheet's own value in force.
    expect(root.style.getPropertyValue('--sat')).toBe(want);
  });

  test.each([['absent', { absent: ['statusBarPx'] }], ['failing', { throws: ['statusBarPx'] }]])('%s statusBarPx leaves --sat unset', (_l, opts) => {
    (window as any).Android = makeFakeHost(opts).Android;
    applyStatusBarInset();
    expect(root.style.getPropertyValue('--sat')).toBe('');
  });
});

describe('navigation bar width', () => {
  let width = 0;
  beforeEach(() => {
    width = 0;
    // The spy belongs to the bar of the page just mounted. It reads `width` at each call, so a
    // test only has to assign the variable.
    vi.spyOn(document.getElementById('nav')!, 'getBoundingClientRect').mockImplementation(() => ({ width }) as DOMRect);
  });

  test('rounds the measured width up; a hidden bar (0) keeps the last value', () => {
    // Rounding up to 81 keeps the stored width from being smaller than the bar, as 80 would be.
    width = 80.2;
    syncNavW();
    expect(root.style.getPropertyValue('--navw')).toBe('81px');
    // A hidden element measures 0. Writing that would lose the last useful width, so the value
    // must stay at 81px.
    width = 0;
    syncNavW();
    expect(root.style.getPropertyValue('--navw')).toBe('81px');
  });

  test('follows window resizes and re-measures 250 ms and 900 ms after load', () => {
    // The width is still 0 here, so a measurement at this point writes nothing. The later ones are
    // due at 250 ms and, 650 ms further on, at 900 ms.
    watchNavWidth();
    width = 90;
    tick(250);
    expect(root.style.getPropertyValue('--navw')).toBe('90px');
    width = 104;
    tick(650);
    expect(root.style.getPropertyValue('--navw')).toBe('104px');
    width = 130;
    // The clock is not advanced after this, so the resize handler has to measure straight away.
    window.dispatchEvent(new Event('resize'));
    expect(root.style.getPropertyValue('--navw')).toBe('130px');
  });

  test('a second start-up in a new module graph replaces the resize listener instead of doubling it', async () => {
    const nav = document.getElementById('nav')!;
    // Each pass loads a new copy of the module, whose own variables know nothing of the earlier
    // listener. Replacing it therefore depends on something that outlives the module.
    for (let i = 0; i < 2; i++) {
      vi.resetModules();
      (await import('../../src/shell/ui')).watchNavWidth();
    }
    // Lets the delayed measurements of both start-ups run out, so that only the resize is counted
    // below.
    tick(1000);
    const measure = vi.spyOn(nav, 'getBoundingClientRect').mockImplementation(() => ({ width: 97 }) as DOMRect);
    // The method is already spied on, so its history includes the earlier measurements; without
    // clearing them the count of one would be wrong.
    measure.mockClear();
    window.dispatchEvent(new Event('resize'));
    expect(measure).toHaveBeenCalledTimes(1);
    expect(root.style.getPropertyValue('--navw')).toBe('97px');
  });

  test('a size observer on the bar re-measures when the labels grow', () => {
    const seen: Array<() => void> = [];
    // Keeps the callback instead of observing anything, so the test can announce a size change
    // itself.
    (window as any).ResizeObserver = class {
      constructor(fn: () => void) { seen.push(fn); }
      observe() {}
      disconnect() {}
    };
    try {
      watchNavWidth();
      tick(300);
      expect(seen.length).toBeGreaterThan(0);
      width = 150;
      // No resize is sent and the clock stands still after the width changes, so 150px can come
      // only from the observer's callback.
      seen[seen.length - 1]();
      expect(root.style.getPropertyValue('--navw')).toBe('150px');
    } finally {
      // Runs even when an assertion fails, so later tests don't pick up the fake observer.
      delete (window as any).ResizeObserver;
    }
  });
});
