// The mushaf reader's entry points used by the other subsystems. The reader's
// screens (surah index, text and page modes) are not built yet: opening a surah
// remembers it and shows the surah index screen.
import { state } from '../shell/state';
import { save } from '../shell/store';
import { go } from '../shell/nav';

let opening = false;

/** True while a reader opener is moving to the mushaf screen. */
export function readerOpening(): boolean {
  return opening;
}

/** Opens the text reader at a surah. */
export function openSurahRead(n: number): void {
  const id = Math.min(114, Math.max(1, Math.trunc(Number(n)) || 1));
  state.textSurah = id;
  save('textSurah', id);
  // The reader proper is not part of this build: the index screen stands in.
  go('mushafIndex');
}

export function prepareReader(): void {}

export function readerAfterStart(): void {}

export function setReaderOpening(on: boolean): void {
  opening = on;
}
