// The collections' screens: the groups of a kind and the items of a group.
import type { SubsystemPart } from '../shell/subsystem';
import { collectionScreen, sheikhScreen, extraGroups, playExtra, playExtraRow, dur, sheikhInitial } from './screens';

export const part: SubsystemPart = {
  screens: {
    doaa: { body: () => collectionScreen('doaa') },
    ibtihalat: { body: () => collectionScreen('ibtihalat') },
    ruqya: { body: () => collectionScreen('ruqya') },
    khutab: { body: () => collectionScreen('khutab') },
    sheikh: { body: sheikhScreen },
  },
  actions: { playExtra, playExtraRow },
  publish: { extraGroups, dur, sheikhInitial },
};
