// Prayer times and the adhan: the place, today's times and the countdown, the
// voices, the adhan settings and the alarm list sent to the host. The screens
// come with prayer's later code.
import './prayer.css';
import type { Subsystem } from '../shell/subsystem';
import { prayerState, ADHAN_CFG_DEFAULTS } from './state';
import { initPrayer, adhanFirstRun } from './setup';
import { CITIES, nearestCity } from './cityTable';
import { prayerPlace } from './place';
import {
  PRAYERS, PRAYER_API, ptKey, loadPrayerTimes, ptRaw, ptTime, ptMinutes, nextPrayer, ptCountdownText, ptTick,
  onPrayerSync, onTimesAccepted, stopCountdown,
} from './times';
import { ADHAN_CREDIT, MUEZZINS, QURAN_ADHAN_ADD, addExtraVoices, muezzin, muezzinFor, adhanLocal, adhanPlayUrl } from './voices';
import { cfg } from './config';
import { syncPrayerAlerts } from './alarms';

onTimesAccepted(syncPrayerAlerts);

export const prayer: Subsystem = {
  name: 'prayer',
  state: prayerState,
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
    extraVoices: () => addExtraVoices(),
  },
  later: () => import('./later').then((m) => m.part),
};
