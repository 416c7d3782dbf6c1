// The web host's system services: toast, theme colour, outside links, share,
// the notification-opened screen, version and the back key.
import type { WebHostOps } from './types';
import { emit, whGet, whSet } from './emit';
import { takeOpen } from './notices';

declare const __APP_VERSION__: string;
declare const __APP_CODE__: number;

export const APP_VERSION = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
export const APP_CODE = typeof __APP_CODE__ === 'number' ? __APP_CODE__ : 1;

let toastTimer: ReturnType<typeof setTimeout> | null = null;

/** Shows a short message over the page; the host's other services use it too. */
export function toast(text: unknown, ms = 2600): void {
  let n = document.getElementById('whToast');
  if (!n) {
    n = document.createElement('div');
    n.id = 'whToast';
    n.setAttribute('role', 'status');
    document.body.appendChild(n);
  }
  n.textContent = String(text ?? '');
  n.classList.add('on');
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = setTimeout(() => n!.classList.remove('on'), ms);
}

const THEME_COLORS = { light: '#0f5f4b', dark: '#0d1614' };

function darkQuery(): MediaQueryList | null {
  try {
    return matchMedia('(prefers-color-scheme: dark)');
  } catch {
    return null;
  }
}

function paintThemeColor(): void {
  const mode = whGet('themeMode');
  const dark = mode === 'dark' || (mode !== 'light' && !!darkQuery()?.matches);
  const meta = document.querySelector('meta[name="theme-color"]');
  if (meta) meta.setAttribute('content', dark ? THEME_COLORS.dark : THEME_COLORS.light);
}

// The browser bar's colour follows the mode the page last sent, like a phone's
// status bar does, and the system scheme while that mode is "system".
function setThemeMode(mode: unknown): void {
  whSet('themeMode', mode === 'dark' || mode === 'light' ? mode : 'system');
  paintThemeColor();
}

function followScheme(): void {
  paintThemeColor();
  darkQuery()?.addEventListener?.('change', paintThemeColor);
}

function openUrl(url: unknown): void {
  // Only web addresses leave the app; never a script address or a navigation of the app itself.
  let u: URL;
  try {
    u = new URL(String(url ?? ''));
  } catch {
    return;
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return;
  // Without "noopener" the browser tells whether the window opened; the opener is cut by hand.
  let w: Window | null = null;
  try {
    w = window.open(u.href, '_blank');
  } catch {
    w = null;
  }
  if (w) {
    try {
      w.opener = null;
    } catch {
      /* a window of another origin may refuse */
    }
    return;
  }
  // Blocked (a window asked for outside a tap): the address is shown instead.
  toast('المتصفح منع فتح الصفحة · افتح اللينك ده: \u2066' + u.href + '\u2069');
}

export const COPIED = 'اتنسخ النص · الزقه في أي تطبيق';
export const NOT_COPIED = 'مقدرناش ننسخ النص';

// Without a share sheet the text goes to the clipboard, and the user is told
// which happened: a copy nobody hears of looks like a share that did nothing.
function copyText(t: string): void {
  let copying: Promise<void> | undefined;
  try {
    copying = navigator.clipboard?.writeText(t);
  } catch {
    copying = undefined;
  }
  if (!copying) {
    toast(NOT_COPIED);
    return;
  }
  copying.then(
    () => toast(COPIED),
    () => toast(NOT_COPIED),
  );
}

function shareText(text: unknown, subject: unknown): void {
  const t = String(text ?? '');
  const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> };
  if (typeof nav.share !== 'function') {
    copyText(t);
    return;
  }
  // A share the user cancelled stays cancelled; one the browser refused falls back to the clipboard.
  nav.share({ title: String(subject ?? ''), text: t }).catch((e: unknown) => {
    if (!(e instanceof DOMException && e.name === 'AbortError')) copyText(t);
  });
}

// A tapped notification of this host opens the app with ?open=<token>; the
// screen kept under the token is the answer, given once, and the address is
// cleaned. Any other ?open= value opens nothing.
let pending: string | null = null;

function readPending(): void {
  try {
    const u = new URL(location.href);
    const open = u.searchParams.get('open');
    if (open == null) return;
    // The older notification form carried its screen in the address; none of it is read.
    for (const k of ['open', 'tab', 'url', 'title', 'sub', 'pos']) u.searchParams.delete(k);
    history.replaceState(history.state, '', u.pathname + u.search + u.hash);
    const rec = takeOpen(open);
    pending = rec ? JSON.stringify(rec) : null;
  } catch {
    pending = null;
  }
}

function takePending(): string {
  const p = pending || '';
  pending = null;
  return p;
}

// The browser's back gesture stands in for the phone's back key: a sentinel
// history entry catches it; the app is left only when the page declines.
const SENTINEL = { whSentinel: true };
let backInstalled = false;

function armSentinel(): void {
  try {
    if (!history.state || !history.state.whSentinel) history.pushState(SENTINEL, '');
  } catch {
    /* ignored */
  }
}

function installBackKey(): void {
  if (backInstalled) return;
  backInstalled = true;
  try {
    armSentinel();
    addEventListener('popstate', (ev: PopStateEvent) => {
      // A forward step back onto the sentinel needs nothing.
      if (ev.state && ev.state.whSentinel) return;
      if (emit('__onBack') === false) {
        // With no page before the app (a new tab, an installed app) going back
        // stays here: the next tap arms the key again, so later backs still
        // reach the page.
        document.addEventListener('click', armSentinel, { capture: true, once: true });
        history.back();
      } else history.pushState(SENTINEL, '');
    });
  } catch {
    /* no history: the back key is the browser's own */
  }
}

export function coreOps(): WebHostOps {
  readPending();
  installBackKey();
  followScheme();
  return {
    toast: (text: unknown) => toast(text),
    setThemeMode,
    openUrl,
    shareText,
    takePending,
    version: () => APP_VERSION + ' (' + APP_CODE + ')',
    installedCode: () => APP_CODE,
  };
}
