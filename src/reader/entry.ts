// The reader's entry points used by the other subsystems, and the opener flag
// that lets a move to the mushaf screen through to the reader.
import { state } from '../shell/state';
import { save } from '../shell/store';
import { go } from '../shell/nav';
import { clampSurah } from './pages';
import { rdNavFresh } from './positions';
import { setReaderOpening } from './opener';

export { readerOpening, setReaderOpening } from './opener';

/** Moves to the mushaf screen as a reader opener: the move is not turned to the index. */
export function goReader(): void {
  setReaderOpening(true);
  try {
    go('mushaf');
  } finally {
    setReaderOpening(false);
  }
}

/** Opens surah n in the text reader at its first ayah, whatever mode was in use. */
export function openSurahRead(n: unknown): void {
  setReaderOpening(true);
  try {
    const s = clampSurah(n);
    state.textSurah = s;
    save('textSurah', s);
    rdNavFresh(s);
    state.mushafMode = 'text';
    save('mushafMode', 'text');
    go('mushaf');
  } finally {
    setReaderOpening(false);
  }
}
