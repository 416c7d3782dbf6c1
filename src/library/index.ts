// The library: the catalog, the home, all-reciters, riwaya, search, reciter,
// surah and favourites screens, and the catalog's start-up steps.
import './library.css';
import { state } from '../shell/state';
import { count, fQari } from '../shell/text';
import { callHost } from '../host/bridge';
import type { Subsystem } from '../shell/subsystem';
import { libraryState, CHIPS, FAVS_FOLLOW } from './state';
import {
  QURAN_DATA, RECITERS, SUWAR, RIWAYAT, AR_ORDER, CURATED, REC_ALIAS, surahName, surahMeta, audioUrl, styleOf,
  riwayatOf, reciterRiwayat, initial, letterOf, arSortKey, arCompare, findReciter, reciterById, moshafOf, surahIdsOf,
  cleanCatalogNames,
} from './catalog';
import { RECITER_PHOTOS, avatarName, avatarHTML, photoSlug, reciterSlug } from './avatars';
import {
  rowHTML, rowMeta, chipCount, chipHTML, setChip, filteredReciters, riwayaMap, goRiwaya, onSearch, homeScreen, homeSub,
} from './home';
import { __onCatalog, addAppReciters, linkTilawatGroups } from './additions';

/**
 * Only home has its screen body here. The other screens give just titles, search settings and
 * argument handling, while later loads a further part on demand.
 */
export const library: Subsystem = {
  name: 'library',
  state: libraryState,
  screens: {
    home: { title: 'القرآن الكريم', sub: homeSub, body: homeScreen, search: 'chips', query: () => state.query },
    reciters: {
      title: 'كل القراء',
      // A function, because RECITERS grows during the run and a fixed text would keep an old
      // count.
      sub: () => count(RECITERS.length, fQari) + ' · مرتبين بالأبجدية',
      search: 'box',
      // This box has its own text, apart from the state.query that home and search share.
      query: () => state.indexQuery || '',
      arg: () => {
        // An empty query makes matchReciters return the whole list, so an earlier filter does not
        // linger.
        state.indexQuery = '';
      },
    },
    riwaya: { nav: 'reciters' },
    search: { title: 'بحث', sub: 'اسم قارئ أو سورة', search: 'box', query: () => state.query, nav: 'reciters' },
    reciter: {
      nav: 'reciters',
      arg: (rid) => {
        state.reciter = (rid as number) ?? null;
        state.tab = 'surah';
        // The set index belongs to one reciter: index 2 left from a reciter with three sets would
        // point past the end for one with a single set.
        state.moshafIdx = 0;
      },
    },
    surah: { sub: 'القراء اللي قريوها', nav: 'home' },
    favs: { title: 'المفضلة', sub: 'سور وقراء حفظتهم' },
  },
  actions: { setChip, goRiwaya, onSearch },
  publish: {
    CHIPS, QURAN_DATA, RECITERS, SUWAR, RIWAYAT, AR_ORDER, CURATED, REC_ALIAS, RECITER_PHOTOS,
    surahName, surahMeta, audioUrl, styleOf, riwayatOf, reciterRiwayat, initial, letterOf, arSortKey, arCompare,
    findReciter, reciterById, moshafOf, surahIdsOf, avatarName, avatarHTML, photoSlug, reciterSlug,
    rowHTML, rowMeta, chipCount, chipHTML, filteredReciters, riwayaMap,
  },
  callbacks: { __onCatalog },
  follow: FAVS_FOLLOW,
  start: {
    cleanNames: cleanCatalogNames,
    linkLive: linkTilawatGroups,
    // This only sends the request; the list itself comes in through __onCatalog, which adds the
    // new names and renders.
    refresh: () => {
      callHost('requestRefresh');
    },
    // A late reciter gets its fixed link only while it has no extra list, so links made earlier by
    // linkLive are kept. The wrapper passes no argument, which selects the default data.
    appReciters: () => addAppReciters(),
  },
  later: () => import('./later').then((m) => m.part),
};
