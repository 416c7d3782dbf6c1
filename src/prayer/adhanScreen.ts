// The adhan screen: the general and per-prayer choice of voice, with previews.
import { state } from '../shell/state';
import { change, save } from '../shell/store';
import { render } from '../shell/render';
import { el, html, join } from '../shell/html';
import { callHost, hasHost } from '../host/bridge';
import { ALERT_KEYS, readPm } from './state';
import { syncPrayerAlerts } from './alarms';
import { prayerName } from './times';
import { MUEZZINS, adhanLocal, adhanPlayUrl, muezzin, muezzinFor, ownVoice } from './voices';

/**
 * The first member of each pair is both the tab's key and, except for "all", the key of that
 * prayer's own choice in `state.pm`.
 */
const TABS: ReadonlyArray<readonly [string, string]> = [['all', 'كل الصلوات'], ...ALERT_KEYS.map((k) => [k, prayerName(k)] as const)];

const isTab = (t: unknown): t is string => TABS.some(([k]) => k === t);

/**
 * An unknown key changes nothing. The chosen tab goes into the state only, not into the store.
 */
export function setAdhanTarget(t: string): void {
  if (!isTab(t)) return;
  state.adhanTarget = t;
  render();
}

/**
 * An unset or unknown stored tab counts as "all", so the code below can rely on a key from `TABS`.
 */
const target = (): string => (isTab(state.adhanTarget) ? state.adhanTarget : 'all');

export function pickMuezzin(i: number): void {
  // -1, 1.5 and an index past the last voice all stop here, before anything is saved.
  if (!Number.isInteger(i) || !MUEZZINS[i]) return;
  const t = target();
  if (t === 'all') {
    save('muezzin', i);
    state.muezzin = i;
  } else state.pm = change('pm', readPm, (pm) => ({ ...pm, [t]: i }));
  // This must follow the state change, because the alarm list is built from the chosen voices.
  syncPrayerAlerts();
  render();
}

/**
 * Removing the key, instead of copying the general index into it, lets the prayer go on following
 * later changes of the general voice.
 */
export function clearPrayerMuezzin(k: string): void {
  state.pm = change('pm', readPm, (pm) => {
    const rest = { ...pm };
    delete rest[k];
    return rest;
  });
  syncPrayerAlerts();
  render();
}

function preview(v: { n: string; u: string } | undefined): void {
  if (!v) return;
  const address = adhanPlayUrl(v.u);
  // `playAdhan` is preferred; `play` is the fallback, and a host with neither stays quiet.
  if (hasHost('playAdhan')) callHost('playAdhan', v.n, address);
  else if (hasHost('play')) callHost('play', address, 'أذان ' + v.n, 'تجربة');
}

export function playMuezzinPreview(i: number): void {
  // The index is checked again because `chooseMuezzin` calls this even when `pickMuezzin` has
  // refused it.
  preview(Number.isInteger(i) ? MUEZZINS[i] : undefined);
}

/** The row tap: the choice is saved, synced and shown before the preview starts. */
export function chooseMuezzin(i: number): void {
  pickMuezzin(i);
  playMuezzinPreview(i);
}

export function hearAdhan(): void {
  const t = target();
  preview(t === 'all' ? muezzin() : muezzinFor(t));
}

export const SCROLL_DELAY_MS = 120;

export function adhanScreen(): HTMLElement {
  const t = target();
  // Null means that no voice row is marked. On a prayer's tab it also marks the row that follows
  // the general setting.
  const chosen = t === 'all' ? (MUEZZINS[state.muezzin] ? state.muezzin : null) : ownVoice(t);
  const tabs = TABS.map(([k, label]) => html`<button type="button" class=${'tab' + (k === t ? ' on' : '')} aria-pressed=${k === t ? 'true' : 'false'} data-act="setAdhanTarget" data-args=${[k]}>${label}</button>`);
  // The test is against null because index 0 is a real voice.
  const general = t === 'all' ? '' : html`<button type="button" class=${'row set-opt' + (chosen == null ? ' chosen' : '')} data-act="clearPrayerMuezzin" data-args=${[t]}>
      <div class="main"><div class="t">زي الإعداد العام</div><div class="s">يستخدم مؤذن «كل الصلوات»</div></div><span class="mark">${chosen == null ? '✓' : ''}</span></button>`;
  const rows = MUEZZINS.map((v, i) => {
    const on = i === chosen;
    const off = adhanLocal(v.u) ? html` <span class="pill">أوفلاين</span>` : '';
    return html`<button type="button" class=${'row set-opt' + (on ? ' chosen' : '')} data-act="chooseMuezzin" data-args=${[i]}>
      <div class="main"><div class="t">${v.n}${off}</div><div class="s wrapline">${v.s}</div></div><span class="mark" aria-hidden="true">${on ? '✓' : '▶'}</span></button>`;
  });
  const body = el(html`<div class="adhan-voices">
    <div class="card"><div class="card-h">صوت الأذان</div>
      <div class="tabs wrap-tabs">${join(tabs)}</div>
      ${general}${join(rows)}
      <div class="hint">المؤذنان المدمجان شغالين من غير نت. الباقي بيشتغل من النت وقت الأذان.</div>
    </div>
    <button type="button" class="btn wide" data-act="hearAdhan">اسمع الأذان</button>
  </div>`)!;
  // The screen is not in the document until the caller inserts it, so the scroll waits. The row is
  // looked up afresh when the timer fires; if the screen is gone by then, nothing scrolls.
  setTimeout(() => {
    const row = document.querySelector('.adhan-voices .set-opt.chosen');
    if (row && row.isConnected) row.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
  }, SCROLL_DELAY_MS);
  return body;
}
