// Page arithmetic over the page tables: pages, surahs, ayahs and juz in terms
// of one another. Every argument is cut to its integer part first.
import { ar } from '../shell/text';
import { QURAN_JUZ, QURAN_PAGES, QURAN_PAGE_START, type PageStart } from './data';

export const PAGE_COUNT = 604;

const int = (v: unknown): number => {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
};

export function clampPage(p: unknown): number {
  return Math.min(PAGE_COUNT, Math.max(1, int(p) || 1));
}

export function clampSurah(s: unknown): number {
  return Math.min(114, Math.max(1, int(s) || 1));
}

/** The first ayah that begins on page p, or undefined. */
export function pageStart(p: unknown): PageStart | undefined {
  const row = QURAN_PAGE_START?.[int(p)];
  return Array.isArray(row) && row.length === 2 ? row : undefined;
}

export function surahOfPage(p: unknown): number {
  const n = int(p);
  let s = 1;
  if (!Array.isArray(QURAN_PAGES)) return s;
  for (let i = 0; i < QURAN_PAGES.length; i++) {
    if (QURAN_PAGES[i][1] > n) break;
    s = i + 1;
  }
  return s;
}

export function pageOfSurah(s: unknown): number {
  const n = int(s);
  if (n < 1 || n > 114) return 1;
  const row = QURAN_PAGES?.[n - 1];
  return row ? row[1] : 1;
}

export function pageOfAyah(s: unknown, a: unknown): number {
  const sn = int(s);
  const an = int(a);
  let p = pageOfSurah(sn);
  while (p < PAGE_COUNT) {
    const next = QURAN_PAGE_START?.[p + 1];
    if (!next) break;
    if (next[0] < sn || (next[0] === sn && next[1] <= an)) p++;
    else break;
  }
  return p;
}

export function juzOfPage(p: unknown): number {
  const n = clampPage(p);
  let j = 1;
  for (const row of QURAN_JUZ || []) {
    if (row[1] > n) break;
    j = row[0];
  }
  return j;
}

export function surahNm(s: unknown): string {
  const row = QURAN_PAGES?.[int(s) - 1];
  return row ? row[0] : 'سورة ' + ar(int(s));
}
