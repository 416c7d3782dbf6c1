// The four kinds of version check (at start-up, per visit of the more screen,
// on a tap, from the button) and the host's answer; the return to the foreground.
import { state } from '../shell/state';
import { render } from '../shell/render';
import { $, guard } from '../shell/dom';
import { html } from '../shell/html';
import { hostToast } from '../shell/ui';
import { callHost, hasHost, hostText } from '../host/bridge';
import { tapStarts, updInfo } from './decision';
import { paintUpdateBanner } from './banner';
import { startSelfUpdate, updAutoTry } from './flow';
import { openAppSite, openOutside } from './links';
import { handsFull } from '../host/hands';

export const START_CHECK_MS = 3500;
/** How long the more screen waits for a version answer before it stops showing the check. */
export const CHECK_WAIT_MS = 9000;
export const TAP_WAIT_MS = 12000;
export const MANUAL_WAIT_MS = 15000;
export const AUTO_AFTER_MS = 500;

export function scheduleStartCheck(): void {
  setTimeout(() => callHost('checkUpdate'), START_CHECK_MS);
}

let visitTimer: ReturnType<typeof setTimeout> | null = null;

/** After every render of the more screen: one check per visit. */
export function checkOncePerVisit(): void {
  if (!hasHost('checkUpdate') || state.updChecked) return;
  state.updChecked = true;
  state.updChecking = true;
  callHost('checkUpdate');
  if (visitTimer) clearTimeout(visitTimer);
  visitTimer = setTimeout(() => {
    state.updChecking = false;
    if (state.screen === 'more') render();
  }, CHECK_WAIT_MS);
}

let tapTimer: ReturnType<typeof setTimeout> | null = null;

export function tapUpdate(): void {
  if (tapStarts()) {
    startSelfUpdate();
    return;
  }
  state.updAwaitTap = true;
  state.updChecking = true;
  callHost('checkUpdate');
  render();
  if (tapTimer) clearTimeout(tapTimer);
  tapTimer = setTimeout(() => {
    if (!state.updAwaitTap) return;
    state.updAwaitTap = false;
    state.updChecking = false;
    afterTapCheck();
  }, TAP_WAIT_MS);
}

/** The end of a tap's check: the update, else the package address outside, else the web site. */
export function afterTapCheck(): void {
  if (tapStarts()) {
    startSelfUpdate();
    return;
  }
  const addr = hostText('updateApk') || hostText('apkUrl');
  if (addr) {
    state.upd = { phase: 'browser' };
    openOutside(addr);
    hostToast('فتحنا صفحة التحميل في المتصفح');
  } else openAppSite();
  render();
}

function manualMsg(text: string | ReturnType<typeof html>): void {
  const m = $('updManualMsg');
  if (!m) return;
  if (typeof text === 'string') m.textContent = text;
  else m.innerHTML = text.s;
}

let manualTimer: ReturnType<typeof setTimeout> | null = null;

export function manualCheckUpdate(): void {
  state.updChecking = true;
  state.updManual = true;
  manualMsg('بيتحقق…');
  if (!callHost('checkUpdate')) {
    state.updChecking = false;
    state.updManual = false;
    manualMsg('');
    return;
  }
  if (manualTimer) clearTimeout(manualTimer);
  manualTimer = setTimeout(() => {
    if (!state.updManual) return;
    state.updChecking = false;
    state.updManual = false;
    manualMsg('');
  }, MANUAL_WAIT_MS);
}

// A field of the view being edited (a phrase half typed, a time being set) or an
// open dialog: a rebuild would take it away, so the answer repaints only the banner.
function editing(): boolean {
  const a = document.activeElement;
  const field = a instanceof HTMLInputElement || a instanceof HTMLTextAreaElement || a instanceof HTMLSelectElement;
  return handsFull() || (field && !!$('view')?.contains(a));
}

/** The host's answer to a check, successful or not. */
export function __onLatest(): void {
  const keep = editing();
  guard(() => {
    if (state.updAwaitTap) {
      state.updAwaitTap = false;
      state.updChecking = false;
      afterTapCheck();
    } else if (!keep) render();
  }, 'latest: render');
  guard(paintUpdateBanner, 'latest: banner');
  guard(() => {
    if (state.screen === 'more' && !keep) render();
  }, 'latest: more');
  guard(() => void setTimeout(() => guard(updAutoTry, 'auto update'), AUTO_AFTER_MS), 'latest: auto');
  guard(() => {
    if (!state.updManual) return;
    state.updManual = false;
    state.updChecking = false;
    const remote = hostText('latestVersion');
    if (tapStarts(updInfo())) {
      paintUpdateBanner();
      manualMsg(html`نسخة جديدة <bdi dir="ltr">${remote}</bdi> — دوس على الشريط اللي فوق`);
    } else if (!remote || remote.startsWith('!')) manualMsg('');
    else manualMsg('أنت على آخر نسخة');
  }, 'latest: manual');
}

/** Back in the foreground: a fresh check, the banner, the more screen. */
export function onAppResume(): void {
  state.upd = null;
  state.updChecking = false;
  callHost('checkUpdate');
  paintUpdateBanner();
  if (state.screen === 'more') render();
}
