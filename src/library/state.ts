// The library's fields of the state record and its stored keys.
import { isRecord, isSurahRefLike, loadList } from '../shell/store';
import type { FavExtra, FavSurah } from '../shell/types';

declare module '../shell/state' {
  interface State {
    /** The reciter screen's tab; a move to the screen resets it. */
    tab: 'surah' | 'other';
    /** The recitation set shown on the reciter screen. */
    moshafIdx: number;
    query: string;
    /** The all-reciters filter; a move to the screen empties it. */
    indexQuery?: string;
    chips: string[];
    chip: string;
    favs: number[];
    favSurahs: FavSurah[];
    favExtras: FavExtra[];
    surahView?: number;
  }
}

declare module '../shell/types' {
  interface ScreenIds {
    home: 1;
    reciters: 1;
    riwaya: 1;
    search: 1;
    reciter: 1;
    surah: 1;
    favs: 1;
  }
}

export const CHIPS = ['الكل', 'مرتل', 'مجود', 'معلم', 'الروايات', 'المفضلة'];

export function libraryState() {
  return {
    tab: 'surah' as const,
    moshafIdx: 0,
    query: '',
    chips: CHIPS.slice(),
    chip: 'الكل',
    favs: loadList<number>('favs'),
    favSurahs: loadList<FavSurah>('favSurahs', isSurahRefLike),
    favExtras: loadList<FavExtra>('favExtras', (v) => isRecord(v) && typeof v.key === 'string'),
  };
}

