// Offline saving: the download actions, the published operations and the
// downloads screen.
import './downloads.css';
import { registerActions, expose } from '../shell/actions';
import { defineScreen } from '../shell/render';
import { openSurahRead } from '../reader/entry';
import {
  AUTO_CAP, inflight, isSaved, startSave, ensureSave, dlNew, queueExtraRecord, dlStart, dlTick, dlRetry,
  dlRetryAll, removeDownload, trimAutoSaves, reconcileDownloads,
} from './downloads';
import { download, downloadAll, dlExtra, dlCell, surahRowHTML, playSaved } from './rows';
import { downloadRows, downsScreen } from './downsScreen';

registerActions({
  download, downloadAll, dlExtra, dlRetry, dlRetryAll, removeDownload, playSaved, openSurahRead,
  // Taps on a download cell's labels stop there instead of reaching the row.
  dlCellTap: () => undefined,
});

expose({
  AUTO_CAP, inflight, isSaved, startSave, ensureSave, dlNew, queueExtraRecord, dlStart, dlTick, trimAutoSaves,
  reconcileDownloads, dlCell, surahRowHTML, downloadRows, downsScreen,
});

defineScreen('downs', { body: downsScreen });
