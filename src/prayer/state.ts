// Prayer times' and the adhan's fields of the state record and their stored keys.
import { load } from '../shell/store';

declare module '../shell/state' {
  interface State {
    city: unknown;
    ptNote?: string;
    pt: unknown;
    ptKey: string;
    ptErr: unknown;
    /** The prayer screen's countdown; leaving the screen stops it. */
    ptTimer?: ReturnType<typeof setInterval> | null;
    muezzin: number;
    pm: Record<string, number>;
    adhanTarget: string;
    adhanMode: string;
    adhanCfg: Record<string, unknown>;
    alerts: Record<string, boolean>;
  }
}

declare module '../shell/types' {
  interface ScreenIds {
    prayer: 1;
    cities: 1;
    adhan: 1;
    adhanSet: 1;
  }
}

export const ADHAN_CFG_DEFAULTS = {
  on: true, vol: 80, loud: true, flip: true, volkey: true, silent: false,
  iqama: 10, iqamaAlert: true, prepare: true, prepMin: 15, takbir: 0,
  offsets: { Fajr: 0, Dhuhr: 0, Asr: 0, Maghrib: 0, Isha: 0 },
};

export function prayerState() {
  return {
    city: load('city', null),
    pt: null,
    ptKey: '',
    ptErr: null,
    muezzin: load('muezzin', 8),
    pm: load('pm', {}),
    adhanTarget: 'all',
    adhanMode: load('adhanMode', 'full'),
    adhanCfg: load('adhanCfg', { ...ADHAN_CFG_DEFAULTS, offsets: { ...ADHAN_CFG_DEFAULTS.offsets } }),
    alerts: load('alerts', { Fajr: true, Dhuhr: true, Asr: true, Maghrib: true, Isha: true }),
  };
}
