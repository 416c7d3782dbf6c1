// Today's counts of a tab: the day record, an item's count and the progress
// figures that the screen and its in-place repaints share.
import { state } from '../shell/state';
import type { AdhkarDay } from './state';
import { adhkarList, dhikrTarget, tabOf, todayKey, type Dhikr, type Tab } from './data';

/** A day key as one number (year, month, day), or NaN when it is no day key. */
export function dayNumber(key: unknown): number {
  const m = typeof key === 'string' ? /^(\d{1,6})-(\d{1,2})-(\d{1,2})$/.exec(key) : null;
  return m ? +m[1] * 10_000 + +m[2] * 100 + +m[3] : NaN;
}

function isRecord(v: unknown): v is AdhkarDay {
  if (!v || typeof v !== 'object') return false;
  const r = v as AdhkarDay;
  return typeof r.d === 'string' && !!r.n && typeof r.n === 'object' && !Array.isArray(r.n);
}

/**
 * The record of `tab` in `done` that today's taps count into. A record of an
 * earlier day gives way to a fresh one (put in its place, in `done` only). A
 * record of a later day than the clock's stays: the clock was set back, and an
 * earlier day never replaces the counts of a later one.
 */
export function dayOf(done: Record<string, AdhkarDay | undefined>, tab: Tab, today = todayKey()): AdhkarDay {
  const rec = done[tab];
  if (isRecord(rec) && (rec.d === today || dayNumber(rec.d) > dayNumber(today))) return rec;
  const fresh: AdhkarDay = { d: today, n: {} };
  done[tab] = fresh;
  return fresh;
}

/** Today's record of the current tab; another day's record is replaced in memory. */
export function adhkarState(): AdhkarDay {
  return dayOf(state.adhkarDone, tabOf(state.athkarTab));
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
