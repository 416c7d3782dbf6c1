// Calls one of the page's entry points by name, as a phone host would.
export function emit(name: string, ...args: unknown[]): unknown {
  const f = (window as unknown as Record<string, unknown>)[name];
  if (typeof f !== 'function') return undefined;
  try {
    return (f as (...a: unknown[]) => unknown)(...args);
  } catch {
    return undefined;
  }
}

/** The web host's own keys live in localStorage under "wh:". */
export const WH = 'wh:';

export function whGet(key: string): string | null {
  try {
    return localStorage.getItem(WH + key);
  } catch {
    return null;
  }
}

/** A stored web-host value read as JSON; null when it is absent or unreadable. */
export function whJson(key: string): unknown {
  try {
    return JSON.parse(whGet(key) ?? 'null');
  } catch {
    return null;
  }
}

export function whSet(key: string, value: string | null): void {
  try {
    if (value == null) localStorage.removeItem(WH + key);
    else localStorage.setItem(WH + key, value);
  } catch {
    /* storage full or blocked: the index lives in memory for this run */
  }
}
