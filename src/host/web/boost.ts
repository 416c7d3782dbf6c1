// The web host's loudness boost: a Web Audio gain, with a limiter after it so
// a louder track does not clip, for the sources it may process. An element
// once routed through Web Audio stays routed, and a cross-origin answer
// without CORS headers plays silent through it; so only saved files,
// same-origin audio and origins seen to answer with CORS headers are routed,
// and any other source is played on an element that was never routed.
import type { WebHostOps } from './types';
import { whGet, whJson, whSet } from './emit';

export const BOOST_MAX_DB = 10;
const KEY = 'boost';
const CORS_KEY = 'corsOrigins';
const CORS_MAX = 40;

function clampDb(v: unknown): number {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? Math.min(BOOST_MAX_DB, Math.max(0, n)) : 0;
}

let db = clampDb(whGet(KEY));
let ctx: AudioContext | null = null;
const gains = new WeakMap<HTMLAudioElement, GainNode>();
let current: HTMLAudioElement | null = null;
const corsOrigins = new Set<string>();
const probed = new Set<string>();

// An unreadable list starts empty.
const storedOrigins = whJson(CORS_KEY);
if (Array.isArray(storedOrigins)) for (const o of storedOrigins) if (typeof o === 'string') corsOrigins.add(o);

function originOf(src: string): URL | null {
  try {
    return new URL(src, location.href);
  } catch {
    return null;
  }
}

/** Whether the boost may process this source: same origin, a blob, or an origin seen to send CORS headers. */
export function processable(src: string): boolean {
  const u = originOf(src);
  if (!u) return false;
  if (u.protocol === 'blob:' || u.origin === location.origin) return true;
  return /^https?:$/.test(u.protocol) && corsOrigins.has(u.origin);
}

// Asks once per run whether an origin answers with CORS headers; its later tracks are then boosted.
function probe(src: string): void {
  const u = originOf(src);
  if (!u || !/^https?:$/.test(u.protocol) || u.origin === location.origin || probed.has(u.origin)) return;
  probed.add(u.origin);
  if (typeof fetch !== 'function' || typeof AbortController !== 'function') return;
  const ctl = new AbortController();
  fetch(u.href, { mode: 'cors', credentials: 'omit', signal: ctl.signal })
    .then((res) => {
      ctl.abort();
      if (!res.ok) return;
      corsOrigins.add(u.origin);
      const list = [...corsOrigins].slice(-CORS_MAX);
      whSet(CORS_KEY, JSON.stringify(list));
    })
    .catch(() => undefined);
}

function audioContext(): AudioContext | null {
  if (ctx) return ctx;
  const AC = (window as unknown as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext }).AudioContext ||
    (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (typeof AC !== 'function') return null;
  try {
    ctx = new AC();
  } catch {
    ctx = null;
  }
  return ctx;
}

function resume(): void {
  if (ctx && ctx.state === 'suspended') ctx.resume().catch(() => undefined);
}

function applyGain(g: GainNode): void {
  g.gain.value = Math.pow(10, db / 20);
}

// Routes an element through gain and limiter, for good. False when Web Audio is missing.
function route(el: HTMLAudioElement): boolean {
  const c = audioContext();
  if (!c) return false;
  try {
    const source = c.createMediaElementSource(el);
    const gain = c.createGain();
    const limiter = c.createDynamicsCompressor();
    limiter.threshold.value = -1;
    limiter.knee.value = 0;
    limiter.ratio.value = 20;
    limiter.attack.value = 0.003;
    limiter.release.value = 0.25;
    source.connect(gain);
    gain.connect(limiter);
    limiter.connect(c.destination);
    applyGain(gain);
    gains.set(el, gain);
    el.addEventListener('play', resume);
    resume();
    return true;
  } catch {
    return false;
  }
}

/**
 * The element to play `src` on, given the one that played last. A routed
 * element keeps only sources the gain may process; any other gets a fresh,
 * never-routed element. With the boost on, an element about to play a source
 * the gain may process is routed.
 */
export function boostElement(el: HTMLAudioElement, src: string): HTMLAudioElement {
  const can = processable(src);
  if (!can) probe(src);
  let out = el;
  if (gains.has(el)) {
    if (!can) out = new Audio();
  } else if (can && db > 0) {
    // A cross-origin source is read with CORS only when asked for before its load.
    el.crossOrigin = 'anonymous';
    if (!route(el)) el.removeAttribute('crossorigin');
  } else el.removeAttribute('crossorigin');
  current = out;
  const g = gains.get(out);
  if (g) {
    applyGain(g);
    resume();
  }
  return out;
}

export function isRouted(el: HTMLAudioElement | null): boolean {
  return !!el && gains.has(el);
}

function setBoost(v: unknown): void {
  db = clampDb(v);
  whSet(KEY, String(db));
  if (!current) return;
  const g = gains.get(current);
  if (g) applyGain(g);
  // A saved or same-origin file that plays now is boosted at once; other sources from their next load.
  else if (db > 0 && current.currentSrc && originOf(current.currentSrc)?.origin === location.origin) route(current);
}

export function boostOps(): WebHostOps {
  return {
    boost: () => db,
    setBoost,
    /** What the boost holds, for tests and the console. */
    boostState: () => ({ db, routed: isRouted(current), context: ctx ? ctx.state : 'none' }),
  };
}
