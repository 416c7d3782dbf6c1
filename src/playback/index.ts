// The playback subsystem's actions, published operations and the user-list screen.
import './player.css';
import { registerActions, expose } from '../shell/actions';
import { defineScreen } from '../shell/render';
import {
  bestPos, clearTrackPos, fmt, localFor, posKeyOf, savedPos, saveTrackPos, surahEntry, surahKey, trackKey,
} from './entries';
import { androidPlay, armResume, buzz, playEntry, playSurah, pushQueueNow, setBuffering } from './engine';
import {
  closeSheet, openSheet, paintProgress, paintResumeChip, paintSheetExtras, playWordInfo, restartTrack, seekBy,
  sheetOpen, showPlayer, stopPlayback, togglePlay,
} from './sheet';
import {
  closeSurahPicker, isSurahPlaying, nextSurah, oneExtraOn, openListPicker, openSurahPicker, pbStep, pickListItem,
  pickSurah, prevSurah, stepSurah, toggleOneExtra, toggleOneSurah,
} from './stepping';
import { clearQueue, inQueue, moveQueueItem, playQueueAt, queueCurrent, queueScreen, toggleQueue } from './userList';

registerActions({
  playSurah, playEntry, stopPlayback, togglePlay, seekBy, restartTrack, openSheet, closeSheet,
  nextSurah, prevSurah, pbStep, openSurahPicker, pickSurah, openListPicker, pickListItem, closeSurahPicker,
  toggleOneSurah, toggleOneExtra, toggleQueue, queueCurrent, moveQueueItem, clearQueue, playQueueAt,
});

expose({
  trackKey, surahKey, surahEntry, localFor, posKeyOf, savedPos, bestPos, saveTrackPos, clearTrackPos, fmt,
  androidPlay, pushQueueNow, armResume, setBuffering, buzz,
  showPlayer, sheetOpen, paintProgress, paintResumeChip, paintSheetExtras, playWordInfo,
  isSurahPlaying, stepSurah, oneExtraOn, inQueue, queueScreen,
});

defineScreen('queue', { body: () => queueScreen() });
