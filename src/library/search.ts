// Search by name: matched surahs first (each with its reader row, its first
// recitations and a row to all of them), then matched reciters; and the surah
// screen with up to 40 recitations of one surah.
import { state } from '../shell/state';
import { html, el, emptyNote, join, Safe } from '../shell/html';
import { ar, norm, sfold, snorm } from '../shell/text';
import { go } from '../shell/nav';
import { SEARCH_EXAMPLES } from '../data/featured';
import { RECITERS, SUWAR, styleOf, surahIdsOf, surahMeta, surahName } from './catalog';
import { rowHTML } from './home';
import { markCell, numCell, row } from '../shell/row';
import { SURAH_COUNT } from '../shell/keys';
import type { Moshaf, Reciter, Surah } from '../shell/types';

/**
 * With the limits below, a search draws at most 4 surah blocks of 7 rows (one to read, 5
 * recitations, one for the full list) and 30 reciters: 58 rows.
 */
export const MAX_RECITERS = 30;
export const MAX_SURAHS = 4;
export const MAX_PER_SURAH = 5;
export const MAX_SURAH_SCREEN = 40;

/**
 * Parsed surah ids per recitation set. Being weakly keyed by the set object, an entry doesn't keep
 * a replaced catalog in memory.
 */
const setCache = new WeakMap<Moshaf, { text: string; ids: Set<number> }>();

function idsOf(m: Moshaf): Set<number> {
  const c = setCache.get(m);
  // The source text is compared too, so a set whose surah_list changed in place is parsed again
  // instead of answering from old ids.
  if (c && c.text === m.surah_list) return c.ids;
  const ids = new Set(surahIdsOf(m));
  setCache.set(m, { text: m.surah_list, ids });
  return ids;
}

/** Every (reciter, set) whose set holds the surah; a reciter once per such set. */
export function surahReciters(n: number): Array<{ r: Reciter; m: Moshaf }> {
  const out: Array<{ r: Reciter; m: Moshaf }> = [];
  // The result follows catalog order, and the callers cut it from the front, so that order decides
  // which recitations are shown.
  for (const r of RECITERS) for (const m of r.moshaf || []) if (idsOf(m).has(n)) out.push({ r, m });
  return out;
}

/** Surah names are stored without the word سورة, so a query may drop it. */
function surahQuery(text: unknown): string {
  // The pattern is spelled with a final ه and so has to run on the normalised text. It needs a
  // space or the end after the word, so a longer word that merely starts with these letters stays
  // whole.
  return norm(text).replace(/^سوره(?: |$)/, '');
}

export function searchMatches(text: unknown): { reciters: Reciter[]; suwar: Surah[] } {
  const q = snorm(text);
  const qs = snorm(surahQuery(text));
  let reciters = RECITERS.filter((r) => snorm(r.name).includes(q)).slice(0, MAX_RECITERS);
  // A query of just the word سورة leaves qs empty; without this test, includes('') would match
  // every surah and show the first four.
  let suwar = qs ? SUWAR.filter((s) => snorm(s.name).includes(qs)).slice(0, MAX_SURAHS) : [];
  // The looser folding is tried only when both lists are empty: one strict hit among reciters is
  // enough to keep loose surah matches out.
  if (!reciters.length && !suwar.length) {
    const loose = sfold(text);
    const looseS = sfold(surahQuery(text));
    // Each loose text needs three characters of its own, since shorter ones would match too many
    // names. The surah text is measured after its leading word is dropped.
    if (loose.length >= 3) reciters = RECITERS.filter((r) => sfold(r.name).includes(loose)).slice(0, MAX_RECITERS);
    if (looseS.length >= 3) suwar = SUWAR.filter((s) => sfold(s.name).includes(looseS)).slice(0, MAX_SURAHS);
  }
  return { reciters, suwar };
}

function recitationRow(sid: number, r: Reciter, m: Moshaf): Safe {
  return row({ act: 'playSurah', args: [sid, r.id, m.id], lead: numCell(ar(sid)), title: r.name, sub: styleOf(m), end: markCell('▶') });
}

function surahSection(s: Surah): Safe {
  const all = surahReciters(s.id);
  // Exactly 5 recitations get no extra row; with 6, five are listed and this row opens the screen
  // for the rest.
  const more =
    all.length > MAX_PER_SURAH
      ? row({ act: 'openSurahView', args: [s.id], lead: numCell('›'), title: 'كل القراء', sub: ar(all.length) + ' قارئ قريوها', end: markCell('›') })
      : '';
  return html`<div class="sec">سورة ${s.name} <small>${ar(all.length)} قارئ</small></div>${row({ act: 'openSurahRead', args: [s.id], lead: numCell(ar(s.id)), title: 'اقرأها في المصحف', sub: surahMeta(s.id), end: markCell('›') })}${all.slice(0, MAX_PER_SURAH).map((x) => recitationRow(s.id, x.r, x.m))}${more}`;
}

export function searchResults(): HTMLElement {
  // Tested in the same normalised form that searchMatches uses, because an empty text there would
  // match every reciter.
  if (!snorm(state.query)) return emptyNote('اكتب حاجة', 'مثلًا: ' + SEARCH_EXAMPLES.join('، '));
  const { reciters, suwar } = searchMatches(state.query);
  if (!reciters.length && !suwar.length) return emptyNote('مفيش نتايج للبحث ده', 'جرّب اسم قارئ أو اسم سورة تاني');
  const rec = reciters.length ? html`<div class="sec">قراء <small>${ar(reciters.length)}</small></div>${reciters.map((r) => rowHTML(r))}` : '';
  return el(html`<div class="lib-search">${join(suwar.map(surahSection))}${rec}</div>`)!;
}

export function openSurahView(n: number): void {
  // Set before go, as the title and the screen both read it. 2.7 becomes 2, while 0 or a
  // non-number becomes 1.
  state.surahView = Math.trunc(Number(n)) || 1;
  go('surah');
}

function viewSurah(): number {
  // The field is absent from the starting state, so the screen falls back to surah 1 until
  // openSurahView has run.
  return state.surahView || 1;
}

export function surahTitle(): string {
  return 'سورة ' + surahName(viewSurah());
}

export function surahScreen(): HTMLElement {
  const n = viewSurah();
  const all = surahReciters(n);
  // The heading counts all recitations even when the rows are cut: 55 found gives 55 in the
  // heading and 40 rows.
  return el(html`<div class="lib-surah"><div class="shero"><div class="shero-name">${surahName(n)}</div><div class="shero-sub">${surahMeta(n)} · سورة ${ar(n)} من ${ar(SURAH_COUNT)}</div><button type="button" class="btn" data-act="openSurahRead" data-args=${[n]}>اقرأها في المصحف</button></div><div class="sec">القراء اللي قريوها <small>${ar(all.length)}</small></div>${all.slice(0, MAX_SURAH_SCREEN).map((x) => recitationRow(n, x.r, x.m))}</div>`)!;
}
