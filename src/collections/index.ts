// The audio collections: supplications, chants, sermons, ruqya and selected
// live recitations, their screens and their load-time shaping.
import './collections.css';
import { state } from '../shell/state';
import type { Subsystem } from '../shell/subsystem';
import type { ScreenDef } from '../shell/screens';
import { QURAN_EXTRA, EXTRA, groupsOf, shapeCollections, appendLateGroups } from './data';
import { FAME_ORDER, fameRank, applyFameSort, cleanAllTitles, cleanTitle } from './cleanup';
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

/**
 * A group of another kind, such as 'tilawat', is not listed here, so its open screen lights
 * 'sheikh' instead.
 */
const KINDS = ['doaa', 'ibtihalat', 'khutab', 'ruqya'] as const;

/**
 * Gives only the heading texts; the body for the same screen key comes from the part that `later`
 * loads.
 */
function kindScreen(title: string): ScreenDef {
  return { title, sub: 'اختار الشيخ' };
}

/**
 * Of the `start` steps, `shape` has to run first: it rebuilds the table from the sources, which
 * would undo the sorting and the cleaned titles.
 */
export const collections: Subsystem = {
  name: 'collections',
  screens: {
    doaa: kindScreen('الأدعية'),
    ibtihalat: kindScreen('الابتهالات'),
    ruqya: kindScreen('الرقية الشرعية'),
    khutab: kindScreen('خطب دينية'),
    sheikh: {
      // A group of a kind with a navigation item lights that item.
      nav: () => (state.sheikh && (KINDS as readonly string[]).includes(state.sheikh.kind) ? state.sheikh.kind : 'sheikh'),
      arg: (ref) => {
        // The cast checks nothing at run time. A missing ref becomes null, for which sheikhScreen
        // shows its not-found note.
        state.sheikh = (ref as SheikhRef) ?? null;
      },
    },
  },
  publish: {
    QURAN_EXTRA, EXTRA, groupsOf, shapeCollections, appendLateGroups,
    FAME_ORDER, fameRank, applyFameSort, cleanTitle, cleanAllTitles,
  },
  start: {
    shape: shapeCollections,
    fameSort: applyFameSort,
    cleanTitles: cleanAllTitles,
  },
  // Imported on demand, so the start steps above do not depend on the screen code.
  later: () => import('./later').then((m) => m.part),
};
