// The surah index: the newest mark, the way to the marks screen, a filter and
// the 114 surahs; a row opens its surah in the stored reader mode.
import { state } from '../shell/state';
import { $, guard } from '../shell/dom';
import { el, emptyNote, html, join, raw, type Safe } from '../shell/html';
import { ar } from '../shell/text';
import { numCell, markCell, row } from '../shell/row';
import { surahMeta } from '../library/catalog';
import { QURAN_PAGES } from './data';
import { clampSurah, surahNm } from './pages';
import { rdNavFresh } from './positions';
import { goReader, openSurahRead } from './entry';
import { mushafSet } from './pageScreen';
import { rmarksStore } from './marks';

/**
 * Builds the index from the page table and turns taps into an opened surah. Typing goes through
 * indexFilter, which stores the text in state.indexQ and redraws the list with the same
 * surahIndexRows the whole screen uses. A tap goes from indexTap to indexOpenSurah, which marks
 * the row, waits, and then opens the page or text reader by state.mushafMode.
 */
export const OPEN_AFTER_TAP_MS = 170;
export const PAGE_AFTER_OPEN_MS = 80;

/** The folding both the names and the filter text go through. */
export function indexFold(t: unknown): string {
  // Vowel marks go, alef forms become a bare alef, final ya and ta marbuta take their common
  // spellings, and spaces are dropped: آل عمران becomes العمران.
  return String(t ?? '')
    .replace(/[\u064B-\u0652]/g, '')
    .replace(/[\u0623\u0625\u0622\u0671]/g, '\u0627')
    .replace(/\u0649/g, '\u064A')
    .replace(/\u0629/g, '\u0647')
    .replace(/\s/g, '');
}

const noLongVowels = (t: string) => t.replace(/[\u064A\u0648]/g, '');

export function surahIndexRows(q: unknown): Safe {
  const k = indexFold(q).trim();
  const loose = noLongVowels(k);
  const rows: Safe[] = [];
  (Array.isArray(QURAN_PAGES) ? QURAN_PAGES : []).forEach(([name], i) => {
    const n = i + 1;
    const f = indexFold(name);
    // A number must match whole, in either digit style, so 2 finds surah 2 but not 12. The loose
    // match ignores ya and waw, so الحدد finds الحديد; it needs three letters left over, or short
    // queries would match far too many names.
    const hit = !k || f.includes(k) || k === String(n) || k === ar(n) || (loose.length >= 3 && noLongVowels(f).includes(loose));
    if (!hit) return;
    rows.push(
      row({
        cls: 'ix-row' + (n === state.textSurah ? ' cur' : ''),
        act: 'indexTap',
        args: [n],
        lead: numCell(ar(n)),
        title: 'سورة ' + name,
        sub: surahMeta(n),
        end: markCell('›'),
      }),
    );
  });
  // Callers expect markup, not an element, hence outerHTML.
  if (!rows.length) return raw(emptyNote('مفيش سورة بالاسم ده', 'جرّب اسم تاني أو رقم السورة').outerHTML);
  return join(rows);
}

export function indexFilter(v: unknown): void {
  state.indexQ = String(v ?? '');
  const list = $('indexList');
  if (!list) return;
  // Only the list is replaced; the search field stays in place and keeps its focus and caret.
  list.innerHTML = surahIndexRows(state.indexQ).s;
}

function rowOf(n: number): HTMLElement | null {
  const list = $('indexList');
  if (!list) return null;
  for (const r of Array.from(list.querySelectorAll<HTMLElement>('.row'))) {
    // This relies on row() writing its args as the same JSON. The whole text is compared, so [1]
    // does not match [11]. A row hidden by the filter gives null.
    if (r.getAttribute('data-args') === JSON.stringify([n])) return r;
  }
  return null;
}

/**
 * A tap on an index row; `ev` is the tap (an event, or the tapped row), absent
 * when called without one, which opens at once.
 */
export function indexOpenSurah(n: unknown, ev?: Event | Element | null): void {
  const s = clampSurah(n);
  rdNavFresh(s);
  $('indexList')?.querySelectorAll('.tap').forEach((r) => r.classList.remove('tap'));
  const target = ev instanceof Event ? ev.target : ev;
  const tapped = target instanceof Element ? target.closest('.row') : null;
  tapped?.classList.add('tap');
  // The mode is read when this runs, after the delay, not at the moment of the tap.
  const open = () => {
    if (state.mushafMode === 'page') {
      goReader();
      const p = QURAN_PAGES?.[s - 1]?.[1] ?? 1;
      // The page is set only after the screen has been opened. From a tap that is 170 + 80 = 250
      // ms in all.
      setTimeout(() => guard(() => mushafSet(p), 'open page'), PAGE_AFTER_OPEN_MS);
    } else openSurahRead(s);
  };
  if (ev) setTimeout(() => guard(open, 'open surah'), OPEN_AFTER_TAP_MS);
  else open();
}

/** The index row's control. */
export function indexTap(n: unknown): void {
  const s = clampSurah(n);
  // If no row matches, the list stands in as the tap, so the opening still takes the delayed path,
  // with no row marked.
  indexOpenSurah(s, rowOf(s) || $('indexList'));
}

const ICON_SEARCH = raw('<svg viewBox="0 0 24 24" aria-hidden="true"><circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" stroke-width="2"/><path d="M16 16l4.5 4.5" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/></svg>');

/** The newest mark's bar (when there is a mark) and the bar of the marks screen. */
function indexBars(): Safe {
  const marks = rmarksStore();
  const last = marks[0];
  const lastBar = last
    ? html`<div class="ix-bar ix-last" data-act="rdGoMark" data-args=${[last.s, last.a]}><span class="ix-ic" aria-hidden="true">۞</span><div class="main"><div class="t">وقفت عند: ${surahNm(last.s)} · آية ${ar(last.a)}</div><div class="s">دوس تكمل من هنا</div></div><span class="mark">›</span></div>`
    : '';
  const hint = marks.length ? ar(marks.length) + ' علامة محفوظة' : 'لسه مفيش علامات';
  return html`${lastBar}<div class="ix-bar" data-act="go" data-args=${['rmarks']}><span class="ix-ic" aria-hidden="true">۞</span><div class="main"><div class="t">علاماتي</div><div class="s">${hint}</div></div><span class="mark">›</span></div>`;
}

/** The marks changed in another tab: the bars are painted again in place (the search field keeps its text and focus). */
export function repaintIndexBars(): void {
  const bars = $('ixBars');
  if (bars) bars.innerHTML = indexBars().s;
}

export function mushafIndexScreen(): HTMLElement {
  const q = state.indexQ || '';
  return el(html`<div class="ix">
  <div id="ixBars">${indexBars()}</div>
  <div class="ix-search">${ICON_SEARCH}<input id="idxQ" type="search" autocomplete="off" data-input="indexFilter" placeholder="دوّر على سورة بالاسم أو الرقم" aria-label="دوّر على سورة بالاسم أو الرقم" value=${q}></div>
  <div id="indexList">${surahIndexRows(q)}</div>
</div>`)!;
}
