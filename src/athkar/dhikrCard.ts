// The spoken reminder's card on the alerts screen: its switch, the loud mode,
// the interval, the phrases with their listen buttons, the missing
// permissions and the test.
import { html, type Safe } from '../shell/html';
import { ar } from '../shell/text';
import { DHIKR_EVERY, DHIKR_VOICE, dhikrCfg, dhikrLoudOn, dhikrStat, hasPhrase } from './dhikr';
import { switchRow } from './rows';

/**
 * Renders the spoken reminder's card from two kinds of input: the settings, which dhikrCfg keeps
 * in state after the first read, and the loud mode and permission state, which are asked of the
 * host at each build. The card keeps nothing itself; its buttons name actions, and those that
 * change a setting render again, so the new value shows through a rebuild. This table ties a
 * status key to the label and the action of the button that asks for that permission.
 */
const ASK: ReadonlyArray<[key: 'notif' | 'exact' | 'battery', label: string, act: string]> = [
  ['notif', 'فعّل الإشعارات', 'dhikrAskNotif'],
  ['exact', 'اسمح بالمنبه الدقيق', 'askExactAlarm'],
  ['battery', 'شيل تقييد البطارية', 'askBatteryOpt'],
];

function warning(): Safe | string {
  const st = dhikrStat();
  // A warning needs an explicit false: when the host gives no usable answer the status is {}, the
  // keys are undefined and no button is shown.
  const missing = ASK.filter(([k]) => st[k] === false);
  if (!missing.length) return '';
  return html`<div class="dk-warn"><b>عشان التنبيه يوصل لازم:</b>${missing.map(
    ([, label, act]) => html`<button type="button" class="btn ghost" data-act=${act}>${label}</button>`,
  )}</div>`;
}

export function dhikrCard(): Safe {
  const cfg = dhikrCfg();
  const on = !!cfg.on;
  const loud = dhikrLoudOn();
  const total = DHIKR_VOICE.length;
  const chosen = cfg.list.length;
  const sub = on
    ? 'كل ' + ar(cfg.every) + ' دقيقة · ' + ar(chosen) + ' من ' + ar(total) + ' أذكار'
    : 'بيتنوّع على الأذكار اللي تختارها';
  // The interval is compared as a number, so "10" from the host still marks the chip for 10, while
  // an interval outside DHIKR_EVERY, such as 20, marks no chip although the switch's line names
  // it.
  return html`<section class="ncard dhikr">
    <div class="ncard-h">تنبيه أذكار بصوت <span class=${on ? 'tag on' : 'tag'}>${on ? 'شغّال' : 'مقفول'}</span></div>
    ${switchRow('تذكير صوتي متكرر', sub, on, 'dhikrToggle')}
    ${switchRow('صوت عالي — يشتغل والموبايل صامت', loud ? 'شغّال · زي صوت المنبه' : 'مقفول · إشعار عادي بس', loud, 'dhikrLoudToggle')}
    <div class="lbl">كل قد إيه؟</div>
    <div class="dk-every">${DHIKR_EVERY.map((n) => {
      const mark = Number(cfg.every) === n;
      return html`<button type="button" class=${mark ? 'chip on' : 'chip'} aria-pressed=${mark ? 'true' : 'false'} data-act="dhikrEvery" data-args=${[n]}>${ar(n)} دقيقة</button>`;
    })}</div>
    <div class="lbl">اختار الأذكار <span class="tag">مختار ${ar(chosen)} من ${ar(total)}</span></div>
    <div class="dk-list">${DHIKR_VOICE.map((v) => {
      const picked = hasPhrase(cfg, v.id);
      return html`<div class="dk-row">
        <button type="button" class=${picked ? 'dk-check on' : 'dk-check'} aria-label="اختار" aria-pressed=${picked ? 'true' : 'false'} data-act="dhikrPick" data-args=${[v.id]}>${picked ? '✓' : ''}</button>
        <b>${v.say}</b>
        <button type="button" class="dk-hear" aria-label="اسمع" data-act="dhikrHear" data-args=${[v.id]}>▶</button>
      </div>`;
    })}</div>
    ${warning()}
    <button type="button" class="btn dk-test" data-act="dhikrTestNow">جرّب التنبيه دلوقتي · إشعار بعد ١٠ ثواني</button>
    <div class="hint">الإشعار بيطلع بالصوت المختار ومكتوب فيه نفس الذكر، وشغّال أوفلاين.</div>
  </section>`;
}
