// The notes screen: the bar of actions and one card per note.
import { state } from '../shell/state';
import { written } from '../shell/store';
import { STORE_FULL } from '../shell/ui';
import { el, html, join, type Safe } from '../shell/html';
import { ar, pad2 } from '../shell/text';
import type { Note } from './state';

/** Local day/month · hh:mm in Arabic-Indic digits; the year is not shown. */
export function noteTime(ms: unknown): string {
  const d = new Date(Number(ms));
  // The type is checked as well as the date, because Number(null) is 0, a valid date that would
  // show the epoch's day for a note without a time.
  if (typeof ms !== 'number' || Number.isNaN(d.getTime())) return '';
  // getMonth counts from 0, hence the + 1: 5 March at 09:07 reads 5/3 · 09:07 before the digits
  // are converted.
  return ar(d.getDate() + '/' + (d.getMonth() + 1) + ' · ' + pad2(d.getHours()) + ':' + pad2(d.getMinutes()));
}

/**
 * The index i is the note's position in state.notes, and the edit and delete buttons carry it as
 * their argument. It holds only while the list is unchanged, which is why saving, deleting and
 * clearing all redraw the screen.
 */
function card(n: Note, i: number): Safe {
  return html`<div class="ncard">
    <div class="nc-top"><span class="nc-place">${n.c ?? ''}</span><span class="nc-time">${noteTime(n.d)}</span></div>
    <div class="nc-text">${n.t}</div>
    <div class="nc-ctl"><button type="button" class="btn ghost" data-act="editNote" data-args=${[i]}>تعديل</button><button type="button" class="btn ghost" data-act="delNote" data-args=${[i]}>مسح</button></div>
  </div>`;
}

export function notesScreen(): HTMLElement {
  const write = html`<button type="button" class="btn" data-act="openNote">اكتب ملاحظة</button>`;
  // The list shows what this run holds; when the store refused it, the screen says it is not kept.
  const unsaved = written('notes') ? '' : html`<div class="nunsaved" role="status">${STORE_FULL}</div>`;
  if (!state.notes.length)
    return el(html`<div class="notes">
      <div class="nbar">${write}</div>${unsaved}
      <div class="ncard nc-empty"><div class="nc-head">ملاحظاتي</div><div class="nc-hint">لسه مفيش ملاحظات · سجّل أي خطأ شوفته في التطبيق وهيتحفظ هنا</div></div>
    </div>`)!;
  return el(html`<div class="notes">
    <div class="nbar">${write}<button type="button" class="btn ghost" data-act="shareNotes">شارك الكل</button><button type="button" class="btn ghost" data-act="clearNotes">مسح الكل</button></div>${unsaved}
    ${join(state.notes.map(card))}
  </div>`)!;
}
