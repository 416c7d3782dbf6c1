// Navigation between screens with a back stack of at most 25 frames.
import { state } from './state';
import { wrap } from './dom';
import { render, paintNav } from './render';
import { closeSheet, sheetOpen } from '../playback/sheet';
import { readerOpening } from '../reader/entry';
import type { ScreenId, SheikhRef } from './types';

export const STACK_MAX = 25;

export function go(screen: ScreenId, arg?: unknown, noPush?: boolean): void {
  if (screen === 'mushaf' && !readerOpening()) screen = 'mushafIndex';
  if (noPush !== true && state.screen && state.screen !== screen) {
    state.stack.push({ screen: state.screen, reciter: state.reciter, riwaya: state.riwaya, sheikh: state.sheikh });
    while (state.stack.length > STACK_MAX) state.stack.shift();
  }
  try {
    closeSheet();
  } catch {
    /* ignored */
  }
  const w = wrap();
  if (w) w.scrollTop = 0;
  state.screen = screen;
  if (screen !== 'mushaf') {
    requestAnimationFrame(() => {
      const w2 = wrap();
      if (w2 && w2.scrollTop !== 0) w2.scrollTop = 0;
    });
  }
  if (screen === 'reciter') {
    state.reciter = (arg as number) ?? null;
    state.tab = 'surah';
    state.moshafIdx = 0;
  } else if (screen === 'sheikh') {
    state.sheikh = (arg as SheikhRef) ?? null;
  } else if (screen === 'reciters') {
    state.indexQuery = '';
  }
  paintNav();
  render();
}

export function __onBack(): boolean {
  if (sheetOpen()) {
    closeSheet();
    return true;
  }
  const f = state.stack.pop();
  if (f) {
    state.reciter = f.reciter;
    state.riwaya = f.riwaya;
    state.sheikh = f.sheikh;
    go(f.screen, f.screen === 'sheikh' ? f.sheikh : f.reciter, true);
    return true;
  }
  if (state.screen !== 'home') {
    go('home', undefined, true);
    return true;
  }
  return false;
}
