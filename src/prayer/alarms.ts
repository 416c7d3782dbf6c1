// The prayer alarm list handed to the host, and the per-prayer bells.
import { state } from '../shell/state';
import { save } from '../shell/store';
import { render } from '../shell/render';
import { callHost } from '../host/bridge';
import { ALERT_KEYS } from './state';
import { adhanMode, alarmsEnabled, cfg, cfgNum, cfgOn } from './config';
import { muezzinFor } from './voices';
import { prayerName, prayerSynced, ptRaw } from './times';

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

function timingsHeld(): boolean {
  const pt = state.pt;
  return !!pt && typeof pt === 'object' && !!pt.timings && typeof pt.timings === 'object';
}

/** Sends the alarm list, then the athkar alerts; nothing while no timings are held. */
export function syncPrayerAlerts(): void {
  if (!timingsHeld()) return;
  const list = prayerAlerts();
  callHost('setAdhanEnabled', alarmsEnabled());
  callHost('setPrayerAlerts', JSON.stringify(list));
  prayerSynced();
}

export function togglePrayerAlert(k: string): void {
  if (!(ALERT_KEYS as readonly string[]).includes(k)) return;
  const alerts = state.alerts && typeof state.alerts === 'object' ? state.alerts : (state.alerts = {});
  alerts[k] = !alerts[k];
  if (alerts[k]) callHost('askNotifPerm');
  save('alerts', alerts);
  syncPrayerAlerts();
  render();
}
