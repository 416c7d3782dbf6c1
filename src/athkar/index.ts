// The athkar with their daily counters, the sabha, the athkar alerts and the
// spoken remembrance reminder. The screens come with the athkar's later code.
// The mushaf font for the Quranic items (its Arabic part; fetched only when one shows).
import '@fontsource/amiri-quran/arabic-400.css';
import './athkar.css';
import { state } from '../shell/state';
import { go } from '../shell/nav';
import type { Subsystem } from '../shell/subsystem';
import { onPrayerSync } from '../prayer/times';
import { athkarState, SABHA_START } from './state';
import { ADHKAR, QURAN_ADHKAR, adhkarFrom, adhkarList, dhikrTarget, todayKey } from './data';
import { adhkarState } from './day';
import { followers } from './follow';
import {
  ADHKAR_DELAY, ADHKAR_FALLBACK, addMin, adhkarAlerts, adhkarDelay, adhkarNotifTime, ptBase, syncAdhkarAlerts, wardTime,
} from './alerts';

/**
 * Registers the athkar with the shell as one subsystem object: its state, screens, actions,
 * published names, a route and a start step. Screen markup refers to actions by text in data-act,
 * and the entries here are shorthand, so a function's own name is the name the markup must use.
 * The alerts are tied to the prayer times through followPrayer, which hooks syncAdhkarAlerts to
 * the prayer sync. This flag lives as long as the module and records that the hook is in place.
 */
let following = false;

export const athkar: Subsystem = {
  name: 'athkar',
  state: athkarState,
  screens: {
    athkar: { title: 'الأذكار', sub: 'أذكار الصباح والمساء' },
    sabha: { title: 'السبحة الإلكترونية', sub: 'عدّ التسبيح' },
    notifSet: { title: 'إشعارات الأذكار', sub: 'التنبيهات والورد اليومي' },
  },
  publish: {
    QURAN_ADHKAR, ADHKAR, adhkarFrom, todayKey, adhkarList, adhkarState, dhikrTarget,
    ADHKAR_DELAY, ADHKAR_FALLBACK, syncAdhkarAlerts, adhkarAlerts, adhkarDelay, wardTime, addMin, ptBase,
    adhkarNotifTime, SABHA_START,
  },
  routes: {
    // The tab is set before go, so a screen built by the navigation reads the requested list; a
    // missing or unknown tab opens the morning one.
    athkar: (p) => {
      state.athkarTab = p.tab === 'masaa' ? 'masaa' : 'sabah';
      go('athkar');
    },
  },
  start: {
    // Every prayer alarm sync is followed by the athkar alerts, whose times count from Fajr and Asr.
    followPrayer: () => {
      // A repeated call returns here, since a second registration would add the same callback to
      // the prayer sync again.
      if (following) return;
      following = true;
      onPrayerSync(syncAdhkarAlerts);
    },
  },
  // Another tab's counts, sabha and settings are read again and repainted in place.
  follow: followers,
  later: () => import('./later').then((m) => m.part),
};
