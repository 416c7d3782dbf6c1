// The reading marks: the user's bookmarks, newest first, at most 80, one per
// surah and ayah. The list is read from the store on its first use in a run.
import { state } from '../shell/state';
import { loadList, save } from '../shell/store';
import type { ReadMark } from './state';

export const MARKS_MAX = 80;

const isMark = (v: unknown): v is ReadMark => {
  if (!v || typeof v !== 'object') return false;
  const m = v as Record<string, unknown>;
  return Number.isInteger(m.s) && (m.s as number) >= 1 && (m.s as number) <= 114 && Number.isInteger(m.a) && (m.a as number) >= 1;
};

export function rmarksStore(): ReadMark[] {
  if (!state.rmarks) state.rmarks = loadList<ReadMark>('rmarks', isMark);
  return state.rmarks;
}

export function rmarksSave(): void {
  save('rmarks', rmarksStore());
}
