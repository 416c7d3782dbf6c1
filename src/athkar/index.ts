// The athkar with their daily counters, the sabha, the athkar alerts and the
// spoken remembrance reminder.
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
import { finishAdhkar, resetDhikr, setAthkarTab, tapDhikr } from './counters';
import { athkarScreen, paintAdhkarProgress, paintDhikr } from './athkarScreen';
import {
  ADHKAR_DELAY, ADHKAR_FALLBACK, addMin, adhkarAlerts, adhkarDelay, adhkarNotifTime, ptBase, setAdhkarDelay,
  setWardTime, syncAdhkarAlerts, testNotif, toggleAdhkarNotif, toggleWardNotif, wardTime,
} from './alerts';
import { notifSetScreen } from './alertsScreen';
import {
  DHIKR_VOICE, askBatteryOpt, askExactAlarm, dhikrAskNotif, dhikrCfg, dhikrEvery, dhikrHear, dhikrLoudOn,
  dhikrLoudToggle, dhikrPick, dhikrSave, dhikrStat, dhikrTestNow, dhikrToggle,
} from './dhikr';
import { dhikrCard } from './dhikrCard';
import { SABHA_DEFAULTS, sabhaList, sabhaSave } from './sabhaState';
import { sabhaAdd, sabhaDzikr, sabhaReset, sabhaTap, sabhaTarget, sabhaToggle } from './sabha';
import { beadPos, paintSabha, sabhaScreen } from './sabhaScreen';

/**
 * Registers the athkar with the shell as one subsystem object: its state, screens, actions,
 * published names, a route and a start step. Screen markup refers to actions by text in data-act,
 * and the entries here are shorthand, so a function's own name is the name the markup must use.
 * The alerts are tied to the prayer times through followPrayer, which hooks syncAdhkarAlerts to
 * the prayer sync. This flag lives as long as the module and records that the hook is in place.
 */
let following = false;

/**
 * Renaming an imported action changes its key in this table too, so the matching data-act texts
 * and the same entry in later.ts must change with it.
 */
export const athkar: Subsystem = {
  name: 'athkar',
  state: athkarState,
  screens: {
    athkar: { title: 'الأذكار', sub: 'أذكار الصباح والمساء', body: athkarScreen },
    sabha: { title: 'السبحة الإلكترونية', sub: 'عدّ التسبيح', body: sabhaScreen },
    notifSet: { title: 'إشعارات الأذكار', sub: 'التنبيهات والورد اليومي', body: notifSetScreen },
  },
  actions: {
    setAthkarTab, tapDhikr, resetDhikr, finishAdhkar,
    toggleAdhkarNotif, toggleWardNotif, setAdhkarDelay, setWardTime, testNotif,
    dhikrToggle, dhikrLoudToggle, dhikrEvery, dhikrPick, dhikrHear, dhikrTestNow, dhikrAskNotif, askExactAlarm,
    askBatteryOpt,
    sabhaTap, sabhaReset, sabhaTarget, sabhaDzikr, sabhaToggle, sabhaAdd,
  },
  publish: {
    QURAN_ADHKAR, ADHKAR, adhkarFrom, todayKey, adhkarList, adhkarState, dhikrTarget, athkarScreen, paintDhikr,
    paintAdhkarProgress,
    ADHKAR_DELAY, ADHKAR_FALLBACK, syncAdhkarAlerts, adhkarAlerts, adhkarDelay, wardTime, addMin, ptBase,
    adhkarNotifTime, notifSetScreen,
    DHIKR_VOICE, dhikrCfg, dhikrSave, dhikrStat, dhikrLoudOn, dhikrCard,
    SABHA_DEFAULTS, SABHA_START, sabhaList, sabhaSave, sabhaScreen, paintSabha, beadPos,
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
};
