// Playback's code that the first home screen does not need: the download
// controls of surah and item rows, playing a saved record, and the downloads screen.
import type { SubsystemPart } from '../shell/subsystem';
import { download, downloadAll, dlExtra, dlCell, surahRowHTML, playSaved } from './rows';
import { downloadRows, downsScreen } from './downsScreen';

export const part: SubsystemPart = {
  screens: { downs: { body: downsScreen } },
  actions: { download, downloadAll, dlExtra, playSaved },
  publish: { dlCell, surahRowHTML, downloadRows, downsScreen },
};
