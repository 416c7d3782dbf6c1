// The web host's reminders: the athkar alerts it is given, each shown as a
// notification at its time of day, and the spoken remembrance reminder at its
// interval. A browser runs them only while the app is open in a tab; a
// background tab may be woken about once a minute, so an alert can come up to
// a minute late, and one that the page missed by more than LATE_MS is dropped.
import type { WebHostOps } from './types';
import { WH, whGet, whJson, whSet } from './emit';
import { showNotice } from './notices';
import { claimFired, leads, onLead, seekLead } from './leader';

export interface HostAlert {
  id: string;
  tab: 'sabah' | 'masaa';
  time: string;
  title: string;
  text: string;
}

export const TICK_MS = 15_000;
export const LATE_MS = 15 * 60_000;
export const DHIKR_TEST_MS = 10_000;
const DAY_MS = 24 * 3600_000;

/** This host's recordings: the six phrases, spoken by the browser's Arabic voice. */
export const DHIKR_SPOKEN = [
  'صلّي على سيدنا محمد',
  'اذكر الله',
  'سبّح الله',
  'استغفر الله',
  'سبحان الله وبحمده',
  'لا حول ولا قوة إلا بالله',
];

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** The first moment after `after` at which the local clock reads the time HH:MM. */
export function nextAt(time: string, after: number): number {
  const [h, m] = time.split(':').map(Number);
  const d = new Date(after);
  d.setHours(h, m, 0, 0);
  if (d.getTime() <= after) {
    d.setDate(d.getDate() + 1);
    d.setHours(h, m, 0, 0);
  }
  return d.getTime();
}

/** One entry of a list as an alert that can be shown; null when it cannot be. */
function alertOf(e: unknown): HostAlert | null {
  if (!e || typeof e !== 'object') return null;
  const a = e as Record<string, unknown>;
  if (typeof a.id !== 'string' || typeof a.time !== 'string' || !TIME.test(a.time)) return null;
  return {
    id: a.id,
    tab: a.tab === 'masaa' ? 'masaa' : 'sabah',
    time: a.time,
    title: String(a.title ?? ''),
    text: String(a.text ?? ''),
  };
}

/** The entries of a list that can be shown; anything else is dropped. */
export function readAlerts(json: unknown): HostAlert[] {
  let v: unknown;
  try {
    v = JSON.parse(String(json ?? ''));
  } catch {
    return [];
  }
  if (!Array.isArray(v)) return [];
  const out: HostAlert[] = [];
  for (const e of v) {
    const a = alertOf(e);
    if (a) out.push(a);
  }
  return out;
}

interface TestRec {
  a: HostAlert;
  due: number;
  armed: number;
  done: boolean;
}

interface Repeat {
  on: boolean;
  every: number;
  ids: number[];
}

function readRepeat(text: string | null): Repeat {
  try {
    const v = JSON.parse(text || '');
    if (!v || typeof v !== 'object') throw new Error('no settings');
    const ids = Array.isArray(v.list) ? v.list.map(Number).filter((n: number) => Number.isInteger(n) && n >= 1 && n <= 6) : [];
    const every = Number(v.every);
    return { on: v.on === true, every: Number.isFinite(every) && every > 0 ? every : 10, ids: ids.length ? ids : [1] };
  } catch {
    return { on: false, every: 10, ids: [1] };
  }
}

/** The last moment at or before `t` at which the local clock read HH:MM. */
export function lastAt(time: string, t: number): number {
  const [h, m] = time.split(':').map(Number);
  const d = new Date(t);
  d.setHours(h, m, 0, 0);
  if (d.getTime() > t) {
    d.setDate(d.getDate() - 1);
    d.setHours(h, m, 0, 0);
  }
  return d.getTime();
}

/** How long the browser may take to list its voices after they are first asked for. */
export const VOICES_WAIT_MS = 3000;

/**
 * Chromium lists its voices a moment after the first ask, so they are asked
 * for when the host starts; the answer tells whether they may still be on
 * their way.
 */
function askVoices(now: () => number): () => boolean {
  const asked = now();
  let came = false;
  try {
    if (typeof speechSynthesis === 'undefined') return () => false;
    speechSynthesis.addEventListener?.('voiceschanged', () => (came = true));
    if (speechSynthesis.getVoices().length) came = true;
  } catch {
    return () => false;
  }
  return () => !came && now() - asked < VOICES_WAIT_MS;
}

function arabicVoice(): SpeechSynthesisVoice | null {
  try {
    if (typeof speechSynthesis === 'undefined') return null;
    return speechSynthesis.getVoices().find((v) => /^ar(-|_|$)/i.test(v.lang)) || null;
  } catch {
    return null;
  }
}

/**
 * Speaks phrase i (0 to 5). False when the browser has no Arabic voice (or no
 * speech at all); undefined when none is listed yet but the voices may still
 * be on their way (`pending`).
 */
export function speak(i: number, pending = false): boolean | undefined {
  const text = DHIKR_SPOKEN[i];
  if (!text) return false;
  const voice = arabicVoice();
  if (!voice) return pending ? undefined : false;
  try {
    const u = new SpeechSynthesisUtterance(text);
    u.voice = voice;
    u.lang = voice.lang;
    speechSynthesis.cancel();
    speechSynthesis.speak(u);
    return true;
  } catch {
    return false;
  }
}

function permission(): string {
  try {
    return typeof Notification === 'function' ? Notification.permission : '';
  } catch {
    return '';
  }
}

/** The fired alerts and tests, kept across reloads and shared by the tabs (leader.ts). */
export const FIRED = 'adhkarFired';

/**
 * The alerts and the spoken reminder. Every tab of the app runs one; what they
 * show is kept in the store they share (the last list, the test, the
 * reminder's settings and the moment they were set), and only the tab that
 * leads (leader.ts) shows and speaks, so each comes once. An occurrence is
 * this tab's to show only when it comes after the tab first saw its alert,
 * so that a list sent after an alert's time waits for the next day.
 */
export function remindersOps(now: () => number = Date.now): WebHostOps {
  const start = now();
  // The stored list, as this tab last read or wrote it.
  let list: HostAlert[] = [];
  // When this tab first saw each alert of that list (its id and time).
  const seen = new Map<string, number>();

  const show = (a: HostAlert): void =>
    void showNotice({ title: a.title, body: a.text, open: { screen: 'athkar', tab: a.tab }, tag: 'athkar-' + a.id }).catch(() => false);

  function remind(slot: number, ids: number[]): void {
    const id = ids[slot % ids.length];
    const say = DHIKR_SPOKEN[id - 1];
    showNotice({ title: say, body: 'تذكير صوتي متكرر', open: { screen: 'home' }, tag: 'dhikr' }).catch(() => false);
    if (whGet('dhikrLoud') !== '0') speak(id - 1);
  }

  const alertKey = (a: HostAlert) => a.id + '|' + a.time;

  /** Takes the stored list as it is now and notes when this tab first saw each of its alerts. */
  function take(next: HostAlert[]): void {
    list = next;
    const t = now();
    const keys = new Set(list.map(alertKey));
    for (const k of [...seen.keys()]) if (!keys.has(k)) seen.delete(k);
    for (const k of keys) if (!seen.has(k)) seen.set(k, t);
  }

  const stored = (): void => take(readAlerts(whGet('adhkarAlerts')));

  function readTest(): TestRec | null {
    const kept = whJson('adhkarTest') as TestRec | null;
    if (!kept || typeof kept !== 'object' || !Number.isFinite(kept.due) || !alertOf(kept.a)) return null;
    return kept;
  }

  function fire(key: string, at: number, t: number, go: () => void): void {
    if (t - at > LATE_MS || !claimFired(FIRED, key, at, t)) return;
    go();
  }

  function check(): void {
    if (!leads()) return;
    const t = now();
    for (const a of list) {
      const at = lastAt(a.time, t);
      if (at > (seen.get(alertKey(a)) ?? t)) fire(a.id + '@' + at, at, t, () => show(a));
    }
    const test = readTest();
    if (test && !test.done && t >= test.due) {
      fire('test@' + test.due, test.due, t, () => show(test.a));
      whSet('adhkarTest', JSON.stringify({ ...test, done: true }));
    }
    const repeat = readRepeat(whGet('dhikrRepeat'));
    if (repeat.on) {
      const every = repeat.every * 60_000;
      const from = Number(whGet('dhikrFrom')) || start;
      const n = Math.floor((t - from) / every);
      const at = from + n * every;
      // One reminder per slot of the interval, counted from when the settings were given.
      if (n >= 1 && at > start && at > (Number(whGet('dhikrLast')) || 0) && t - at <= LATE_MS) {
        whSet('dhikrLast', String(at));
        remind(n - 1, repeat.ids);
      }
    }
  }

  function armTest(given: HostAlert | undefined): void {
    // A list without the test (another tab's, or a new run's) leaves a test still due alone: it is one-shot.
    if (!given) return;
    const t = now();
    const test = readTest();
    // The same test sent again later in the run keeps its one moment.
    if (test && test.a.time === given.time && t - test.armed < DAY_MS) return;
    whSet('adhkarTest', JSON.stringify({ a: given, due: nextAt(given.time, t), armed: t, done: false }));
  }

  stored();
  const voicesPending = askVoices(now);
  seekLead();
  onLead(check);
  setInterval(check, TICK_MS);
  try {
    document.addEventListener('visibilitychange', check);
    // Another tab's list is seen at once, not at the next tick.
    addEventListener('storage', (ev: StorageEvent) => {
      if (ev.key == null || ev.key === WH + 'adhkarAlerts') stored();
    });
  } catch {
    /* no document events here */
  }

  return {
    setAdhkarEnabled: (on: unknown) => whSet('adhkarOn', on ? '1' : '0'),
    setAdhkarAlerts: (json: unknown) => {
      // What is due now still comes before the new list replaces it.
      check();
      const given = readAlerts(json);
      const kept = given.filter((a) => a.id !== 'test');
      whSet('adhkarAlerts', JSON.stringify(kept));
      take(kept);
      armTest(given.find((a) => a.id === 'test'));
    },
    dhikrRepeat: () => whGet('dhikrRepeat') || '',
    setDhikrRepeat: (json: unknown) => {
      const text = String(json ?? '');
      try {
        const v = JSON.parse(text);
        if (!v || typeof v !== 'object' || Array.isArray(v)) return;
      } catch {
        return;
      }
      whSet('dhikrRepeat', text);
      whSet('dhikrFrom', String(now()));
    },
    // The answer says whether the phrase is spoken: false without an Arabic voice.
    playDhikr: (i: unknown) => speak(Math.trunc(Number(i)), voicesPending()),
    // Asked for in this tab, shown by this tab.
    dhikrTest: () => {
      const r = readRepeat(whGet('dhikrRepeat'));
      setTimeout(() => remind(0, r.ids), DHIKR_TEST_MS);
    },
    dhikrStatus: () => {
      const p = permission();
      // Exact alarms and battery limits have no meaning in a browser: nothing to ask for.
      return JSON.stringify(p ? { notif: p === 'granted', exact: true, battery: true } : { exact: true, battery: true });
    },
    dhikrLoud: () => whGet('dhikrLoud') !== '0',
    setDhikrLoud: (on: unknown) => whSet('dhikrLoud', on ? '1' : '0'),
  };
}
