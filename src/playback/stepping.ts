// Moving between tracks: next and previous, the player bar's arrows, the surah
// and list pickers.
import { state } from '../shell/state';
import { ar } from '../shell/text';
import { el, html } from '../shell/html';
import { hostToast } from '../shell/ui';
import { moshafOf, reciterById, SUWAR, surahIdsOf, surahName } from '../library/catalog';
import { playEntry, playSurah } from './engine';
import { playQueueAt } from './userList';
import { SURAH_COUNT } from '../shell/keys';
import type { Safe } from '../shell/html';

/**
 * Time between taking the `on` class off a closed picker and removing its node. It has to cover
 * any closing transition of the stylesheet, or the picker vanishes half-way.
 */
export const PICKER_FADE_MS = 200;
export const PICKER_SHOW_MS = 10;

/**
 * The loose `!= null` tests rule out both null and undefined, while an id of 0 still counts as
 * present.
 */
export function isSurahPlaying(): boolean {
  const e = state.playing;
  return !!e && e.rid != null && e.sid != null;
}

/**
 * A held play list wins over surah numbers, so stepping stays inside a collection. Without a list
 * it walks the surah numbers with the same reciter and set. Both ways wrap round, unlike `pbStep`.
 */
export function stepSurah(dir: number): void {
  const list = state.list;
  if (list && list.length) {
    // An unset index counts as 0, so a step forward plays item 1 and a step back gives -1, which
    // wraps to the last item.
    let i = (state.listIdx == null ? 0 : state.listIdx) + dir;
    if (i < 0) i = list.length - 1;
    else if (i >= list.length) i = 0;
    playEntry(list[i], list, i);
    return;
  }
  const e = state.playing;
  if (e && e.sid != null) {
    // Surah numbers start at 1, not 0: from surah 1 a step back gives 0 and wraps to
    // `SURAH_COUNT`.
    let n = e.sid + dir;
    if (n < 1) n = SURAH_COUNT;
    else if (n > SURAH_COUNT) n = 1;
    playSurah(n, e.rid, e.mid);
  }
}

export function nextSurah(): void {
  stepSurah(1);
}

export function prevSurah(): void {
  stepSurah(-1);
}

/** The player bar's arrows: the user list first, then the play list; never wrapping. */
export function pbStep(d: number): void {
  try {
    const q = state.queue;
    if (q && q.length && state.queueIdx != null) {
      // At either end of the user list the step is not refused yet: with three items and index 2,
      // going forward gives 3, fails the range test and moves on to the play list below.
      const j = state.queueIdx + d;
      if (j >= 0 && j < q.length) {
        playQueueAt(j);
        return;
      }
    }
    const list = state.list;
    // An unset index ends the attempt here; `stepSurah` would take it as 0.
    if (list && list.length && state.listIdx != null && state.listIdx >= 0) {
      const j = state.listIdx + d;
      if (j >= 0 && j < list.length) {
        playEntry(list[j], list, j);
        return;
      }
    }
  } catch {
    /* falls through to the notice */
  }
  hostToast(d > 0 ? 'مفيش حاجة بعد كده' : 'دي أول حاجة');
}

function openPicker(title: string, rows: Safe[]): void {
  // A picker still open or fading out goes at once, so the id `spick` stays unique for the lookup
  // in `closeSurahPicker`.
  document.getElementById('spick')?.remove();
  const node = el(html`<div id="spick" class="spick" role="dialog" aria-modal="true">
    <div class="sp-panel">
      <div class="sp-head"><b>${title}</b><button type="button" class="sp-x" data-act="closeSurahPicker" aria-label="اقفل">✕</button></div>
      <div class="sp-list">${rows}</div>
    </div>
  </div>`);
  if (!node) return;
  document.body.appendChild(node);
  // The node enters the page without `on` and gets it a moment later; set in the same step, a CSS
  // transition would have no starting state to run from.
  setTimeout(() => node.classList.add('on'), PICKER_SHOW_MS);
  const list = node.querySelector<HTMLElement>('.sp-list');
  const on = node.querySelector<HTMLElement>('.sp-row.on');
  // Half the visible height is taken off to bring the current row near the middle: an offset of
  // 900 in a list 400 high scrolls to 700. Rows near the top would give a negative number, hence
  // the floor of 0.
  if (list && on) list.scrollTop = Math.max(0, on.offsetTop - list.clientHeight / 2);
}

export function openSurahPicker(): void {
  const e = state.playing;
  if (!e) return;
  const r = reciterById(e.rid);
  // An unknown reciter gives no set to read, so the whole surah table is offered.
  const ids = r ? surahIdsOf(moshafOf(r, e.mid)) : SUWAR.map((s) => s.id);
  openPicker(
    'اختار سورة',
    ids.map(
      (id) => html`<button type="button" class="sp-row${id === e.sid ? ' on' : ''}" data-act="pickSurah" data-args=${[id]}><span class="sp-n">${ar(id)}</span><span class="sp-t">${surahName(id)}</span></button>`,
    ),
  );
}

export function pickSurah(id: number): void {
  const e = state.playing;
  if (!e) return;
  closeSurahPicker();
  playSurah(id, e.rid, e.mid);
}

export function openListPicker(): void {
  const list = state.list;
  if (!list || !list.length) return;
  // Stays undefined when nothing plays. The rows test `cur != null` first, otherwise an entry
  // without a key would match it and be marked.
  const cur = state.playing ? state.playing.key : undefined;
  openPicker(
    'اختار من نفس الشيخ',
    list.map(
      (x, i) => html`<button type="button" class="sp-row${cur != null && x && x.key === cur ? ' on' : ''}" data-act="pickListItem" data-args=${[i]}><span class="sp-n">${ar(i + 1)}</span><span class="sp-t">${x ? x.title : ''}</span></button>`,
    ),
  );
}

export function pickListItem(i: number): void {
  const list = state.list;
  // The index is applied to the list held at the moment of the tap, so it is checked again here,
  // and an empty slot does nothing.
  if (!list || !list[i]) return;
  closeSurahPicker();
  playEntry(list[i], list, i);
}

export function closeSurahPicker(): void {
  const node = document.getElementById('spick');
  if (!node) return;
  node.classList.remove('on');
  // Removes the picker that was closed; a picker opened meanwhile stays.
  setTimeout(() => node.remove(), PICKER_FADE_MS);
}
