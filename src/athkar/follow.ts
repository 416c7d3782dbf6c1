// Another tab of the app wrote one of the athkar's keys: the field is read
// again at once. The screens that show it repaint in place from followers of
// their own, which the screens' code (later.ts) adds after these.
import { state } from '../shell/state';
import { readKey, type AthkarKey } from './state';

/** The subsystem's followers: one per stored key, reading its field again. */
export const followers = Object.fromEntries(
  (Object.keys(readKey) as AthkarKey[]).map((k) => [
    k,
    () => {
      (state as unknown as Record<AthkarKey, unknown>)[k] = readKey[k]();
    },
  ]),
) as Record<AthkarKey, () => void>;
