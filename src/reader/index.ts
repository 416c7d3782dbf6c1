// The mushaf reader: the surah index, the text and page modes, marks and
// reading positions.
import './reader.css';
import { ar } from '../shell/text';
import type { Subsystem } from '../shell/subsystem';
import { onPlayback } from '../playback/events';
import { readerState } from './state';
import { openSurahRead, readerOpening } from './entry';
import { QURAN_JUZ, QURAN_PAGES, QURAN_PAGE_START } from './data';
import { juzOfPage, pageOfAyah, pageOfSurah, pageStart, surahNm, surahOfPage } from './pages';
import { ensureQuranText, isMarkChar, prepareText, qclean } from './quranText';
import { indexFilter, indexOpenSurah, indexTap, mushafIndexScreen, surahIndexRows } from './indexScreen';
import { backToText, mushafScreen, openPageMode } from './modes';
import { paintPlayRow, textScreen, textSurahBy } from './textScreen';
import { rdAyahs, rdBody, rdJump, rdTopAyah } from './view';
import {
  fitReaderLines, rdCtlShow, rdCtlToggle, rdFitSoon, rdFontBy, rdGapBy, rdInkBox, rdLineGap, readerAfterRender,
  readerSetSize, watchFitting,
} from './fit';
import { rdNavFresh, rdPosAll, rdRestorePos, rdSavePos, savePos, watchPageLife } from './positions';
import { mpBadge, mpTip, mpToggleBars, mushafPageScreen, mushafSet, pageGo } from './pageScreen';
import {
  markClearAll, markDelete, markHere, marksScreen, rdDropMark, rdGoMark, rdPaintChip, rdPaintMkState, rmarkDelete,
  rmarkIdx, rmarkLastOfSurah, rmarkToggle, rmarksSave, rmarksStore, whenTxt,
} from './marks';
import { MP_REF, MUSH_RATIO, loadFrames, mpClamp, mpFit, mpFrameOf, mpRefBox } from './frames';
import { MUSH_N0, mpPreload, pageLocal, pageSrc, pageUrl, pagesStore } from './pageImages';
import { mpApplyZoom, mpEnsureHi, mpSetZoom, mpZoomBy } from './zoom';
import { expose } from '../shell/actions';

export const reader: Subsystem = {
  name: 'reader',
  state: readerState,
  screens: {
    mushaf: {
      title: 'المصحف',
      sub: 'مصحف المدينة · ' + ar(604) + ' صفحة',
      ownScroll: true,
      // Every way to the mushaf lands on the surah index unless a reader opener makes the move.
      redirect: () => (readerOpening() ? null : 'mushafIndex'),
      enter: () => document.body.classList.add('mushafmode'),
      leave: () => document.body.classList.remove('mushafmode'),
      body: mushafScreen,
    },
    mushafIndex: { title: 'فهرس السور', sub: 'دوس على السورة', nav: 'mushaf', body: mushafIndexScreen },
    rmarks: {
      title: 'علاماتي',
      sub: 'الأماكن اللي وقفت عندها',
      nav: 'mushaf',
      body: marksScreen,
    },
  },
  actions: {
    openSurahRead, indexTap, indexOpenSurah, indexFilter, openPageMode, backToText, textSurahBy, rdJump,
    readerSetSize, rdFontBy, rdGapBy, rdCtlShow, rdCtlToggle, mushafSet, pageGo, mpToggleBars, mpZoomBy,
    markHere, rdDropMark, rdGoMark, markDelete, markClearAll,
  },
  publish: {
    QURAN_PAGES, QURAN_PAGE_START, QURAN_JUZ, qclean, isMarkChar, ensureQuranText,
    pageStart, surahOfPage, pageOfSurah, pageOfAyah, juzOfPage, surahNm,
    mushafIndexScreen, surahIndexRows, mushafScreen, textScreen, rdBody, rdAyahs, rdTopAyah,
    fitReaderLines, rdInkBox, rdLineGap, rdFitSoon, rdPosAll, rdSavePos, rdRestorePos, rdNavFresh, savePos,
    rmarksStore, rmarksSave, rmarkIdx, rmarkToggle, rmarkDelete, rmarkLastOfSurah, rdPaintChip, rdPaintMkState,
    marksScreen, whenTxt, mushafPageScreen, mpTip, mpBadge, MUSH_RATIO, MP_REF, mpFrameOf, mpRefBox, mpFit, mpClamp,
    MUSH_N0, pageUrl, pageLocal, pageSrc, mpPreload, pagesStore, mpSetZoom, mpApplyZoom, mpEnsureHi,
  },
  afterRender: readerAfterRender,
  start: {
    prepare: prepareText,
    frames: () => expose({ MP_FRAME: loadFrames() }, 'reader'),
    afterStart: () => {
      watchFitting();
      watchPageLife();
      onPlayback('state', paintPlayRow);
    },
  },
};
