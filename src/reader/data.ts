// The reader's shipped tables, read in this one place: the surah-to-page and
// juz tables, the page-to-ayah table, the line the font's ink is measured on
// and the frame boxes of the page images.
import pagesData from 'virtual:data/pages';
import pageStartData from 'virtual:data/page-start';
import inkSampleData from 'virtual:data/ink-sample';
import frameData from 'virtual:data/mpframe';

/** [surah name, first page], entry s - 1 for surah s. */
export type PageRow = [name: string, page: number];
/** [juz, first page, name of the surah where it begins]. */
export type JuzRow = [juz: number, page: number, surah: string];
/** [surah, ayah] of the first ayah that begins on a page. */
export type PageStart = [surah: number, ayah: number];

const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {});
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

// A missing or damaged file gives empty tables: the index lists nothing and the arithmetic falls back.
export const QURAN_PAGES = list<PageRow>(rec(pagesData).QURAN_PAGES);
export const QURAN_JUZ = list<JuzRow>(rec(pagesData).QURAN_JUZ);
export const QURAN_PAGE_START = list<PageStart | null>(pageStartData);
export const INK_SAMPLE = String(rec(inkSampleData).text || '');

/** Page number to the printed frame's box [x0, y0, x1, y1] in thousandths of the image. */
export const FRAME_ROWS = rec(rec(frameData).MP_FRAME) as Record<string, unknown>;
