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

/** The web host's own keys live in localStorage under "wh:" (a few of one tab's own in sessionStorage). */
export const WH = 'wh:';

/** Where a web-host key is kept: the store every tab shares, or this tab's session store. */
export type WhArea = 'localStorage' | 'sessionStorage';

// Touching the area itself may throw (storage blocked), so it is looked up inside each try.
export function whGet(key: string, area: WhArea = 'localStorage'): string | null {
  try {
    return window[area].getItem(WH + key);
  } catch {
    return null;
  }
}

/** A stored web-host value read as JSON; null when it is absent or unreadable. */
export function whJson(key: string, area: WhArea = 'localStorage'): unknown {
  try {
    return JSON.parse(whGet(key, area) ?? 'null');
  } catch {
    return null;
  }
}

export function whSet(key: string, value: string | null, area: WhArea = 'localStorage'): void {
  try {
    const s = window[area];
    if (value == null) s.removeItem(WH + key);
    else s.setItem(WH + key, value);
  } catch {
    /* storage full or blocked: the index lives in memory for this run */
  }
}
