// The home screen: six filter chips with counts, the featured reciters (or the
// reciters of a style, the favourites, the riwayat), and the reciter row that
// every reciter list uses.
import { state } from '../shell/state';
import { html, join, el, emptyNote, Safe } from '../shell/html';
import { ar, count, fQari, fRewaya, fSurah } from '../shell/text';
import { $ } from '../shell/dom';
import { go } from '../shell/nav';
import { render, paintNav } from '../shell/render';
import type { ScreenCtx } from '../shell/screens';
import { groupsOf } from '../collections/data';
import { CURATED, RECITERS, RIWAYAT, arCompare, findReciter, initial, reciterRiwayat, riwayatOf, styleOf } from './catalog';
import { avatarHTML } from './avatars';
import { avCell, markCell, row } from '../shell/row';
import { SURAH_COUNT } from '../shell/keys';
import type { Reciter } from '../shell/types';

/**
 * These labels must equal what styleOf returns. In filteredReciters, a chip that is neither listed
 * here nor the favourites chip gives the whole catalog.
 */
const STYLE_CHIPS = ['مرتل', 'مجود', 'معلم'];

/**
 * One matching set is enough, so a reciter with sets in two styles is counted and listed under
 * both chips.
 */
function hasStyle(r: Reciter, style: string): boolean {
  return (r.moshaf || []).some((m) => styleOf(m) === style);
}

/**
 * Names at most two riwayat, then the two special styles. The plain style, which styleOf returns
 * by default, is not mentioned. Without the filter, a reciter with no recognised riwaya would get
 * a line that starts with a separator.
 */
export function rowMeta(r: Reciter): string {
  const parts = [reciterRiwayat(r).slice(0, 2).join(' · ')];
  if (hasStyle(r, 'مجود')) parts.push('مجود');
  if (hasStyle(r, 'معلم')) parts.push('معلم');
  return parts.filter(Boolean).join(' · ');
}

/**
 * A given riwaya replaces the usual sub line and travels to openReciter, which then opens the
 * first set in that riwaya. Call it through an arrow function in map, or the array index would
 * arrive as the riwaya.
 */
export function rowHTML(r: Reciter, riwaya?: string): Safe {
  const args = riwaya ? [r.id, riwaya] : [r.id];
  return row({ cls: 'rrow', act: 'openReciter', args, lead: avatarHTML(r), title: r.name, sub: riwaya || rowMeta(r), end: markCell('‹') });
}

let riwayat: Map<string, Map<number, Reciter>> | null = null;

/** Riwaya label to its reciters; built once, on first use, from the reciters present then. */
export function riwayaMap(): Map<string, Map<number, Reciter>> {
  if (riwayat) return riwayat;
  const map = new Map<string, Map<number, Reciter>>();
  // Seeding every label first fixes the order: a Map iterates by insertion, so the riwaya section
  // follows RIWAYAT and not the order in which reciters turn up.
  for (const w of RIWAYAT) map.set(w.label, new Map());
  // The inner map is keyed by reciter id, so a reciter with two sets in one riwaya counts once.
  for (const r of RECITERS) for (const m of r.moshaf || []) for (const l of riwayatOf(m)) map.get(l)?.set(r.id, r);
  // Labels without a reciter go, so the chip's count and the section's rows agree. Deleting the
  // current entry while iterating a Map is allowed.
  for (const [l, set] of map) if (!set.size) map.delete(l);
  riwayat = map;
  return map;
}

/**
 * The three fixed labels are tested first, and any other label is taken as a style. Since chipHTML
 * asks for each chip's count, drawing the riwayat chip is enough to build the riwaya map.
 */
export function chipCount(label: string): number {
  if (label === 'الكل') return RECITERS.length;
  if (label === 'المفضلة') return state.favs.length;
  if (label === 'الروايات') return riwayaMap().size;
  return RECITERS.filter((r) => hasStyle(r, label)).length;
}

export function chipHTML(): Safe {
  return join(
    state.chips.map(
      (c) => html`<button type="button" class=${c === state.chip ? 'chip on' : 'chip'} data-act="setChip" data-args=${[c]}>${c}<b>${ar(chipCount(c))}</b></button>`,
    ),
  );
}

export function setChip(label: string): void {
  state.chip = label;
  if (state.screen === 'home' || state.screen === 'reciters') render();
}

/**
 * Each branch returns a fresh array, so a caller may sort the result without reordering the shared
 * RECITERS. Favourites come out in catalog order, not in the order they were added.
 */
export function filteredReciters(): Reciter[] {
  const c = state.chip;
  if (c === 'المفضلة') return RECITERS.filter((r) => state.favs.includes(r.id));
  if (STYLE_CHIPS.includes(c)) return RECITERS.filter((r) => hasStyle(r, c));
  return RECITERS.slice();
}

export function goRiwaya(label: string): void {
  // Set before navigating, because the riwaya screen reads its title and its list from this field.
  state.riwaya = label;
  go('riwaya');
}

/**
 * On the all-reciters screen the text narrows the index in place. From other screens the first
 * input switches to the search screen, and later input only renders again, since the navigation
 * needs painting just once.
 */
export function onSearch(text: unknown): void {
  const t = String(text ?? '');
  state.query = t;
  if (state.screen === 'reciters') {
    state.indexQuery = t;
    render();
    return;
  }
  if (state.screen !== 'search') {
    state.screen = 'search';
    paintNav();
  }
  render();
}

/**
 * findReciter also accepts partial matches, so two curated names can lead to the same reciter; the
 * set of seen ids keeps him once. Names that match nobody are dropped, and the result is sorted by
 * name, not in CURATED order.
 */
export function featuredReciters(): Reciter[] {
  const seen = new Set<number>();
  const out: Reciter[] = [];
  for (const name of CURATED) {
    const r = findReciter(name);
    if (r && !seen.has(r.id)) {
      seen.add(r.id);
      out.push(r);
    }
  }
  return out.sort((a, b) => arCompare(a.name, b.name));
}

/**
 * Stands for the first tilawat group, which is why the row's target has idx 0. Items marked skip
 * are not counted, and a group with none left gives no row.
 */
function featuredRow(): Safe | null {
  const g = groupsOf('tilawat')[0];
  const n = g && Array.isArray(g.items) ? g.items.filter((it) => !it.skip).length : 0;
  if (!g || !n) return null;
  const name = String(g.name || '').trim();
  return row({ act: 'go', args: ['sheikh', { kind: 'tilawat', idx: 0 }], lead: avCell(Array.from(name)[0] || ''), title: name, sub: 'تلاوات مختارة · ' + ar(n) + ' تسجيل', end: markCell('‹') });
}

function riwayaSection(): Safe {
  const map = riwayaMap();
  const rows = [...map].map(
    ([label, set]) =>
      row({ act: 'goRiwaya', args: [label], lead: avCell(initial(label)), title: label, sub: count(set.size, fQari), end: markCell('‹') }),
  );
  return html`<div class="sec">الروايات <small>${count(map.size, fRewaya)}</small></div>${rows}`;
}

function featuredSection(): Safe {
  return html`<div class="sec"><span class="sec-t" elementtiming="home">القراء المميزون</span> <button type="button" class="link" data-act="go" data-args=${['reciters']}>كل القراء · ${ar(RECITERS.length)} ‹</button></div>${featuredReciters().map((r) => rowHTML(r))}${featuredRow()}`;
}

function filteredSection(): Safe | HTMLElement {
  const list = filteredReciters();
  if (!list.length) return emptyNote('مفيش قراء في التصنيف ده', 'جرّب تصنيف تاني');
  return html`<div class="sec">${state.chip} <small>${count(list.length, fQari)}</small></div>${list.map((r) => rowHTML(r))}`;
}

export function homeSub(): Safe {
  return html`<b>${count(RECITERS.length, fQari)}</b> · <b>${count(SURAH_COUNT, fSurah)}</b> · شغّال أوفلاين بعد التحميل`;
}

export function homeScreen(_ctx?: ScreenCtx): HTMLElement {
  const chips = $('chips');
  // The chip bar is a separate element from the returned body, so it is painted here to keep its
  // counts and its active chip in step with state.
  if (chips) chips.innerHTML = chipHTML().s;
  const c = state.chip;
  const body = c === 'الروايات' ? riwayaSection() : c === 'الكل' ? featuredSection() : filteredSection();
  // An empty filter yields a finished note element instead of markup, so it is returned without
  // the wrapper.
  if (body instanceof HTMLElement) return body;
  return el(html`<div class="lib-home">${body}</div>`)!;
}

/** Test helper: the riwaya map is built again on next use. */
export function resetRiwayaMap(): void {
  riwayat = null;
}
