// Operations whose code comes a moment after the host is installed. Each is
// there at once: a call made before the code has come is kept and made, in
// order, when it comes; an answer asked for before then is empty, as when
// nothing is known yet (no alarm list, no remote version, no saved page).
import type { WebHostOps } from './types';

/** The operations of services.ts; a test checks the two agree. */
export const SERVICE_OPS = [
  'setAdhanEnabled', 'setPrayerAlerts', 'playAdhan', 'prayerPerms', 'askNotif', 'askNotifPerm', 'alarmState',
  'stopAdhan', 'checkAlarms', 'setAdhkarEnabled', 'setAdhkarAlerts', 'dhikrRepeat', 'setDhikrRepeat', 'playDhikr',
  'dhikrTest', 'dhikrStatus', 'dhikrLoud', 'setDhikrLoud', 'pageSaved', 'pagePath', 'checkUpdate', 'latestVersion',
  'latestCode', 'installUpdate', 'updDiag',
] as const;

type Fn = (...a: unknown[]) => unknown;

export function deferOps(names: readonly string[], load: () => Promise<WebHostOps>): { ops: WebHostOps; ready: Promise<void> } {
  let real: WebHostOps | null = null;
  const waiting: Array<[string, unknown[]]> = [];
  const call = (name: string, args: unknown[]): unknown => {
    const f = real && real[name];
    return typeof f === 'function' ? (f as Fn)(...args) : undefined;
  };
  const ready = load().then(
    (ops) => {
      real = ops;
      for (const [name, args] of waiting.splice(0)) {
        try {
          call(name, args);
        } catch {
          /* a failing call fails alone */
        }
      }
    },
    () => undefined,
  );
  const ops: WebHostOps = {};
  for (const name of names)
    ops[name] = (...args: unknown[]) => {
      if (real) return call(name, args);
      waiting.push([name, args]);
      return undefined;
    };
  return { ops, ready };
}
