// Publishes the shell's actions and operations under their names.
import { registerActions, expose } from './actions';
import { state } from './state';
import { load, save, loadRaw, saveRaw } from './store';
import { go, __onBack } from './nav';
import { render, paintNav, defineScreen, onAfterRender } from './render';
import { appToast, hostToast, setThemeMode, applyThemeMode, systemDark, syncNavW, __setTheme } from './ui';
import { ar, arDigits, norm, snorm, sfold, plural, count, fSurah, fRewaya, fQari, fAya, fItem, AR_DIGITS, TASHKEEL } from './text';
import { el, emptyNote, html, esc, join } from './html';
import { boot } from './boot';

registerActions({ go, __onBack, setThemeMode });
expose({
  state, load, save, loadRaw, saveRaw, render, paintNav, defineScreen, onAfterRender,
  appToast, hostToast, applyThemeMode, systemDark, syncNavW, __setTheme,
  ar, arDigits, norm, snorm, sfold, plural, count, fSurah, fRewaya, fQari, fAya, fItem, AR_DIGITS, TASHKEEL,
  el, emptyNote, html, esc, join, boot,
});
