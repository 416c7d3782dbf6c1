// The persisted store: one bare key per value, holding its JSON text.

export function load<T>(key: string, def: T): T {
  try {
    const text = localStorage.getItem(key);
    if (text == null) return def;
    const v = JSON.parse(text);
    return v === null ? def : v;
  } catch {
    return def;
  }
}

export function save(key: string, value: unknown): void {
  try {
    const text = JSON.stringify(value);
    // undefined has no JSON text: the key is left absent, so it reads as its default.
    if (text === undefined) localStorage.removeItem(key);
    else localStorage.setItem(key, text);
  } catch {
    /* the field keeps its new value for this run */
  }
}

// A stored list or map of another shape (an old or damaged store) would break
// every screen that reads it; it reads as empty instead.

/** A stored list; anything else reads as the empty list. `keep` drops entries of another shape. */
export function loadList<T>(key: string, keep?: (v: unknown) => boolean): T[] {
  const v = load<unknown>(key, []);
  if (!Array.isArray(v)) return [];
  return (keep ? v.filter(keep) : v) as T[];
}

/** A stored object (not a list); anything else reads as the empty object. `keep` drops entries of another shape. */
export function loadMap<T>(key: string, keep?: (v: unknown) => boolean): Record<string, T> {
  const v = load<unknown>(key, {});
  if (!v || typeof v !== 'object' || Array.isArray(v)) return {};
  if (!keep) return v as Record<string, T>;
  const out: Record<string, T> = {};
  for (const [k, x] of Object.entries(v)) if (keep(x)) out[k] = x as T;
  return out;
}

/** A stored record: an object that is not a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A stored reference to one surah of one set: a text key and three numbers. */
export function isSurahRefLike(v: unknown): boolean {
  return isRecord(v) && typeof v.key === 'string' && [v.rid, v.mid, v.sid].every((n) => typeof n === 'number' && Number.isFinite(n));
}

/** The two raw keys (`adhanSetup`, `updAutoCode`) are plain text, not JSON. */
export function loadRaw(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function saveRaw(key: string, text: string | null): void {
  try {
    if (text == null) localStorage.removeItem(key);
    else localStorage.setItem(key, text);
  } catch {
    /* ignored */
  }
}
