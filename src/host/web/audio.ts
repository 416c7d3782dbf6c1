// The web host's playback: one audio element for every track, so the
// browser's permission to play survives the first tap. The page decides what
// plays next; this host never advances its own queue.
import type { WebHostOps } from './types';
import { emit } from './emit';
import { savedBody } from './files';
import { packagedFile } from './assets';
import { boostElement, isRouted } from './boost';

export interface QueueEntry {
  t: string;
  s: string;
  u: string;
}

/** Progress reports at most this often. */
export const PROGRESS_MS = 1000;

/** Saved files are same-origin paths; "local:" names are packaged assets. */
export function sourceOf(url: string): string {
  if (url.startsWith('local:')) return new URL('./audio/' + encodeURIComponent(packagedFile(url.slice(6))), location.href).href;
  if (url.startsWith('/')) return new URL(url, location.origin).href;
  return url;
}

/** The rates a listener sets; anything else is ignored. */
export const MIN_RATE = 0.25;
export const MAX_RATE = 4;

/** A saved file of this host, served by the worker or read from the cache. */
function isSavedPath(url: string): boolean {
  return url.startsWith('/') && url.includes('/__wh/f/');
}

function workerServes(): boolean {
  try {
    return !!navigator.serviceWorker?.controller;
  } catch {
    return false;
  }
}

function msOf(sec: number): number {
  return Number.isFinite(sec) && sec > 0 ? Math.round(sec * 1000) : 0;
}

let lifeInstalled = false;

const startListeners: Array<() => void> = [];

/** Runs `fn` whenever a recitation starts or goes on at the user's request (the adhan stops for it). */
export function onRecitationStart(fn: () => void): void {
  startListeners.push(fn);
}

function recitationStarts(): void {
  for (const fn of startListeners) {
    try {
      fn();
    } catch {
      /* one listener's failure leaves the play alone */
    }
  }
}

export function audioOps(given?: HTMLAudioElement): WebHostOps {
  let el: HTMLAudioElement | null = given || null;
  // Every play, playFrom and stop starts a generation; a report of an older one is dropped.
  let gen = 0;
  // Reports of the current generation flow once its load has started.
  let live = false;
  let stopped = true;
  let pendingSeek: number | null = null;
  let lastReport = 0;
  let rate = 1;
  let queue: QueueEntry[] = [];
  let qIdx = -1;
  let meta = { t: '', s: '' };
  // The object address of a saved file read from the cache, freed at the next load.
  let blobUrl: string | null = null;

  const freeBlob = () => {
    if (blobUrl) URL.revokeObjectURL(blobUrl);
    blobUrl = null;
  };

  const media = (): MediaSession | null => {
    try {
      return 'mediaSession' in navigator ? navigator.mediaSession : null;
    } catch {
      return null;
    }
  };

  const report = (force = false) => {
    const a = audio();
    if (!live || stopped || pendingSeek != null) return;
    const now = Date.now();
    if (!force && now - lastReport < PROGRESS_MS) return;
    lastReport = now;
    emit('__onProgress', msOf(a.currentTime), msOf(a.duration));
  };

  const applySeek = () => {
    const a = audio();
    if (pendingSeek == null) return;
    const at = pendingSeek;
    try {
      a.currentTime = at / 1000;
      pendingSeek = null;
    } catch {
      /* not seekable yet: tried again at the next metadata event */
    }
  };

  let wired: HTMLAudioElement | null = null;

  function audio(): HTMLAudioElement {
    if (!el) el = new Audio();
    const a = el;
    if (wired === a) return a;
    wired = a;
    a.preload = 'auto';
    a.addEventListener('loadstart', () => {
      if (!stopped) live = true;
    });
    a.addEventListener('loadedmetadata', () => {
      if (!live) return;
      // A start past the end starts at the beginning.
      if (pendingSeek != null && Number.isFinite(a.duration) && pendingSeek / 1000 >= a.duration) pendingSeek = 0;
      applySeek();
      setPosition();
    });
    a.addEventListener('canplay', () => {
      if (live) applySeek();
    });
    a.addEventListener('playing', () => {
      if (!live || stopped) return;
      emit('__onState', true);
      const ms = media();
      if (ms) ms.playbackState = 'playing';
      report(true);
    });
    a.addEventListener('pause', () => {
      if (!live || stopped) return;
      emit('__onState', false);
      const ms = media();
      if (ms) ms.playbackState = 'paused';
    });
    a.addEventListener('timeupdate', () => report());
    a.addEventListener('seeked', () => report(true));
    a.addEventListener('ended', () => {
      if (!live || stopped) return;
      emit('__onEnded');
    });
    a.addEventListener('error', () => {
      if (!live || stopped) return;
      const err = a.error;
      emit('__onError', err ? err.code : 0, err ? err.message || '' : '');
    });
    return a;
  }

  function setPosition(): void {
    const ms = media();
    const a = audio();
    if (!ms || typeof ms.setPositionState !== 'function') return;
    try {
      if (Number.isFinite(a.duration) && a.duration > 0)
        ms.setPositionState({ duration: a.duration, position: Math.min(a.currentTime, a.duration), playbackRate: rate });
    } catch {
      /* an older media session */
    }
  }

  function setMeta(t: string, s: string): void {
    meta = { t, s };
    const ms = media();
    if (!ms || typeof MediaMetadata !== 'function') return;
    try {
      ms.metadata = new MediaMetadata({ title: t, artist: s });
    } catch {
      /* metadata is a nicety */
    }
  }

  // The address the page asked for, as it gave it.
  let addr = '';

  function start(url: unknown, t: unknown, s: unknown, fromMs: number | null): void {
    const a = audio();
    const g = ++gen;
    live = false;
    stopped = false;
    lastReport = 0;
    pendingSeek = fromMs != null && fromMs > 0 ? fromMs : null;
    setMeta(String(t ?? ''), String(s ?? ''));
    const u = String(url ?? '');
    addr = u;
    freeBlob();
    recitationStarts();
    if (!u) {
      setTimeout(() => {
        if (g === gen && !stopped) emit('__onError', 4, 'no address');
      }, 0);
      return;
    }
    // Until a worker controls the page (the first load, a hard reload), a
    // saved file is played from the cache itself: it is never reported
    // broken only because no worker answers for it.
    if (isSavedPath(u) && !workerServes()) {
      try {
        a.pause();
      } catch {
        /* nothing was playing */
      }
      void savedBody(u).then(async (res) => {
        if (g !== gen || stopped) return;
        if (!res) {
          emit('__onError', 4, 'no saved file');
          return;
        }
        const blob = await res.blob();
        if (g !== gen || stopped) return;
        blobUrl = URL.createObjectURL(blob);
        load(g, blobUrl);
      });
      return;
    }
    load(g, sourceOf(u));
  }

  function load(g: number, src: string): void {
    const a = audio();
    try {
      // Setting the address starts its load; the element drops the old load's queued events.
      const b = elementFor(a, src);
      b.src = src;
      b.defaultPlaybackRate = rate;
      b.playbackRate = rate;
    } catch {
      setTimeout(() => {
        if (g === gen && !stopped) emit('__onError', 4, 'bad address');
      }, 0);
      return;
    }
    playNow(g);
  }

  // The boost may hand over a fresh element for a source its gain must not process.
  function elementFor(a: HTMLAudioElement, src: string): HTMLAudioElement {
    const next = boostElement(a, src);
    if (next === a) return a;
    // Emptied without a pause, so the old element queues no report of its own.
    try {
      a.removeAttribute('src');
      a.load();
    } catch {
      /* nothing was loaded */
    }
    el = next;
    return audio();
  }

  function playNow(g: number): void {
    const a = audio();
    let p: Promise<void> | undefined;
    try {
      p = a.play();
    } catch {
      return;
    }
    if (typeof p?.catch === 'function')
      p.catch((e: unknown) => {
        if (g !== gen || stopped) return;
        const name = e && typeof e === 'object' ? (e as { name?: string }).name : '';
        // A newer load aborted this one: nothing to tell.
        if (name === 'AbortError') return;
        // Refused without a tap: the page shows "paused" and the next tap plays.
        if (name === 'NotAllowedError') emit('__onState', false);
        // Any other failure comes as the media element's own error event.
      });
  }

  function stop(): void {
    gen++;
    stopped = true;
    live = false;
    pendingSeek = null;
    if (!el) return;
    try {
      el.pause();
      el.removeAttribute('src');
      el.load();
      freeBlob();
    } catch {
      /* nothing was loaded */
    }
    const ms = media();
    if (ms) {
      ms.playbackState = 'none';
      try {
        ms.metadata = null;
      } catch {
        /* ignored */
      }
    }
  }

  function installSession(): void {
    const ms = media();
    if (!ms || typeof ms.setActionHandler !== 'function') return;
    const on = (action: MediaSessionAction, fn: MediaSessionActionHandler) => {
      try {
        ms.setActionHandler(action, fn);
      } catch {
        /* an action this browser lacks */
      }
    };
    on('play', () => {
      if (stopped) return;
      playNow(gen);
      recitationStarts();
    });
    on('pause', () => {
      if (!stopped) audio().pause();
    });
    on('seekto', (d) => {
      if (!stopped && d.seekTime != null) audio().currentTime = d.seekTime;
    });
    on('seekbackward', (d) => {
      if (!stopped) audio().currentTime = Math.max(0, audio().currentTime - (d.seekOffset || 10));
    });
    on('seekforward', (d) => {
      if (!stopped) audio().currentTime = audio().currentTime + (d.seekOffset || 10);
    });
    on('previoustrack', () => emit('__onMediaAction', 'prev'));
    on('nexttrack', () => emit('__onMediaAction', 'next'));
  }

  function installLife(): void {
    if (lifeInstalled) return;
    lifeInstalled = true;
    try {
      document.addEventListener('visibilitychange', () => {
        emit(document.visibilityState === 'hidden' ? '__onAppPause' : '__onAppResume');
      });
    } catch {
      /* no visibility events */
    }
  }

  installSession();
  installLife();

  return {
    play(url: unknown, t: unknown, s: unknown) {
      start(url, t, s, null);
    },
    playFrom(url: unknown, t: unknown, s: unknown, posMs: unknown) {
      const p = Math.round(Number(posMs));
      start(url, t, s, Number.isFinite(p) && p > 0 ? p : null);
    },
    pause() {
      if (el && !stopped) el.pause();
    },
    toggle() {
      if (!el || stopped || !el.getAttribute('src')) return;
      if (el.paused) {
        playNow(gen);
        recitationStarts();
      } else el.pause();
    },
    stop,
    seek(ms: unknown) {
      const v = Number(ms);
      if (!el || stopped || !Number.isFinite(v)) return;
      const at = Math.max(0, v);
      if (pendingSeek != null || el.readyState < 1) {
        pendingSeek = at;
        return;
      }
      el.currentTime = at / 1000;
    },
    setSpeed(r: unknown) {
      const v = Number(r);
      if (!Number.isFinite(v) || v < MIN_RATE || v > MAX_RATE) return;
      rate = v;
      if (el) {
        el.defaultPlaybackRate = v;
        el.playbackRate = v;
      }
    },
    setQueue(json: unknown, index: unknown) {
      try {
        const v = JSON.parse(String(json ?? '[]'));
        queue = Array.isArray(v) ? v : [];
      } catch {
        queue = [];
      }
      const i = Number(index);
      qIdx = Number.isInteger(i) ? i : -1;
      const cur = queue[qIdx];
      if (cur && stopped) setMeta(String(cur.t ?? ''), String(cur.s ?? ''));
    },
    /** What the host holds, for tests and the console. */
    audioState() {
      return {
        gen, stopped, queue, qIdx, meta, rate, src: el ? el.getAttribute('src') || '' : '',
        url: addr, paused: !el || el.paused, posMs: el ? msOf(el.currentTime) : 0, routed: isRouted(el),
      };
    },
  };
}
