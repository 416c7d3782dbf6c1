// User notes: the place label, the note dialog, editing, deleting, clearing
// and the shared text. Notes live only in the store (key `notes`).
import { state } from '../shell/state';
import { change } from '../shell/store';
import { render } from '../shell/render';
import { go } from '../shell/nav';
import { $ } from '../shell/dom';
import { el, html } from '../shell/html';
import { ar } from '../shell/text';
import { report } from '../shell/report';
import { callHost, hasHost } from '../host/bridge';
import { QURAN_PAGES } from '../reader/data';
import { readNotes, sameNote as same, type Note } from './state';

export const NOTES_SUBJECT = 'ملاحظات تطبيق القرآن';

/**
 * Labels by screen id. A screen without an entry, such as about, makes ctxNow fall back to the
 * reading position.
 */
const PLACE: Record<string, string> = {
  home: 'الرئيسية',
  reciters: 'القراء',
  athkar: 'الأذكار',
  doaa: 'الأدعية',
  ibtihalat: 'الابتهالات',
  more: 'المزيد',
  prayer: 'مواقيت الصلاة',
  settings: 'الإعدادات',
  favs: 'المفضلة',
  downs: 'التحميلات',
  queue: 'قائمتي',
  ruqya: 'الرقية',
  khutab: 'الخطب',
  adhan: 'صوت الأذان',
};

function readingLabel(): string {
  const lp = state.lastPos as { s?: unknown; a?: unknown } | null;
  const s = Math.trunc(Number(lp?.s));
  // The surah number counts from 1 and the table from 0, so s = 2 reads row 1. A missing or
  // unreadable number is NaN, which fails `s >= 1`, and a number past the table's end gives
  // undefined; both lead to the plain notes label below.
  const row = s >= 1 ? QURAN_PAGES[s - 1] : undefined;
  if (!lp || !row) return 'ملاحظاتي';
  let label = 'سورة ' + row[0];
  const a = Math.trunc(Number(lp.a));
  // A verse of 0 or NaN is left out, so the label then ends at the surah's name.
  if (a) label += ' · آية ' + ar(a);
  return label;
}

/** Where the user is: the screen's label, else the reading position; the athkar add their tab. */
export function ctxNow(): string {
  const screen = state.screen;
  // The notes screen is not a place worth recording, so a note begun there is labelled with the
  // reading position.
  let label = screen !== 'notes' && PLACE[screen] ? PLACE[screen] : readingLabel();
  if (screen === 'athkar') label += ' · ' + state.athkarTab;
  return label;
}

const PLACEHOLDER = 'اكتب المشكلة اللي شوفتها... (مثال: اسم السورة غلط، الصوت واقف، الخط صغير)';

// The dialog's parts are built into the page's own element the first time it opens.
function dialog(): HTMLElement | null {
  const box = $('nmodal');
  if (!box) return null;
  // The text box doubles as the mark that the dialog is built: later openings reuse the same
  // elements, and openNote only refills them.
  if (!$('ntext')) {
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-labelledby', 'nmTitle');
    box.replaceChildren(
      el(html`<div class="nm-panel">
        <div class="nm-head"><b id="nmTitle"></b><button type="button" class="nm-x" data-act="closeNote" aria-label="إغلاق">✕</button></div>
        <div id="nctx" class="nm-ctx"></div>
        <textarea id="ntext" rows="5" placeholder="${PLACEHOLDER}" aria-labelledby="nmTitle"></textarea>
        <div class="nm-foot"><button type="button" class="btn" data-act="saveNote">حفظ الملاحظة</button><button type="button" class="btn ghost" data-act="openAllNotes">كل الملاحظات</button></div>
      </div>`)!,
    );
  }
  return box;
}

// Another tab may change the notes at any time: a note is found by what it
// is (its time and its text, `sameNote`), never by its place in this tab's list.

export function openNote(idx?: unknown): void {
  const box = dialog();
  if (!box) return;
  const i = typeof idx === 'number' ? idx : NaN;
  const note = Number.isInteger(i) ? state.notes[i] : undefined;
  const text = $('ntext') as HTMLTextAreaElement;
  state.noteEditing = note ? { ...note } : null;
  if (note) {
    state.noteEditIdx = i;
    $('nmTitle')!.textContent = 'تعديل ملاحظة';
    $('nctx')!.textContent = 'المكان: ' + (note.c ?? '');
    text.value = note.t;
  } else {
    state.noteEditIdx = -1;
    $('nmTitle')!.textContent = 'ملاحظة / خطأ';
    $('nctx')!.textContent = 'المكان: ' + ctxNow();
    text.value = '';
  }
  box.hidden = false;
  setTimeout(() => {
    try {
      ($('ntext') as HTMLTextAreaElement | null)?.focus();
    } catch {
      /* nothing to focus */
    }
  }, 60);
}

export function editNote(i: unknown): void {
  openNote(i);
}

export function closeNote(): void {
  const box = $('nmodal');
  if (box) box.hidden = true;
  state.noteEditIdx = -1;
  state.noteEditing = null;
}

export function saveNote(): void {
  const text = (($('ntext') as HTMLTextAreaElement | null)?.value || '').trim();
  if (!text) {
    closeNote();
    return;
  }
  const was = state.noteEditing;
  const d = Date.now();
  state.notes = change('notes', readNotes, (ns) => {
    const k = was ? ns.findIndex((n) => same(n, was)) : -1;
    // A note gone meanwhile (deleted here or in another tab) is stored again as a new one.
    if (k < 0) return [{ t: text, c: ctxNow(), d }, ...ns];
    const next = ns.slice();
    next[k] = { ...ns[k], t: text, d };
    return next;
  });
  closeNote();
  render();
}

/** "كل الملاحظات": the notes screen behind the dialog, then the dialog closes. */
export function openAllNotes(): void {
  go('notes');
  closeNote();
}

/** Deletes the note this tab shows at `i`, wherever it stands in the store now. */
export function delNote(i: unknown): void {
  const n = Number(i);
  const gone = Number.isInteger(n) ? state.notes[n] : undefined;
  if (!gone) return;
  state.notes = change('notes', readNotes, (ns) => {
    const k = ns.findIndex((x) => same(x, gone));
    return k < 0 ? ns : [...ns.slice(0, k), ...ns.slice(k + 1)];
  });
  render();
}

/** Deletes every note this tab shows; one another tab wrote that this tab has not shown yet stays. */
export function clearNotes(): void {
  const shown = state.notes;
  state.notes = change('notes', readNotes, (ns) => ns.filter((x) => !shown.some((s) => same(s, x))));
  render();
}

/**
 * Builds the shared text: the subject line, then for each note a blank line, its number and place,
 * and its text. The first note gives "1) " and its label, with the text on the line below.
 */
export function notesText(notes: Note[] = state.notes): string {
  let out = NOTES_SUBJECT + '\n';
  notes.forEach((n, i) => {
    out += '\n' + (i + 1) + ') ' + (n.c ?? '') + '\n' + n.t + '\n';
  });
  return out;
}

/** The host's share; else the platform's share sheet; else nothing. */
export function shareNotes(): void {
  const text = notesText();
  // The host takes the subject apart from the text; the platform's share sheet gets the text
  // alone, which already begins with the subject.
  if (hasHost('shareText')) {
    callHost('shareText', text, NOTES_SUBJECT);
    return;
  }
  const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> };
  if (typeof nav.share !== 'function') return;
  // The try catches a share that throws at once, while the catch on the promise handles one
  // refused later.
  try {
    // A cancelled or refused share is the user's or the browser's answer: nothing more to do.
    Promise.resolve(nav.share({ text })).catch(() => undefined);
  } catch (e) {
    report(e, 'share notes');
  }
}
