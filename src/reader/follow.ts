// Another tab of the app wrote one of the reader's keys: this tab takes the
// new value and paints again what shows it, in place, so an open reader keeps
// its scroll. An open reader keeps its own surah, page and mode: the reading
// of one tab is not moved by the reading of another.
import { state } from '../shell/state';
import { load } from '../shell/store';
import { asLastPos, storedGap, storedMode, storedPage, storedSize, storedSurah } from './state';

/** The repaints, from the reader's later code (nothing shows the reader's keys before it is in). */
export interface Repaint {
  marks(): void;
  index(): void;
  size(): void;
  gap(): void;
}

let repaint: Repaint | null = null;

export function setRepaint(r: Repaint): void {
  repaint = r;
}

/** What shows the marks, painted again in place: after another tab's change, or this tab's own. */
export function repaintMarks(): void {
  repaint?.marks();
}

const readerOpen = () => state.screen === 'mushaf';

export const followers: Record<string, () => void> = {
  rmarks: () => {
    state.rmarks = undefined;
    repaintMarks();
  },
  lastPos: () => {
    state.lastPos = asLastPos(load('lastPos', null));
  },
  textSurah: () => {
    if (readerOpen()) return;
    state.textSurah = storedSurah();
    repaint?.index();
  },
  mushafPage: () => {
    if (!readerOpen()) state.mushafPage = storedPage();
  },
  mushafMode: () => {
    if (!readerOpen()) state.mushafMode = storedMode();
  },
  readSize: () => {
    state.readSize = storedSize();
    repaint?.size();
  },
  lineGap: () => {
    state.lineGap = storedGap();
    repaint?.gap();
  },
  pages: () => {
    state.pages = undefined;
  },
};
