// The prayer screen: the adhan mode, the place with the next prayer and its
// countdown, the six times with their bells, and the ways to the settings.
import { state } from '../shell/state';
import { el, html, join } from '../shell/html';
import { ICON_PIN, ICON_BELL } from './icons';
import { adhanMode } from './config';
import { alertOn } from './alarms';
import { prayerPlace } from './place';
import { muezzin } from './voices';
import { PRAYERS, PT_FAIL, nextPrayer, ptCountdownText, ptTime, startCountdown, stopCountdown, timesHeld } from './times';
import { PERMS_DELAY_MS, permCard, refreshPerms } from './perms';

const MODES: ReadonlyArray<readonly [string, string]> = [['full', 'أذان كامل'], ['silent', 'إشعار بس'], ['off', 'مقفول']];
/**
 * Keyed by what adhanMode returns, which is limited to these three values, so the lookup finds a
 * hint even when the stored mode is some other text.
 */
const MODE_HINT: Record<string, string> = {
  off: 'مفيش أي تنبيه ولا صوت خالص.',
  silent: 'إشعار على الشاشة من غير صوت أذان.',
  full: 'إشعار وصوت الأذان.',
};

/**
 * The second character is the Unicode variation selector that asks for the plain text glyph
 * instead of a colour emoji.
 */
const GEAR = '\u2699\uFE0E';

export function prayerScreen(): HTMLElement {
  // Ends the interval of the previous build; this build starts its own at the end if there is a
  // next prayer.
  stopCountdown();
  const mode = adhanMode();
  // No countdown while no prayer has a time: it would count to nothing.
  const nx = timesHeld() ? nextPrayer() : null;
  const tabs = MODES.map(([m, label]) => html`<button type="button" class=${'tab' + (m === mode ? ' on' : '')} aria-pressed=${m === mode ? 'true' : 'false'} data-act="setAdhanMode" data-args=${[m]}>${label}</button>`);
  // The three ids are the ones ptTick rewrites in place, so renaming one here stops its updates.
  // Once Isha has passed, nx is Fajr with a day added: at 21:00 (minute 1260) a 04:15 Fajr is 255
  // + 1440 = 1695, and the count reads 7 hours 15 minutes. Without nx, a stored error is shown
  // first, and the loading text only while no answer is held.
  const next = nx
    ? html`<div class="pn-line">الصلاة القادمة: <b id="pnName">${nx.nm}</b></div>
      <div id="pcd" class="pcd">${ptCountdownText(nx)}</div>
      <div id="pnTime" class="pn-time">${'الساعة ' + ptTime(nx.k)}</div>`
    : html`<div class="pn-wait">${state.ptErr || (state.pt ? PT_FAIL : 'بجيب المواقيت…')}</div>`;
  const rows = PRAYERS.map(([k, nm]) => {
    // Sunrise has no alarm, so a spacer takes the bell's place; nextPrayer skips it too, so its
    // row is never marked as next.
    const bell = k === 'Sunrise'
      ? html`<span class="bell-gap"></span>`
      : html`<button type="button" class=${'bell' + (alertOn(k) ? ' on' : '')} aria-pressed=${alertOn(k) ? 'true' : 'false'} aria-label=${'تنبيه ' + nm} data-act="togglePrayerAlert" data-args=${[k]}>${ICON_BELL}<i class="dot"></i></button>`;
    return html`<div class=${'prow' + (nx && nx.k === k ? ' next' : '')}><span class="pname">${nm}</span><span class="ptime">${ptTime(k)}</span>${bell}</div>`;
  });
  // Read from state on each build, so the locate-me note survives re-renders until another
  // replaces it.
  const note = state.ptNote;
  const body = el(html`<div class="prayer">
    <div class="card"><div class="card-h">تنبيه الأذان</div>
      <div class="tabs">${join(tabs)}</div>
      <div class="hint">${MODE_HINT[mode]}</div></div>
    <div class="card place-card"><div class="place">${ICON_PIN}<span>${prayerPlace().n}</span></div>${next}</div>
    <div class="card ptimes">${join(rows)}</div>
    <div class="pbtns"><button type="button" class="btn ghost" data-act="go" data-args=${['cities']}>اختار المدينة</button>
      <button type="button" class="btn ghost" data-act="useMyLocation">حدد موقعي</button></div>
    ${note ? html`<div class="card pnote"><div>${note.m}</div>${note.pick ? html`<button type="button" class="btn wide" data-act="go" data-args=${['cities']}>اختار المدينة من القائمة</button>` : ''}</div>` : ''}
    <button type="button" class="btn wide" data-act="go" data-args=${['adhan']}>${'🔊 صوت الأذان · ' + muezzin().n}</button>
    <button type="button" class="btn wide ghost" data-act="go" data-args=${['adhanSet']}>${GEAR + ' إعدادات الأذان والإقامة'}</button>
    <div id="pwarn"></div>
  </div>`)!;
  // The body is not in the document yet. startCountdown therefore waits a moment before it looks
  // for the count's element, and starts nothing if it is not there.
  if (nx) startCountdown();
  setTimeout(refreshPerms, PERMS_DELAY_MS);
  return body;
}

/** The screen's body: a non-forced load first, then the screen, then the permission card. */
export function prayerBody(load: () => void): Node {
  // Runs before the build so that a request failing at once has already put its error in state for
  // the screen to show. In the render that reports a failure, loadPrayerTimes returns without
  // asking again, which prevents a loop.
  load();
  // A fragment lets the screen and the permission card be returned as one node yet inserted as
  // siblings, with no wrapper element.
  const f = document.createDocumentFragment();
  f.append(prayerScreen(), permCard());
  return f;
}
