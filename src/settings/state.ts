// The notes', settings' and updates' fields of the state record and their stored keys.
import { state } from '../shell/state';
import { load, loadList } from '../shell/store';
import { renderIfShown } from '../shell/sync';

/** One user note: the text, the place label taken at creation, the time of creation or last edit. */
export interface Note {
  t: string;
  c: string;
  d: number;
}

export type UpdPhase = 'downloading' | 'installing' | 'perm' | 'error' | 'browser' | 'retry' | '';

/** The update under way, in memory only; absent means no update activity. */
export interface UpdState {
  phase: UpdPhase;
  pct?: number;
}

declare module '../shell/state' {
  interface State {
    notes: Note[];
    /** The note the dialog edits, or -1 for a new note. */
    noteEditIdx: number;
    /** That note as it was when the dialog opened (how it is found again); null for a new note. */
    noteEditing: Note | null;
    /** Loudness boost in dB. */
    boost: number;
    /** Stored as `updHidden`. */
    updHiddenCode: number;
    /** The more screen has asked the host for the remote version since another screen was shown. */
    updChecked: boolean;
    /** A version check is running. */
    updChecking: boolean;
    upd?: UpdState | null;
    /** A check started by a tap waits for its answer. */
    updAwaitTap: boolean;
    /** A check started by the button "تحقق من التحديث" waits for its answer. */
    updManual: boolean;
    /** Downloads the automatic attempt has started in this run. */
    _updTry?: number;
    _updAutoTried: boolean;
  }
}

declare module '../shell/types' {
  interface ScreenIds {
    notes: 1;
    about: 1;
    settings: 1;
    more: 1;
  }
}

// A stored note needs its text; a missing label or time shows empty.
function isNote(v: unknown): boolean {
  return !!v && typeof v === 'object' && typeof (v as Note).t === 'string';
}

/** A stored whole number, else `def`. */
function wholeOr(v: unknown, def: number): number {
  const n = Math.trunc(Number(v));
  return typeof v === 'number' && Number.isFinite(n) ? n : def;
}

/** The stored notes as they are now. */
export function readNotes(): Note[] {
  return loadList<Note>('notes', isNote);
}

/** One note, told by what it is: another tab may have moved it in the list. */
export function sameNote(a: Note, b: Note): boolean {
  return a.d === b.d && a.t === b.t;
}

/** Another tab wrote the notes: the list and the screens showing it follow; an open dialog keeps what is typed. */
export function notesFromStore(): void {
  state.notes = readNotes();
  const was = state.noteEditing;
  if (was) state.noteEditIdx = state.notes.findIndex((n) => sameNote(n, was));
  renderIfShown('notes', 'more');
}

/** The loudness boost as stored now. */
export function storedBoost(): number {
  return wholeOr(load('boost', 0), 0);
}

/** The remote code whose banner the user closed, as stored now. */
export function hiddenFromStore(): number {
  return wholeOr(load('updHidden', 0), 0);
}

export function settingsState() {
  return {
    notes: readNotes(),
    noteEditIdx: -1,
    noteEditing: null,
    boost: storedBoost(),
    updHiddenCode: hiddenFromStore(),
    updChecked: false,
    updChecking: false,
    upd: null,
    updAwaitTap: false,
    updManual: false,
    _updTry: 0,
    _updAutoTried: false,
  };
}
