// Registers the collection screens and actions and publishes the tables and
// operations under their names.
import './collections.css';
import { registerActions, expose } from '../shell/actions';
import { defineScreen } from '../shell/render';
import { QURAN_EXTRA, EXTRA, groupsOf, shapeCollections, appendLateGroups } from './data';
import { FAME_ORDER, fameRank, applyFameSort, cleanTitle, cleanAllTitles } from './cleanup';
import { collectionScreen, sheikhScreen, extraGroups, playExtra, playExtraRow, dur, sheikhInitial } from './screens';

for (const kind of ['doaa', 'ibtihalat', 'khutab', 'ruqya'] as const) defineScreen(kind, { body: () => collectionScreen(kind) });
defineScreen('sheikh', { body: sheikhScreen });

registerActions({ playExtra, playExtraRow });
expose({
  QURAN_EXTRA, EXTRA, groupsOf, shapeCollections, appendLateGroups,
  FAME_ORDER, fameRank, applyFameSort, cleanTitle, cleanAllTitles,
  extraGroups, dur, sheikhInitial,
});
