// The text block is filled in steps: the first paint holds a few screens of
// text (and the place to be restored), the rest follows a chunk at a time, so a
// long surah shows at once instead of after the whole of it has been laid out.
import { html, join, raw, type Safe } from '../shell/html';
import { ar } from '../shell/text';
import { markMarks, qclean } from './quranText';

export const FIRST_CHARS = 3000;
export const CHUNK_CHARS = 6000;
export const CHUNK_EVERY_MS = 30;

// The pause marks (U+06D6..U+06DC) stand after a space in the text, so a
// line could break before one and start with it. On screen that space is a
// no-break space, the standard base of a mark shown on its own: each mark
// stays on the line of the word before it. The shipped text stays as it is;
// only that space is shown as its no-break form. (A word joiner after the
// space does not hold in chromium; a group that does not wrap holds, at the
// cost of one more inline box per mark, about a third more layout time.)
const PAUSE = /^[\u06D6-\u06DC]+$/;
const BEFORE_PAUSE = / (?=[\u06D6-\u06DC])/g;
const NO_BREAK_SPACE = '\u00A0';

/** The words of a cleaned ayah, each pause mark joined to the word before it (with its space). */
export function wordUnits(t: string): string[] {
  const out: string[] = [];
  for (const w of t.split(' ')) {
    if (out.length && PAUSE.test(w)) out[out.length - 1] += ' ' + w;
    else out.push(w);
  }
  return out;
}

/** Markup of cleaned words: no line break before a pause mark, the two special marks set apart. */
function wordsHtml(t: string): string {
  return markMarks(t.replace(BEFORE_PAUSE, NO_BREAK_SPACE)).s;
}

/** One ayah: its text, then its medallion kept on the line of its last word, then a space. */
export function ayahHtml(k: number, text: string): Safe {
  const units = wordUnits(qclean(text));
  const tail = units.pop() ?? '';
  const head = units.length ? wordsHtml(units.join(' ')) + ' ' : '';
  const cls = k >= 100 ? 'anum n3' : 'anum';
  return html`<span class="ayah" data-a=${k}>${raw(head)}<span class="aend">${raw(wordsHtml(tail))}<span class=${cls}>${ar(k)}</span></span></span> `;
}

/** The markup of the ayahs from index `from` until about `chars` characters (at least through index `need`). */
function slice(texts: string[], from: number, chars: number, need = -1): [Safe, number] {
  const parts: Safe[] = [];
  let k = from;
  let n = 0;
  while (k < texts.length && (k <= need || n < chars)) {
    parts.push(ayahHtml(k + 1, texts[k]));
    n += texts[k].length;
    k++;
  }
  return [join(parts), k];
}

interface Fill {
  block: HTMLElement;
  texts: string[];
  next: number;
  timer: ReturnType<typeof setTimeout> | null;
}

let fill: Fill | null = null;

/** The first part of a surah's text: through ayah `need` (1-based) and a few screens. */
export function firstPart(texts: string[], need: number): [Safe, number] {
  return slice(texts, 0, FIRST_CHARS, need - 1);
}

/** Fills the rest of the block, a chunk at a time, while it is on screen. */
export function fillRest(block: HTMLElement, texts: string[], next: number): void {
  if (fill?.timer) clearTimeout(fill.timer);
  fill = next < texts.length ? { block, texts, next, timer: null } : null;
  const step = () => {
    const f = fill;
    if (!f || f.block !== block) return;
    f.timer = null;
    if (!block.isConnected) {
      fill = null;
      return;
    }
    const [part, k] = slice(f.texts, f.next, CHUNK_CHARS);
    block.insertAdjacentHTML('beforeend', part.s);
    f.next = k;
    if (k < f.texts.length) f.timer = setTimeout(step, CHUNK_EVERY_MS);
    else fill = null;
  };
  if (fill) fill.timer = setTimeout(step, CHUNK_EVERY_MS);
}

/** Whether the text block on screen still waits for ayahs. */
export function textPending(): boolean {
  return !!fill && fill.block.isConnected;
}

/** Adds every ayah still missing at once (a jump or a restore needs the whole surah). */
export function completeText(): void {
  const f = fill;
  if (!f) return;
  if (f.timer) clearTimeout(f.timer);
  fill = null;
  if (!f.block.isConnected) return;
  const [part] = slice(f.texts, f.next, Infinity);
  f.block.insertAdjacentHTML('beforeend', part.s);
}
