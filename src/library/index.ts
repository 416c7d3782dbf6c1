// Registers the library's screens and actions and publishes its tables and
// operations under their names.
import './library.css';
import { registerActions, expose } from '../shell/actions';
import { defineScreen } from '../shell/render';
import { state } from '../shell/state';
import { count, fQari } from '../shell/text';
import { openSurahRead } from '../reader/entry';
import {
  QURAN_DATA, RECITERS, SUWAR, RIWAYAT, AR_ORDER, CURATED, REC_ALIAS, surahName, surahMeta, audioUrl, styleOf,
  riwayatOf, reciterRiwayat, initial, letterOf, arSortKey, arCompare, findReciter, reciterById, moshafOf, surahIdsOf,
} from './catalog';
import { RECITER_PHOTOS, avatarName, avatarHTML, photoSlug, reciterSlug } from './avatars';
import {
  rowHTML, rowMeta, chipCount, chipHTML, setChip, filteredReciters, riwayaMap, goRiwaya, onSearch, homeScreen, homeSub,
} from './home';
import { reciterIndex, jumpLetter, riwayaScreen, riwayaSub } from './reciterIndex';
import { openReciter, renderReciter, setReciterTab, pickMoshaf } from './reciterScreen';
import { searchResults, surahReciters, openSurahView, surahScreen, surahTitle } from './search';
import { toggleFav, favSurahCurrent, unfavSurah, unfavExtra, playFavExtra, favsScreen } from './favs';

registerActions({
  openReciter, setChip, goRiwaya, onSearch, jumpLetter, setReciterTab, pickMoshaf, openSurahView, openSurahRead,
  toggleFav, favSurahCurrent, unfavSurah, unfavExtra, playFavExtra,
});

expose({
  QURAN_DATA, RECITERS, SUWAR, RIWAYAT, AR_ORDER, CURATED, REC_ALIAS, RECITER_PHOTOS,
  surahName, surahMeta, audioUrl, styleOf, riwayatOf, reciterRiwayat, initial, letterOf, arSortKey, arCompare,
  findReciter, reciterById, moshafOf, surahIdsOf, avatarName, avatarHTML, photoSlug, reciterSlug,
  rowHTML, rowMeta, chipCount, chipHTML, filteredReciters, riwayaMap, reciterIndex, renderReciter, searchResults,
  surahReciters, surahScreen, favsScreen,
});

defineScreen('home', { sub: homeSub, body: homeScreen });
defineScreen('reciters', { sub: () => count(RECITERS.length, fQari) + ' · مرتبين بالأبجدية', body: reciterIndex });
defineScreen('riwaya', { title: () => state.riwaya || '', sub: riwayaSub, body: riwayaScreen });
defineScreen('search', { body: searchResults });
defineScreen('reciter', { body: renderReciter });
defineScreen('surah', { title: surahTitle, sub: 'القراء اللي قريوها', body: surahScreen });
defineScreen('favs', { body: favsScreen });
