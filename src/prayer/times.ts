// Today's prayer times as the rest of the app reads them: the time of a
// prayer with the user's correction applied.
import { state } from '../shell/state';
import { guard } from '../shell/dom';

export type PrayerKey = 'Fajr' | 'Sunrise' | 'Dhuhr' | 'Asr' | 'Maghrib' | 'Isha';

function timings(): Record<string, unknown> | null {
  const pt = state.pt as { timings?: unknown } | null;
  const t = pt && typeof pt === 'object' ? pt.timings : null;
  return t && typeof t === 'object' ? (t as Record<string, unknown>) : null;
}

/** The corrected 24-hour time of a prayer as HH:MM, or "" when no time is known. */
export function ptRaw(k: string): string {
  const t = timings();
  if (!t) return '';
  const raw = t[k] == null ? '' : String(t[k]).slice(0, 5);
  const m = /^(\d{2}):(\d{2})$/.exec(raw);
  // A time of another form gives nothing rather than a wrong alarm.
  if (!m) return '';
  const offsets = (state.adhanCfg && (state.adhanCfg as { offsets?: Record<string, unknown> }).offsets) || {};
  const off = Math.trunc(Number(offsets[k])) || 0;
  if (!off) return raw;
  const mins = ((((+m[1] * 60 + +m[2] + off) % 1440) + 1440) % 1440);
  return String(Math.floor(mins / 60)).padStart(2, '0') + ':' + String(mins % 60).padStart(2, '0');
}

const syncListeners: Array<() => void> = [];

/** Runs after every prayer alarm sync that sent a list (the athkar alerts follow it). */
export function onPrayerSync(fn: () => void): void {
  syncListeners.push(fn);
}

/** Called by the prayer alarm sync once it has sent its list; a listener's failure is its own. */
export function prayerSynced(): void {
  for (const fn of syncListeners) guard(fn, 'after prayer sync');
}
