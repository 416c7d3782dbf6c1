// The settings screen (theme mode, loudness boost, reading size, links) and
// the about screen (name, version, dedication, credits, last update's diagnostics).
import { state } from '../shell/state';
import { el, html, join, type Safe } from '../shell/html';
import { ar } from '../shell/text';
import { hostText } from '../host/bridge';
import { ABOUT_DUA, ABOUT_ROW_LINE, MAKER_LINE, creditsHTML } from './credits';
import { verIso } from './moreScreen';
import { prayerPlace } from '../prayer/place';

/**
 * The mode is both the value compared with state.themeMode to mark the chosen option and the
 * argument given to setThemeMode, so the two must use the same words.
 */
export const THEME_OPTIONS: ReadonlyArray<[mode: string, title: string, sub: string]> = [
  ['system', 'زي الموبايل', 'يقلب ليلي لما التيلفون يبقى ليلي'],
  ['light', 'فاتح دايمًا', 'الشكل الفاتح مهما كان التيلفون'],
  ['dark', 'ليلي دايمًا', 'الشكل الليلي مهما كان التيلفون'],
];

/**
 * The first number is the boost in dB, sent to setBoost and compared with the stored value. A
 * stored boost that is not in this table, such as 8, leaves every option unmarked.
 */
export const BOOST_OPTIONS: ReadonlyArray<[db: number, title: string, sub: string]> = [
  [0, 'عادي', 'زي ما هو'],
  [6, 'أعلى', '+٦ ديسيبل · مناسب لأغلب الملفات'],
  [10, 'أعلى بكتير', '+١٠ ديسيبل · لو لسه واطي على سماعة التليفون'],
];

/**
 * One radio button of a group. The flag `on` sets the class, the tick and aria-checked together,
 * so what is seen and what a screen reader is told agree. The argument is wrapped in an array
 * because the dispatcher spreads data-args into the call: 6 is sent as [6] and runs setBoost(6).
 */
function option(on: boolean, title: string, sub: string, act: string, arg: unknown): Safe {
  return html`<button type="button" class="opt${on ? ' on' : ''}" role="radio" aria-checked=${on ? 'true' : 'false'} data-act=${act} data-args=${[arg]}><span class="main"><span class="t">${title}</span><span class="s">${sub}</span></span><span class="ok">${on ? '✓' : ''}</span></button>`;
}

/**
 * A row that opens another screen: the dispatcher runs go with the screen's id, so the id must be
 * one that a subsystem declares.
 */
function linkRow(title: string, sub: string, screen: string): Safe {
  return html`<div class="row set-row" data-act="go" data-args=${[screen]}><div class="main"><div class="t">${title}</div><div class="s">${sub}</div></div><span class="mark">›</span></div>`;
}

/**
 * Builds the screen anew from the state at each call. The controls hold no values of their own, so
 * a changed setting shows its new mark or number only once the screen is built again or repainted
 * by its action.
 */
export function settingsScreen(): HTMLElement {
  // A missing, unreadable or zero size shows as 30. The stepper's buttons send a change of -2 or
  // 2, not the new size, so the action works from its own current value.
  const size = Number(state.readSize) || 30;
  // The options are matched with ===, so the boost is made a whole number first: a stored "6" or
  // 6.4 both mark the 6 dB option, and NaN marks none.
  const boost = Math.trunc(Number(state.boost));
  return el(html`<div class="settings">
    <div class="row set-row dua-row" data-act="go" data-args=${['about']}><span class="dua-mark">۞</span><div class="main"><div class="t">الدعاء</div><div class="s">${ABOUT_DUA}</div></div><span class="mark">›</span></div>
    <div class="card" role="radiogroup" aria-labelledby="setTheme"><div class="card-h" id="setTheme">وضع الشكل</div>
      ${join(THEME_OPTIONS.map(([m, t, s]) => option(state.themeMode === m, t, s, 'setThemeMode', m)))}
    </div>
    <div class="card" role="radiogroup" aria-labelledby="setBoost"><div class="card-h" id="setBoost">الصوت</div>
      ${join(BOOST_OPTIONS.map(([db, t, s]) => option(boost === db, t, s, 'setBoost', db)))}
    </div>
    <div class="card"><div class="card-h">خط القراءة</div>
      <div class="set-line"><div class="main"><div class="t">حجم خط القراءة</div><div class="s">${ar(size)}</div></div>
        <div class="stepper"><button type="button" data-act="readerSetSize" data-args=${[-2]} aria-label="تصغير">−</button><b>${ar(size)}</b><button type="button" data-act="readerSetSize" data-args=${[2]} aria-label="تكبير">+</button></div>
      </div>
    </div>
    <div class="card"><div class="card-h">الأذان والصلاة</div>
      ${linkRow('إعدادات الأذان والإقامة', 'الصوت · القلب · أزرار الصوت · الإقامة', 'adhanSet')}
      ${linkRow('مواقيت الصلاة', prayerPlace().n, 'prayer')}
    </div>
    <div class="card">${linkRow('عن التطبيق', ABOUT_ROW_LINE, 'about')}</div>
  </div>`)!;
}

/**
 * Builds the about card from the host's texts and the credits. Without a version text a dash
 * stands in its place, and the line about the last update appears only when the host has
 * diagnostics to give.
 */
export function aboutScreen(): HTMLElement {
  const v = hostText('version');
  const diag = hostText('updDiag');
  return el(html`<div class="about">
    <div class="card about-card">
      <img class="ab-mark" src="./img/brand.svg" alt="" width="56" height="56">
      <div class="ab-name">نوسيل · قرآن كريم</div>
      <div class="ab-ver">النسخة ${verIso(v || '—')}</div>
      <div class="ab-dua">${ABOUT_DUA}</div>
      <div class="ab-maker">${MAKER_LINE}</div>
      <div class="ab-src-h">مصادر المحتوى</div>
      <ul class="ab-src">${creditsHTML()}</ul>
    </div>
    ${diag ? html`<div class="ab-diag" dir="rtl">تشخيص آخر تحديث: <bdi>${diag}</bdi></div>` : ''}
  </div>`)!;
}
