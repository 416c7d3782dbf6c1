// The host's permission state for the reminders, asked for at every use and
// never kept.
import { hostJson } from '../host/bridge';

export interface DhikrStatus {
  notif?: unknown;
  exact?: unknown;
  battery?: unknown;
}

/** The host's permission state; an absent operation or an unreadable answer gives an empty object. */
export function dhikrStat(): DhikrStatus {
  const v = hostJson<unknown>('dhikrStatus', {});
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as DhikrStatus) : {};
}

/** Whether the host reports that no notification can be shown now (not allowed, or not yet). */
export function notifRefused(): boolean {
  return dhikrStat().notif === false;
}
