// The audio collections: supplications, chants, sermons, ruqya and selected
// live recitations, their screens and their load-time shaping.
import './collections.css';
import { state } from '../shell/state';
import type { Subsystem } from '../shell/subsystem';
import type { ScreenDef } from '../shell/screens';
import { QURAN_EXTRA, EXTRA, groupsOf, shapeCollections, appendLateGroups } from './data';
import { FAME_ORDER, fameRank, applyFameSort, cleanAllTitles, cleanTitle } from './cleanup';
import { collectionScreen, sheikhScreen, extraGroups, playExtra, playExtraRow, dur, sheikhInitial } from './screens';
import type { SheikhRef } from '../shell/types';

declare module '../shell/types' {
  interface ScreenIds {
    doaa: 1;
    ibtihalat: 1;
    khutab: 1;
    ruqya: 1;
    sheikh: 1;
  }
}

const KINDS = ['doaa', 'ibtihalat', 'khutab', 'ruqya'] as const;

function kindScreen(kind: (typeof KINDS)[number], title: string): ScreenDef {
  return { title, sub: 'اختار الشيخ', body: () => collectionScreen(kind) };
}

export const collections: Subsystem = {
  name: 'collections',
  screens: {
    doaa: kindScreen('doaa', 'الأدعية'),
    ibtihalat: kindScreen('ibtihalat', 'الابتهالات'),
    ruqya: kindScreen('ruqya', 'الرقية الشرعية'),
    khutab: kindScreen('khutab', 'خطب دينية'),
    sheikh: {
      body: sheikhScreen,
      // A group of a kind with a navigation item lights that item.
      nav: () => (state.sheikh && (KINDS as readonly string[]).includes(state.sheikh.kind) ? state.sheikh.kind : 'sheikh'),
      arg: (ref) => {
        state.sheikh = (ref as SheikhRef) ?? null;
      },
    },
  },
  actions: { playExtra, playExtraRow },
  publish: {
    QURAN_EXTRA, EXTRA, groupsOf, shapeCollections, appendLateGroups,
    FAME_ORDER, fameRank, applyFameSort, cleanTitle, cleanAllTitles,
    extraGroups, dur, sheikhInitial,
  },
  start: {
    shape: shapeCollections,
    fameSort: applyFameSort,
    cleanTitles: cleanAllTitles,
  },
};
