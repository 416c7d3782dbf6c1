// The athkar screen: the two tabs, the progress line, the alert row, one card
// per item with its counter, and the finish button; a tap repaints only its
// card and the progress line.
import { state } from '../shell/state';
import { $ } from '../shell/dom';
import { el, html, raw, type Safe } from '../shell/html';
import { ar } from '../shell/text';
import { ADHKAR, adhkarList, dhikrTarget, tabOf, type Dhikr } from './data';
import { adhkarState, countOf, progressOf } from './day';
import { adhkarNotifTime } from './alerts';
import { athkarSizeOf, type AdhkarDay } from './state';

/**
 * Both hints are used by the full build in card and by the in-place repaint in paintDhikr, so a
 * card reads the same whichever path drew it.
 */
export const HINT_DONE = 'تم ✓';
export const HINT_TAP = 'اضغط هنا';

/** The text size of the items in px, within its steps; a stored 0 gives 24. */
export function athkarTextSize(): number {
  return athkarSizeOf(state.athkarSize);
}

/**
 * Caps the stored count at the target, so a stored 5 against a target of 3 shows as 3 / 3. The cap
 * never hides completion: shown reaches the target exactly when the stored count does.
 */
function shownCount(rec: AdhkarDay, item: Dhikr, i: number): number {
  return Math.min(dhikrTarget(item), countOf(rec, i));
}

/**
 * The index i ties the card to its count: data-dhikr is how paintDhikr finds the card again, and
 * data-args carries the same index to the tap and reset actions. The reset button sits inside the
 * tappable card, so tapDhikr relies on the dreset class to leave its taps uncounted.
 */
function card(item: Dhikr, i: number, rec: AdhkarDay): Safe {
  const target = dhikrTarget(item);
  const shown = shownCount(rec, item, i);
  const done = shown >= target;
  const note = typeof item.n === 'string' && item.n.trim() ? html`<div class="dnote">${raw(item.n)}</div>` : '';
  // Item texts and notes are the package's own rich text.
  return html`<div class=${done ? 'dcard done' : 'dcard'} data-dhikr=${i} data-act="tapDhikr" data-args=${[i]}>
    <div class="dtext">${raw(String(item.t ?? ''))}</div>${note}
    <div class="dfoot"><span class="dcount">${ar(shown)} / ${ar(target)}</span><span class="dhint">${done ? HINT_DONE : HINT_TAP}</span><button type="button" class="dreset" data-act="resetDhikr" data-args=${[i]}>تصفير</button></div>
  </div>`;
}

/**
 * The number on the label is the length of this button's own list, not that of the tab being
 * shown.
 */
function tabButton(tab: 'sabah' | 'masaa', label: string): Safe {
  const on = tabOf(state.athkarTab) === tab;
  return html`<button type="button" role="tab" class=${on ? 'dtab on' : 'dtab'} aria-selected=${on ? 'true' : 'false'} data-act="setAthkarTab" data-args=${[tab]}>${label} · ${ar(ADHKAR[tab].length)}</button>`;
}

/**
 * One switch, adhkarNotif, governs both the morning and the evening alert; only the name and the
 * time follow the current tab.
 */
function alertRow(): Safe {
  const evening = tabOf(state.athkarTab) === 'masaa';
  const name = evening ? 'أذكار المساء' : 'أذكار الصباح';
  const on = !!state.adhkarNotif;
  return html`<div class="row dalert">
      <div class="main"><div class="t">تنبيه ${name}</div><div class="s">${evening ? 'بعد العصر · ' : 'بعد الفجر · '}${adhkarNotifTime(evening ? 'masaa' : 'sabah')}</div></div>
      <button type="button" class=${on ? 'tgl on' : 'tgl'} role="switch" aria-checked=${on ? 'true' : 'false'} aria-label=${'تنبيه ' + name} data-act="toggleAdhkarNotif"></button>
    </div>`;
}

function finishArea(): Safe {
  const list = adhkarList();
  // Without the length check an empty list would count as finished, since 0 done equals 0 items.
  const allDone = list.length > 0 && progressOf().done === list.length;
  const evening = tabOf(state.athkarTab) === 'masaa';
  return html`<div class=${allDone ? 'dfinish done' : 'dfinish'}>
      <button type="button" class="btn" data-act="finishAdhkar">${allDone ? 'خلّصت ✓ (دوس للتراجع)' : evening ? 'خلصت أذكار المساء' : 'خلصت أذكار الصباح'}</button>
      <div class="dfnote">${allDone ? 'تم تسجيل أذكار النهارده' : 'دوس على الذكر نفسه لحد ما يخلص'}</div>
    </div>`;
}

export function athkarScreen(): HTMLElement {
  const list = adhkarList();
  // Reading the record also starts a fresh one in memory when the stored one is from an earlier
  // day, so the first build after midnight shows zero counts.
  const rec = adhkarState();
  const p = progressOf();
  const root = el(html`<div class="athkar">
    <div class="dtabs" role="tablist">${tabButton('sabah', 'الصباح')}${tabButton('masaa', 'المساء')}</div>
    <div class="dprog"><div id="dprogTxt">${ar(p.done)} من ${ar(p.total)}</div><div class="dbar"><div id="dprogBar"></div></div></div>
    ${alertRow()}
    <div class="dlist">${list.map((it, i) => card(it, i, rec))}</div>
    ${finishArea()}
  </div>`)!;
  root.style.setProperty('--dsize', athkarTextSize() + 'px');
  // The new root is not on the page yet, so the bar is looked up inside it.
  const bar = root.querySelector<HTMLElement>('#dprogBar');
  if (bar) bar.style.width = p.pct + '%';
  return root;
}

/**
 * Gives null while another screen is in the view, which turns the in-place repaints built on it
 * into no-ops.
 */
function shownRoot(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#view > .athkar');
}

function swap(sel: string, markup: Safe): void {
  const node = shownRoot()?.querySelector(sel);
  const fresh = el(markup);
  if (node && fresh) node.replaceWith(fresh);
}

/** Another tab counted: every card, the progress line and the finish area, in place. */
export function paintAdhkarCounts(): void {
  if (!shownRoot()) return;
  // Cards are updated one by one rather than rebuilt, so their elements stay in place.
  adhkarList().forEach((_, i) => paintDhikr(i));
  paintAdhkarProgress();
  swap('.dfinish', finishArea());
}

/** Another tab changed the alert settings or the text size: the alert row and the size, in place. */
export function paintAdhkarSettings(): void {
  const root = shownRoot();
  if (!root) return;
  swap('.dalert', alertRow());
  root.style.setProperty('--dsize', athkarTextSize() + 'px');
}

/** Repaints card i in place: its done mark, its counter and its hint. */
export function paintDhikr(i: unknown): void {
  const at = Number(i);
  // Only a whole number from 0 may go on to index the list and form the selector below.
  if (!Number.isInteger(at) || at < 0) return;
  const item = adhkarList()[at];
  const node = document.querySelector<HTMLElement>(`#view .dcard[data-dhikr="${at}"]`);
  if (!item || !node) return;
  const rec = adhkarState();
  const target = dhikrTarget(item);
  const shown = shownCount(rec, item, at);
  const done = shown >= target;
  // The second argument sets or removes the mark outright, so a reset card loses it again.
  node.classList.toggle('done', done);
  const c = node.querySelector('.dcount');
  if (c) c.textContent = ar(shown) + ' / ' + ar(target);
  const h = node.querySelector('.dhint');
  if (h) h.textContent = done ? HINT_DONE : HINT_TAP;
}

export function paintAdhkarProgress(): void {
  const p = progressOf();
  const t = $('dprogTxt');
  if (t) t.textContent = ar(p.done) + ' من ' + ar(p.total);
  const b = $('dprogBar');
  // The percentage is already rounded: 1 of 3 done gives a width of 33%.
  if (b) b.style.width = p.pct + '%';
}
