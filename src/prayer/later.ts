// Prayer's code that the first home screen does not need: the prayer, cities,
// adhan and adhan settings screens and the permission card.
import type { SubsystemPart } from '../shell/subsystem';
import { loadPrayerTimes } from './times';
import { pickCity, useMyLocation, citiesScreen } from './cities';
import { prayerScreen, prayerBody } from './prayerScreen';
import {
  setAdhanTarget, pickMuezzin, clearPrayerMuezzin, playMuezzinPreview, chooseMuezzin, hearAdhan, adhanScreen,
} from './adhanScreen';
import { cfgSet, cfgOff, setAdhanMode, swRow, adhanSetScreen, adhanVol } from './adhanSet';
import { togglePrayerAlert } from './alarms';
import { permCard, refreshPerms, askPerm } from './perms';

/**
 * The screen ids, action names and functions are the same as in the prayer record of index.ts, so
 * a change to either has to be carried to the other. The screens give only their bodies here,
 * while titles, nav and the leave handler that stops the countdown stand in index.ts. The load is
 * again the non-forced one.
 */
export const part: SubsystemPart = {
  screens: {
    prayer: { body: () => prayerBody(() => loadPrayerTimes(false)) },
    cities: { body: citiesScreen },
    adhan: { body: adhanScreen },
    adhanSet: { body: adhanSetScreen },
  },
  actions: {
    pickCity, useMyLocation, togglePrayerAlert, setAdhanMode, setAdhanTarget, pickMuezzin, clearPrayerMuezzin,
    playMuezzinPreview, chooseMuezzin, hearAdhan, cfgSet, cfgOff, askPerm, adhanVol,
  },
  publish: { citiesScreen, prayerScreen, adhanScreen, swRow, adhanSetScreen, permCard, refreshPerms },
};
