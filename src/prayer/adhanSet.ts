// The adhan settings: the mode, the switches, the volume, the iqama and
// get-ready alerts, the takbir sound and the per-prayer corrections.
import { state } from '../shell/state';
import { change, save } from '../shell/store';
import { render } from '../shell/render';
import { el, html, join, type Safe } from '../shell/html';
import { ar } from '../shell/text';
import { ALERT_KEYS, readCfg, type AdhanCfg } from './state';
import { adhanOn, cfgNum, cfgOn } from './config';
import { syncPrayerAlerts } from './alarms';
import { clampOffset, loadPrayerTimes, offsetOf, prayerName, ptTime } from './times';

/** Changes the stored settings as they are now (another tab may have changed other members). */
function changeCfg(fn: (c: AdhanCfg) => AdhanCfg): void {
  state.adhanCfg = change('adhanCfg', readCfg, fn);
}

export function cfgSet(k: string, v: unknown): void {
  changeCfg((c) => ({ ...c, [k]: v }));
  syncPrayerAlerts();
  render();
}

export function cfgOff(k: string, d: number): void {
  changeCfg((c) => {
    const o = c.offsets && typeof c.offsets === 'object' && !Array.isArray(c.offsets) ? c.offsets : {};
    // Stepped from the correction as shown: a stored value out of range counts as its limit.
    return { ...c, offsets: { ...o, [k]: clampOffset(clampOffset(o[k]) + (Number(d) || 0)) } };
  });
  // The held times stay until the forced load answers; the alarms carry the new correction at once.
  state.ptKey = '';
  loadPrayerTimes(true);
  syncPrayerAlerts();
  render();
}

export function setAdhanMode(m: string): void {
  if (m !== 'full' && m !== 'silent' && m !== 'off') return;
  save('adhanMode', m);
  state.adhanMode = m;
  syncPrayerAlerts();
  render();
}

/** A settings row with a switch; the row is the one control, so a tap acts once. */
export function swRow(on: boolean, act: string, args: unknown[], title: string, sub: string): Safe {
  return html`<button type="button" class="row sw-row" role="switch" aria-checked=${on ? 'true' : 'false'} data-act=${act} data-args=${args}>
    <div class="main"><div class="t">${title}</div><div class="s wrapline">${sub}</div></div>
    <span class=${'sw' + (on ? ' on' : '')} aria-hidden="true"></span></button>`;
}

function cfgSwitch(k: 'loud' | 'flip' | 'volkey' | 'silent' | 'iqamaAlert' | 'prepare', title: string, sub: string): Safe {
  const on = cfgOn(k);
  // The row carries the opposite of the value it was drawn with, so it depends on `cfgSet` drawing
  // the screen again after each tap; an old row would write the same value twice.
  return swRow(on, 'cfgSet', [k, !on], title, sub);
}

/**
 * Knows nothing about the setting: each button gets a pair of action name and arguments, which
 * lets it serve both `cfgSet` with final values and `cfgOff` with steps.
 */
function stepper(value: string, minus: [string, unknown[]], plus: [string, unknown[]], label: string): Safe {
  return html`<div class="stepper" role="group" aria-label=${label}>
    <button type="button" class="st-btn" data-act=${minus[0]} data-args=${minus[1]} aria-label="أقل">−</button>
    <span class="st-val">${value}</span>
    <button type="button" class="st-btn" data-act=${plus[0]} data-args=${plus[1]} aria-label="أكتر">+</button></div>`;
}

function stepRow(title: string, sub: string, k: 'iqama' | 'prepMin', lo: number, hi: number, step: number): Safe {
  const v = cfgNum(k);
  // The targets are worked out while drawing and held within `lo` and `hi`. With `prepMin` at 45,
  // the plus button carries min(45, 50), so a tap at the limit stores 45 again.
  return html`<div class="row set-row"><div class="main"><div class="t">${title}</div><div class="s">${sub}</div></div>
    ${stepper(ar(v) + ' د', ['cfgSet', [k, Math.max(lo, v - step)]], ['cfgSet', [k, Math.min(hi, v + step)]], title)}</div>`;
}

/**
 * The position in this array is the value saved as `takbir` and sent to the host, so a new order
 * would change the meaning of choices already stored.
 */
export const TAKBIR = ['تكبير الأزهر', 'تكبير الحرم المكي', 'من غير صوت'];

// No takbir recording ships with the page: the choice is kept for a phone app that has them.
export const TAKBIR_NOTE = 'الأصوات دي بتشتغل بس على الموبايل لو تطبيقه فيه تسجيلاتها';

function offsetLine(k: string): string {
  const o = offsetOf(k);
  // A correction of 0 adds nothing to the time. The plus sign is put in by hand because a positive
  // number prints without one; 3 shows as +3.
  return ptTime(k) + (o ? ' · ' + (o > 0 ? '+' : '') + ar(o) + ' د' : '');
}

export function adhanSetScreen(): HTMLElement {
  const on = adhanOn();
  const vol = cfgNum('vol');
  const takbir = cfgNum('takbir');
  const offsets = ALERT_KEYS.map((k) => html`<div class="row set-row"><div class="main"><div class="t">${prayerName(k)}</div><div class="s">${offsetLine(k)}</div></div>
    ${stepper(ar(offsetOf(k)), ['cfgOff', [k, -1]], ['cfgOff', [k, 1]], 'تصحيح ' + prayerName(k))}</div>`);
  return el(html`<div class="adhan-set">
    <div class="card">
      ${swRow(on, 'cfgSet', ['on', !on], 'تفعيل الأذان', 'لو قفلته مش هيطلع أذان ولا إشعار')}
      <div class="row set-row vol-row"><div class="main"><div class="t">مستوى صوت الأذان <b id="volVal">${ar(vol) + '٪'}</b></div>
        <input id="adhanVol" type="range" min="20" max="100" step="5" value=${vol} data-input="adhanVol" aria-label="مستوى صوت الأذان"></div></div>
      ${cfgSwitch('loud', 'الأذان بصوت عالي حتى لو الموبايل صامت', 'بيشتغل على قناة المنبه، مش قناة الرنين')}
      ${cfgSwitch('flip', 'قفل الأذان عند قلب الموبايل', 'اقلب الموبايل على وشه والأذان يسكت')}
      ${cfgSwitch('volkey', 'قفل الأذان عند أزرار الصوت', 'أول ما تدوس زرار الصوت الأذان يسكت')}
      ${cfgSwitch('silent', 'دخول وضع صامت وقت الصلاة', 'الموبايل يبقى صامت وقت الأذان وبعده')}
    </div>
    <div class="card"><div class="card-h">الإقامة</div>
      ${stepRow('عدّاد الإقامة', 'بعد الأذان بكام دقيقة', 'iqama', 0, 40, 1)}
      ${cfgSwitch('iqamaAlert', 'تنبيهات اقتراب الإقامة', 'صوت واهتزاز قبل الإقامة بـ ٥ دقايق')}
      ${cfgSwitch('prepare', 'تنبيه التجهز للصلاة', 'تنبيه قبل الأذان بـ ' + ar(cfgNum('prepMin')) + ' دقيقة')}
      ${stepRow('قبل الأذان بكام', 'لتنبيه التجهز', 'prepMin', 5, 45, 5)}
      <div class="row set-row wrap-row"><div class="main"><div class="t">صوت التكبير</div><div class="s wrapline">بيشتغل مع تنبيه التجهز واقتراب الإقامة</div>
        <div class="s wrapline">${TAKBIR_NOTE}</div></div>
        <div class="chips-in">${join(TAKBIR.map((t, i) => html`<button type="button" class=${'chip' + (i === takbir ? ' on' : '')} aria-pressed=${i === takbir ? 'true' : 'false'} data-act="cfgSet" data-args=${['takbir', i]}>${t}</button>`))}</div></div>
    </div>
    <div class="card"><div class="card-h">تصحيح وقت الصلاة يدويًا</div>
      <div class="hint">لو وقت الصلاة عندك بيختلف عن المسجد بدقايق، عدّله هنا.</div>
      ${join(offsets)}
      <div class="hint">التصحيح بيأثر على المواقيت وعلى وقت الأذان والتنبيهات.</div>
    </div>
    <button type="button" class="btn wide" data-act="go" data-args=${['adhan']}>صوت الأذان والمؤذن</button>
  </div>`)!;
}

/** Every step of the slider: saved and shown in place; the alarms follow on release. */
export function adhanVol(value: string): void {
  const v = Number(value);
  if (!Number.isFinite(v)) return;
  changeCfg((c) => ({ ...c, vol: v }));
  const n = document.getElementById('volVal');
  if (n) n.textContent = ar(v) + '٪';
}
