// Prayer times' and the adhan's fields of the state record and their stored keys.
import { load } from '../shell/store';

/** A place: a table city, or the phone's position named after the nearest one. */
export interface City {
  n: string;
  la: number;
  lo: number;
  near?: boolean;
}

/** The note of the locate-me flow; `pick` offers the button to the cities list. */
export interface PlaceNote {
  m: string;
  pick: boolean;
}

export interface PrayerTimings {
  timings?: Record<string, unknown>;
  [k: string]: unknown;
}

export type AdhanMode = 'full' | 'silent' | 'off';

export interface AdhanCfg {
  on?: boolean;
  vol?: number | null;
  loud?: boolean;
  flip?: boolean;
  volkey?: boolean;
  silent?: boolean;
  iqama?: number | null;
  iqamaAlert?: boolean;
  prepare?: boolean;
  prepMin?: number | null;
  takbir?: number | null;
  offsets?: Record<string, unknown>;
  [k: string]: unknown;
}

declare module '../shell/state' {
  interface State {
    city: City | null;
    ptNote?: PlaceNote;
    pt: PrayerTimings | null;
    ptKey: string;
    ptErr: string | null;
    /** The prayer screen's countdown; every render of it and leaving it stop it. */
    ptTimer?: ReturnType<typeof setInterval> | null;
    muezzin: number;
    pm: Record<string, number>;
    adhanTarget: string;
    adhanMode: string;
    adhanCfg: AdhanCfg;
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

export const ADHAN_CFG_DEFAULTS: Readonly<AdhanCfg> = {
  on: true, vol: 80, loud: true, flip: true, volkey: true, silent: false,
  iqama: 10, iqamaAlert: true, prepare: true, prepMin: 15, takbir: 0,
  offsets: { Fajr: 0, Dhuhr: 0, Asr: 0, Maghrib: 0, Isha: 0 },
};

export const ALERT_KEYS = ['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'] as const;

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

export function defaultCfg(): AdhanCfg {
  return { ...ADHAN_CFG_DEFAULTS, offsets: { ...ADHAN_CFG_DEFAULTS.offsets } };
}

export function allAlertsOn(): Record<string, boolean> {
  return Object.fromEntries(ALERT_KEYS.map((k) => [k, true]));
}

/** A stored place is used only when it names a point; anything else counts as no place. */
export function asCity(v: unknown): City | null {
  if (!isObject(v)) return null;
  const la = v.la, lo = v.lo;
  if (typeof la !== 'number' || typeof lo !== 'number' || !Number.isFinite(la) || !Number.isFinite(lo)) return null;
  const c: City = { n: v.n == null ? '' : String(v.n), la, lo };
  if (v.near === true) c.near = true;
  return c;
}

// The stored keys as read at start and whenever a change is made to them (another
// tab may have written them since): the same checks every time.

export const readCity = (): City | null => asCity(load('city', null));

export const readMuezzin = (): number => load<number>('muezzin', 8);

export function readPm(): Record<string, number> {
  const pm = load<unknown>('pm', {});
  return isObject(pm) ? (pm as Record<string, number>) : {};
}

export function readMode(): string {
  const mode = load<unknown>('adhanMode', 'full');
  return typeof mode === 'string' ? mode : 'full';
}

/** A stored record replaces the defaults whole; one that is not a record reads as the defaults. */
export function readCfg(): AdhanCfg {
  const cfg = load<unknown>('adhanCfg', null);
  return isObject(cfg) ? (cfg as AdhanCfg) : defaultCfg();
}

export function readAlerts(): Record<string, boolean> {
  const alerts = load<unknown>('alerts', null);
  return isObject(alerts) ? (alerts as Record<string, boolean>) : allAlertsOn();
}

export function prayerState() {
  return {
    city: readCity(),
    pt: null,
    ptKey: '',
    ptErr: null,
    muezzin: readMuezzin(),
    pm: readPm(),
    adhanTarget: 'all',
    adhanMode: readMode(),
    adhanCfg: readCfg(),
    alerts: readAlerts(),
  };
}
