// The alerts screen: the morning and evening alerts with their delays, the
// spoken reminder's card, the ward reminder with its time, and the test.
import { state } from '../shell/state';
import { guard } from '../shell/dom';
import { el, html, type Safe } from '../shell/html';
import { ar } from '../shell/text';
import { adhkarDelay, adhkarNotifTime, keepWardTime, syncAdhkarAlerts, timesAtHand, wardTime } from './alerts';
import { dhikrCard } from './dhikrCard';
import { settingRow, switchRow } from './rows';
import type { Tab } from './data';

/**
 * Builds the alerts screen from the settings in force and keeps the ward reminder's line current
 * while its time is edited. The alert switches and delay steppers name actions whose handlers
 * change the state, send the new list to the host and render again. The time input has its own
 * change listener instead, which stores the value, sends the list and rewrites one line of text.
 * wardLine serves both the build and that rewrite, so the two show the same words.
 */
function wardLine(): string {
  return state.wardNotif ? 'هيفكّرك الساعة ' + wardTime() : 'مقفول';
}

/**
 * The buttons send a change of 5 minutes, not a new value: setAdhkarDelay adds it to the delay in
 * force and clamps the sum to 0–180, so minus takes 3 to 0 and plus takes 178 to 180.
 */
function delayRow(title: string, tab: Tab, fallback: string): Safe {
  const sub = timesAtHand() ? 'محسوب من مواقيت الصلاة' : 'المواقيت مش متاحة · وقت افتراضي ' + ar(fallback);
  return settingRow(
    title,
    sub,
    html`<div class="stepper">
      <button type="button" aria-label="قلّل ٥ دقايق" data-act="setAdhkarDelay" data-args=${[tab, -5]}>−</button>
      <b>${ar(adhkarDelay(tab))}</b>
      <button type="button" aria-label="زوّد ٥ دقايق" data-act="setAdhkarDelay" data-args=${[tab, 5]}>+</button>
    </div>`,
  );
}

// The time input keeps its focus while the user edits it: a change repaints
// its row in place instead of rebuilding the screen under the caret.
function onWardInput(input: HTMLInputElement): void {
  // An unreadable value is not stored and the input goes back to the time in force; an empty one
  // is accepted and stands for the default.
  if (!keepWardTime(input.value)) {
    input.value = wardTime();
    return;
  }
  syncAdhkarAlerts();
  const line = document.querySelector('#view .ward-row .s');
  if (line) line.textContent = wardLine();
}

export function notifSetScreen(): HTMLElement {
  const on = !!state.adhkarNotif;
  // The times are shown even while the switch is off; Fajr at 04:50 with a delay of 30 reads 5:20.
  const both = (on ? 'شغّال' : 'مقفول') + ' · ' + adhkarNotifTime('sabah') + ' و' + adhkarNotifTime('masaa');
  const root = el(html`<div class="notifset">
    <section class="ncard">
      <div class="ncard-h">تنبيهات الأذكار</div>
      ${switchRow('تنبيه أذكار الصباح والمساء', both, on, 'toggleAdhkarNotif')}
      ${delayRow('بعد الفجر بكام دقيقة', 'sabah', '6:30')}
      ${delayRow('بعد العصر بكام دقيقة', 'masaa', '5:30')}
    </section>
    ${dhikrCard()}
    <section class="ncard">
      <div class="ncard-h">الورد اليومي</div>
      <div class="ward-row">${switchRow('تذكير لو الأذكار ما كملتش', wardLine(), !!state.wardNotif, 'toggleWardNotif')}</div>
      ${settingRow('وقت التذكير', 'بعد ما اليوم يخلص', html`<input type="time" id="wardTimeIn" class="ntime" aria-label="وقت التذكير" value=${wardTime()}>`)}
    </section>
    <section class="ncard">
      <div class="ncard-h">تجربة</div>
      <button type="button" class="row srow" data-act="testNotif"><span class="main"><span class="t">إشعار تجريبي</span><span class="s">هيوصلك بعد دقيقتين · اقفل التطبيق واستنى</span></span><span class="mark">›</span></button>
    </section>
  </div>`)!;
  const input = root.querySelector<HTMLInputElement>('#wardTimeIn');
  input?.addEventListener('change', () => guard(() => onWardInput(input), 'ward time'));
  return root;
}
