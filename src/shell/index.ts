// The shell: the base layer every subsystem builds on. It publishes its own
// operations and brings the start-up steps of the frame.
import { state, initState } from './state';
import { load, save, loadRaw, saveRaw, setRefusedNotice } from './store';
import { followOtherTabs } from './sync';
import { go, __onBack } from './nav';
import { render, paintNav, onAfterRender } from './render';
import { defineScreen, screenIds } from './screens';
import {
  appToast, hostToast, setThemeMode, applyThemeMode, systemDark, syncNavW, __setTheme, applyStatusBarInset,
  followSystemTheme, watchNavWidth, STORE_FULL, themeFromStore,
} from './ui';
import { ar, arDigits, norm, snorm, sfold, plural, count, fSurah, fRewaya, fQari, fAya, fItem, AR_DIGITS, TASHKEEL } from './text';
import { el, emptyNote, html, esc, join } from './html';
import { installDispatcher } from './actions';
import { routePending } from './routing';
import { appStarted } from './boot';
import { markSeps, watchSeps } from './seps';
import type { Subsystem } from './subsystem';

/**
 * Delays in milliseconds, looked up when a step runs, so a value changed before then still takes
 * effect.
 */
export const timers = {
  routing: 900,
};

// Set while the module loads, ahead of the start-up steps; resetStore clears the told flag but
// keeps this callback.
setRefusedNotice(() => appToast(STORE_FULL));

export const shell: Subsystem = {
  name: 'shell',
  actions: { go, __onBack, setThemeMode },
  publish: {
    state, load, save, loadRaw, saveRaw, render, paintNav, defineScreen, screenIds, onAfterRender,
    appToast, hostToast, applyThemeMode, systemDark, syncNavW, __setTheme,
    ar, arDigits, norm, snorm, sfold, plural, count, fSurah, fRewaya, fQari, fAya, fItem, AR_DIGITS, TASHKEEL,
    el, emptyNote, html, esc, join, appStarted, markSeps,
  },
  callbacks: { __onBack, __setTheme },
  follow: { themeMode: themeFromStore },
  start: {
    insets: applyStatusBarInset,
    // Empties the record and fills it again, so a field set earlier is lost, and a slice added by
    // defineState after this step stays out until the next initState.
    state: () => void initState(),
    otherTabs: followOtherTabs,
    dispatcher: () => installDispatcher(),
    // Called with no argument, so the default root, document.body, is looked up when the step
    // runs, not at import.
    seps: () => watchSeps(),
    theme: followSystemTheme,
    // If nothing was rendered before, render finds no previous screen: home's enter hook runs and
    // no leave hook does.
    firstRender: () => {
      state.screen = 'home';
      render();
    },
    homeMark: () => void performance.mark('home-rendered'),
    navWidth: watchNavWidth,
    // Returns at once; routePending runs once, 900 ms later, and its timer id is dropped, so it
    // cannot be cancelled.
    routing: () => void setTimeout(routePending, timers.routing),
    render,
  },
};
