// The prayer place's name for the settings screen's row.
import { state } from '../shell/state';

export interface City {
  n: string;
}

export function placeName(): string {
  const c = state.city as City | null;
  return c && typeof c.n === 'string' ? c.n : '';
}
