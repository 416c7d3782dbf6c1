// The athkar alerts handed to the host: the morning athkar after Fajr, the
// evening athkar after Asr, the daily ward reminder and the test alert, with
// the settings they are built from. Every list replaces the one before.
import { state } from '../shell/state';
import { change, save } from '../shell/store';
import { render } from '../shell/render';
import { ar, pad2 } from '../shell/text';
import { hostToast } from '../shell/ui';
import { callHost } from '../host/bridge';
import { ptRaw } from '../prayer/times';
import { tabOf, type Tab } from './data';
import { readKey } from './state';
import { notifRefused } from './status';

/** Default minutes after the prayer. */
export const ADHKAR_DELAY: Record<Tab, number> = { sabah: 30, masaa: 10 };
/** Base times while no prayer times are at hand. */
export const ADHKAR_FALLBACK: Record<Tab, string> = { sabah: '06:30', masaa: '17:30' };
export const DELAY_MAX = 180;
export const WARD_DEFAULT = '22:00';

/** One alert of the list, members in the order the host reads them. */
export interface AdhkarAlert {
  id: 'sabah' | 'masaa' | 'ward' | 'test';
  screen: 'athkar';
  tab: Tab;
  time: string;
  title: string;
  text: string;
}

/** HH:MM plus n minutes on a 24-hour clock; "" for a missing or unreadable time. */
export function addMin(t: unknown, n: unknown): string {
  const s = typeof t === 'string' ? t : '';
  if (s.length < 5) return '';
  const m = /^(\d{1,2}):(\d{2})/.exec(s);
  if (!m) return '';
  const add = Math.round(Number(n)) || 0;
  // A negative total wraps back through midnight.
  const total = ((((+m[1] * 60 + +m[2] + add) % 1440) + 1440) % 1440);
  return pad2(Math.floor(total / 60)) + ':' + pad2(total % 60);
}

/** Today's corrected Fajr (morning) or Asr (evening) time, or the fallback. */
export function ptBase(tab: unknown): string {
  const t = tabOf(tab);
  const raw = ptRaw(t === 'masaa' ? 'Asr' : 'Fajr');
  const m = /^(\d{1,2}):(\d{2})$/.exec(raw);
  return m ? pad2(+m[1]) + ':' + m[2] : ADHKAR_FALLBACK[t];
}

/** Whether today's Fajr and Asr times are both known. */
export function timesAtHand(): boolean {
  return !!ptRaw('Fajr') && !!ptRaw('Asr');
}

function delayIn(delays: Record<string, unknown> | undefined, t: Tab): number {
  const raw = delays?.[t];
  const v = typeof raw === 'number' || (typeof raw === 'string' && raw.trim() !== '') ? Number(raw) : NaN;
  return Number.isFinite(v) && v >= 0 && v <= DELAY_MAX ? Math.round(v) : ADHKAR_DELAY[t];
}

/** The delay in force: the stored minutes when a number from 0 to 180, else the default. */
export function adhkarDelay(tab: unknown): number {
  return delayIn(state.adhkarDelay, tabOf(tab));
}

/** Moves one delay, as stored now, by `by` minutes within 0 to 180; the other tab's delay stays as stored. */
export function setAdhkarDelay(tab: unknown, by: unknown): void {
  const t = tabOf(tab);
  const step = Math.round(Number(by)) || 0;
  state.adhkarDelay = change('adhkarDelay', readKey.adhkarDelay, (cur) => ({
    ...cur,
    [t]: Math.min(DELAY_MAX, Math.max(0, delayIn(cur, t) + step)),
  }));
  syncAdhkarAlerts();
  render();
}

/** The alert time of a tab, HH:MM, or "" when its base gives none. */
export function alertTime(tab: unknown): string {
  return addMin(ptBase(tab), adhkarDelay(tab));
}

/** The alert time in 12-hour form with its morning or evening mark, in Arabic-Indic digits. */
export function adhkarNotifTime(tab: unknown): string {
  const t = alertTime(tab);
  if (!t) return '--:--';
  const h = +t.slice(0, 2);
  return ar((h % 12 || 12) + ':' + t.slice(3, 5)) + ' ' + (h < 12 ? 'ص' : 'م');
}

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The ward time in force: the stored HH:MM, else 22:00. */
export function wardTime(): string {
  const t = state.wardTime;
  return typeof t === 'string' && TIME.test(t) ? t : WARD_DEFAULT;
}

/** Stores a time input's value: HH:MM (seconds dropped), or "" for the default; false when it is no time. */
export function keepWardTime(t: unknown): boolean {
  const s = String(t ?? '').trim();
  const hm = s.slice(0, 5);
  if (s && !(TIME.test(hm) && /^(:\d{2}(\.\d+)?)?$/.test(s.slice(5)))) return false;
  state.wardTime = s ? hm : '';
  save('wardTime', state.wardTime);
  return true;
}

export function setWardTime(t: unknown): void {
  if (keepWardTime(t)) syncAdhkarAlerts();
  render();
}

const ENTRY: Record<AdhkarAlert['id'], { title: string; text: string }> = {
  sabah: { title: 'أذكار الصباح', text: 'وقت أذكار الصباح · دوس تفتحها' },
  masaa: { title: 'أذكار المساء', text: 'وقت أذكار المساء · دوس تفتحها' },
  ward: { title: 'وردك اليومي', text: 'لسه فاضل من أذكار النهارده · دوس تكمّل' },
  test: { title: 'إشعار تجريبي', text: 'لو وصلت الرسالة دي يبقى التنبيهات شغالة تمام' },
};

function entry(id: AdhkarAlert['id'], tab: Tab, time: string): AdhkarAlert {
  return { id, screen: 'athkar', tab, time, title: ENTRY[id].title, text: ENTRY[id].text };
}

/** The list as the host gets it, from the settings of this moment. */
export function adhkarAlerts(): AdhkarAlert[] {
  const list: AdhkarAlert[] = [];
  if (state.adhkarNotif) {
    for (const tab of ['sabah', 'masaa'] as const) {
      const time = alertTime(tab);
      if (time) list.push(entry(tab, tab, time));
    }
  }
  if (state.wardNotif) list.push(entry('ward', tabOf(state.athkarTab), wardTime()));
  if (state._testAt) list.push(entry('test', 'sabah', state._testAt));
  return list;
}

export function syncAdhkarAlerts(): void {
  const list = adhkarAlerts();
  callHost('setAdhkarEnabled', !!state.adhkarNotif);
  callHost('setAdhkarAlerts', JSON.stringify(list));
}

// Switching an alert on asks for the notification permission; off asks nothing.
function flip(k: 'adhkarNotif' | 'wardNotif'): void {
  state[k] = change(k, readKey[k], (cur) => !cur);
  if (state[k]) callHost('askNotifPerm');
  syncAdhkarAlerts();
  render();
}

/** The morning and evening alerts. */
export const toggleAdhkarNotif = (): void => flip('adhkarNotif');
/** The ward reminder. */
export const toggleWardNotif = (): void => flip('wardNotif');

/** What a test says when the host reports that notifications are not allowed: no promise. */
export const TEST_BLOCKED = 'الإشعار التجريبي مش هيوصل غير لما تسمح بالإشعارات';

/**
 * A test alert two minutes from now, sent with every later list of this run.
 * It promises a notification only when the host does not report them refused;
 * otherwise it says so first, and then asks, so that what the host shows for
 * the request (how to allow notifications) comes last.
 */
export function testNotif(): void {
  const now = new Date();
  state._testAt = addMin(pad2(now.getHours()) + ':' + pad2(now.getMinutes()), 2);
  const blocked = notifRefused();
  if (blocked) hostToast(TEST_BLOCKED);
  callHost('askNotifPerm');
  syncAdhkarAlerts();
  if (!blocked) hostToast('هيوصلك إشعار تجريبي بعد دقيقتين');
  render();
}
