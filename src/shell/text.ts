// Arabic text utilities shared by every screen: digits, counting forms and the
// normalised forms used to match names.

export const AR_DIGITS = ['٠', '١', '٢', '٣', '٤', '٥', '٦', '٧', '٨', '٩'];

// U+0610–U+061A, U+064B–U+065F, U+0670, U+06D6–U+06ED and the tatweel.
/** One character that name matching ignores. */
export const TASHKEEL = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/;
const TASHKEEL_ALL = new RegExp(TASHKEEL.source, 'g');

export function ar(n: unknown): string {
  return String(n ?? '').replace(/[0-9]/g, (d) => AR_DIGITS[+d]);
}

export const arDigits = ar;

export function norm(s: unknown): string {
  if (s == null) return '';
  return String(s)
    .replace(TASHKEEL_ALL, '')
    .replace(/[\u0623\u0625\u0622\u0671]/g, '\u0627')
    .replace(/\u0649/g, '\u064A')
    .replace(/\u0629/g, '\u0647')
    .replace(/[^\u0621-\u064A\s]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

export function snorm(s: unknown): string {
  return norm(s).replace(/\s+/g, '');
}

export function sfold(s: unknown): string {
  return snorm(s).replace(/[\u064A\u0648]/g, '');
}

export function plural(n: unknown, one: string, two: string, few: string, many: string): string {
  if (n === 1) return one;
  if (n === 2) return two;
  if (typeof n === 'number' && n >= 3 && n <= 10) return few;
  return many;
}

export type Form = (n: number) => string;

export const fSurah: Form = (n) => plural(n, 'سورة', 'سورتان', 'سور', 'سورة');
export const fRewaya: Form = (n) => plural(n, 'رواية', 'روايتان', 'روايات', 'رواية');
export const fQari: Form = (n) => plural(n, 'قارئ', 'قارئان', 'قراء', 'قارئ');
export const fAya: Form = (n) => plural(n, 'آية', 'آيتان', 'آيات', 'آية');
export const fItem: Form = (n) => plural(n, 'تلاوة', 'تلاوتان', 'تلاوات', 'تلاوة');

export function count(n: number, form: Form): string {
  return ar(n) + ' ' + form(n);
}

/** A whole number in two Latin digits at least, as clock times and dates are written. */
export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Whole seconds as minutes (not carried into hours) and two-digit seconds, in Arabic-Indic digits. */
export function clock(totalSeconds: number): string {
  const t = Number.isFinite(totalSeconds) && totalSeconds > 0 ? Math.floor(totalSeconds) : 0;
  const s = t % 60;
  return ar(Math.floor(t / 60) + ':' + pad2(s));
}
