// The one seam to the native host. Every operation is optional: a call is made
// only when the operation exists, and any failure gives the caller's fallback.
// Nothing else in the page touches `window.Android`.

type HostFn = (...args: unknown[]) => unknown;

function host(): Record<string, unknown> | null {
  try {
    const a = (window as unknown as { Android?: Record<string, unknown> }).Android;
    return a && typeof a === 'object' ? a : null;
  } catch {
    return null;
  }
}

/** Whether the host offers the operation. */
export function hasHost(op: string): boolean {
  const a = host();
  try {
    return !!a && typeof a[op] === 'function';
  } catch {
    return false;
  }
}

/** Whether any host object is present. */
export function hostPresent(): boolean {
  return host() != null;
}

/** Calls an operation; true when the call was made and did not throw. */
export function callHost(op: string, ...args: unknown[]): boolean {
  const a = host();
  if (!a) return false;
  try {
    const f = a[op];
    if (typeof f !== 'function') return false;
    (f as HostFn).apply(a, args);
    return true;
  } catch {
    return false;
  }
}

/** Calls an operation and returns its answer, or `fallback` when absent or failing. */
export function hostValue<T>(op: string, fallback: T, ...args: unknown[]): T {
  const a = host();
  if (!a) return fallback;
  try {
    const f = a[op];
    if (typeof f !== 'function') return fallback;
    return (f as HostFn).apply(a, args) as T;
  } catch {
    return fallback;
  }
}

/** A whole-number answer, truncated; absent or not numeric reads as 0. */
export function hostInt(op: string, ...args: unknown[]): number {
  const a = hostValue<unknown>(op, 0, ...args);
  // Only a number or a numeric text counts: Number() would read true as 1 and [5] as 5.
  if (typeof a !== 'number' && typeof a !== 'string') return 0;
  const v = Number(a);
  return Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** A text answer; absent, null or failing reads as the empty text. */
export function hostText(op: string, ...args: unknown[]): string {
  const v = hostValue<unknown>(op, '', ...args);
  return v == null ? '' : String(v);
}

/** A boolean answer (true or the text "true"); absent or failing gives `fallback`. */
export function hostBool(op: string, fallback = false, ...args: unknown[]): boolean {
  if (!hasHost(op)) return fallback;
  const v = hostValue<unknown>(op, fallback, ...args);
  return v === true || v === 'true';
}

/** A record answered as JSON text; absent, empty or unparsable gives `fallback`. */
export function hostJson<T>(op: string, fallback: T, ...args: unknown[]): T {
  const t = hostValue<unknown>(op, null, ...args);
  if (t == null || t === '') return fallback;
  if (typeof t === 'object') return t as T;
  try {
    const v = JSON.parse(String(t));
    return v == null ? fallback : (v as T);
  } catch {
    return fallback;
  }
}

/**
 * Registers a page entry point that the host calls by name. The wrapper never
 * throws back into the host; its result is passed through (`__onBack`).
 */
export function onHost(name: string, fn: (...args: any[]) => unknown): void {
  (window as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
    try {
      return fn(...args);
    } catch (e) {
      if (name === '__onBack') return false;
      return undefined;
    }
  };
}

/** Installs a host object when none exists (the web host uses it). */
export function installHost(obj: object): boolean {
  if (host()) return false;
  (window as unknown as { Android?: object }).Android = obj;
  return true;
}
