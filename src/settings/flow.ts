// The in-app update: a start by the user or by the automatic attempt, the
// host's progress and state reports, the automatic retries and readiness wait,
// and the install-permission dialog. The host downloads, verifies and installs.
// What the automatic attempt starts waits for a quiet moment (quiet.ts): an
// update must not take away what the user has in hand.
import { state } from '../shell/state';
import { render } from '../shell/render';
import { $, pageListener } from '../shell/dom';
import { el, html } from '../shell/html';
import { appToast, hostToast } from '../shell/ui';
import { callHost, hasHost, hostBool } from '../host/bridge';
import { newerReady, pctOf, remoteCode, updInfo } from './decision';
import { autoLater, dropAutoTimers } from './autoTimers';
import { paintUpdateBanner } from './banner';
import { openAppSite } from './links';
import { quietMoment } from './quiet';

export const RETRY_MS = [10000, 30000];
export const READY_WAIT_MS = 2500;
/** While the user has something in hand, the automatic attempt looks again this often (and when the page hides). */
export const QUIET_POLL_MS = 5000;
export const PERM_DIALOG_MS = 220;
export const ERROR_TOAST_MS = 150;

function repaint(): void {
  paintUpdateBanner();
  if (state.screen === 'more') render();
}

/** A start on the user's request; without an installer the web site opens. */
export function startSelfUpdate(): void {
  if (hasHost('installUpdate')) {
    // The automatic attempt's pending retries would start a second download beside this one.
    dropAutoTimers();
    state.upd = { phase: 'downloading', pct: 0 };
    repaint();
    if (callHost('installUpdate')) return;
    // Nothing downloads: the banner must not say it does.
    state.upd = null;
    paintUpdateBanner();
  }
  openAppSite();
}

/** One download of the automatic attempt. */
export function __updAutoStart(): void {
  state._updTry = (state._updTry || 0) + 1;
  state.upd = { phase: 'downloading', pct: 0 };
  paintUpdateBanner();
  callHost('installUpdate');
}

/** Runs `fn` at the first quiet moment: now, at a later look, or when the page hides. A user's start drops the wait. */
function whenQuiet(fn: () => void): void {
  if (quietMoment()) {
    fn();
    return;
  }
  const now = autoLater(() => whenQuiet(fn), QUIET_POLL_MS);
  pageListener('update-quiet', 'visibilitychange', () => {
    if (document.visibilityState === 'hidden') now();
  });
}

/** The automatic attempt: at most once per run, only for a newer version that is ready, at a quiet moment. */
export function updAutoTry(): void {
  const phase = state.upd?.phase;
  if (phase === 'downloading' || phase === 'installing') return;
  const r = remoteCode();
  if (r > 0 && state.updHiddenCode >= r) return;
  if (state._updAutoTried) return;
  if (updInfo().tap !== 'open' || !newerReady()) return;
  if (!quietMoment()) {
    // Meanwhile the banner offers the update, and a tap on it starts it at once.
    state._updAutoTried = true;
    whenQuiet(() => {
      state._updAutoTried = false;
      updAutoTry();
    });
    return;
  }
  if (!hostBool('canInstall', true)) {
    state._updAutoTried = true;
    state.upd = { phase: 'perm', pct: 0 };
    paintUpdateBanner();
    callHost('askInstallPerm');
    return;
  }
  if (!hostBool('updReady', true)) {
    state._updAutoTried = true;
    state.upd = { phase: 'retry', pct: 0 };
    paintUpdateBanner();
    autoLater(() => {
      state._updAutoTried = false;
      state.upd = null;
      updAutoTry();
    }, READY_WAIT_MS);
    return;
  }
  state._updAutoTried = true;
  state._updTry = 0;
  paintUpdateBanner();
  __updAutoStart();
}

export function __onUpdProgress(pct: unknown): void {
  state.upd = { ...(state.upd || {}), phase: 'downloading', pct: pctOf(pct) };
  repaint();
}

export function __onUpdState(s: unknown): void {
  const word = String(s ?? '');
  const tries = state._updTry || 0;
  if (word === 'error' && (tries === 1 || tries === 2)) {
    state.upd = { phase: 'retry', pct: 0 };
    paintUpdateBanner();
    autoLater(() => whenQuiet(__updAutoStart), RETRY_MS[tries - 1]);
    return;
  }
  switch (word) {
    case 'start':
      state.upd = { phase: 'downloading', pct: 0 };
      break;
    case 'nourl':
      state.upd = { phase: '' };
      openAppSite();
      return;
    case 'perm':
      state.upd = { ...(state.upd || {}), phase: 'perm' };
      hostToast('فعّل «التثبيت من نوسيل» في الشاشة اللي فتحت، وبعدين دوس تحديث تاني');
      break;
    case 'browser':
      state.upd = { ...(state.upd || {}), phase: 'browser' };
      hostToast('فتحنا صفحة التحميل في المتصفح');
      break;
    case 'installing':
    case 'error':
      state.upd = { ...(state.upd || {}), phase: word };
      break;
    default:
      break;
  }
  repaint();
  if (word === 'perm') setTimeout(updPermDialog, PERM_DIALOG_MS);
  if (word === 'error') setTimeout(() => appToast('التنزيل فشل — دوس «تحديث التطبيق» تاني'), ERROR_TOAST_MS);
}

const PERM_TEXT =
  'عشان نوسيل ينزّل التحديث الجديد ويثبّته لوحده، لازم تسمح له بالتثبيت من مصدر غير معروف. هتفتح شاشة الإعدادات — شغّل «السماح من هذا المصدر» لنوسيل، وارجع للتطبيق وكمّل التحديث.';

export function updPermDialog(): void {
  updPermClose();
  document.body.appendChild(
    el(html`<div id="updPermDlg" class="updperm" role="dialog" aria-modal="true" aria-labelledby="updPermT"><div class="up-card">
      <b id="updPermT">محتاج إذن التثبيت</b>
      <p>${PERM_TEXT}</p>
      <div class="up-btns"><button type="button" class="btn" data-act="updPermGo">افتح الإعدادات</button><button type="button" class="btn ghost" data-act="updPermClose">مش دلوقتي</button></div>
    </div></div>`)!,
  );
}

export function updPermClose(): void {
  $('updPermDlg')?.remove();
}

export function updPermGo(): void {
  updPermClose();
  callHost('askInstallPerm');
}
