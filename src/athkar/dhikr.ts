// The spoken remembrance reminder: the host keeps its settings and plays it;
// the page reads the settings once per run, edits them and writes them back
// whole, and switches the host's loud mode.
import { state } from '../shell/state';
import { render } from '../shell/render';
import { ar } from '../shell/text';
import { appToast, hostToast } from '../shell/ui';
import { callHost, hostBool, hostText, hostValue } from '../host/bridge';
import { notifRefused } from './status';
import type { DhikrRepeat } from './state';

export { dhikrStat } from './status';

/** The host's six recordings, by id; recording index = id − 1. */
export const DHIKR_VOICE: ReadonlyArray<{ id: number; say: string }> = [
  { id: 1, say: 'صلّي على سيدنا محمد' },
  { id: 2, say: 'اذكر الله' },
  { id: 3, say: 'سبّح الله' },
  { id: 4, say: 'استغفر الله' },
  { id: 5, say: 'سبحان الله وبحمده' },
  { id: 6, say: 'لا حول ولا قوة إلا بالله' },
];

export const DHIKR_EVERY = [5, 10, 15, 30, 60];
export const TEST_RENDER_MS = 1500;

const ALL = () => DHIKR_VOICE.map((v) => v.id);

function parsed(text: string): DhikrRepeat {
  if (!text) return { on: false, every: 10, list: [1] };
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return { on: false, every: 10, list: ALL() };
  }
  // An answer that is JSON but no object (null, a number, a list) counts as no settings.
  if (!v || typeof v !== 'object' || Array.isArray(v)) return { on: false, every: 10, list: [1] };
  const o = v as DhikrRepeat;
  if (!Array.isArray(o.list) || !o.list.length) o.list = [1];
  return o;
}

/** The settings, read from the host the first time in a run. */
export function dhikrCfg(): DhikrRepeat {
  if (state.dhikrRepeat) return state.dhikrRepeat;
  state.dhikrRepeat = parsed(hostText('dhikrRepeat'));
  return state.dhikrRepeat;
}

/** Phrase ids compare as numbers: a host may keep them as texts. */
export function hasPhrase(cfg: DhikrRepeat, id: number): boolean {
  return cfg.list.some((x) => Number(x) === id);
}

export function dhikrSave(): void {
  callHost('setDhikrRepeat', JSON.stringify(dhikrCfg()));
  render();
}

export function dhikrToggle(): void {
  const cfg = dhikrCfg();
  cfg.on = !cfg.on;
  if (cfg.on) callHost('askNotifPerm');
  dhikrSave();
  hostToast(cfg.on ? 'التنبيه الصوتي شغّال كل ' + ar(cfg.every) + ' دقيقة' : 'التنبيه الصوتي مقفول');
}

export function dhikrEvery(n: unknown): void {
  const v = Number(n);
  if (!Number.isFinite(v) || v <= 0) return;
  dhikrCfg().every = v;
  dhikrSave();
  hostToast('كل ' + ar(v) + ' دقيقة');
}

export function dhikrPick(id: unknown): void {
  const n = Number(id);
  if (!DHIKR_VOICE.some((v) => v.id === n)) return;
  const cfg = dhikrCfg();
  if (hasPhrase(cfg, n)) {
    if (cfg.list.length <= 1) {
      hostToast('سيب ذكر واحد على الأقل');
      return;
    }
    cfg.list = cfg.list.filter((x) => Number(x) !== n);
  } else {
    cfg.list = [...cfg.list, n].sort((a, b) => Number(a) - Number(b));
  }
  dhikrSave();
}

/** What the listen button says when the host answers that it has no voice for the phrases. */
export const NO_VOICE = 'الجهاز ده مفيهوش صوت عربي يقرا الذكر · التذكير هيوصل مكتوب من غير صوت';

/** Asks the host to play a phrase; a host that answers false (it cannot play it) is told to the user. */
export function dhikrHear(id: unknown): void {
  const n = Number(id);
  if (!DHIKR_VOICE.some((v) => v.id === n)) return;
  const played: unknown = hostValue('playDhikr', undefined, n - 1);
  if (played === false) appToast(NO_VOICE);
}

/** What the test says when the host reports that notifications are not allowed. */
export const DHIKR_TEST_BLOCKED = 'الإشعار مش هيوصل غير لما تسمح بالإشعارات';

/**
 * Asks the host for a test reminder. It promises one only when the host does
 * not report notifications refused; otherwise it says so and asks for them
 * (the host's answer to the request, how to allow them, comes last).
 */
export function dhikrTestNow(): void {
  callHost('dhikrTest');
  if (notifRefused()) {
    hostToast(DHIKR_TEST_BLOCKED);
    callHost('askNotifPerm');
  } else hostToast('هيوصلك إشعار بالصوت بعد ١٠ ثواني');
  // The status and the loud mode are asked for again by the rebuilt card.
  setTimeout(render, TEST_RENDER_MS);
}

/** The host's loud mode; on when the host cannot say. */
export function dhikrLoudOn(): boolean {
  return hostBool('dhikrLoud', true);
}

export function dhikrLoudToggle(): void {
  const on = !dhikrLoudOn();
  callHost('setDhikrLoud', on);
  appToast(on ? 'الصوت العالي اتفعّل — هيشتغل حتى على الصامت' : 'الصوت العالي اتقفل — إشعار عادي بس');
  render();
}

export function dhikrAskNotif(): void {
  callHost('askNotifPerm');
}

export function askExactAlarm(): void {
  callHost('askExactAlarm');
}

export function askBatteryOpt(): void {
  callHost('askBatteryOpt');
}
