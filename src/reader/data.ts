// The reader's shipped tables, read in this one place: the surah-to-page and
// juz tables, the page-to-ayah table and the line the font's ink is measured on.
import pagesData from '../data/pages.json';
import pageStartData from '../data/page-start.json';
import inkSampleData from '../data/ink-sample.json';

/** [surah name, first page], entry s - 1 for surah s. */
export type PageRow = [name: string, page: number];
/** [juz, first page, name of the surah where it begins]. */
export type JuzRow = [juz: number, page: number, surah: string];
/** [surah, ayah] of the first ayah that begins on a page. */
export type PageStart = [surah: number, ayah: number];

export const QURAN_PAGES = pagesData.QURAN_PAGES as PageRow[];
export const QURAN_JUZ = pagesData.QURAN_JUZ as JuzRow[];
export const QURAN_PAGE_START = pageStartData as Array<PageStart | null>;
export const INK_SAMPLE: string = inkSampleData.text;
