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
