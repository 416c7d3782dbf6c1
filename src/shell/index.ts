// Publishes the shell's actions and operations under their names.
import { registerActions, expose } from './actions';
import { state } from './state';
import { load, save } from './store';
import { go, __onBack } from './nav';
import { render, paintNav, defineScreen } from './render';
import { appToast, setThemeMode, applyThemeMode, systemDark, syncNavW, __setTheme } from './ui';
import { ar, arDigits, norm, snorm, sfold, plural, count, fSurah, fRewaya, fQari, fAya, fItem, AR_DIGITS } from './text';
import { el, emptyNote, html, esc } from './html';
import { boot } from './boot';

registerActions({ go, __onBack, setThemeMode });
expose({
  state, load, save, render, paintNav, defineScreen, appToast, applyThemeMode, systemDark, syncNavW, __setTheme,
  ar, arDigits, norm, snorm, sfold, plural, count, fSurah, fRewaya, fQari, fAya, fItem, AR_DIGITS,
  el, emptyNote, html, esc, boot,
});
