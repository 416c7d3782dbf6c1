// The daily counters of the athkar: one day record per tab, counted by taps
// on the cards, reset per card, filled or cleared by the finish button.
import { state } from '../shell/state';
import { save } from '../shell/store';
import { render } from '../shell/render';
import { buzz } from '../playback/engine';
import { adhkarList, dhikrTarget, tabOf } from './data';
import { adhkarState, countOf, isDone } from './day';
import { paintAdhkarProgress, paintDhikr } from './athkarScreen';

/** Vibration of a counted tap, of the tap that completes an item, and of the finish button (ms). */
export const TAP_MS = 8;
export const DONE_MS = 28;
export const FINISH_MS = 40;

function indexOf(i: unknown): number | null {
  const n = Number(i);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

function saveDone(): void {
  save('adhkarDone', state.adhkarDone);
}

/** One tap on card i; a tap that began on the card's reset button does not count. */
export function tapDhikr(i: unknown, ev?: Event): void {
  const t = ev?.target;
  if (t instanceof Element && t.closest('.dreset')) return;
  const at = indexOf(i);
  const item = at == null ? undefined : adhkarList()[at];
  if (at == null || !item) return;
  const rec = adhkarState();
  const target = dhikrTarget(item);
  const c = countOf(rec, at);
  if (c >= target) return;
  rec.n[String(at)] = c + 1;
  saveDone();
  buzz(c + 1 >= target ? DONE_MS : TAP_MS);
  paintDhikr(at);
  paintAdhkarProgress();
}

export function resetDhikr(i: unknown): void {
  const at = indexOf(i);
  if (at == null || !adhkarList()[at]) return;
  adhkarState().n[String(at)] = 0;
  saveDone();
  paintDhikr(at);
  paintAdhkarProgress();
}

/** Fills every count of the tab to its target, or clears them all when the tab is already done. */
export function finishAdhkar(): void {
  const list = adhkarList();
  const rec = adhkarState();
  const allDone = Object.keys(rec.n).length > 0 && list.every((it, i) => isDone(rec, it, i));
  if (allDone) rec.n = {};
  else list.forEach((it, i) => (rec.n[String(i)] = dhikrTarget(it)));
  saveDone();
  buzz(FINISH_MS);
  render();
}

export function setAthkarTab(t: unknown): void {
  state.athkarTab = tabOf(t);
  render();
}
