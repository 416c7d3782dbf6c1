// The stored sabha read with a fallback for every member: the object is kept
// whole as stored, so any member may be missing or of another type.
import { state } from '../shell/state';
import { save } from '../shell/store';

/** The six fixed phrases; the user's own follow them in the phrase list. */
export const SABHA_DEFAULTS = ['سبحان الله', 'الحمد لله', 'الله أكبر', 'لا إله إلا الله', 'أستغفر الله', 'لا حول ولا قوة إلا بالله'];
export const SABHA_TARGETS = [33, 99, 100];
export const OWN_MAX = 20;

export function ownPhrases(): string[] {
  const own = state.sabha.own;
  return Array.isArray(own) ? own.map((x) => String(x ?? '')) : [];
}

export function sabhaList(): string[] {
  return [...SABHA_DEFAULTS, ...ownPhrases()];
}

/** The target in force: 33 when missing, 0 or not a number above 0. */
export function sabhaTargetOf(): number {
  const v = Number(state.sabha.target);
  return Number.isFinite(v) && v > 0 ? Math.ceil(v) : 33;
}

export function sabhaCount(): number {
  const v = Math.floor(Number(state.sabha.count));
  return Number.isFinite(v) && v > 0 ? v : 0;
}

/** The count shown: never above the target. */
export function sabhaShown(): number {
  return Math.min(sabhaTargetOf(), sabhaCount());
}

/** The chosen phrase's index when it is in the list, else null (the first phrase shows). */
export function sabhaChosen(): number | null {
  const dz = Number(state.sabha.dz);
  return Number.isInteger(dz) && dz >= 0 && dz < sabhaList().length ? dz : null;
}

// A member missing from a stored object reads as its default, on.
export const vibOn = (): boolean => state.sabha.vib !== false;
export const soundOn = (): boolean => state.sabha.sound !== false;

export function sabhaSave(): void {
  save('sabha', state.sabha);
}
