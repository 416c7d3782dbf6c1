// The athkar's code that the first home screen does not need: the athkar,
// alerts and sabha screens, the counters and the spoken reminder card.
import type { SubsystemPart } from '../shell/subsystem';
import { finishAdhkar, resetDhikr, setAthkarTab, tapDhikr } from './counters';
import { athkarScreen, paintAdhkarCounts, paintAdhkarProgress, paintAdhkarSettings, paintDhikr } from './athkarScreen';
import { setAdhkarDelay, setWardTime, testNotif, toggleAdhkarNotif, toggleWardNotif } from './alerts';
import { notifSetScreen, paintNotifSet } from './alertsScreen';
import {
  DHIKR_VOICE, askBatteryOpt, askExactAlarm, dhikrAskNotif, dhikrCfg, dhikrEvery, dhikrHear, dhikrLoudOn,
  dhikrLoudToggle, dhikrPick, dhikrSave, dhikrStat, dhikrTestNow, dhikrToggle,
} from './dhikr';
import { dhikrCard } from './dhikrCard';
import { SABHA_DEFAULTS, sabhaList, sabhaSave } from './sabhaState';
import { sabhaAdd, sabhaDzikr, sabhaReset, sabhaTap, sabhaTarget, sabhaToggle } from './sabha';
import { beadPos, paintSabha, paintSabhaAll, sabhaScreen } from './sabhaScreen';
import { paintOnFollow } from './follow';

// What shows another tab's writes, repainted in place.
paintOnFollow(['adhkarDone'], paintAdhkarCounts);
paintOnFollow(['adhkarNotif', 'adhkarDelay', 'athkarSize'], paintAdhkarSettings);
paintOnFollow(['adhkarNotif', 'adhkarDelay', 'wardNotif', 'wardTime'], paintNotifSet);
paintOnFollow(['sabha'], paintSabhaAll);

export const part: SubsystemPart = {
  screens: {
    athkar: { body: athkarScreen },
    sabha: { body: sabhaScreen },
    notifSet: { body: notifSetScreen },
  },
  actions: {
    setAthkarTab, tapDhikr, resetDhikr, finishAdhkar,
    toggleAdhkarNotif, toggleWardNotif, setAdhkarDelay, setWardTime, testNotif,
    dhikrToggle, dhikrLoudToggle, dhikrEvery, dhikrPick, dhikrHear, dhikrTestNow, dhikrAskNotif, askExactAlarm,
    askBatteryOpt,
    sabhaTap, sabhaReset, sabhaTarget, sabhaDzikr, sabhaToggle, sabhaAdd,
  },
  publish: {
    athkarScreen, paintDhikr, paintAdhkarProgress, notifSetScreen,
    DHIKR_VOICE, dhikrCfg, dhikrSave, dhikrStat, dhikrLoudOn, dhikrCard,
    SABHA_DEFAULTS, sabhaList, sabhaSave, sabhaScreen, paintSabha, beadPos,
  },
};
