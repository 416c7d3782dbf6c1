// Favourites: reciters (the hero's heart), surahs by one reciter in one set and
// other audio items (the player sheet's heart), and the screen that lists them.
//
// Another tab may change the same lists: every change is made to the stored
// list as it is now, an entry found by its id or key, and each tab follows the
// others' writes.
import { state } from '../shell/state';
import { change } from '../shell/store';
import { html, el, Safe } from '../shell/html';
import { ar, count, fSurah } from '../shell/text';
import { render } from '../shell/render';
import { keptToast } from '../shell/ui';
import { playEntry } from '../playback/engine';
import { paintSheetExtras } from '../playback/sheet';
import { surahKey } from '../shell/keys';
import { markCell, numCell, row } from '../shell/row';
import { reciterById, surahName } from './catalog';
import { avatarHTML } from './avatars';
import type { FavExtra, FavSurah, TrackEntry } from '../shell/types';
import { ICON_TRASH } from '../shell/icons';
import { readFavExtras, readFavs, readFavSurahs } from './state';

/**
 * The id is made a number first, so the string "7" and the number 7 mean the same favourite. With
 * [3, 7] stored, 7 gives [3] and 9 gives [3, 7, 9]: a new reciter goes to the end, whereas surahs
 * and extras go to the front.
 */
export function toggleFav(id: number): void {
  const n = Number(id);
  state.favs = change('favs', readFavs, (ids) => (ids.includes(n) ? ids.filter((x) => x !== n) : [...ids, n]));
  render();
}

/**
 * One heart serves two lists. A track with both a reciter id and a surah id is kept in favSurahs;
 * any other track is kept in favExtras.
 */
export function favSurahCurrent(): void {
  const e = state.playing;
  if (!e) return;
  // Added or removed as the stored list stands now, which another tab may have changed.
  let removed = false;
  // The loose comparison rejects null and undefined alike, yet lets an id of 0 through.
  if (e.rid != null && e.sid != null) {
    const key = surahKey(e.rid, e.mid, e.sid);
    const name = surahName(e.sid);
    // The callback sets removed while it edits the list, and the toast below reads it, so the
    // callback has to run before change returns.
    state.favSurahs = change('favSurahs', readFavSurahs, (l) => {
      removed = l.some((f) => f.key === key);
      if (removed) return l.filter((f) => f.key !== key);
      // Reciter and surah names are stored with the ids, so the favourites row can be drawn
      // without looking either up in the catalog.
      const rec: FavSurah = { key, rid: e.rid!, mid: Number(e.mid), sid: e.sid!, reciter: e.sub || '', surah: name };
      return [rec, ...l];
    });
    keptToast('favSurahs', removed ? 'اتشالت من المفضلة' : 'اتضافت للمفضلة · ' + name);
  } else {
    // The address stands in for a missing key. With neither, the entry could not be found again
    // for removal, so nothing is saved.
    const key = e.key || e.url;
    if (!key) return;
    state.favExtras = change('favExtras', readFavExtras, (l) => {
      removed = l.some((f) => f.key === key);
      if (removed) return l.filter((f) => f.key !== key);
      // The saved address is the first one filled in of srcUrl, stream and url.
      const rec: FavExtra = { key, title: e.title || '', sub: e.sub || '', url: e.srcUrl || e.stream || e.url };
      return [rec, ...l];
    });
    keptToast('favExtras', removed ? 'اتشالت من المفضلة' : 'اتضافت للمفضلة · ' + (e.title || ''));
  }
  // The list has already changed by now, so an error in the sheet must not keep render from
  // running.
  try {
    paintSheetExtras();
  } catch {
    /* the sheet repaints at its next change */
  }
  render();
}

/**
 * Filtering by key makes a repeated press harmless: a key already gone leaves the entries as they
 * were.
 */
export function unfavSurah(key: string): void {
  state.favSurahs = change('favSurahs', readFavSurahs, (l) => l.filter((f) => f.key !== key));
  render();
}

export function unfavExtra(key: string): void {
  state.favExtras = change('favExtras', readFavExtras, (l) => l.filter((f) => f.key !== key));
  render();
}

/**
 * The entry keeps its saved key, so pressing the heart while it plays finds the same favourite and
 * removes it. It is played as a list of one, at index 0.
 */
export function playFavExtra(key: string): void {
  const f = state.favExtras.find((x) => x.key === key);
  if (!f) return;
  const e: TrackEntry = { title: f.title || '', sub: f.sub || '', key: f.key, url: f.url, stream: f.url, srcUrl: f.url };
  playEntry(e, [e], 0);
}

/**
 * An empty list gives an empty string without a heading, which favsScreen relies on to detect that
 * nothing is saved.
 */
function surahRows(): Safe | '' {
  const l = state.favSurahs;
  if (!l.length) return '';
  const rows = l.map(
    (f) =>
      row({
        act: 'playSurah',
        args: [f.sid, f.rid, f.mid],
        lead: numCell(ar(f.sid)),
        title: f.surah,
        sub: f.reciter,
        end: html`<button type="button" class="rm" data-act="unfavSurah" data-args=${[f.key]} aria-label="شيل من المفضلة">${ICON_TRASH}</button>${markCell('▶')}`,
      }),
  );
  return html`<div class="sec">سور مفضّلة <small>${ar(l.length)}</small></div>${rows}`;
}

function extraRows(): Safe | '' {
  const l = state.favExtras;
  if (!l.length) return '';
  const rows = l.map(
    (f) =>
      row({
        act: 'playFavExtra',
        args: [f.key],
        lead: numCell('♥'),
        title: f.title,
        sub: f.sub,
        end: html`<button type="button" class="rm" data-act="unfavExtra" data-args=${[f.key]} aria-label="شيل من المفضلة">${ICON_TRASH}</button>${markCell('▶')}`,
      }),
  );
  return html`<div class="sec">ابتهالات وأدعية مفضّلة <small>${ar(l.length)}</small></div>${rows}`;
}

/**
 * Ids that the catalog does not hold get no card but stay in state.favs. With three saved ids and
 * one unknown, the heading says 2.
 */
function reciterCards(): Safe | '' {
  const list = state.favs.map((id) => reciterById(id)).filter((r) => !!r);
  if (!list.length) return '';
  const cards = list.map((r) => {
    // Only the first set's total is shown; a missing or non-numeric total counts as 0.
    const total = r!.moshaf && r!.moshaf[0] ? Number(r!.moshaf[0].surah_total) || 0 : 0;
    return html`<div class="fcard" data-act="go" data-args=${['reciter', r!.id]}>${avatarHTML(r!)}<div class="t">${r!.name}</div><div class="s">${count(total, fSurah)}</div><button type="button" class="heart on" data-act="toggleFav" data-args=${[r!.id]} aria-label="شيل من المفضلة">♥</button></div>`;
  });
  return html`<div class="sec">قراء مفضّلين <small>${ar(list.length)}</small></div><div class="fgrid">${cards}</div>`;
}

export function favsScreen(): HTMLElement {
  // The three parts touch each other on purpose: a space between them would make the text
  // non-empty and hide the empty note.
  const body = html`${surahRows()}${extraRows()}${reciterCards()}`;
  if (body.s) return el(html`<div class="lib-favs">${body}</div>`)!;
  return el(
    html`<div class="lib-favs"><div class="fempty"><div class="fmark">♡</div><div class="t1">لسه مفيش حاجة في المفضلة</div><div class="t2">دوس القلب اللي جوّه المشغّل على أي حاجة بتتشاف — سورة أو ابتهال أو دعاء — وهتلاقيها هنا.</div><button type="button" class="btn" data-act="go" data-args=${['reciters']}>اتفرج على القراء</button></div></div>`,
  )!;
}
