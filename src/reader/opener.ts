// The opener flag: set while a reader opener moves to the mushaf screen, so
// that the move is not turned to the surah index.
let opening = false;

/** True while a reader opener is moving to the mushaf screen. */
export function readerOpening(): boolean {
  return opening;
}

export function setReaderOpening(on: boolean): void {
  opening = on;
}
