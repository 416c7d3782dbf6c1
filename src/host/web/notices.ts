// The web host's notifications. A notification carries only a token; the
// screen it opens is kept here under that token, so an address with ?open=
// opens something only when this host showed the notification itself.
import { whGet, whJson, whSet } from './emit';
import type { PendingOpen } from '../../shell/types';

const PREFIX = 'open:';
const INDEX = 'opens';
/** Kept this long after the notification was shown. */
export const OPEN_KEEP_MS = 7 * 24 * 3600 * 1000;
const OPEN_MAX = 60;

/** The adhan notification's action, and the message the service worker hands every window for it (kept in step with sw.ts). */
export const STOP_ADHAN_ACTION = 'stop-adhan';
export const STOP_ADHAN_MSG = 'wh-stop-adhan';

export interface Notice {
  title: string;
  body: string;
  /** The screen a tap opens. */
  open: PendingOpen;
  /** A notification with the same tag replaces the one before. */
  tag?: string;
  /** Buttons of the notification; only a notification of the service worker can carry them. */
  actions?: Array<{ action: string; title: string }>;
}

function newToken(): string {
  const a = new Uint8Array(12);
  crypto.getRandomValues(a);
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('');
}

function tokens(): Array<[string, number]> {
  const v = whJson(INDEX);
  return Array.isArray(v) ? v.filter((e) => Array.isArray(e) && typeof e[0] === 'string') : [];
}

/** Keeps the screen a notification opens; returns its token. */
export function keepOpen(open: PendingOpen, now = Date.now()): string {
  const token = newToken();
  const live = tokens().filter(([t, at]) => {
    const keep = now - at < OPEN_KEEP_MS;
    if (!keep) whSet(PREFIX + t, null);
    return keep;
  });
  live.push([token, now]);
  while (live.length > OPEN_MAX) whSet(PREFIX + live.shift()![0], null);
  whSet(PREFIX + token, JSON.stringify(open));
  whSet(INDEX, JSON.stringify(live));
  return token;
}

/** The screen kept under a token, once; an unknown token gives null. */
export function takeOpen(token: string): PendingOpen | null {
  if (!/^[0-9a-f]{24}$/.test(token)) return null;
  const text = whGet(PREFIX + token);
  whSet(PREFIX + token, null);
  whSet(INDEX, JSON.stringify(tokens().filter(([t]) => t !== token)));
  if (!text) return null;
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as PendingOpen) : null;
  } catch {
    return null;
  }
}

/** The app's own address that opens the kept screen. */
export function openAddress(token: string): string {
  return new URL('./?open=' + token, location.href).href;
}

export function notifyAllowed(): boolean {
  try {
    return typeof Notification === 'function' && Notification.permission === 'granted';
  } catch {
    return false;
  }
}

/**
 * Shows a notification through the service worker (so a tap opens or focuses
 * the app), or from the page when no worker runs. False when it cannot show.
 */
export async function showNotice(n: Notice): Promise<boolean> {
  if (!notifyAllowed()) return false;
  const token = keepOpen(n.open);
  const opts: NotificationOptions = { body: n.body, tag: n.tag, data: { token }, icon: './img/icon.svg', lang: 'ar', dir: 'rtl' };
  try {
    const reg = 'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
    if (reg && reg.active) {
      await reg.showNotification(n.title, n.actions ? { ...opts, actions: n.actions } as NotificationOptions : opts);
      return true;
    }
  } catch {
    /* the page shows it instead */
  }
  try {
    const note = new Notification(n.title, opts);
    note.onclick = () => {
      try {
        window.focus();
        location.assign(openAddress(token));
      } catch {
        /* nothing more to do */
      }
    };
    return true;
  } catch {
    return false;
  }
}
