// The stored sabha read with a fallback for every member: the object is kept
// whole as stored, so any member may be missing or of another type. Each
// reader takes the sabha to read, this tab's by default.
import { state } from '../shell/state';
import { change, save } from '../shell/store';
import { readKey, type SabhaState } from './state';

/** The six fixed phrases; the user's own follow them in the phrase list. */
export const SABHA_DEFAULTS = ['سبحان الله', 'الحمد لله', 'الله أكبر', 'لا إله إلا الله', 'أستغفر الله', 'لا حول ولا قوة إلا بالله'];
export const SABHA_TARGETS = [33, 99, 100];
export const OWN_MAX = 20;

/** The own phrases in force: the first 20, as adding keeps them. */
export function ownPhrases(s: SabhaState = state.sabha): string[] {
  const own = s.own;
  return Array.isArray(own) ? own.slice(0, OWN_MAX).map((x) => String(x ?? '')) : [];
}

export function sabhaList(s: SabhaState = state.sabha): string[] {
  return [...SABHA_DEFAULTS, ...ownPhrases(s)];
}

/** The target in force: 33 when missing, 0 or not a number above 0. */
export function sabhaTargetOf(s: SabhaState = state.sabha): number {
  const v = Number(s.target);
  return Number.isFinite(v) && v > 0 ? Math.ceil(v) : 33;
}

export function sabhaCount(s: SabhaState = state.sabha): number {
  const v = Math.floor(Number(s.count));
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
export const vibOn = (s: SabhaState = state.sabha): boolean => s.vib !== false;
export const soundOn = (s: SabhaState = state.sabha): boolean => s.sound !== false;

/** Saves this tab's sabha: the whole object as this tab holds it. */
export function sabhaSave(): void {
  save('sabha', state.sabha);
}

/**
 * Changes the sabha as stored now (another tab may have counted or chosen
 * meanwhile); the result becomes this tab's.
 */
export function changeSabha(fn: (s: SabhaState) => void): SabhaState {
  state.sabha = change('sabha', readKey.sabha, (s) => {
    fn(s);
    return s;
  });
  return state.sabha;
}
