// Prayer times and the adhan at start-up: the countdown tick, the first-run
// defaults and prompts, and the first request for today's times.
import { state } from '../shell/state';
import { change, loadRaw, saveRaw } from '../shell/store';
import { callHost } from '../host/bridge';
import { report } from '../shell/report';
import { allAlertsOn, readAlerts, readCity } from './state';
import { CITIES } from './cityTable';
import { loadPrayerTimes, startPrayerTick } from './times';
import { watchVolumeRelease } from './alarms';

export const FIRST_RUN = { notif: 1200, times: 1600, exact: 2600 };

export function initPrayer(): void {
  startPrayerTick();
  watchVolumeRelease();
}

/** Fills a missing place and empty bells; on the first run asks for the alarm permissions. */
export function adhanFirstRun(): void {
  try {
    // Another tab may have stored them meanwhile: only a value still missing is filled.
    if (!state.city) {
      const c = CITIES[0];
      state.city = change('city', readCity, (cur) => cur || { n: c.n, la: c.la, lo: c.lo });
    }
    if (!state.alerts || typeof state.alerts !== 'object' || !Object.keys(state.alerts).length) {
      state.alerts = change('alerts', readAlerts, (cur) => (Object.keys(cur).length ? cur : allAlertsOn()));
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
