// Page-wide services: toasts, the theme and its three modes, and the insets
// that keep the layout clear of the status bar and the navigation bar.
import { state } from './state';
import { load, noticeToldBy, save, written } from './store';
import { renderIfShown } from './sync';
import { callHost, hasHost, hostInt } from '../host/bridge';
import { render } from './render';
import { pageListener } from './dom';
import { markSeps } from './seps';

const flashTimers = new Map<string, ReturnType<typeof setTimeout>>();

/** Shows a short note in the page's own status box `id` for `ms`; a newer note restarts the time. */
export function flashNote(id: string, text: string, ms: number): void {
  let n = document.getElementById(id);
  if (!n) {
    n = document.createElement('div');
    n.id = id;
    n.setAttribute('role', 'status');
    document.body.appendChild(n);
  }
  n.textContent = text;
  markSeps(n);
  n.classList.add('on');
  clearTimeout(flashTimers.get(id));
  flashTimers.set(
    id,
    setTimeout(() => {
      flashTimers.delete(id);
      document.getElementById(id)?.classList.remove('on');
    }, ms),
  );
}

export function appToast(text: string): void {
  if (callHost('toast', text)) return;
  flashNote('appToast', text, 2300);
}

/** Told once per run when the store refuses a write: the change lives only until the app is closed. */
export const STORE_FULL = 'مفيش مساحة للحفظ: التغييرات اللي بتعملها مش هتفضل بعد ما تقفل التطبيق';

/**
 * Confirms a change the store has kept with the host's toast; a refused write
 * tells the truth instead, unless that same write has just told it (the
 * store's once-per-run notice).
 */
export function keptToast(key: string, text: string): void {
  if (written(key)) hostToast(text);
  else if (!noticeToldBy(key)) appToast(STORE_FULL);
}

/** The host's own toast only; nothing shows without it. */
export function hostToast(text: string): void {
  callHost('toast', text);
}

export function __setTheme(t: unknown): void {
  document.documentElement.setAttribute('data-theme', t === 'dark' ? 'dark' : 'light');
}

function darkQuery(): MediaQueryList | null {
  try {
    return typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
  } catch {
    return null;
  }
}

export function systemDark(): boolean {
  try {
    return !!darkQuery()?.matches;
  } catch {
    return false;
  }
}

export function applyThemeMode(): void {
  const m = state.themeMode;
  __setTheme(m === 'dark' ? 'dark' : m === 'light' ? 'light' : systemDark() ? 'dark' : 'light');
}

// This tab's theme mode: the state, the host (whose bar colour follows it) and the page.
function takeThemeMode(mode: string): void {
  state.themeMode = mode;
  callHost('setThemeMode', mode);
  applyThemeMode();
}

export function setThemeMode(mode: string): void {
  save('themeMode', mode);
  takeThemeMode(mode);
  render();
}

/** Another tab chose a theme mode: this tab takes it. */
export function themeFromStore(): void {
  takeThemeMode(load('themeMode', 'system'));
  renderIfShown('settings');
}

/** Subscribes to the system's dark-scheme changes and applies the mode once. */
export function followSystemTheme(): void {
  const q = darkQuery();
  if (q) {
    const onChange = () => {
      if (!state.themeMode || state.themeMode === 'system') applyThemeMode();
    };
    if (typeof q.addEventListener === 'function') q.addEventListener('change', onChange);
    else if (typeof (q as MediaQueryList).addListener === 'function') (q as MediaQueryList).addListener(onChange);
  }
  applyThemeMode();
}

export function applyStatusBarInset(): void {
  if (!hasHost('statusBarPx')) return;
  const px = hostInt('statusBarPx');
  if (px > 0) document.documentElement.style.setProperty('--sat', px + 'px');
}

export function syncNavW(): void {
  const nav = document.getElementById('nav');
  if (!nav) return;
  const w = Math.ceil(nav.getBoundingClientRect().width);
  if (w > 0) document.documentElement.style.setProperty('--navw', w + 'px');
}

let observer: ResizeObserver | null = null;

function observeNav(): void {
  const nav = document.getElementById('nav');
  if (!nav || typeof ResizeObserver !== 'function') return;
  observer?.disconnect();
  observer = new ResizeObserver(() => syncNavW());
  observer.observe(nav);
}

/** The navigation bar's width follows the view's size, page load and the bar's own size. */
export function watchNavWidth(): void {
  pageListener('navw-resize', 'resize', syncNavW, false, window);
  const loaded = () => {
    syncNavW();
    setTimeout(syncNavW, 250);
    setTimeout(syncNavW, 900);
  };
  if (document.readyState === 'complete') loaded();
  else pageListener('navw-load', 'load', loaded, false, window);
  // The observer reports the bar's first size once it is laid out, so start-up forces no layout of its own.
  const ready = () => {
    if (typeof ResizeObserver === 'function') observeNav();
    else requestAnimationFrame(syncNavW);
  };
  if (document.readyState === 'loading') pageListener('navw-ready', 'DOMContentLoaded', ready);
  else ready();
  setTimeout(observeNav, 300);
}
