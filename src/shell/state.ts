// The one state record. It is created once and never replaced; `initState`
// fills every field with its initial value and the persisted keys read once
// at start. The shell declares its own fields here; each subsystem adds its
// slice (fields, initial values, checks of stored values) from its own folder
// with `declare module '../shell/state'` and `defineState`.
import { load, resetStore } from './store';
import type { NavFrame, ScreenId, SheikhRef } from './types';

export interface State {
  screen: ScreenId;
  stack: NavFrame[];
  reciter: number | null;
  riwaya?: string | null;
  sheikh: SheikhRef | null;
  themeMode: string;
}

export const state = {} as State;

type Slice = () => Partial<State>;

const slices: Slice[] = [];

/** A subsystem's fields: called once per start, when the record is built. */
export function defineState(init: Slice): void {
  slices.push(init);
}

function shellFields(): Partial<State> {
  return {
    screen: 'home' as ScreenId,
    stack: [],
    reciter: null,
    sheikh: null,
    themeMode: load('themeMode', 'system'),
  };
}

/** Builds the record from the persisted keys; the object itself stays the same. */
export function initState(): State {
  resetStore();
  const rec = state as unknown as Record<string, unknown>;
  for (const k of Object.keys(rec)) delete rec[k];
  Object.assign(state, shellFields());
  for (const init of slices) Object.assign(state, init());
  return state;
}
