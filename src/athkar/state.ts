// The athkar's, the sabha's and the reminders' fields of the state record and their stored keys.
import { load, loadMap } from '../shell/store';

/** One tab's counts of one day: `d` the day key, `n` item index → count. */
export interface AdhkarDay {
  d: string;
  n: Record<string, number>;
}

/** The spoken reminder's settings as the host keeps them; other members pass through. */
export interface DhikrRepeat {
  on: boolean;
  every: number;
  list: Array<number | string>;
  [other: string]: unknown;
}

/** The stored sabha, kept whole as stored: any member may be missing or of another type. */
export interface SabhaState {
  target?: unknown;
  count?: unknown;
  dz?: unknown;
  own?: unknown;
  vib?: unknown;
  sound?: unknown;
  [other: string]: unknown;
}

declare module '../shell/state' {
  interface State {
    athkarTab: string;
    athkarSize: number;
    adhkarDone: Record<string, AdhkarDay | undefined>;
    adhkarNotif: boolean;
    wardNotif: boolean;
    adhkarDelay: Record<string, unknown>;
    wardTime?: string;
    /** The test alert's time of this run, HH:MM. */
    _testAt?: string;
    dhikrRepeat?: DhikrRepeat;
    sabha: SabhaState;
  }
}

declare module '../shell/types' {
  interface ScreenIds {
    athkar: 1;
    sabha: 1;
    notifSet: 1;
  }
}

/** The sabha of a fresh store. */
export const SABHA_START = { target: 33, count: 0, dz: 0, own: [], sound: true, vib: true };

export function athkarState() {
  return {
    athkarTab: 'sabah',
    athkarSize: load('athkarSize', 26),
    // Objects of another shape (a damaged store) start empty rather than break the screens.
    adhkarDone: loadMap<AdhkarDay>('adhkarDone'),
    adhkarNotif: load('adhkarNotif', true),
    wardNotif: load('wardNotif', false),
    adhkarDelay: loadMap<unknown>('adhkarDelay'),
    wardTime: load<string | undefined>('wardTime', undefined),
    sabha: sabhaLoad(),
  };
}

function sabhaLoad(): SabhaState {
  const v = load<unknown>('sabha', null);
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as SabhaState) : { ...SABHA_START, own: [] };
}
