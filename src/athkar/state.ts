// The athkar's, the sabha's and the reminders' fields of the state record and their stored keys.
import { load } from '../shell/store';

declare module '../shell/state' {
  interface State {
    athkarTab: string;
    athkarSize: number;
    adhkarDone: Record<string, unknown>;
    adhkarNotif: boolean;
    wardNotif: boolean;
    adhkarDelay: Record<string, number>;
    wardTime?: string;
    _testAt?: number;
    dhikrRepeat?: unknown;
    sabha: Record<string, unknown>;
  }
}

declare module '../shell/types' {
  interface ScreenIds {
    athkar: 1;
    sabha: 1;
    notifSet: 1;
  }
}

export const SABHA_DEFAULTS = { target: 33, count: 0, dz: 0, own: [], sound: true, vib: true };

export function athkarState() {
  return {
    athkarTab: 'sabah',
    athkarSize: load('athkarSize', 26),
    adhkarDone: load('adhkarDone', {}),
    adhkarNotif: load('adhkarNotif', true),
    wardNotif: load('wardNotif', false),
    adhkarDelay: load('adhkarDelay', {}),
    wardTime: load<string | undefined>('wardTime', undefined),
    sabha: load('sabha', { ...SABHA_DEFAULTS, own: [] }),
  };
}
