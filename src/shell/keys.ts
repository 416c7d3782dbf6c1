// The keys that name one track everywhere: its host file, its download
// record and its stored position.

/** The number of surahs of the mushaf. */
export const SURAH_COUNT = 114;

export function isSurahId(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= SURAH_COUNT;
}

/** A catalog surah: reciter id, set id and surah id joined by "_". */
export function surahKey(rid: unknown, mid: unknown, sid: unknown): string {
  return `${rid}_${mid}_${sid}`;
}

const SURAH_KEY = /^(\d+)_(\d+)_(\d+)$/;

/** The reciter, set and surah of a surah key, or null for any other key. */
export function parseSurahKey(key: unknown): { rid: number; mid: number; sid: number } | null {
  const m = SURAH_KEY.exec(String(key ?? ''));
  return m ? { rid: Number(m[1]), mid: Number(m[2]), sid: Number(m[3]) } : null;
}

/** The key of audio that is not a catalog surah: "x_" and the address's last 44 ASCII letters and digits. */
export function trackKey(u: unknown): string {
  return 'x_' + String(u ?? '').replace(/[^A-Za-z0-9]/g, '').slice(-44);
}
