// With the app open in several tabs, each tab runs the web host, but an alarm
// or a reminder must sound once. One tab leads: it holds a Web Lock for as long
// as it lives, and only the leader fires. When it closes (or crashes) the
// browser hands the lock to the next tab waiting for it. Fired alarms are also
// remembered in the store, so a reload (of any tab) never fires one twice.
import { whJson, whSet } from './emit';

export const LEAD_LOCK = 'wh-alarm-leader';

type LockManager = { request(name: string, cb: () => Promise<void>): Promise<unknown> };

let leading: boolean | null = null;
const waiting: Array<() => void> = [];

function locks(): LockManager | null {
  try {
    const l = (navigator as unknown as { locks?: LockManager }).locks;
    return l && typeof l.request === 'function' ? l : null;
  } catch {
    return null;
  }
}

/**
 * Asks to lead (once per page). Without Web Locks every tab counts as leading,
 * and the fired marks alone keep an alarm from sounding twice.
 */
export function seekLead(): void {
  if (leading !== null) return;
  const l = locks();
  if (!l) {
    becomeLeader();
    return;
  }
  leading = false;
  try {
    // Never resolved: the lock is held until the page goes away.
    l.request(LEAD_LOCK, () => {
      becomeLeader();
      return new Promise<void>(() => undefined);
    }).catch(() => becomeLeader());
  } catch {
    becomeLeader();
  }
}

function becomeLeader(): void {
  leading = true;
  for (const fn of waiting.splice(0)) {
    try {
      fn();
    } catch {
      /* one service's failure leaves the others */
    }
  }
}

/** Whether this tab fires alarms and reminders. */
export function leads(): boolean {
  return leading === true;
}

/** Runs `fn` when this tab becomes the leader (at once when it already is). */
export function onLead(fn: () => void): void {
  if (leading === true) fn();
  else waiting.push(fn);
}

/** Marks kept this long after their moment, then dropped. */
export const FIRED_KEEP_MS = 2 * 24 * 3600_000;

type Fired = Record<string, number>;

function readFired(list: string): Fired {
  const v = whJson(list);
  if (!v || typeof v !== 'object' || Array.isArray(v)) return {};
  const out: Fired = {};
  for (const [k, t] of Object.entries(v)) if (typeof t === 'number' && Number.isFinite(t)) out[k] = t;
  return out;
}

// This run's marks, for a store that refuses writes.
const mine = new Map<string, Set<string>>();

/**
 * Claims the alarm `key` (of moment `at`) of the list `list` for this tab:
 * false when it has fired already, in this run or an earlier one; else it is
 * marked as fired, old marks go, and the answer is true.
 */
export function claimFired(list: string, key: string, at: number, now = Date.now()): boolean {
  let set = mine.get(list);
  if (set?.has(key)) return false;
  const all = readFired(list);
  if (key in all) return false;
  if (!set) mine.set(list, (set = new Set()));
  set.add(key);
  all[key] = at;
  for (const [k, t] of Object.entries(all)) if (now - t > FIRED_KEEP_MS) delete all[k];
  whSet(list, JSON.stringify(all));
  return true;
}

/** Test helper: a fresh page. */
export function resetLead(): void {
  leading = null;
  waiting.length = 0;
  mine.clear();
}
