// The web host's reminders: the athkar alerts it is given, each shown as a
// notification at its time of day, and the spoken remembrance reminder at its
// interval. A browser runs them only while the app is open in a tab; a
// background tab may be woken about once a minute, so an alert can come up to
// a minute late, and one that the page missed by more than LATE_MS is dropped.
import type { WebHostOps } from './types';
import { whGet, whJson, whSet } from './emit';
import { showNotice } from './notices';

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
    if (!e || typeof e !== 'object') continue;
    const a = e as Record<string, unknown>;
    if (typeof a.id !== 'string' || typeof a.time !== 'string' || !TIME.test(a.time)) continue;
    out.push({
      id: a.id,
      tab: a.tab === 'masaa' ? 'masaa' : 'sabah',
      time: a.time,
      title: String(a.title ?? ''),
      text: String(a.text ?? ''),
    });
  }
  return out;
}

interface Armed {
  a: HostAlert;
  due: number;
}

interface TestRec extends Armed {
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

function arabicVoice(): SpeechSynthesisVoice | null {
  try {
    if (typeof speechSynthesis === 'undefined') return null;
    return speechSynthesis.getVoices().find((v) => /^ar(-|_|$)/i.test(v.lang)) || null;
  } catch {
    return null;
  }
}

/** Speaks phrase i (0 to 5); false when the browser has no Arabic voice. */
export function speak(i: number): boolean {
  const text = DHIKR_SPOKEN[i];
  const voice = text ? arabicVoice() : null;
  if (!voice) return false;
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

export function remindersOps(now: () => number = Date.now): WebHostOps {
  let daily: Armed[] = [];
  let test: TestRec | null = null;
  let repeat = readRepeat(whGet('dhikrRepeat'));
  let nextDhikr = 0;
  let turn = 0;

  const show = (a: HostAlert): void =>
    void showNotice({ title: a.title, body: a.text, open: { screen: 'athkar', tab: a.tab }, tag: 'athkar-' + a.id }).catch(() => false);

  function remind(): void {
    const id = repeat.ids[turn++ % repeat.ids.length];
    const say = DHIKR_SPOKEN[id - 1];
    showNotice({ title: say, body: 'تذكير صوتي متكرر', open: { screen: 'home' }, tag: 'dhikr' }).catch(() => false);
    if (whGet('dhikrLoud') !== '0') speak(id - 1);
  }

  function saveTest(): void {
    whSet('adhkarTest', test ? JSON.stringify(test) : null);
  }

  function check(): void {
    const t = now();
    for (const d of daily) {
      if (t < d.due) continue;
      if (t - d.due <= LATE_MS) show(d.a);
      d.due = nextAt(d.a.time, t);
    }
    if (test && !test.done && t >= test.due) {
      if (t - test.due <= LATE_MS) show(test.a);
      test.done = true;
      saveTest();
    }
    if (repeat.on && nextDhikr && t >= nextDhikr) {
      if (t - nextDhikr <= LATE_MS) remind();
      nextDhikr = t + repeat.every * 60_000;
    }
  }

  function arm(list: HostAlert[]): void {
    const t = now();
    daily = list.filter((a) => a.id !== 'test').map((a) => ({ a, due: nextAt(a.time, t) }));
    const given = list.find((a) => a.id === 'test');
    // The test alert is one-shot: the same test sent again later in the run keeps its one moment.
    if (!given) test = null;
    else if (!(test && test.a.time === given.time && t - test.armed < DAY_MS)) test = { a: given, due: nextAt(given.time, t), armed: t, done: false };
    saveTest();
  }

  function restore(): void {
    const kept = whJson('adhkarTest') as { a?: unknown } | null;
    test = kept && typeof kept === 'object' && readAlerts(JSON.stringify([kept.a])).length ? (kept as TestRec) : null;
    const list = readAlerts(whGet('adhkarAlerts'));
    const t = now();
    daily = list.map((a) => ({ a, due: nextAt(a.time, t) }));
    if (repeat.on) nextDhikr = t + repeat.every * 60_000;
  }

  restore();
  setInterval(check, TICK_MS);
  try {
    document.addEventListener('visibilitychange', check);
  } catch {
    /* no document events here */
  }

  return {
    setAdhkarEnabled: (on: unknown) => whSet('adhkarOn', on ? '1' : '0'),
    setAdhkarAlerts: (json: unknown) => {
      // What is due now still comes before the new list replaces it.
      check();
      const list = readAlerts(json);
      whSet('adhkarAlerts', JSON.stringify(list.filter((a) => a.id !== 'test')));
      arm(list);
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
      repeat = readRepeat(text);
      nextDhikr = repeat.on ? now() + repeat.every * 60_000 : 0;
    },
    playDhikr: (i: unknown) => {
      speak(Math.trunc(Number(i)));
    },
    dhikrTest: () => {
      setTimeout(remind, DHIKR_TEST_MS);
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
