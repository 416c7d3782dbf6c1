// Prayer times and the adhan: the place, today's times and the countdown, the
// voices, the adhan settings and the alarm list sent to the host.
import './prayer.css';
import type { Subsystem } from '../shell/subsystem';
import { prayerState, ADHAN_CFG_DEFAULTS } from './state';
import { initPrayer, adhanFirstRun } from './setup';
import { CITIES, nearestCity, pickCity, useMyLocation, citiesScreen } from './cities';
import { prayerPlace } from './place';
import {
  PRAYERS, PRAYER_API, ptKey, loadPrayerTimes, ptRaw, ptTime, ptMinutes, nextPrayer, ptCountdownText, ptTick,
  onPrayerSync, onTimesAccepted, stopCountdown,
} from './times';
import { prayerScreen, prayerBody } from './prayerScreen';
import { ADHAN_CREDIT, MUEZZINS, QURAN_ADHAN_ADD, addExtraVoices, muezzin, muezzinFor, adhanLocal, adhanPlayUrl } from './voices';
import {
  setAdhanTarget, pickMuezzin, clearPrayerMuezzin, playMuezzinPreview, chooseMuezzin, hearAdhan, adhanScreen,
} from './adhanScreen';
import { cfg } from './config';
import { cfgSet, cfgOff, setAdhanMode, swRow, adhanSetScreen, adhanVol } from './adhanSet';
import { syncPrayerAlerts, togglePrayerAlert } from './alarms';
import { permCard, refreshPerms, askPerm } from './perms';

// Registered as the module loads, so the first accepted answer already runs the alarm sync.
// onTimesAccepted only appends, so registering again would sync twice for each answer.
onTimesAccepted(syncPrayerAlerts);

/**
 * The action keys are the strings the markup carries in data-act: a button with askPerm and the
 * args ['notif'] is meant for askPerm('notif'). Rename a key and its markup together.
 */
export const prayer: Subsystem = {
  name: 'prayer',
  state: prayerState,
  screens: {
    prayer: {
      title: 'مواقيت الصلاة',
      sub: 'الوقت الحالي والتالي',
      // The closure fixes force to false, so opening the screen sends no request while times are
      // held for the same place and local day.
      body: () => prayerBody(() => loadPrayerTimes(false)),
      leave: stopCountdown,
    },
    cities: { title: 'اختار المدينة', sub: 'مواقيت الصلاة حسب مكانك', nav: 'prayer', body: citiesScreen },
    adhan: { title: 'صوت الأذان', sub: 'اختار المؤذن', nav: 'prayer', body: adhanScreen },
    adhanSet: { title: 'إعدادات الأذان', sub: 'الصوت والإقامة والتنبيهات', nav: 'prayer', body: adhanSetScreen },
  },
  actions: {
    pickCity, useMyLocation, togglePrayerAlert, setAdhanMode, setAdhanTarget, pickMuezzin, clearPrayerMuezzin,
    playMuezzinPreview, chooseMuezzin, hearAdhan, cfgSet, cfgOff, askPerm, adhanVol,
  },
  publish: {
    CITIES, PRAYERS, MUEZZINS, QURAN_ADHAN_ADD, ADHAN_CREDIT, ADHAN_CFG_DEFAULTS, PRAYER_API,
    prayerPlace, nearestCity, citiesScreen, ptKey, loadPrayerTimes, ptRaw, ptTime, ptMinutes, nextPrayer,
    ptCountdownText, ptTick, prayerScreen, muezzin, muezzinFor, adhanLocal, adhanPlayUrl, adhanScreen, cfg, swRow,
    adhanSetScreen, syncPrayerAlerts, adhanFirstRun, permCard, refreshPerms, onPrayerSync,
  },
  start: {
    tables: initPrayer,
    firstRun: adhanFirstRun,
    // Appends to MUEZZINS, so the indexes of the built-in voices do not move and a stored choice
    // keeps its voice. A second run would add the voices again. Until it has run, a stored index
    // beyond the built-in voices plays as entry 0.
    extraVoices: () => addExtraVoices(),
  },
};
