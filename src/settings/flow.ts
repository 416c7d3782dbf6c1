// The in-app update: a start by the user or by the automatic attempt, the
// host's progress and state reports, the automatic retries and readiness wait,
// and the install-permission dialog. The host downloads, verifies and installs.
import { state } from '../shell/state';
import { render } from '../shell/render';
import { $ } from '../shell/dom';
import { el, html } from '../shell/html';
import { appToast, hostToast } from '../shell/ui';
import { callHost, hasHost, hostBool } from '../host/bridge';
import { newerReady, pctOf, remoteCode, updInfo } from './decision';
import { autoLater, dropAutoTimers } from './autoTimers';
import { paintUpdateBanner } from './banner';
import { openAppSite } from './links';

export const RETRY_MS = [10000, 30000];
export const READY_WAIT_MS = 2500;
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

/** The automatic attempt: at most once per run, only for a newer version that is ready. */
export function updAutoTry(): void {
  const phase = state.upd?.phase;
  if (phase === 'downloading' || phase === 'installing') return;
  const r = remoteCode();
  if (r > 0 && state.updHiddenCode >= r) return;
  if (state._updAutoTried) return;
  if (updInfo().tap !== 'open' || !newerReady()) return;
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
    autoLater(__updAutoStart, RETRY_MS[tries - 1]);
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
