// The athkar's code that the first home screen does not need: the athkar,
// alerts and sabha screens, the counters and the spoken reminder card.
import type { SubsystemPart } from '../shell/subsystem';
import { finishAdhkar, resetDhikr, setAthkarTab, tapDhikr } from './counters';
import { athkarScreen, paintAdhkarCounts, paintAdhkarProgress, paintAdhkarSettings, paintDhikr } from './athkarScreen';
import { setAdhkarDelay, setWardTime, testNotif, toggleAdhkarNotif, toggleWardNotif } from './alerts';
import { notifSetScreen } from './alertsScreen';
import {
  DHIKR_VOICE, askBatteryOpt, askExactAlarm, dhikrAskNotif, dhikrCfg, dhikrEvery, dhikrHear, dhikrLoudOn,
  dhikrLoudToggle, dhikrPick, dhikrSave, dhikrStat, dhikrTestNow, dhikrToggle,
} from './dhikr';
import { dhikrCard } from './dhikrCard';
import { SABHA_DEFAULTS, sabhaList, sabhaSave } from './sabhaState';
import { sabhaAdd, sabhaDzikr, sabhaReset, sabhaTap, sabhaTarget, sabhaToggle } from './sabha';
import { beadPos, paintSabha, sabhaScreen } from './sabhaScreen';
import { repaintScreen } from './repaint';
import { follow } from '../shell/sync';

// What shows another tab's writes, repainted in place (after the fields are
// read again: those followers came with the subsystem, before these). The
// alerts screen keeps a time being edited, the sabha the phrase being typed.
follow('adhkarDone', paintAdhkarCounts);
follow(['adhkarNotif', 'adhkarDelay', 'athkarSize'], paintAdhkarSettings);
follow(['adhkarNotif', 'adhkarDelay', 'wardNotif', 'wardTime'], () => repaintScreen('notifset', notifSetScreen));
follow('sabha', () => repaintScreen('sabha', sabhaScreen));

/**
 * Gathers the screen bodies, action handlers and published functions of the athkar into a partial
 * subsystem. It has no titles, state, routes or start step; those are in index.ts, as are the
 * published data lookups and alert calculations. The keys are the same as there and lead to the
 * same imported functions, so an action or screen added, renamed or removed in one table needs the
 * same change in the other. The action keys must also keep matching the data-act texts in the
 * markup.
 */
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
