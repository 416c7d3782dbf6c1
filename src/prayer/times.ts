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

/** An answer counts only as JSON with `code` 200 and a `data` record. */
export function acceptAnswer(j: unknown): PrayerTimings | null {
  if (!j || typeof j !== 'object') return null;
  const a = j as { code?: unknown; data?: unknown };
  if (a.code !== 200 || !a.data || typeof a.data !== 'object') return null;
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

/** Requests today's times unless they are held for this place and day. */
export function loadPrayerTimes(force = false): void {
  if (!force && quietRender) return;
  const key = ptKey();
  if (!force && state.pt && state.ptKey === key) return;
  state.ptKey = key;
  const p = prayerPlace();
  const url = timingsUrl(p.la, p.lo, new Date());
  const fail = () => {
    state.ptErr = PT_FAIL;
    rerenderPrayer(true);
  };
  let req: Promise<Response>;
  try {
    req = fetch(url);
  } catch {
    fail();
    return;
  }
  req
    .then((r) => r.json())
    .then(
      (j) => {
        const data = acceptAnswer(j);
        if (!data) {
          fail();
          return;
        }
        state.pt = data;
        state.ptErr = null;
        rerenderPrayer(false);
        for (const fn of acceptedListeners) guard(fn, 'prayer times accepted');
      },
      () => fail(),
    )
    .catch((e) => report(e, 'prayer times answer'));
}

function timings(): Record<string, unknown> | null {
  const pt = state.pt;
  const t = pt && typeof pt === 'object' ? pt.timings : null;
  return t && typeof t === 'object' ? (t as Record<string, unknown>) : null;
}

/** The correction of a prayer in minutes; anything but a finite number counts as 0. */
export function offsetOf(k: string): number {
  const offsets = state.adhanCfg && state.adhanCfg.offsets;
  const v = offsets && typeof offsets === 'object' ? (offsets as Record<string, unknown>)[k] : 0;
  return typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : 0;
}

/** The corrected 24-hour time of a prayer as HH:MM, or "" when no time is known. */
export function ptRaw(k: string): string {
  const t = timings();
  if (!t) return '';
  const raw = t[k] == null ? '' : String(t[k]).slice(0, 5);
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(raw);
  // A time of another form gives nothing rather than a wrong alarm.
  if (!m) return '';
  const off = offsetOf(k);
  if (!off) return raw;
  const mins = (((+m[1] * 60 + +m[2] + off) % 1440) + 1440) % 1440;
  return pad2(Math.floor(mins / 60)) + ':' + pad2(mins % 60);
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

export function ptCountdownText(nx: NextPrayer): string {
  let diff = Math.floor(nx.m - nowMinutes() + 0.5);
  if (diff < 0) diff += 1440;
  const h = Math.floor(diff / 60);
  const m = diff % 60;
  return (h > 0 ? ar(h) + ' ساعة و' : '') + ar(m) + ' دقيقة';
}

function setText(id: string, text: string): void {
  const n = document.getElementById(id);
  if (n && n.textContent !== text) n.textContent = text;
}

/** Repaints the next-prayer lines in place (the whole-run tick). */
export function ptTick(): void {
  try {
    if (!timings()) return;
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

/** The per-render countdown, 40 ms after a build with timings held. */
export function startCountdown(built: NextPrayer): void {
  setTimeout(() => {
    if (!document.getElementById('pcd')) return;
    stopCountdown();
    const timer = setInterval(() => {
      if (!document.getElementById('pcd')) {
        clearInterval(timer);
        if (state.ptTimer === timer) state.ptTimer = null;
        return;
      }
      // Once the prayer counted to has passed, the line counts to the one after it, as the whole-run tick does.
      const nx = built.m > nowMinutes() ? built : nextPrayer();
      setText('pcd', ptCountdownText(nx));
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
