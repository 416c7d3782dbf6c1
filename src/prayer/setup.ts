// Prayer times and the adhan at start-up: the countdown tick, the first-run
// defaults and prompts, and the first request for today's times.
import { state } from '../shell/state';
import { save, loadRaw, saveRaw } from '../shell/store';
import { callHost } from '../host/bridge';
import { report } from '../shell/report';
import { allAlertsOn } from './state';
import { CITIES } from './cities';
import { loadPrayerTimes, startPrayerTick } from './times';
import { watchVolumeRelease } from './adhanSet';

export const FIRST_RUN = { notif: 1200, times: 1600, exact: 2600 };

export function initPrayer(): void {
  startPrayerTick();
  watchVolumeRelease();
}

/** Fills a missing place and empty bells; on the first run asks for the alarm permissions. */
export function adhanFirstRun(): void {
  try {
    if (!state.city) {
      const c = CITIES[0];
      state.city = { n: c.n, la: c.la, lo: c.lo };
      save('city', state.city);
    }
    if (!state.alerts || typeof state.alerts !== 'object' || !Object.keys(state.alerts).length) {
      state.alerts = allAlertsOn();
      save('alerts', state.alerts);
    }
    const done = loadRaw('adhanSetup');
    if (!done) {
      saveRaw('adhanSetup', '1');
      setTimeout(() => callHost('askNotifPerm'), FIRST_RUN.notif);
      setTimeout(() => callHost('askExactAlarm'), FIRST_RUN.exact);
    }
    setTimeout(() => loadPrayerTimes(false), FIRST_RUN.times);
  } catch (e) {
    // The steps after a failing one do not run; the prayer screen still asks for the times.
    report(e, 'adhan set-up');
  }
}
