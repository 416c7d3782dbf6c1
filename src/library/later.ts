// The library's code that the first home screen does not need: the
// all-reciters, riwaya, search, surah, reciter and favourites screens.
import { state } from '../shell/state';
import type { SubsystemPart } from '../shell/subsystem';
import { reciterIndex, jumpLetter, riwayaScreen, riwayaSub } from './reciterIndex';
import { openReciter, renderReciter, setReciterTab, pickMoshaf } from './reciterScreen';
import { searchResults, surahReciters, openSurahView, surahScreen, surahTitle } from './search';
import { toggleFav, favSurahCurrent, unfavSurah, unfavExtra, playFavExtra, favsScreen } from './favs';

/**
 * The screen names must match those in index.ts, since each screen's search box, navigation and
 * argument handling are declared there and only its body, and for some its title, is declared
 * here. The riwaya title is a function because the chosen riwaya changes during the run, and it is
 * empty while none is chosen.
 */
export const part: SubsystemPart = {
  screens: {
    reciters: { body: reciterIndex },
    riwaya: { title: () => state.riwaya || '', sub: riwayaSub, body: riwayaScreen },
    search: { body: searchResults },
    reciter: { body: renderReciter },
    surah: { title: surahTitle, body: surahScreen },
    favs: { body: favsScreen },
  },
  actions: { openReciter, jumpLetter, setReciterTab, pickMoshaf, openSurahView, toggleFav, favSurahCurrent, unfavSurah, unfavExtra, playFavExtra },
  publish: { reciterIndex, renderReciter, searchResults, surahReciters, surahScreen, favsScreen },
};
