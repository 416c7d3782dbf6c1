// Prayer times and the adhan: the place, today's times and the countdown, the
// voices, the adhan settings and the alarm list sent to the host. The screens
// come with prayer's later code.
import './prayer.css';
import type { Subsystem } from '../shell/subsystem';
import { state } from '../shell/state';
import { followField, renderIfShown } from '../shell/sync';
import { prayerState, ADHAN_CFG_DEFAULTS, readAlerts, readCfg, readCity, readMode, readMuezzin, readPm } from './state';
import { initPrayer, adhanFirstRun } from './setup';
import { CITIES, nearestCity } from './cityTable';
import { prayerPlace } from './place';
import {
  PRAYERS, PRAYER_API, ptKey, loadPrayerTimes, ptRaw, ptTime, ptMinutes, nextPrayer, ptCountdownText, ptTick,
  onPrayerSync, onTimesAccepted, stopCountdown, dropTimings,
} from './times';
import { ADHAN_CREDIT, MUEZZINS, QURAN_ADHAN_ADD, addExtraVoices, muezzin, muezzinFor, adhanLocal, adhanPlayUrl } from './voices';
import { cfg } from './config';
import { syncPrayerAlerts } from './alarms';

// Registered as the module loads, so the first accepted answer already runs the alarm sync.
// onTimesAccepted only appends, so registering again would sync twice for each answer.
onTimesAccepted(syncPrayerAlerts);

const samePlace = (a: { n: string; la: number; lo: number } | null, b: typeof a) =>
  a === b || (!!a && !!b && a.n === b.n && a.la === b.la && a.lo === b.lo);

// Another tab changed a prayer setting: this tab shows it. The list that tab
// sent reached the host already, so nothing is sent from here.
const follow = {
  city: () => {
    const c = readCity();
    if (samePlace(c, state.city)) return;
    state.city = c;
    // The times held are the old place's; the next render of the prayer screen asks for the new ones.
    dropTimings();
    renderIfShown('prayer', 'cities', 'settings');
  },
  muezzin: followField('muezzin', readMuezzin, 'prayer', 'adhan'),
  pm: followField('pm', readPm, 'adhan'),
  adhanCfg: followField('adhanCfg', readCfg, 'prayer', 'adhanSet'),
  adhanMode: followField('adhanMode', readMode, 'prayer'),
  alerts: followField('alerts', readAlerts, 'prayer'),
};

export const prayer: Subsystem = {
  name: 'prayer',
  state: prayerState,
  follow,
  screens: {
    prayer: {
      title: 'مواقيت الصلاة',
      sub: 'الوقت الحالي والتالي',
      leave: stopCountdown,
    },
    cities: { title: 'اختار المدينة', sub: 'مواقيت الصلاة حسب مكانك', nav: 'prayer' },
    adhan: { title: 'صوت الأذان', sub: 'اختار المؤذن', nav: 'prayer' },
    adhanSet: { title: 'إعدادات الأذان', sub: 'الصوت والإقامة والتنبيهات', nav: 'prayer' },
  },
  publish: {
    CITIES, PRAYERS, MUEZZINS, QURAN_ADHAN_ADD, ADHAN_CREDIT, ADHAN_CFG_DEFAULTS, PRAYER_API,
    prayerPlace, nearestCity, ptKey, loadPrayerTimes, ptRaw, ptTime, ptMinutes, nextPrayer,
    ptCountdownText, ptTick, muezzin, muezzinFor, adhanLocal, adhanPlayUrl, cfg,
    syncPrayerAlerts, adhanFirstRun, onPrayerSync,
  },
  start: {
    tables: initPrayer,
    firstRun: adhanFirstRun,
    // Appends to MUEZZINS, so the indexes of the built-in voices do not move and a stored choice
    // keeps its voice. A second run would add the voices again. Until it has run, a stored index
    // beyond the built-in voices plays as entry 0.
    extraVoices: () => addExtraVoices(),
  },
  later: () => import('./later').then((m) => m.part),
};
