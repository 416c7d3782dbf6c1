// The two stop-after-this switches: after the current surah, after the
// current collection item.
import { state } from '../shell/state';
import { load, save } from '../shell/store';
import { appToast, hostToast } from '../shell/ui';
import { tell } from './events';

export function toggleOneSurah(): void {
  // The new value is in state and in storage before `tell` runs, so whoever reacts to it reads the
  // switch as it now stands.
  state.oneSurah = !state.oneSurah;
  save('oneSurah', state.oneSurah);
  tell('extras');
  hostToast(state.oneSurah ? 'هيوقف بعد السورة دي' : 'هيكمّل السور عادي');
}

export function oneExtraOn(): boolean {
  // Read from storage on first use and kept in state afterwards. Only a stored `true` turns it on;
  // any other stored value counts as off.
  if (state.oneExtra == null) state.oneExtra = load<unknown>('oneExtra', false) === true;
  return state.oneExtra === true;
}

export function toggleOneExtra(): void {
  state.oneExtra = !oneExtraOn();
  save('oneExtra', state.oneExtra);
  tell('extras');
  appToast(state.oneExtra ? 'هيقف بعد اللي شغال ده' : 'هيكمّل عادي');
}
