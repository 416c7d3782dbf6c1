// The application's web site and social page, and opening an address outside
// the app: through the host, else a browser window.
import { callHost } from '../host/bridge';
import { appToast } from '../shell/ui';

declare const __APP_SITE__: string;
declare const __APP_FB__: string;

// A build without a site of its own names the address it is served from: in a
// browser that is the app's web site.
function servedFrom(): string {
  try {
    const u = new URL('./', location.href);
    return /^https?:$/.test(u.protocol) ? u.href : '';
  } catch {
    return '';
  }
}

export const APP_SITE: string = (typeof __APP_SITE__ === 'string' && __APP_SITE__) || servedFrom();
export const APP_FB: string = typeof __APP_FB__ === 'string' ? __APP_FB__ : '';

/** The host name of an address, or empty. */
export function hostName(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

// Only web addresses leave the app: never a script address.
function isWeb(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * Opens an address through the host's openUrl, else in a new browser window.
 * A browser blocks a window opened outside a tap: the user is then shown the
 * address in a toast instead of nothing.
 */
export function openOutside(url: unknown): void {
  const u = String(url ?? '').trim();
  if (!u) return;
  if (callHost('openUrl', u)) return;
  if (!isWeb(u)) return;
  let w: Window | null = null;
  try {
    // Without "noopener": with it the browser answers null even when the window opened.
    w = window.open(u, '_blank');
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
  appToast('المتصفح منع فتح الصفحة · افتح اللينك ده: \u2066' + u + '\u2069');
}

export function openAppSite(): void {
  if (APP_SITE) openOutside(APP_SITE);
}

export function openFbPage(): void {
  if (APP_FB) openOutside(APP_FB);
}
