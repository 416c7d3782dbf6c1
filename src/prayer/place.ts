// The current place, with the fallback used while none is stored.
import { state } from '../shell/state';
import type { City } from './state';

/** The place while none is stored; never stored itself. */
export const FALLBACK_PLACE: Readonly<City> = { n: 'القاهرة', la: 30.0444, lo: 31.2357 };

export function prayerPlace(): City {
  return state.city || FALLBACK_PLACE;
}
