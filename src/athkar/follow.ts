// Another tab of the app wrote one of the athkar's keys: the field is read
// again at once, and each screen that shows it repaints in place. The
// repaints come with the screens' code (later.ts), which hands them in here.
import { state } from '../shell/state';
import { readKey, type AthkarKey } from './state';

const painters = new Map<AthkarKey, Array<() => void>>();

/** Runs `paint` after another tab wrote one of `keys`; it repaints only what is shown. */
export function paintOnFollow(keys: AthkarKey[], paint: () => void): void {
  for (const k of keys) painters.set(k, [...(painters.get(k) || []), paint]);
}

function followed(k: AthkarKey): void {
  (state as unknown as Record<AthkarKey, unknown>)[k] = readKey[k]();
  for (const paint of painters.get(k) || []) paint();
}

/** The subsystem's followers: one per stored key. */
export const followers = Object.fromEntries(
  (Object.keys(readKey) as AthkarKey[]).map((k) => [k, () => followed(k)]),
) as Record<AthkarKey, () => void>;
