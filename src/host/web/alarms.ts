// The web host's prayer alarms. It keeps the list the page hands it and, while
// the page is open, fires each alarm at its time (today or the next day): the
// get-ready notice, the adhan with its voice on an audio element of its own at
// the set volume, and the near-iqama notice. With the app open in several
// tabs only the leading tab fires, and a fired alarm is remembered in the
// store, so neither a second tab nor a reload sounds it again. A network voice
// that cannot play gives way to the packaged recording. A sounding adhan stops
// from its notification, from the bar this host shows over the page, or when
// a recitation starts. A recitation that plays pauses for the adhan and goes
// on after it. A browser has no exact alarms and no battery optimisation to
// lift, so those operations stay absent.
import type { WebHostOps } from './types';
import { emit, WH, whGet, whSet } from './emit';
import { onRecitationStart, sourceOf } from './audio';
import { showNotice, STOP_ADHAN_ACTION, STOP_ADHAN_MSG } from './notices';
import { claimFired, onLead, leads, seekLead } from './leader';
import { offline } from './files';
import { toast } from './core';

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
  /** The local day of the prayer, YYYY-MM-DD (a get-ready notice may come the evening before). */
  day: string;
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
  const p2 = (n: number) => String(n).padStart(2, '0');
  const day = midnight.getFullYear() + '-' + p2(midnight.getMonth() + 1) + '-' + p2(midnight.getDate());
  for (const entry of list) {
    const m = +entry.time.slice(0, 2) * 60 + +entry.time.slice(3);
    if (entry.prepare && entry.prepMin > 0) out.push({ at: at(m - entry.prepMin), kind: 'prepare', entry, day });
    out.push({ at: at(m), kind: 'adhan', entry, day });
    if (entry.iqamaAlert && entry.iqama > IQAMA_NEAR_MIN) out.push({ at: at(m + entry.iqama - IQAMA_NEAR_MIN), kind: 'iqama', entry, day });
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

/** How to allow notifications again once the browser has refused them for this site. */
export const NOTIF_REFUSED =
  'المتصفح قافل الإشعارات للموقع ده. عشان تفتحها: دوس على العلامة اللي جنب العنوان فوق، وافتح «إعدادات الموقع»، وخلّي «الإشعارات» على «سماح»، وبعدين حدّث الصفحة.';
export const NOTIF_NONE = 'المتصفح ده مش بيدعم الإشعارات، والأذان بيشتغل بس والتطبيق مفتوح.';
/** Long enough to read the way to the site settings. */
export const EXPLAIN_MS = 9000;

function askNotification(): void {
  const st = notifyState();
  // Once refused, the browser shows no request again: the user is told where to allow it.
  if (st === 'denied') {
    toast(NOTIF_REFUSED, EXPLAIN_MS);
    return;
  }
  if (st === 'unsupported') {
    toast(NOTIF_NONE, EXPLAIN_MS);
    return;
  }
  try {
    if (st === 'default') {
      // Older browsers answer through a callback and return nothing.
      const p: Promise<NotificationPermission> | undefined = Notification.requestPermission();
      if (typeof p?.catch === 'function') p.catch(() => undefined);
    }
  } catch {
    /* this browser has no notifications */
  }
}

/** The packaged recording a network voice gives way to. */
export const FALLBACK_VOICE = 'local:adhan1';
/** A network voice that has not started playing by then gives way to it. */
export const VOICE_WAIT_MS = 5000;
/** The fired marks of the prayer alarms in the store. */
export const FIRED_LIST = 'prayerFired';
/** The tabs of the app tell each other about the adhan that sounds (and ask it to stop) on this channel. */
export const ADHAN_CHANNEL = 'wh-adhan';
export const STOP_LABEL = 'وقّف الأذان';

const isNetwork = (u: string) => /^https?:/i.test(u);

function channel(): BroadcastChannel | null {
  try {
    return typeof BroadcastChannel === 'function' ? new BroadcastChannel(ADHAN_CHANNEL) : null;
  } catch {
    return null;
  }
}

/**
 * The bar over the page while the adhan sounds: what sounds and a button that
 * stops it. This host's own element, like its toast.
 */
function adhanBar(onStop: () => void): { show(title: string): void; hide(): void } {
  let bar: HTMLElement | null = null;
  let label: HTMLElement | null = null;
  const make = () => {
    if (bar && bar.isConnected) return bar;
    document.getElementById('whAdhan')?.remove();
    bar = document.createElement('div');
    bar.id = 'whAdhan';
    bar.setAttribute('role', 'status');
    label = document.createElement('span');
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = STOP_LABEL;
    b.addEventListener('click', (ev) => {
      ev.stopPropagation();
      onStop();
    });
    bar.append(label, b);
    bar.hidden = true;
    document.body.appendChild(bar);
    return bar;
  };
  return {
    show(title) {
      try {
        const n = make();
        label!.textContent = title;
        n.hidden = false;
      } catch {
        /* no document to show it in */
      }
    },
    hide() {
      if (bar) bar.hidden = true;
    },
  };
}

export function alarmOps(recitation: Recitation, voice?: HTMLAudioElement): WebHostOps {
  let list = parseAlarms(whGet('prayerAlerts') || '[]');
  let enabled = whGet('adhanOn') !== '0';
  // This run's fired alarms (the store keeps them for every run and tab).
  const fired: string[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  let el: HTMLAudioElement | null = voice || null;
  // The recitation paused for the adhan: its generation, to resume only that one.
  let paused: { gen: number } | null = null;
  // What sounds now: its address, whether it may still give way to the packaged voice, and its title.
  let sounding: { url: string; canFall: boolean; title: string } | null = null;
  let watch: ReturnType<typeof setTimeout> | null = null;
  const bc = channel();
  const bar = adhanBar(() => stopHere(true));
  // Another tab's adhan sounds: this tab shows the bar too, and its button asks that tab to stop.
  let elsewhere = false;

  const wire = (a: HTMLAudioElement) => {
    // A voice that plays needs no fallback.
    a.addEventListener('playing', clearWatch);
    a.addEventListener('ended', () => end(true));
    a.addEventListener('error', failed);
  };
  const player = (): HTMLAudioElement => {
    if (el) return el;
    el = new Audio();
    el.preload = 'auto';
    wire(el);
    return el;
  };
  if (el) wire(el);

  function tell(msg: unknown): void {
    try {
      bc?.postMessage(msg);
    } catch {
      /* a closed channel */
    }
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

  function clearWatch(): void {
    if (watch) clearTimeout(watch);
    watch = null;
  }

  /** The adhan is over (its end, an error, a stop): the bar goes and the paused recitation goes on. */
  function end(goOn: boolean): void {
    const was = sounding;
    sounding = null;
    clearWatch();
    bar.hide();
    if (was) tell({ type: 'ended' });
    if (goOn) resume();
    else paused = null;
  }

  /** A network voice that cannot play gives way to the packaged recording; any other failure ends the adhan. */
  function failed(): void {
    const s = sounding;
    if (!s) return;
    if (s.canFall) fallBack();
    else end(true);
  }

  function fallBack(): void {
    const s = sounding;
    if (!s || !s.canFall) return;
    s.canFall = false;
    start(FALLBACK_VOICE, el ? el.volume * 100 : 80, s.title, false);
  }

  function start(url: string, vol: number, title: string, canFall: boolean): void {
    const a = player();
    clearWatch();
    sounding = { url, canFall, title };
    const mine = sounding;
    try {
      a.pause();
      a.src = sourceOf(url);
      a.volume = Math.max(0, Math.min(1, vol / 100));
      // Older browsers return nothing from play().
      const p: Promise<void> | undefined = a.play();
      if (typeof p?.catch === 'function')
        p.catch((e: unknown) => {
          if (sounding !== mine) return;
          const name = e && typeof e === 'object' ? (e as { name?: string }).name : '';
          // A newer load replaced this one; a refusal to play without a tap is not the voice's fault.
          if (name === 'AbortError') return;
          if (name === 'NotAllowedError') end(true);
          else failed();
        });
    } catch {
      failed();
      return;
    }
    if (canFall)
      watch = setTimeout(() => {
        if (sounding === mine) fallBack();
      }, VOICE_WAIT_MS);
    bar.show(title);
    tell({ type: 'sounding', title });
  }

  function playVoice(url: string, vol: number, title: string): void {
    if (!url) return;
    const st = recitation.audioState();
    if (!st.stopped && !st.paused && !paused) {
      paused = { gen: st.gen };
      recitation.pause();
    }
    const network = isNetwork(url);
    const off = network && offline();
    start(off ? FALLBACK_VOICE : url, vol, title, network && !off);
  }

  /** Stops the adhan of this tab; `goOn` lets the paused recitation go on. */
  function stopVoice(goOn = true): void {
    if (el) {
      try {
        el.pause();
        el.removeAttribute('src');
        el.load();
      } catch {
        /* nothing was loaded */
      }
    }
    end(goOn);
  }

  /** The bar's button: the adhan of this tab, or of the tab that sounds it. */
  function stopHere(goOn: boolean): void {
    if (sounding) stopVoice(goOn);
    else if (elsewhere) {
      elsewhere = false;
      bar.hide();
      tell({ type: 'stop' });
    }
  }

  if (bc)
    bc.onmessage = (ev: MessageEvent) => {
      const m = ev.data as { type?: string; title?: string } | null;
      if (!m || typeof m !== 'object') return;
      if (m.type === 'stop') {
        if (sounding) stopVoice(true);
      } else if (m.type === 'sounding' && !sounding) {
        elsewhere = true;
        bar.show(String(m.title ?? ''));
      } else if (m.type === 'ended' && !sounding) {
        elsewhere = false;
        bar.hide();
      }
    };

  // A recitation the user starts ends the adhan; the one it paused stays paused.
  onRecitationStart(() => {
    if (sounding) stopVoice(false);
  });

  // The notification's action, handed on by the service worker to every window.
  try {
    navigator.serviceWorker?.addEventListener('message', (ev) => {
      if (ev.data && ev.data.type === STOP_ADHAN_MSG && sounding) stopVoice(true);
    });
  } catch {
    /* no service worker here */
  }

  function fire(ev: AlarmEvent): void {
    const n = noticeOf(ev);
    const voice = ev.kind === 'adhan' && !!ev.entry.url;
    void showNotice({
      ...n,
      open: { screen: 'home' },
      tag: 'prayer-' + ev.kind,
      actions: voice ? [{ action: STOP_ADHAN_ACTION, title: STOP_LABEL }] : undefined,
    });
    if (voice) playVoice(ev.entry.url, ev.entry.vol, n.title);
  }

  const keyOf = (ev: AlarmEvent) => ev.day + '|' + ev.kind + '|' + ev.entry.prayer;

  /** Fires what is due and sets the timer for the next event; returns the events fired. */
  function check(now = Date.now()): AlarmEvent[] {
    if (timer) clearTimeout(timer);
    timer = null;
    const done: AlarmEvent[] = [];
    // Another tab leads: it fires, and this one takes over when that tab goes.
    if (!enabled || !list.length || !leads()) return done;
    const today = new Date(now);
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    const events = [...dayEvents(list, today), ...dayEvents(list, tomorrow)];
    let next = Infinity;
    for (const ev of events) {
      const late = now - ev.at;
      if (late >= 0 && late < LATE_MS) {
        const k = keyOf(ev);
        if (claimFired(FIRED_LIST, k, ev.at, now)) {
          fired.push(k);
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
    // The list another tab's page sent reaches this tab's alarms through the store.
    addEventListener('storage', (ev: StorageEvent) => {
      if (ev.key === WH + 'prayerAlerts') list = parseAlarms(ev.newValue || '[]');
      else if (ev.key === WH + 'adhanOn') enabled = ev.newValue !== '0';
      else return;
      if (!enabled && sounding) stopVoice(true);
      check();
    });
  } catch {
    /* no document events */
  }
  const begin = () => check();
  seekLead();
  // The list kept from an earlier visit holds until the page sends today's.
  onLead(begin);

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
    playAdhan(name: unknown, url: unknown) {
      const vol = list.length ? list[0].vol : 80;
      playVoice(String(url ?? ''), vol, String(name ?? ''));
    },
    prayerPerms() {
      // Nothing in a browser stands for exact alarms or battery optimisation.
      return JSON.stringify({ notif: notifyState() === 'granted', exact: true, batt: true });
    },
    askNotif: askNotification,
    askNotifPerm: askNotification,
    /** For tests and the console: what the alarms hold and the adhan that plays. */
    alarmState() {
      return {
        enabled, list, fired: [...fired], leads: leads(), sounding: sounding ? sounding.url : '',
        voice: el ? el.getAttribute('src') || '' : '', volume: el ? el.volume : null, playing: !!el && !el.paused,
        bar: !!document.getElementById('whAdhan') && !document.getElementById('whAdhan')!.hidden,
      };
    },
    stopAdhan: () => stopVoice(true),
    checkAlarms: (now?: unknown) => check(typeof now === 'number' ? now : Date.now()).map(keyOf),
  };
}
