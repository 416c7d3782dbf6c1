// The persisted store: one bare key per value, holding its JSON text.
//
// Two tabs of the app share one store, so a change is made to the stored value
// as it is now (`change`), never by writing back a whole copy that another tab
// may have changed meanwhile; each tab follows the others' writes (sync.ts).
// A write the store refuses (full, or blocked) is kept in memory for this run,
// `load` reads it back, and the user is told once that changes will not last.

// Texts of this run that the store refused, by key; null stands for a removal.
const unwritten = new Map<string, string | null>();

let onRefused: (() => void) | null = null;
let told = false;
// The key whose last write is the one that told the notice.
let toldBy: string | null = null;

/** What tells the user, once per run, that the store refuses writes. */
export function setRefusedNotice(fn: (() => void) | null): void {
  onRefused = fn;
}

/** A fresh run's store: nothing unwritten, nothing told (the state record calls it when built). */
export function resetStore(): void {
  unwritten.clear();
  told = false;
  toldBy = null;
}

function refused(key: string): void {
  if (told) return;
  told = true;
  toldBy = key;
  try {
    onRefused?.();
  } catch {
    /* a notice that fails must not break the write's caller */
  }
}

function readText(key: string): string | null {
  if (unwritten.has(key)) return unwritten.get(key) ?? null;
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Writes one text (null removes the key); false when the store refused it. */
function writeText(key: string, text: string | null): boolean {
  if (toldBy === key) toldBy = null;
  try {
    if (text == null) localStorage.removeItem(key);
    else localStorage.setItem(key, text);
    unwritten.delete(key);
    return true;
  } catch {
    unwritten.set(key, text);
    refused(key);
    return false;
  }
}

export function load<T>(key: string, def: T): T {
  try {
    const text = readText(key);
    if (text == null) return def;
    const v = JSON.parse(text);
    return v === null ? def : v;
  } catch {
    return def;
  }
}

/** Writes the value's JSON text; true when the store took it. */
export function save(key: string, value: unknown): boolean {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    // a value with no JSON text (a loop) leaves the stored text as it was
    return false;
  }
  // undefined has no JSON text: the key is left absent, so it reads as its default.
  return writeText(key, text === undefined ? null : text);
}

/**
 * Changes the stored value as it is now: `read` reads it afresh (with the same
 * checks as at start), `fn` makes the new value from it, and the result is
 * written and returned for the state record, written or not.
 */
export function change<T>(key: string, read: () => T, fn: (cur: T) => T): T {
  const next = fn(read());
  save(key, next);
  return next;
}

/** Whether the store holds this run's last write of `key` (false after a refused write). */
export function written(key: string): boolean {
  return !unwritten.has(key);
}

/** Whether the last write of `key` is the refused one that told the once-per-run notice. */
export function noticeToldBy(key: string): boolean {
  return toldBy === key;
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
  return readText(key);
}

export function saveRaw(key: string, text: string | null): boolean {
  return writeText(key, text);
}
