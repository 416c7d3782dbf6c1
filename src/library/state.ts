// The library's fields of the state record and its stored keys.
import { state } from '../shell/state';
import { isRecord, isSurahRefLike, loadList } from '../shell/store';
import { followField, renderIfShown } from '../shell/sync';
import { guard } from '../shell/dom';
import { paintSheetExtras } from '../playback/sheet';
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

/** The stored favourites as they are now. */
export const readFavs = () => loadList<number>('favs', (v) => typeof v === 'number');
export const readFavSurahs = () => loadList<FavSurah>('favSurahs', isSurahRefLike);
export const readFavExtras = () => loadList<FavExtra>('favExtras', (v) => isRecord(v) && typeof v.key === 'string');

function repaintFavs(): void {
  guard(paintSheetExtras, 'favourites: sheet');
  renderIfShown('favs', 'home', 'reciter');
}

/** Another tab changed the favourites: the lists, the hearts and the screens that show them follow. */
export const FAVS_FOLLOW: Record<string, () => void> = {
  favs: followField('favs', readFavs, 'favs', 'home', 'reciter'),
  favSurahs: () => {
    state.favSurahs = readFavSurahs();
    repaintFavs();
  },
  favExtras: () => {
    state.favExtras = readFavExtras();
    repaintFavs();
  },
};

export function libraryState() {
  return {
    tab: 'surah' as const,
    moshafIdx: 0,
    query: '',
    chips: CHIPS.slice(),
    chip: 'الكل',
    favs: readFavs(),
    favSurahs: readFavSurahs(),
    favExtras: readFavExtras(),
  };
}

