// Today's counts of a tab: the day record, an item's count and the progress
// figures that the screen and its in-place repaints share.
import { state } from '../shell/state';
import type { AdhkarDay } from './state';
import { adhkarList, dhikrTarget, tabOf, todayKey, type Dhikr } from './data';

function isDay(v: unknown, today: string): v is AdhkarDay {
  if (!v || typeof v !== 'object') return false;
  const r = v as AdhkarDay;
  return r.d === today && !!r.n && typeof r.n === 'object' && !Array.isArray(r.n);
}

/** Today's record of the current tab; another day's record is replaced in memory. */
export function adhkarState(): AdhkarDay {
  const tab = tabOf(state.athkarTab);
  const today = todayKey();
  const rec = state.adhkarDone[tab];
  if (isDay(rec, today)) return rec;
  const fresh: AdhkarDay = { d: today, n: {} };
  state.adhkarDone[tab] = fresh;
  return fresh;
}

/** The count stored for item i, a whole number from 0. */
export function countOf(rec: AdhkarDay, i: number): number {
  const v = Math.floor(Number(rec.n[String(i)]));
  return Number.isFinite(v) && v > 0 ? v : 0;
}

export function isDone(rec: AdhkarDay, item: Dhikr, i: number): boolean {
  return countOf(rec, i) >= dhikrTarget(item);
}

/** Done items of the current list, their number and the rounded percentage (0 for an empty list). */
export function progressOf(): { done: number; total: number; pct: number } {
  const list = adhkarList();
  const rec = adhkarState();
  const done = list.filter((it, i) => isDone(rec, it, i)).length;
  return { done, total: list.length, pct: list.length ? Math.round((done * 100) / list.length) : 0 };
}
