// The Quran text, loaded on demand the first time the text reader needs it and
// kept for the rest of the run, and the display clean-up of one ayah.
import { expose } from '../shell/actions';
import { guard } from '../shell/dom';
import { esc, raw, type Safe } from '../shell/html';
import textUrl from '../data/quran-text.json?url';

/** Entry s - 1: [surah name, [ayah 1, ayah 2, …]]. */
export type QuranText = Array<[name: string, ayahs: string[]]>;

export const WAIT_MS = 120;
/** A load that has neither arrived nor failed by then counts as failed. */
export const LOAD_TIMEOUT_MS = 30000;

let table: QuranText | undefined;
let loading = false;
// The text is a data file of the package, fetched and parsed as JSON on first use.
let source: () => Promise<unknown> = () =>
  fetch(new URL(textUrl, document.baseURI), { credentials: 'same-origin' }).then((r) => (r.ok ? r.json() : null));

/** Start-up: no load is under way yet. */
export function prepareText(): void {
  loading = false;
}

/** The loaded text, or undefined before the first load has arrived. */
export function quranText(): QuranText | undefined {
  return table;
}

export function textLoading(): boolean {
  return loading;
}

/** Where the text comes from; the tests give their own. */
export function setQuranTextSource(load: () => Promise<unknown>): void {
  source = load;
}

function define(v: QuranText): void {
  if (table) return;
  table = v;
  expose({ QURAN_TEXT: v }, 'reader');
}

/**
 * Makes sure the text is loaded, then runs `cb`. A call made while a load is
 * under way checks again every 120 ms; `failed` runs when the load this call
 * started fails (a waiting call starts its own when it finds none under way).
 */
export function ensureQuranText(cb?: () => unknown, failed?: () => unknown): void {
  if (table) {
    if (cb) guard(cb, 'quran text ready');
    return;
  }
  if (loading) {
    setTimeout(() => ensureQuranText(cb, failed), WAIT_MS);
    return;
  }
  loading = true;
  let settled = false;
  const end = (ok: boolean) => {
    if (settled) return;
    settled = true;
    clearTimeout(watch);
    loading = false;
    const fn = ok ? cb : failed;
    if (fn) guard(fn, ok ? 'quran text ready' : 'quran text failed');
  };
  const watch = setTimeout(() => end(false), LOAD_TIMEOUT_MS);
  let p: Promise<unknown>;
  try {
    p = source();
  } catch {
    end(false);
    return;
  }
  p.then(
    (v) => {
      // A late answer still fills the table: the next build shows it.
      if (Array.isArray(v)) define(v as QuranText);
      end(Array.isArray(v));
    },
    () => end(false),
  );
}

export function isMarkChar(c: string): boolean {
  const cp = c ? c.codePointAt(0)! : -1;
  return (cp >= 0x064b && cp <= 0x0658) || cp === 0x0670 || (cp >= 0x06d6 && cp <= 0x06ed) || (cp >= 0x08d3 && cp <= 0x08ff);
}

const SMALL_YEH = '\u06E6';
const SMALL_WAW = '\u06E5';
const HA = '\u0647';
const WAW = '\u0648';
const SHADDA = '\u0651';

/** The display form of one ayah: the small waw and small yeh dropped or written out in full. */
export function qclean(text: unknown): string {
  if (!text) return '';
  const out: string[] = [];
  for (const ch of String(text)) {
    if (ch !== SMALL_YEH && ch !== SMALL_WAW) {
      out.push(ch);
      continue;
    }
    let i = out.length - 1;
    let shadda = false;
    while (i >= 0 && isMarkChar(out[i])) {
      if (out[i] === SHADDA) shadda = true;
      i--;
    }
    const base = i >= 0 ? out[i] : '';
    if (base === HA) continue;
    if (ch === SMALL_WAW && base === WAW && !shadda) continue;
    out.push(ch === SMALL_YEH ? '\u064A' : WAW);
  }
  return out.join('');
}

const ROUNDED_ZERO = '\u06DF';

/** Markup of cleaned ayah text with its two marks set apart, each in an element of its own. */
export function markMarks(cleaned: string): Safe {
  return raw(esc(cleaned).replace(/[\u06DF\u06DE]/g, (c) => (c === ROUNDED_ZERO ? '<span class="qz">' : '<span class="qr">') + c + '</span>'));
}
