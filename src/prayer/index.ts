// Prayer times and the adhan: the place, today's times and the countdown, the
// voices, the adhan settings and the alarm list sent to the host.
import { state } from '../shell/state';
import type { Subsystem } from '../shell/subsystem';
import { prayerState } from './state';
import { initPrayer, firstRunSetup, addExtraVoices } from './setup';

function stopCountdown(): void {
  if (state.ptTimer) clearInterval(state.ptTimer);
  state.ptTimer = null;
}

export const prayer: Subsystem = {
  name: 'prayer',
  state: prayerState,
  screens: {
    prayer: { title: 'مواقيت الصلاة', sub: 'الوقت الحالي والتالي', leave: stopCountdown },
    cities: { title: 'اختار المدينة', sub: 'مواقيت الصلاة حسب مكانك', nav: 'prayer' },
    adhan: { title: 'صوت الأذان', sub: 'اختار المؤذن', nav: 'prayer' },
    adhanSet: { title: 'إعدادات الأذان', sub: 'الصوت والإقامة والتنبيهات', nav: 'prayer' },
  },
  start: {
    tables: initPrayer,
    firstRun: firstRunSetup,
    extraVoices: addExtraVoices,
  },
};
