// Playback, the user list and offline saving: the player bar and sheet, the
// engine and its host callbacks, the download queue and the downloads screen.
import './player.css';
import './downloads.css';
import { state } from '../shell/state';
import { count, fItem } from '../shell/text';
import type { Subsystem } from '../shell/subsystem';
import { playbackState, readPos } from './state';
import {
  bestPos, clearTrackPos, fmt, localFor, posKeyOf, savedPos, saveTrackPos, surahEntry, surahKey, trackKey,
} from './entries';
import { androidPlay, armResume, buzz, playEntry, playSurah, pushQueueNow, setBuffering } from './engine';
import {
  attachSeek, closeSheet, connectPlayerView, openSheet, paintProgress, paintResumeChip, paintSheetExtras,
  playWordInfo, restartTrack, seekBy, sheetOpen, showPlayer, stopPlayback, togglePlay,
} from './sheet';
import {
  closeSurahPicker, isSurahPlaying, nextSurah, openListPicker, openSurahPicker, pbStep, pickListItem,
  pickSurah, prevSurah, stepSurah,
} from './stepping';
import { oneExtraOn, toggleOneExtra, toggleOneSurah } from './switches';
import { onPlayback } from './events';
import {
  clearQueue, inQueue, moveQueueItem, playQueueAt, queueCurrent, queueFromStore, queueScreen, toggleQueue,
} from './userList';
import {
  __onAppPause, __onEnded, __onMediaAction, __onNoNav, __onProgress, __onState, __onTrack, __openPlayer,
  __resumeAfterAdhan,
} from './callbacks';
import { __onError } from './recovery';
import {
  AUTO_CAP, inflight, isSaved, startSave, ensureSave, dlNew, queueExtraRecord, dlStart, dlTick, dlRetry,
  dlRetryAll, removeDownload, trimAutoSaves, reconcileDownloads,
} from './downloads';
import { __onDownloadFailed, __onDownloadProgress, __onDownloadSkipped, __onDownloaded } from './downloadCallbacks';

// The bar and the sheet listen to the engine from the start.
connectPlayerView();

/**
 * The keys under `actions` are the names that markup carries in `data-act`, such as `playQueueAt`
 * in the user list, so renaming one here breaks the buttons that use it. `state` is handed over as
 * a function, so the stored lists and maps are read when it is called, not when this object is
 * built.
 */
export const playback: Subsystem = {
  name: 'playback',
  state: playbackState,
  follow: {
    // Another tab stored a place: a later play here starts from it. Nothing on screen shows the map.
    pos: () => {
      // The map is replaced, not merged. `readPos` only reads: it skips the old adhan keys without
      // writing the store back, which the start-up read does.
      state.pos = readPos();
    },
    queue: queueFromStore,
  },
  screens: {
    queue: {
      title: 'قائمتي',
      // A length of 0 is falsy, so an empty list shows the hint instead of a count.
      sub: () => (state.queue.length ? count(state.queue.length, fItem) + ' بترتيبك' : 'اختار سور ورتّبها زي ما تحب'),
      body: () => queueScreen(),
    },
    downs: {
      title: 'التحميلات',
      // There is no `body` here: `downsScreen` arrives with the part from `later`, while this line
      // needs only the state.
      sub: () => {
        // The map holds one record per track key, so saving a track again does not raise the
        // number.
        const n = Object.keys(state.downloads).length;
        return n ? count(n, fItem) + ' محفوظة على الموبايل' : 'تشتغل من غير نت';
      },
    },
  },
  actions: {
    playSurah, playEntry, stopPlayback, togglePlay, seekBy, restartTrack, openSheet, closeSheet,
    nextSurah, prevSurah, pbStep, openSurahPicker, pickSurah, openListPicker, pickListItem, closeSurahPicker,
    toggleOneSurah, toggleOneExtra, toggleQueue, queueCurrent, moveQueueItem, clearQueue, playQueueAt,
    dlRetry, dlRetryAll, removeDownload,
    // Taps on a download cell's labels stop there instead of reaching the row.
    dlCellTap: () => undefined,
  },
  publish: {
    trackKey, surahKey, surahEntry, localFor, posKeyOf, savedPos, bestPos, saveTrackPos, clearTrackPos, fmt,
    androidPlay, pushQueueNow, armResume, setBuffering, buzz, onPlayback,
    showPlayer, sheetOpen, paintProgress, paintResumeChip, paintSheetExtras, playWordInfo,
    isSurahPlaying, stepSurah, oneExtraOn, inQueue, queueScreen,
    AUTO_CAP, inflight, isSaved, startSave, ensureSave, dlNew, queueExtraRecord, dlStart, dlTick, trimAutoSaves,
    reconcileDownloads,
  },
  callbacks: {
    __onState, __onProgress, __onEnded, __onTrack, __onMediaAction, __onNoNav, __resumeAfterAdhan, __openPlayer,
    __onAppPause, __onError,
    __onDownloadProgress, __onDownloaded, __onDownloadFailed, __onDownloadSkipped,
  },
  routes: {
    // A track already held with an address wins, and the parameters are then ignored. Without a
    // held track and without `url`, the state stays as it is and the player is still opened.
    player: (p) => {
      if ((!state.playing || !state.playing.url) && p.url) {
        const url = String(p.url);
        // Only the address is known, so it also serves as `key` and `srcUrl`, which `__onError`
        // needs for its download and its return to the network. `rid` stays unset, so
        // `queueCurrent` refuses this track with its toast.
        state.playing = {
          url,
          title: p.title == null ? '' : String(p.title),
          sub: p.sub == null ? '' : String(p.sub),
          key: url,
          srcUrl: url,
        };
        // The track is taken as already sounding: this block sets the flag without a play call to
        // the host.
        state.isPlaying = true;
        // A position that is not a finite number, or below 0, counts as 0.
        const pos = Number(p.pos);
        // "61500.9" becomes 61500; a missing `pos` gives NaN and leaves `state.position`
        // untouched.
        if (Number.isFinite(pos) && pos > 0) state.position = Math.trunc(pos);
      }
      // This comes after the state is filled, so the player opens with the restored track in
      // place.
      __openPlayer();
    },
  },
  sheet: { isOpen: sheetOpen, close: closeSheet },
  start: {
    reconcile: reconcileDownloads,
    seekBar: () => {
      const bar = document.getElementById('shBar');
      const fill = document.getElementById('shProg');
      // Only the bar is required; `fill` may be null when it is handed on.
      if (bar) attachSeek(bar, fill);
    },
    ticker: dlStart,
  },
  // The import starts when this function is called. Until it resolves, the actions `download`,
  // `downloadAll`, `dlExtra` and `playSaved` are not available from here.
  later: () => import('./later').then((m) => m.part),
};
