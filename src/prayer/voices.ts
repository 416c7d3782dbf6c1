// The muezzin voices: the table with the added voices, the general and the
// per-prayer choice, and the address a voice plays from.
import { state } from '../shell/state';
import { callHost, hostText } from '../host/bridge';
import { report } from '../shell/report';
import shipped from 'virtual:data/muezzins';

export interface Muezzin {
  n: string;
  s: string;
  u: string;
}

// A missing data file gives empty tables.
const DATA = (shipped && typeof shipped === 'object' ? shipped : {}) as { muezzins?: Muezzin[]; added?: Muezzin[] };
const listOf = (v: Muezzin[] | undefined): Muezzin[] => (Array.isArray(v) ? v.map((m) => ({ ...m })) : []);

/** The voice table; a voice is stored by its index, so the order is kept. */
export const MUEZZINS: Muezzin[] = listOf(DATA.muezzins);

/** Further voices of the package, appended after the built-in ones at start-up. */
export const QURAN_ADHAN_ADD: Muezzin[] = listOf(DATA.added);

export const BUILT_IN = MUEZZINS.length;

/** The credit of the packaged adhan recording, for the about screen. */
export const ADHAN_CREDIT =
  'صوت الأذان المدمج من حزمة monajat-applet في دبيان، مرخّص GPL-2 أو أحدث · © 2008 Fadi Al-katout، 2009–2011 Muayyad Alsadi';

export function addExtraVoices(list: unknown = QURAN_ADHAN_ADD): void {
  if (!Array.isArray(list)) return;
  try {
    for (const v of list) {
      const { n, s, u } = v as Muezzin;
      MUEZZINS.push({ n: String(n ?? ''), s: String(s ?? ''), u: String(u ?? '') });
    }
  } catch (e) {
    // The voices appended before the failing one stay.
    report(e, 'extra adhan voices');
  }
}

const entry = (i: unknown): Muezzin | undefined =>
  typeof i === 'number' && Number.isInteger(i) && i >= 0 ? MUEZZINS[i] : undefined;

/** The general voice; entry 0 when the stored index has no entry. */
export function muezzin(): Muezzin {
  return entry(state.muezzin) || MUEZZINS[0];
}

/** Whether prayer k has a voice of its own that exists. */
export function ownVoice(k: string): number | null {
  const pm = state.pm;
  const i = pm && typeof pm === 'object' ? pm[k] : undefined;
  return entry(i) ? (i as number) : null;
}

export function muezzinFor(k: string): Muezzin {
  const i = ownVoice(k);
  return i == null ? muezzin() : MUEZZINS[i];
}

/** The offline form of a voice address: a packaged name, or the device path of its saved copy. */
export function adhanLocal(u: string): string {
  if (!u) return '';
  if (u.startsWith('local:')) return u;
  const p = hostText('localPath', u);
  return p.length > 1 ? p : '';
}

/** The address to play now; a network voice not yet saved streams and starts its save. */
export function adhanPlayUrl(u: string): string {
  const local = adhanLocal(u);
  if (local) return local;
  if (u.startsWith('http')) callHost('download', u, u);
  return u;
}
