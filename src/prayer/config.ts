// The adhan settings as every reader sees them: a member missing from a stored
// record reads as "on" for `on`, off for every other switch, and its default
// for a number.
import { state } from '../shell/state';
import type { AdhanCfg, AdhanMode } from './state';

export const NUM_DEFAULTS = { vol: 80, iqama: 10, prepMin: 15, takbir: 0 } as const;
export type NumKey = keyof typeof NUM_DEFAULTS;

/** The settings record; an empty one becomes the settings while none is held. */
export function cfg(): AdhanCfg {
  const c = state.adhanCfg;
  if (c && typeof c === 'object' && !Array.isArray(c)) return c;
  return (state.adhanCfg = {});
}

export function cfgNum(k: NumKey): number {
  const v = cfg()[k];
  return typeof v === 'number' && Number.isFinite(v) ? v : NUM_DEFAULTS[k];
}

export function cfgOn(k: 'loud' | 'flip' | 'volkey' | 'silent' | 'iqamaAlert' | 'prepare'): boolean {
  return !!cfg()[k];
}

/** The adhan as a whole: only an explicit false is off. */
export function adhanOn(): boolean {
  return cfg().on !== false;
}

export function adhanMode(): AdhanMode {
  const m = state.adhanMode;
  return m === 'silent' || m === 'off' ? m : 'full';
}

/** Alarms are on exactly when the adhan is on and the mode is not off. */
export function alarmsEnabled(): boolean {
  return adhanOn() && adhanMode() !== 'off';
}
