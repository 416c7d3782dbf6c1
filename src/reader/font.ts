// The mushaf font, Amiri Quran, self-hosted and loaded only when the reader
// opens; the same font in a second format stands by as its first fallback.
import woff2Url from '@fontsource/amiri-quran/files/amiri-quran-arabic-400-normal.woff2?url';
import woffUrl from '@fontsource/amiri-quran/files/amiri-quran-arabic-400-normal.woff?url';

export const MUSHAF_FAMILY = 'AmiriQuran';
export const EMBEDDED_FAMILY = 'AmiriQuranEmbedded';
/** The reading text's font list: the mushaf font, its embedded copy, then any serif font. */
export const READ_FONT = `${MUSHAF_FAMILY}, ${EMBEDDED_FAMILY}, serif`;

type FontState = 'idle' | 'loading' | 'ready' | 'failed' | 'none';

let status: FontState = 'idle';
const waiting: Array<() => void> = [];

/** Whether the font can no longer change: loaded, failed, or fonts cannot be loaded here. */
export function fontSettled(): boolean {
  return status === 'ready' || status === 'failed' || status === 'none';
}

export function fontStatus(): FontState {
  return status;
}

function face(family: string, url: string, format: string): FontFace {
  const f = new FontFace(family, `url("${url}") format("${format}")`, { display: 'block' });
  document.fonts.add(f);
  return f;
}

function settle(s: FontState): void {
  status = s;
  for (const fn of waiting.splice(0)) fn();
}

/** Starts loading the font once per run; `then` runs when it has loaded or failed. */
export function loadMushafFont(then?: () => void): void {
  if (then) {
    if (fontSettled()) then();
    else waiting.push(then);
  }
  if (status !== 'idle') return;
  if (typeof FontFace !== 'function' || !document.fonts || typeof document.fonts.add !== 'function') {
    settle('none');
    return;
  }
  status = 'loading';
  face(MUSHAF_FAMILY, woff2Url, 'woff2')
    .load()
    .then(
      () => settle('ready'),
      () =>
        face(EMBEDDED_FAMILY, woffUrl, 'woff')
          .load()
          .then(() => settle('ready'), () => settle('failed')),
    );
}

/** Test helper: forget the font's state. */
export function resetFont(): void {
  status = 'idle';
  waiting.length = 0;
}
