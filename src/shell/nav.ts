// Navigation between screens with a back stack of at most 25 frames.
import { state } from './state';
import { guard, wrap } from './dom';
import { render, paintNav } from './render';
import { screenDef } from './screens';
import type { ScreenId } from './types';

export const STACK_MAX = 25;

/** The player sheet, an overlay that every move and the back key close first. */
export interface SheetControl {
  isOpen(): boolean;
  close(): void;
}

let sheet: SheetControl | null = null;

export function setSheetControl(c: SheetControl | null): void {
  sheet = c;
}

function sheetIsOpen(): boolean {
  try {
    return !!sheet && sheet.isOpen();
  } catch {
    return false;
  }
}

export function go(screen: ScreenId, arg?: unknown, noPush?: boolean): void {
  const redirect = screenDef(screen)?.redirect;
  // Resolved before the push, so the comparison below uses the final screen. Only one redirect is
  // followed; the target's own redirect is not consulted.
  if (redirect) screen = redirect() || screen;
  if (noPush !== true && state.screen && state.screen !== screen) {
    // Saved before `def.arg` runs, since that hook may change the selection this frame must bring
    // back. Moving to the screen already shown adds no frame.
    state.stack.push({ screen: state.screen, reciter: state.reciter, riwaya: state.riwaya, sheikh: state.sheikh });
    // With 25 frames held, one more push makes 26 and the oldest is dropped; once the rest are
    // popped, back falls through to home.
    while (state.stack.length > STACK_MAX) state.stack.shift();
  }
  if (sheet) guard(() => sheet!.close(), 'close sheet');
  const w = wrap();
  if (w) w.scrollTop = 0;
  state.screen = screen;
  const def = screenDef(screen);
  if (!def?.ownScroll) {
    requestAnimationFrame(() => {
      const w2 = wrap();
      if (w2 && w2.scrollTop !== 0) w2.scrollTop = 0;
    });
  }
  if (def?.arg) def.arg(arg);
  paintNav();
  render();
}

export function __onBack(): boolean {
  if (sheetIsOpen()) {
    sheet!.close();
    return true;
  }
  const f = state.stack.pop();
  if (f) {
    state.reciter = f.reciter;
    state.riwaya = f.riwaya;
    state.sheikh = f.sheikh;
    // The selection is restored first, so the `arg` hook and the render see the old values.
    // Passing true for `noPush` keeps the screen being left off the stack; otherwise back would
    // bounce between two screens.
    go(f.screen, f.screen === 'sheikh' ? f.sheikh : f.reciter, true);
    return true;
  }
  if (state.screen !== 'home') {
    go('home', undefined, true);
    return true;
  }
  // Reached only on home with an empty stack and no open sheet: false tells the caller that the
  // press was not used.
  return false;
}
