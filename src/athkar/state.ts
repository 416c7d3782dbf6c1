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

export const SIZE_DEFAULT = 26;
/** The text sizes an item's text can take, in px, in steps of 2; a stored 0 gives the smallest. */
export const SIZE_MIN = 24;
export const SIZE_MAX = 64;

/**
 * The text size in force for a stored value: the nearest step within the
 * range, so that no stored number can make the text unreadable.
 */
export function athkarSizeOf(v: unknown): number {
  const n = typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN;
  if (Number.isNaN(n)) return SIZE_DEFAULT;
  return Math.min(SIZE_MAX, Math.max(SIZE_MIN, Math.round(n / 2) * 2));
}

function sabhaLoad(): SabhaState {
  const v = load<unknown>('sabha', null);
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as SabhaState) : { ...SABHA_START, own: [] };
}

/**
 * Each stored key read with the checks made when the state record is built;
 * a change re-reads its key through these (another tab may have written it),
 * and so does a tab that follows another's write.
 */
export const readKey = {
  athkarSize: (): number => athkarSizeOf(load<unknown>('athkarSize', SIZE_DEFAULT)),
  // Objects of another shape (a damaged store) start empty rather than break the screens.
  adhkarDone: () => loadMap<AdhkarDay>('adhkarDone'),
  adhkarNotif: (): boolean => load('adhkarNotif', true),
  wardNotif: (): boolean => load('wardNotif', false),
  adhkarDelay: () => loadMap<unknown>('adhkarDelay'),
  wardTime: () => load<string | undefined>('wardTime', undefined),
  sabha: sabhaLoad,
};

export type AthkarKey = keyof typeof readKey;

export function athkarState() {
  return {
    athkarTab: 'sabah',
    athkarSize: readKey.athkarSize(),
    adhkarDone: readKey.adhkarDone(),
    adhkarNotif: readKey.adhkarNotif(),
    wardNotif: readKey.wardNotif(),
    adhkarDelay: readKey.adhkarDelay(),
    wardTime: readKey.wardTime(),
    sabha: readKey.sabha(),
  };
}
