// What the user has in hand, which an update (a reload of the page, or the
// installer's screen over it) would take away: an open dialog, a text field
// holding typed text, a recitation that plays. The automatic update waits for
// a moment when nothing is in hand and the user is away: the page hidden, or
// left alone for a while.
import { state } from '../shell/state';
import { pageListener } from '../shell/dom';
import { handsFull } from '../host/hands';

/** How long the page must be left alone before the automatic update counts it as idle. */
export const IDLE_MS = 60000;

// The time of the user's last input in this run; 0 while there was none.
let lastInput = 0;

// A touch comes as a pointer event too.
const INPUTS = ['pointerdown', 'keydown', 'input', 'wheel'];

/** Start-up: the user's inputs are timed from now on. */
export function watchInput(): void {
  lastInput = 0;
  const seen = () => {
    lastInput = Date.now();
  };
  for (const type of INPUTS) pageListener('idle-' + type, type, seen, true);
}

/** A dialog is open, a text field holds typed text, or a recitation plays. */
export function inHand(): boolean {
  return !!state.isPlaying || handsFull();
}

/** The user is away: the page is hidden, or nothing was touched for IDLE_MS (or at all in this run). */
export function away(): boolean {
  if (document.visibilityState === 'hidden') return true;
  return lastInput === 0 || Date.now() - lastInput >= IDLE_MS;
}

/** A moment when an automatic update takes nothing away. */
export function quietMoment(): boolean {
  return !inHand() && away();
}
