// The web host's prayer alarms. It keeps the list the page hands it and, while
// the page is open, fires each alarm at its time (today or the next day): the
// get-ready notice, the adhan with its voice on an audio element of its own at
// the set volume, and the near-iqama notice. A recitation that plays pauses for
// the adhan and goes on after it. A browser has no exact alarms and no battery
// optimisation to lift, so those operations stay absent.
import type { WebHostOps } from './types';
import { emit, whGet, whSet } from './emit';
import { sourceOf } from './audio';
import { showNotice } from './notices';

export interface AlarmEntry {
  prayer: string;
  name: string;
  time: string;
  url: string;
  vol: number;
  iqama: number;
  iqamaAlert: boolean;
  prepare: boolean;
  prepMin: number;
}

/** What the alarms need of the recitation player. */
export interface Recitation {
  audioState(): { gen: number; stopped: boolean; paused: boolean; posMs: number; url?: string; src: string; rate: number; meta: { t: string; s: string } };
  pause(): void;
  toggle(): void;
}

export type AlarmKind = 'prepare' | 'adhan' | 'iqama';

export interface AlarmEvent {
  at: number;
  kind: AlarmKind;
  entry: AlarmEntry;
}

/** An alarm fires up to this late (a timer throttled in the background, a page opened just after). */
export const LATE_MS = 3 * 60 * 1000;
/** The timer wakes at least this often, so a changed clock is noticed. */
export const WAKE_MS = 30 * 1000;
/** Minutes before the iqama of the near-iqama notice. */
export const IQAMA_NEAR_MIN = 5;

const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d);

/** The entries of a list as sent by the page; entries without an HH:MM time are dropped. */
export function parseAlarms(json: unknown): AlarmEntry[] {
  let v: unknown;
  try {
    v = JSON.parse(String(json ?? '[]'));
  } catch {
    return [];
  }
  if (!Array.isArray(v)) return [];
  const out: AlarmEntry[] = [];
  for (const x of v) {
    if (!x || typeof x !== 'object') continue;
    const a = x as Record<string, unknown>;
    const time = String(a.time ?? '');
    if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(time)) continue;
    out.push({
      prayer: String(a.prayer ?? ''),
      name: String(a.name ?? ''),
      time,
      url: String(a.url ?? ''),
      vol: Math.max(0, Math.min(100, num(a.vol, 80))),
      iqama: Math.max(0, num(a.iqama, 10)),
      iqamaAlert: a.iqamaAlert === true,
      prepare: a.prepare === true,
      prepMin: Math.max(0, num(a.prepMin, 15)),
    });
  }
  return out;
}

/** The events of one day, given that day's local midnight. */
export function dayEvents(list: AlarmEntry[], midnight: Date): AlarmEvent[] {
  const out: AlarmEvent[] = [];
  const at = (min: number) => new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate(), 0, min).getTime();
  for (const entry of list) {
    const m = +entry.time.slice(0, 2) * 60 + +entry.time.slice(3);
    if (entry.prepare && entry.prepMin > 0) out.push({ at: at(m - entry.prepMin), kind: 'prepare', entry });
    out.push({ at: at(m), kind: 'adhan', entry });
    if (entry.iqamaAlert && entry.iqama > IQAMA_NEAR_MIN) out.push({ at: at(m + entry.iqama - IQAMA_NEAR_MIN), kind: 'iqama', entry });
  }
  return out.sort((a, b) => a.at - b.at);
}

const DIGITS = '٠١٢٣٤٥٦٧٨٩';
const arNum = (n: number) => String(n).replace(/[0-9]/g, (d) => DIGITS[+d]);

export function noticeOf(ev: AlarmEvent): { title: string; body: string } {
  const p = ev.entry.prayer;
  if (ev.kind === 'prepare') return { title: 'استعد لصلاة ' + p, body: 'فاضل ' + arNum(ev.entry.prepMin) + ' دقيقة على الأذان' };
  if (ev.kind === 'iqama') return { title: 'الإقامة قربت', body: 'فاضل ' + arNum(IQAMA_NEAR_MIN) + ' دقايق على إقامة صلاة ' + p };
  return { title: 'أذان ' + p, body: 'حان وقت صلاة ' + p + (ev.entry.name ? ' · ' + ev.entry.name : '') };
}

function notifyState(): NotificationPermission | 'unsupported' {
  try {
    return typeof Notification === 'function' ? Notification.permission : 'unsupported';
  } catch {
    return 'unsupported';
  }
}

function askNotification(): void {
  try {
    if (typeof Notification === 'function' && Notification.permission === 'default') {
      // Older browsers answer through a callback and return nothing.
      const p: Promise<NotificationPermission> | undefined = Notification.requestPermission();
      if (typeof p?.catch === 'function') p.catch(() => undefined);
    }
  } catch {
    /* this browser has no notifications */
  }
}

export function alarmOps(recitation: Recitation, voice?: HTMLAudioElement): WebHostOps {
  let list = parseAlarms(whGet('prayerAlerts') || '[]');
  let enabled = whGet('adhanOn') !== '0';
  const fired = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let el: HTMLAudioElement | null = voice || null;
  // The recitation paused for the adhan: its generation, to resume only that one.
  let paused: { gen: number } | null = null;

  const player = (): HTMLAudioElement => {
    if (el) return el;
    el = new Audio();
    el.preload = 'auto';
    el.addEventListener('ended', resume);
    el.addEventListener('error', resume);
    return el;
  };
  if (el) {
    el.addEventListener('ended', resume);
    el.addEventListener('error', resume);
  }

  function resume(): void {
    const p = paused;
    paused = null;
    if (!p) return;
    const st = recitation.audioState();
    // Only the recitation the adhan paused, and only while nothing else happened to it.
    if (st.gen !== p.gen || st.stopped || !st.paused) return;
    recitation.toggle();
    emit('__resumeAfterAdhan', st.url || st.src, st.meta.t, st.meta.s, st.posMs, st.rate);
  }

  function playVoice(url: string, vol: number): void {
    if (!url) return;
    const st = recitation.audioState();
    if (!st.stopped && !st.paused && !paused) {
      paused = { gen: st.gen };
      recitation.pause();
    }
    const a = player();
    try {
      a.pause();
      a.src = sourceOf(url);
      a.volume = Math.max(0, Math.min(1, vol / 100));
      const p: Promise<void> | undefined = a.play();
      if (typeof p?.catch === 'function') p.catch(() => resume());
    } catch {
      resume();
    }
  }

  function stopVoice(): void {
    if (!el) return;
    try {
      el.pause();
      el.removeAttribute('src');
      el.load();
    } catch {
      /* nothing was loaded */
    }
    resume();
  }

  function fire(ev: AlarmEvent): void {
    const n = noticeOf(ev);
    void showNotice({ ...n, open: { screen: 'home' }, tag: 'prayer-' + ev.kind });
    if (ev.kind === 'adhan') playVoice(ev.entry.url, ev.entry.vol);
  }

  const keyOf = (ev: AlarmEvent) => ev.at + '|' + ev.kind + '|' + ev.entry.prayer;

  /** Fires what is due and sets the timer for the next event; returns the events fired. */
  function check(now = Date.now()): AlarmEvent[] {
    if (timer) clearTimeout(timer);
    timer = null;
    const done: AlarmEvent[] = [];
    if (!enabled || !list.length) return done;
    const today = new Date(now);
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    const events = [...dayEvents(list, today), ...dayEvents(list, tomorrow)];
    let next = Infinity;
    for (const ev of events) {
      const late = now - ev.at;
      if (late >= 0 && late < LATE_MS) {
        const k = keyOf(ev);
        if (!fired.has(k)) {
          fired.add(k);
          done.push(ev);
        }
      } else if (ev.at > now) next = Math.min(next, ev.at - now);
    }
    for (const ev of done) fire(ev);
    timer = setTimeout(() => check(), Math.max(250, Math.min(next, WAKE_MS)));
    return done;
  }

  try {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') check();
    });
  } catch {
    /* no visibility events */
  }
  const begin = () => check();
  // The list kept from an earlier visit holds until the page sends today's.
  begin();

  return {
    setAdhanEnabled(on: unknown) {
      enabled = on === true || on === 'true';
      whSet('adhanOn', enabled ? '1' : '0');
      if (!enabled) stopVoice();
      begin();
    },
    setPrayerAlerts(json: unknown) {
      list = parseAlarms(json);
      whSet('prayerAlerts', JSON.stringify(list));
      begin();
    },
    playAdhan(_name: unknown, url: unknown) {
      const vol = list.length ? list[0].vol : 80;
      playVoice(String(url ?? ''), vol);
    },
    prayerPerms() {
      // Nothing in a browser stands for exact alarms or battery optimisation.
      return JSON.stringify({ notif: notifyState() === 'granted', exact: true, batt: true });
    },
    askNotif: askNotification,
    askNotifPerm: askNotification,
    /** For tests and the console: what the alarms hold and the adhan that plays. */
    alarmState() {
      return { enabled, list, fired: [...fired], voice: el ? el.getAttribute('src') || '' : '', volume: el ? el.volume : null, playing: !!el && !el.paused };
    },
    stopAdhan: stopVoice,
    checkAlarms: (now?: unknown) => check(typeof now === 'number' ? now : Date.now()).map(keyOf),
  };
}
