// The reading marks: the user's bookmarks, newest first, at most 80, one per
// surah and ayah. The list is read from the store on its first use in a run.
import { state } from '../shell/state';
import { loadList, save } from '../shell/store';
import { el, emptyNote, html, join, type Safe } from '../shell/html';
import { render } from '../shell/render';
import { ar } from '../shell/text';
import { appToast } from '../shell/ui';
import type { ReadMark } from './state';
import { clampPage, clampSurah, pageOfSurah, pageStart, surahNm, surahOfPage } from './pages';
import { rdJump, rdTopAyah } from './view';
import { goReader } from './entry';

/**
 * Keeps the bookmarks in one array in state.rmarks, changed in place and saved after each change.
 * rmarkToggle and rmarkDelete touch only the data; their callers then repaint the chip and button
 * or render the screen. The reader mode decides which mark counts as current: in page mode one on
 * the open page, in text mode one of the open surah. Going to a mark sets the state first and
 * opens the reader afterwards.
 */
export const MARKS_MAX = 80;
export const JUMP_AFTER_MS = 240;

const isInt = (v: unknown, lo: number, hi: number) => typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;
/**
 * Stored entries must hold real integers, not numeric strings. The page and time may be missing,
 * and a page of 0 is accepted; readers of the list treat it as no page.
 */
const isMark = (v: unknown): v is ReadMark => {
  if (!v || typeof v !== 'object') return false;
  const m = v as Record<string, unknown>;
  return isInt(m.s, 1, 114) && isInt(m.a, 1, 10000) && (m.p == null || isInt(m.p, 0, 604)) && (m.t == null || typeof m.t === 'number');
};

/**
 * Callers get the live array, not a copy. An empty array is truthy, so a user without marks does
 * not cause a second load.
 */
export function rmarksStore(): ReadMark[] {
  if (!state.rmarks) state.rmarks = loadList<ReadMark>('rmarks', isMark);
  return state.rmarks;
}

export function rmarksSave(): void {
  save('rmarks', rmarksStore());
}

/**
 * Input that is not a number becomes NaN, which equals nothing, so the answer is -1.
 */
export function rmarkIdx(s: unknown, a: unknown): number {
  const sn = Math.trunc(Number(s));
  const an = Math.trunc(Number(a));
  return rmarksStore().findIndex((m) => m.s === sn && m.a === an);
}

/**
 * Returns true when the mark was added and false when an existing one was taken away; the callers
 * choose their message by it.
 */
export function rmarkToggle(s: unknown, a: unknown, pg?: unknown): boolean {
  const sn = clampSurah(s);
  const an = Math.max(1, Math.trunc(Number(a)) || 1);
  const list = rmarksStore();
  const i = rmarkIdx(sn, an);
  if (i >= 0) {
    list.splice(i, 1);
    rmarksSave();
    return false;
  }
  // Without a page (a mark set in text mode) the mark belongs to its surah's first page.
  const p = Math.trunc(Number(pg));
  // An absent page arrives as NaN, and null as 0; both take the surah's first page.
  list.unshift({ s: sn, a: an, p: Number.isFinite(p) && p !== 0 ? clampPage(p) : pageOfSurah(sn), t: Date.now() });
  // With 80 marks stored, a new one makes 81 and the cut drops the last, which is the oldest.
  if (list.length > MARKS_MAX) list.length = MARKS_MAX;
  rmarksSave();
  return true;
}

export function rmarkDelete(s: unknown, a: unknown): void {
  const i = rmarkIdx(s, a);
  if (i < 0) return;
  rmarksStore().splice(i, 1);
  rmarksSave();
}

export function rmarkLastOfSurah(s: unknown): ReadMark | undefined {
  const sn = Math.trunc(Number(s));
  // The list runs newest first, so the first match is the surah's latest mark.
  return rmarksStore().find((m) => m.s === sn);
}

export function markOfPage(p: unknown): ReadMark | undefined {
  const pn = Math.trunc(Number(p));
  return rmarksStore().find((m) => m.p === pn);
}

const pageMode = () => state.mushafMode === 'page';

/** The chip of the reader's mark: the text reader's wording. */
export function chipMarkup(m: ReadMark | undefined): Safe | string {
  if (!m) return '';
  return html`<div class="rd-chip"><button type="button" class="rd-chip-go" data-act="rdGoMark" data-args=${[m.s, m.a]}>۞ وقفت عند · آية ${ar(m.a)} · كمّل</button><button type="button" class="rd-chip-x" data-act="rdDropMark" data-args=${[m.s, m.a]} aria-label="شيل العلامة">✕</button></div>`;
}

/** The page screen's chip, with the page's wording. */
export function pageChipMarkup(m: ReadMark | undefined, p: number): Safe | string {
  if (!m) return '';
  return html`<div class="rd-chip"><button type="button" class="rd-chip-go" data-act="rdGoMark" data-args=${[m.s, m.a]}>۞ وقفت عند · صفحة ${ar(p)} · آية ${ar(m.a)}</button><button type="button" class="rd-chip-x" data-act="rdDropMark" data-args=${[m.s, m.a]} aria-label="شيل العلامة">✕</button></div>`;
}

export function rdPaintMkState(): void {
  const b = document.querySelector<HTMLElement>('#view .rd-mk');
  if (!b) return;
  // In page mode a mark on the page is enough; in text mode the ayah at the top must itself be
  // marked.
  const on = pageMode() ? !!markOfPage(clampPage(state.mushafPage)) : rmarkIdx(state.textSurah, rdTopAyah()) >= 0;
  b.classList.toggle('on', on);
  b.setAttribute('aria-pressed', on ? 'true' : 'false');
}

export function rdPaintChip(): void {
  const holder = document.querySelector<HTMLElement>('#view .rd-chipwrap');
  if (holder) {
    const m = pageMode() ? markOfPage(clampPage(state.mushafPage)) : rmarkLastOfSurah(state.textSurah);
    holder.innerHTML = String(chipMarkup(m));
  }
  // The button is updated even on a screen without a chip holder.
  rdPaintMkState();
}

export function markHere(): void {
  if (pageMode()) {
    const p = clampPage(state.mushafPage);
    // A page is marked by the first ayah that begins on it; if the table has none, by ayah 1 of
    // the page's surah.
    const [s, a] = pageStart(p) || [surahOfPage(p), 1];
    const added = rmarkToggle(s, a, p);
    rdPaintChip();
    appToast((added ? 'اتحفظت في علاماتي · صفحة ' : 'اتشالت العلامة · صفحة ') + ar(p));
    render();
    return;
  }
  // Read once, before the chip is repainted, so that the toggle, the jump and the message all mean
  // the same ayah.
  const a = rdTopAyah();
  const added = rmarkToggle(state.textSurah, a);
  rdPaintChip();
  rdJump(a);
  appToast((added ? 'اتحفظت في علاماتي · آية ' : 'اتشالت العلامة · آية ') + ar(a));
}

export function rdDropMark(s: unknown, a: unknown): void {
  rmarkDelete(s, a);
  rdPaintChip();
  appToast('اتشالت العلامة');
}

export function rdGoMark(s: unknown, a: unknown): void {
  const sn = clampSurah(s);
  const an = Math.max(1, Math.trunc(Number(a)) || 1);
  state.textSurah = sn;
  save('textSurah', sn);
  // A mark that is not found has index -1, which reads as undefined; the page branch below checks
  // for it.
  const m = rmarksStore()[rmarkIdx(sn, an)];
  // From another screen goReader is needed, as a plain move would be redirected to the index. On
  // the mushaf screen a render is enough.
  const open = () => (state.screen !== 'mushaf' ? goReader() : render());
  if (pageMode() && m && m.p) {
    state.mushafPage = clampPage(m.p);
    save('mushafPage', state.mushafPage);
    open();
    return;
  }
  // Without a page mark to go to, the reader changes to text mode, and that choice is saved.
  state.mushafMode = 'text';
  save('mushafMode', 'text');
  open();
  // The jump waits so that the opened text is in place to be scrolled.
  setTimeout(() => rdJump(an), JUMP_AFTER_MS);
}

/** The day of a mark: today, yesterday, or day / month, by the calendar dates. */
export function whenTxt(t: unknown): string {
  const ms = Number(t);
  if (!ms || !Number.isFinite(ms)) return '';
  const d = new Date(ms);
  const now = new Date();
  const same = (x: Date, y: Date) => x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
  if (same(d, now)) return 'النهاردة';
  // Day 0 rolls back to the end of the previous month, so this also holds on the 1st. A mark set
  // at 23:50 reads as yesterday twenty minutes later.
  if (same(d, new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))) return 'امبارح';
  return ar(d.getDate()) + ' / ' + ar(d.getMonth() + 1);
}

export function marksScreen(): HTMLElement {
  const list = rmarksStore();
  if (!list.length) return emptyNote('مفيش علامات لسه', 'افتح سورة ودوس أيقونة العلامة فوق');
  const rows = list.map(
    (m) =>
      html`<div class="row mk-row" data-act="rdGoMark" data-args=${[m.s, m.a]}><span class="num mk-badge" aria-hidden="true">۞</span><div class="main"><div class="t">${surahNm(m.s)} · آية ${ar(m.a)}</div><div class="s">صفحة ${ar(m.p || pageOfSurah(m.s))} · ${whenTxt(m.t)}</div></div><button type="button" class="mk-x" data-act="markDelete" data-args=${[m.s, m.a]} aria-label="امسح العلامة">✕</button></div>`,
  );
  return el(html`<div class="mk">${join(rows)}<button type="button" class="btn ghost mk-all" data-act="markClearAll">امسح كل العلامات</button></div>`)!;
}

export function markDelete(s: unknown, a: unknown): void {
  rmarkDelete(s, a);
  // The list screen needs a full render, whereas rdDropMark repaints only the chip and button
  // inside the reader.
  render();
}

export function markClearAll(): void {
  const list = rmarksStore();
  if (!list.length) return;
  // Emptying the array in place keeps state.rmarks the same object, and the save then stores an
  // empty list.
  list.length = 0;
  rmarksSave();
  appToast('اتشالت كل العلامات');
  render();
}

/** The text reader's mark button follows the ayah at the top while scrolling. */
export function bindMarkState(body: HTMLElement): void {
  rdPaintMkState();
  let last = Date.now();
  body.addEventListener('scroll', () => {
    const now = Date.now();
    // Scroll events come in quick bursts, so repaints are kept at least 350 ms apart; the first
    // interval counts from the paint made when binding.
    if (now - last < 350) return;
    last = now;
    rdPaintMkState();
  }, { passive: true });
}
