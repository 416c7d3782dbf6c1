// The prayer alarm list handed to the host, and the per-prayer bells.
import { state } from '../shell/state';
import { change } from '../shell/store';
import { render } from '../shell/render';
import { callHost } from '../host/bridge';
import { pageListener } from '../shell/dom';
import { ALERT_KEYS, readAlerts } from './state';
import { adhanMode, alarmsEnabled, cfg, cfgNum, cfgOn } from './config';
import { muezzinFor } from './voices';
import { prayerName, prayerSynced, ptRaw, timesHeld } from './times';

/** One alarm as the host reads it; the member order is part of the JSON text. */
export interface PrayerAlert {
  prayer: string;
  name: string;
  time: string;
  url: string;
  vol: number;
  loud: boolean;
  flip: boolean;
  volkey: boolean;
  silent: boolean;
  iqama: number;
  iqamaAlert: boolean;
  prepare: boolean;
  prepMin: number;
  takbir: number;
}

export function alertOn(k: string): boolean {
  return !!(state.alerts && state.alerts[k]);
}

/** Today's alarms of the prayers whose bell is on; empty while the alarms are off. */
export function prayerAlerts(): PrayerAlert[] {
  cfg();
  if (!alarmsEnabled()) return [];
  const silentMode = adhanMode() === 'silent';
  return ALERT_KEYS.filter(alertOn).map((k) => {
    const v = muezzinFor(k);
    return {
      prayer: prayerName(k),
      name: v && v.n ? String(v.n) : '',
      time: ptRaw(k),
      url: silentMode ? '' : v && v.u ? String(v.u) : '',
      vol: cfgNum('vol'),
      loud: cfgOn('loud'),
      flip: cfgOn('flip'),
      volkey: cfgOn('volkey'),
      silent: cfgOn('silent'),
      iqama: cfgNum('iqama'),
      iqamaAlert: cfgOn('iqamaAlert'),
      prepare: cfgOn('prepare'),
      prepMin: cfgNum('prepMin'),
      takbir: cfgNum('takbir'),
    };
  });
}

/** Sends the alarm list, then the athkar alerts; nothing while no timings are held. */
export function syncPrayerAlerts(): void {
  if (!timesHeld()) return;
  const list = prayerAlerts();
  callHost('setAdhanEnabled', alarmsEnabled());
  callHost('setPrayerAlerts', JSON.stringify(list));
  prayerSynced();
}

export function togglePrayerAlert(k: string): void {
  if (!(ALERT_KEYS as readonly string[]).includes(k)) return;
  // The bell flips from what it shows here, which follows the other tabs.
  const on = !alertOn(k);
  state.alerts = change('alerts', readAlerts, (a) => ({ ...a, [k]: on }));
  if (on) callHost('askNotifPerm');
  syncPrayerAlerts();
  render();
}

/** A change of the adhan volume slider is sent with the next list when the slider is let go. */
export function watchVolumeRelease(): void {
  pageListener('adhan-vol-release', 'change', (ev) => {
    const t = ev.target;
    if (t instanceof HTMLInputElement && t.id === 'adhanVol') syncPrayerAlerts();
  });
}
