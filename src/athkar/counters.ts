// The daily counters of the athkar: one day record per tab, counted by taps
// on the cards, reset per card, filled or cleared by the finish button. Each
// change is made to the records as stored now, so the counts of another tab
// of the app are kept beside this tab's.
import { state } from '../shell/state';
import { change } from '../shell/store';
import { render } from '../shell/render';
import { buzz } from '../playback/engine';
import { adhkarList, dhikrTarget, tabOf } from './data';
import { countOf, dayOf, isDone } from './day';
import { readKey, type AdhkarDay } from './state';
import { paintAdhkarProgress, paintDhikr } from './athkarScreen';

/** Vibration of a counted tap, of the tap that completes an item, and of the finish button (ms). */
export const TAP_MS = 8;
export const DONE_MS = 28;
export const FINISH_MS = 40;

function indexOf(i: unknown): number | null {
  const n = Number(i);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

/** Changes today's stored record of the current tab as it is now; the result becomes the tab's. */
function changeDay(fn: (rec: AdhkarDay) => void): void {
  const tab = tabOf(state.athkarTab);
  state.adhkarDone = change('adhkarDone', readKey.adhkarDone, (done) => {
    fn(dayOf(done, tab));
    return done;
  });
}

/** One tap on card i; a tap that began on the card's reset button does not count. */
export function tapDhikr(i: unknown, ev?: Event): void {
  const t = ev?.target;
  if (t instanceof Element && t.closest('.dreset')) return;
  const at = indexOf(i);
  const item = at == null ? undefined : adhkarList()[at];
  if (at == null || !item) return;
  const target = dhikrTarget(item);
  let counted = 0;
  changeDay((rec) => {
    const c = countOf(rec, at);
    if (c < target) rec.n[String(at)] = counted = c + 1;
  });
  if (counted) buzz(counted >= target ? DONE_MS : TAP_MS);
  paintDhikr(at);
  paintAdhkarProgress();
}

export function resetDhikr(i: unknown): void {
  const at = indexOf(i);
  if (at == null || !adhkarList()[at]) return;
  changeDay((rec) => {
    rec.n[String(at)] = 0;
  });
  paintDhikr(at);
  paintAdhkarProgress();
}

/** Fills every count of the tab to its target, or clears them all when the tab is already done. */
export function finishAdhkar(): void {
  const list = adhkarList();
  changeDay((rec) => {
    const allDone = Object.keys(rec.n).length > 0 && list.every((it, i) => isDone(rec, it, i));
    if (allDone) rec.n = {};
    else list.forEach((it, i) => (rec.n[String(i)] = dhikrTarget(it)));
  });
  buzz(FINISH_MS);
  render();
}

export function setAthkarTab(t: unknown): void {
  state.athkarTab = tabOf(t);
  render();
}
