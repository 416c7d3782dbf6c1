// The morning and evening athkar lists the package carries, and the small
// lookups the counters use: the list of a tab, an item's target, the day key.
import shipped from 'virtual:data/adhkar';
import { state } from '../shell/state';

/** One item: `t` its text and `n` its note (shipped rich text), `r` its repeat target. */
export interface Dhikr {
  t: string;
  r?: unknown;
  n?: string;
}

export type Tab = 'sabah' | 'masaa';

export interface AdhkarLists {
  sabah: Dhikr[];
  masaa: Dhikr[];
}

/** The package's lists as shipped; null when the page lacks the data file. */
export const QURAN_ADHKAR = shipped as AdhkarLists | null;

/** The lists in use: a missing table or list reads as empty. */
export function adhkarFrom(src: unknown): AdhkarLists {
  const o = src && typeof src === 'object' ? (src as Record<string, unknown>) : {};
  const list = (v: unknown): Dhikr[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);
  return { sabah: list(o.sabah), masaa: list(o.masaa) };
}

export const ADHKAR: AdhkarLists = adhkarFrom(QURAN_ADHKAR);

export function tabOf(t: unknown): Tab {
  return t === 'masaa' ? 'masaa' : 'sabah';
}

/** The list of the current tab. */
export function adhkarList(): Dhikr[] {
  return ADHKAR[tabOf(state.athkarTab)];
}

/** The item's repeat target: a missing, zero or unreadable `r` gives 1. */
export function dhikrTarget(item: Dhikr | null | undefined): number {
  const r = Number(item?.r ?? 1) || 1;
  return Number.isFinite(r) && r > 0 ? Math.ceil(r) : 1;
}

/** The local date as year-month-day without leading zeros. */
export function todayKey(now: Date = new Date()): string {
  return now.getFullYear() + '-' + (now.getMonth() + 1) + '-' + now.getDate();
}
