// Today's prayer times: the request to the prayer-times service, the held
// answer with the user's corrections, the 12-hour texts, the next prayer and
// its countdown, and the sync hook that the athkar alerts follow.
import { state } from '../shell/state';
import { guard, pageListener } from '../shell/dom';
import { render } from '../shell/render';
import { ar, pad2 } from '../shell/text';
import { report } from '../shell/report';
import type { PrayerTimings } from './state';
import { prayerPlace } from './place';

export type PrayerKey = 'Fajr' | 'Sunrise' | 'Dhuhr' | 'Asr' | 'Maghrib' | 'Isha';

export const PRAYERS: ReadonlyArray<readonly [PrayerKey, string]> = [
  ['Fajr', 'الفجر'],
  ['Sunrise', 'الشروق'],
  ['Dhuhr', 'الظهر'],
  ['Asr', 'العصر'],
  ['Maghrib', 'المغرب'],
  ['Isha', 'العشاء'],
];

export const prayerName = (k: string): string => PRAYERS.find((p) => p[0] === k)?.[1] || '';

/** The public prayer-times service. */
export const PRAYER_API = 'https://api.aladhan.com';

// A build may point the page at another copy of the service (a local stand-in
// during development): an https address or a path of this site.
function usableBase(b: unknown): b is string {
  return typeof b === 'string' && (/^https:\/\/[^\s/?#]+/i.test(b) || /^\.?\/[^\s]*$/.test(b));
}

export function apiBase(): string {
  const b: unknown = import.meta.env?.VITE_PRAYER_API;
  return (usableBase(b) ? b : PRAYER_API).replace(/\/+$/, '');
}

export const PT_FAIL = 'مش قادر أجيب المواقيت دلوقتي، اتأكد من النت وجرب تاني';

/** The request address for a place and a local date. */
export function timingsUrl(la: number, lo: number, d: Date, base = apiBase()): string {
  const day = pad2(d.getDate()) + '-' + pad2(d.getMonth() + 1) + '-' + d.getFullYear();
  return `${base}/v1/timings/${day}?latitude=${la}&longitude=${lo}&method=5`;
}

const acceptedListeners: Array<() => void> = [];

/** Runs after every accepted answer (the alarm list is synced from there). */
export function onTimesAccepted(fn: () => void): void {
  acceptedListeners.push(fn);
}

/** The cache key: place and local date, numbers without leading zeros. */
export function ptKey(now = new Date()): string {
  const p = prayerPlace();
  return `${p.la},${p.lo},${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/** Drops the held timings and their key (a change of place). */
export function dropTimings(): void {
  state.pt = null;
  state.ptKey = '';
}

const HHMM = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** The five prayers that have an alarm and may be the next prayer. */
export const TIMED: readonly PrayerKey[] = ['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'];

/** The HH:MM at the head of a time text, or "" when it has none. */
function hhmm(v: unknown): string {
  const t = typeof v === 'string' ? v.slice(0, 5) : '';
  return HHMM.test(t) ? t : '';
}

/**
 * An answer counts only as JSON with `code` 200 and a `data` record whose
 * `timings` record gives at least one of the five prayers a time as HH:MM; an
 * answer without any would hold nothing to show or to set an alarm by.
 */
export function acceptAnswer(j: unknown): PrayerTimings | null {
  if (!j || typeof j !== 'object') return null;
  const a = j as { code?: unknown; data?: unknown };
  if (a.code !== 200 || !a.data || typeof a.data !== 'object' || Array.isArray(a.data)) return null;
  const t = (a.data as PrayerTimings).timings;
  if (!t || typeof t !== 'object' || Array.isArray(t)) return null;
  if (!TIMED.some((k) => hhmm(t[k]))) return null;
  return a.data as PrayerTimings;
}

// The render that shows a failure must not ask again, or the failure would
// re-render and ask forever; the next render the user causes asks again.
let quietRender = false;

function rerenderPrayer(quiet: boolean): void {
  if (state.screen !== 'prayer') return;
  quietRender = quiet;
  try {
    render();
  } finally {
    quietRender = false;
  }
}

/** A request that has not answered by then counts as failed. */
export const PT_TIMEOUT_MS = 20000;

// The key of the one request in flight; null when none is.
let flight: string | null = null;

/** Requests today's times unless they are held for this place and day; one request at a time. */
export function loadPrayerTimes(force = false): void {
  if (!force && quietRender) return;
  const key = ptKey();
  if (!force && state.pt && state.ptKey === key) return;
  state.ptKey = key;
  // The answer in flight serves this load too; one for another place or day is
  // dropped when it comes and this key is asked for then.
  if (flight != null) return;
  send(key);
}

function send(key: string): void {
  flight = key;
  const p = prayerPlace();
  const url = timingsUrl(p.la, p.lo, new Date());
  const ctl = typeof AbortController === 'function' ? new AbortController() : null;
  let done = false;
  const finish = (data: PrayerTimings | null) => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    flight = null;
    if (state.ptKey !== key) {
      // The place or the day changed while this one was asked.
      if (state.ptKey) send(state.ptKey = ptKey());
      return;
    }
    if (!data) {
      state.ptErr = PT_FAIL;
      rerenderPrayer(true);
      return;
    }
    state.pt = data;
    state.ptErr = null;
    rerenderPrayer(false);
    for (const fn of acceptedListeners) guard(fn, 'prayer times accepted');
  };
  const timer = setTimeout(() => {
    finish(null);
    try {
      ctl?.abort();
    } catch {
      /* nothing to cancel */
    }
  }, PT_TIMEOUT_MS);
  let req: Promise<Response>;
  try {
    req = ctl ? fetch(url, { signal: ctl.signal }) : fetch(url);
  } catch {
    finish(null);
    return;
  }
  req
    .then((r) => r.json())
    .then(
      (j) => finish(acceptAnswer(j)),
      () => finish(null),
    )
    .catch((e) => report(e, 'prayer times answer'));
}

function timings(): Record<string, unknown> | null {
  const pt = state.pt;
  const t = pt && typeof pt === 'object' ? pt.timings : null;
  return t && typeof t === 'object' ? (t as Record<string, unknown>) : null;
}

/** The stepper's limit of a correction, in minutes either way. */
export const OFFSET_MAX = 10;

/** A stored correction as the steppers allow it: a whole number of minutes within ±10; anything else counts as 0. */
export function clampOffset(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.max(-OFFSET_MAX, Math.min(OFFSET_MAX, Math.round(v))) : 0;
}

/** The correction of a prayer in minutes. */
export function offsetOf(k: string): number {
  const offsets = state.adhanCfg && state.adhanCfg.offsets;
  return clampOffset(offsets && typeof offsets === 'object' ? (offsets as Record<string, unknown>)[k] : 0);
}

/** The corrected 24-hour time of a prayer as HH:MM, or "" when no time is known. */
export function ptRaw(k: string): string {
  const t = timings();
  if (!t) return '';
  // A time of another form gives nothing rather than a wrong alarm.
  const raw = hhmm(t[k]);
  if (!raw) return '';
  const off = offsetOf(k);
  if (!off) return raw;
  const mins = (((+raw.slice(0, 2) * 60 + +raw.slice(3) + off) % 1440) + 1440) % 1440;
  return pad2(Math.floor(mins / 60)) + ':' + pad2(mins % 60);
}

/** Whether the held answer gives at least one of the five prayers a time. */
export function timesHeld(): boolean {
  return TIMED.some((k) => ptRaw(k) !== '');
}

/** The 12-hour Arabic text of a prayer's time, or "--:--". */
export function ptTime(k: string): string {
  const r = ptRaw(k);
  if (!r) return '--:--';
  const h = +r.slice(0, 2);
  const suffix = h < 12 ? 'ص' : 'م';
  return ar((h % 12 || 12) + ':' + r.slice(3)) + ' ' + suffix;
}

export function ptMinutes(k: string): number | null {
  const r = ptRaw(k);
  return r ? +r.slice(0, 2) * 60 + +r.slice(3) : null;
}

export interface NextPrayer {
  k: PrayerKey;
  nm: string;
  m: number;
}

function nowMinutes(d = new Date()): number {
  return d.getHours() * 60 + d.getMinutes() + d.getSeconds() / 60;
}

/** The first later prayer in table order; after Isha, tomorrow's Fajr. */
export function nextPrayer(): NextPrayer {
  const now = nowMinutes();
  for (const [k, nm] of PRAYERS) {
    if (k === 'Sunrise') continue;
    const m = ptMinutes(k);
    if (m != null && m > now) return { k, nm, m };
  }
  return { k: 'Fajr', nm: 'الفجر', m: (ptMinutes('Fajr') ?? 0) + 1440 };
}

/** The moment of minute m counted from the local midnight of `now`'s day (a later day's minutes run past 1440). */
function momentOf(m: number, now: Date): number {
  // Built from the wall-clock fields, so a daylight-saving change in between is counted as it happens.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, m).getTime();
}

/** The real time to a prayer, in whole minutes (halves upward); a time already past counts to the same time a day later. */
export function minutesTo(nx: NextPrayer, now = new Date()): number {
  let at = momentOf(nx.m, now);
  if (at < now.getTime()) at = momentOf(nx.m + 1440, now);
  return Math.floor((at - now.getTime()) / 60000 + 0.5);
}

export function ptCountdownText(nx: NextPrayer): string {
  const diff = minutesTo(nx);
  const h = Math.floor(diff / 60);
  const m = diff % 60;
  return (h > 0 ? ar(h) + ' ساعة و' : '') + ar(m) + ' دقيقة';
}

function setText(id: string, text: string): void {
  const n = document.getElementById(id);
  if (n && n.textContent !== text) n.textContent = text;
}

/** Repaints the next-prayer lines in place (the whole-run tick and the screen's own countdown). */
export function ptTick(): void {
  try {
    if (!timesHeld()) return;
    const nx = nextPrayer();
    setText('pcd', ptCountdownText(nx));
    setText('pnTime', 'الساعة ' + ptTime(nx.k));
    setText('pnName', nx.nm);
  } catch {
    /* a tick never fails the page */
  }
}

export const TICK_MS = 20000;
export const COUNTDOWN_DELAY_MS = 40;

/** The whole-run tick: every 20 s and whenever the page is shown again. */
export function startPrayerTick(): void {
  setInterval(ptTick, TICK_MS);
  pageListener('prayer-tick-visible', 'visibilitychange', () => {
    if (document.visibilityState === 'visible') ptTick();
  });
}

export function stopCountdown(): void {
  if (state.ptTimer) clearInterval(state.ptTimer);
  state.ptTimer = null;
}

/**
 * The per-render countdown, 40 ms after a build with timings held. Each tick
 * finds the next prayer anew and repaints all three lines, as the whole-run
 * tick does: the two never write different counts, and the heading and the
 * count always name the same prayer.
 */
export function startCountdown(): void {
  setTimeout(() => {
    if (!document.getElementById('pcd')) return;
    stopCountdown();
    const timer = setInterval(() => {
      if (!document.getElementById('pcd')) {
        clearInterval(timer);
        if (state.ptTimer === timer) state.ptTimer = null;
        return;
      }
      ptTick();
    }, TICK_MS);
    state.ptTimer = timer;
  }, COUNTDOWN_DELAY_MS);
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
