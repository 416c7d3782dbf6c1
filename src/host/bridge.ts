// The one seam to the native host. Every operation is optional: a call is made
// only when the operation exists, and any failure gives the caller's fallback.
// Nothing else in the page touches `window.Android`.
import type { HostOp, HostOps, PageCallback, PageCallbacks } from './contract';
import { report } from '../shell/report';

type HostFn = (...args: unknown[]) => unknown;
type Args<K extends HostOp> = Parameters<HostOps[K]>;
type Answer<K extends HostOp> = ReturnType<HostOps[K]>;

function host(): Record<string, unknown> | null {
  try {
    const a = (window as unknown as { Android?: Record<string, unknown> }).Android;
    return a && typeof a === 'object' ? a : null;
  } catch {
    return null;
  }
}

/** Whether the host offers the operation. */
export function hasHost(op: HostOp): boolean {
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

// An absent operation is normal; one that throws is the host's fault, reported.
function invoke<K extends HostOp>(op: K, args: unknown[]): { ok: true; v: unknown } | { ok: false } {
  const a = host();
  if (!a) return { ok: false };
  let f: unknown;
  try {
    f = a[op];
  } catch (e) {
    report(e, 'host ' + op);
    return { ok: false };
  }
  if (typeof f !== 'function') return { ok: false };
  try {
    return { ok: true, v: (f as HostFn).apply(a, args) };
  } catch (e) {
    report(e, 'host ' + op);
    return { ok: false };
  }
}

/** Calls an operation; true when the call was made and did not throw. */
export function callHost<K extends HostOp>(op: K, ...args: Args<K>): boolean {
  return invoke(op, args).ok;
}

/** Calls an operation and returns its answer, or `fallback` when absent or failing. */
export function hostValue<K extends HostOp, T = Answer<K>>(op: K, fallback: T, ...args: Args<K>): Answer<K> | T {
  const r = invoke(op, args);
  return r.ok ? (r.v as Answer<K>) : fallback;
}

/** A whole-number answer, truncated; absent or not numeric reads as 0. */
export function hostInt<K extends HostOp>(op: K, ...args: Args<K>): number {
  const a: unknown = hostValue(op, 0, ...args);
  // Only a number or a numeric text counts: Number() would read true as 1 and [5] as 5.
  if (typeof a !== 'number' && typeof a !== 'string') return 0;
  const v = Number(a);
  return Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** A text answer; absent, null or failing reads as the empty text. */
export function hostText<K extends HostOp>(op: K, ...args: Args<K>): string {
  const v: unknown = hostValue(op, '', ...args);
  return v == null ? '' : String(v);
}

/** A boolean answer (true or the text "true"); absent or failing gives `fallback`. */
export function hostBool<K extends HostOp>(op: K, fallback = false, ...args: Args<K>): boolean {
  if (!hasHost(op)) return fallback;
  const v: unknown = hostValue(op, fallback, ...args);
  return v === true || v === 'true';
}

/** A record answered as JSON text; absent, empty or unparsable gives `fallback`. */
export function hostJson<T, K extends HostOp = HostOp>(op: K, fallback: T, ...args: Args<K>): T {
  const t: unknown = hostValue(op, null, ...args);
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
export function onHost<K extends PageCallback>(name: K, fn: PageCallbacks[K]): void {
  (window as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
    try {
      return (fn as HostFn)(...args);
    } catch (e) {
      report(e, name);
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
