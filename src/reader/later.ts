// The reader's code that the first home screen does not need: the surah
// index, the text and page readers, marks, positions, fitting and zoom.
import type { SubsystemPart } from '../shell/subsystem';
import { expose } from '../shell/actions';
import { onPlayback } from '../playback/events';
import { state } from '../shell/state';
import { render } from '../shell/render';
import { renderIfShown } from '../shell/sync';
import { setRepaint } from './follow';
import { openSurahRead } from './entry';
import { indexFilter, indexOpenSurah, indexTap, mushafIndexScreen, repaintIndexBars, surahIndexRows } from './indexScreen';
import { backToText, mushafScreen, openPageMode } from './modes';
import { paintPlayRow, textScreen, textSurahBy } from './textScreen';
import { rdAyahs, rdBody, rdJump, rdTopAyah } from './view';
import {
  fitAfterRender, fitReaderLines, resizeText, rdCtlShow, rdCtlToggle, rdFitSoon, rdFontBy, rdGapBy, rdInkBox, rdLineGap,
  readerSetSize, watchFitting,
} from './fit';
import { flushPlace, placeNewReader, rdNavFresh, rdPosAll, rdRestorePos, rdSavePos, savePos, watchPageLife } from './positions';
import { mpBadge, mpTip, mpToggleBars, mushafPageScreen, mushafSet, pageGo, repaintPageMark } from './pageScreen';
import {
  markClearAll, markDelete, markHere, marksScreen, rdDropMark, rdGoMark, rdPaintChip, rdPaintMkState, rmarkDelete,
  rmarkIdx, rmarkLastOfSurah, rmarkToggle, rmarksSave, rmarksStore, whenTxt,
} from './marks';
import { MP_REF, MUSH_RATIO, loadFrames, mpClamp, mpFit, mpFrameOf, mpRefBox } from './frames';
import { MUSH_N0, mpPreload, pageLocal, pageSrc, pageUrl, pagesStore } from './pageImages';
import { mpApplyZoom, mpEnsureHi, mpSetZoom, mpZoomBy } from './zoom';

/**
 * Gathers the reader's screen bodies, actions and published functions into one part, which
 * index.ts hands to the shell once its dynamic import resolves. The keys under actions are the
 * names that data-act and data-input use in the markup, so renaming a function here means changing
 * the markup too. The two start-up steps are called through the same loaded module.
 */
export const part: SubsystemPart = {
  screens: {
    mushaf: { body: mushafScreen },
    mushafIndex: { body: mushafIndexScreen },
    rmarks: { body: marksScreen },
  },
  actions: {
    openSurahRead, indexTap, indexOpenSurah, indexFilter, openPageMode, backToText, textSurahBy, rdJump,
    readerSetSize, rdFontBy, rdGapBy, rdCtlShow, rdCtlToggle, mushafSet, pageGo, mpToggleBars, mpZoomBy,
    markHere, rdDropMark, rdGoMark, markDelete, markClearAll,
  },
  publish: {
    mushafIndexScreen, surahIndexRows, mushafScreen, textScreen, rdBody, rdAyahs, rdTopAyah,
    fitReaderLines, rdInkBox, rdLineGap, rdFitSoon, rdPosAll, rdSavePos, rdRestorePos, rdNavFresh, savePos,
    rmarksStore, rmarksSave, rmarkIdx, rmarkToggle, rmarkDelete, rmarkLastOfSurah, rdPaintChip, rdPaintMkState,
    marksScreen, whenTxt, mushafPageScreen, mpTip, mpBadge, MUSH_RATIO, MP_REF, mpFrameOf, mpRefBox, mpFit, mpClamp,
    MUSH_N0, pageUrl, pageLocal, pageSrc, mpPreload, pagesStore, mpSetZoom, mpApplyZoom, mpEnsureHi,
  },
};

// What shows the reader's keys, painted again when another tab writes them.
setRepaint({
  marks: () => {
    if (state.screen === 'rmarks') render();
    else if (state.screen === 'mushafIndex') repaintIndexBars();
    else if (state.screen === 'mushaf') {
      if (state.mushafMode === 'page') repaintPageMark();
      else rdPaintChip();
    }
  },
  // The current surah's row in the index, without touching the search field.
  index: () => {
    if (state.screen === 'mushafIndex') indexFilter(state.indexQ);
  },
  size: () => {
    resizeText();
    renderIfShown('settings');
  },
  gap: fitReaderLines,
});

/** Start-up step 14: the per-page frame-box table. */
export function framesStep(): void {
  // loadFrames builds a new table and replaces the old one, so the object exposed has to be the
  // one it returns. Until this step has run the table is empty, and mpFrameOf answers with MP_REF
  // for every page.
  expose({ MP_FRAME: loadFrames() }, 'reader');
}

/** Start-up step 20: fitting, the page's life events, the play row. */
export function afterStart(): void {
  watchFitting();
  watchPageLife();
  // The play row is repainted from playback's state events, so it can change without a render of
  // the reader.
  onPlayback('state', paintPlayRow);
}

/** Leaving the reader: the place where scrolling stopped is saved now. */
export { flushPlace };

/** After every render: the fitting, then the place of a reader this render built, before it is painted. */
export function readerAfterRender(): void {
  fitAfterRender();
  placeNewReader();
}
