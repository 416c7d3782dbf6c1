// The mushaf reader: the surah index, the text and page modes, marks and
// reading positions.
import './reader.css';
import { ar } from '../shell/text';
import { emptyNote } from '../shell/html';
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
import { mushafSet } from './pageMode';
import { rmarksSave, rmarksStore } from './marks';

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
      body: () => emptyNote('مفيش علامات لسه', 'افتح سورة ودوس أيقونة العلامة فوق'),
    },
  },
  actions: {
    openSurahRead, indexTap, indexOpenSurah, indexFilter, openPageMode, backToText, textSurahBy, rdJump,
    readerSetSize, rdFontBy, rdGapBy, rdCtlShow, rdCtlToggle, mushafSet,
  },
  publish: {
    QURAN_PAGES, QURAN_PAGE_START, QURAN_JUZ, qclean, isMarkChar, ensureQuranText,
    pageStart, surahOfPage, pageOfSurah, pageOfAyah, juzOfPage, surahNm,
    mushafIndexScreen, surahIndexRows, mushafScreen, textScreen, rdBody, rdAyahs, rdTopAyah,
    fitReaderLines, rdInkBox, rdLineGap, rdFitSoon, rdPosAll, rdSavePos, rdRestorePos, rdNavFresh, savePos,
    rmarksStore, rmarksSave,
  },
  afterRender: readerAfterRender,
  start: {
    prepare: prepareText,
    afterStart: () => {
      watchFitting();
      watchPageLife();
      onPlayback('state', paintPlayRow);
    },
  },
};
