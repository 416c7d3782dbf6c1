// Shared set-up of the playback tests: the real page frame, the recording fake
// host, a fresh state record and two fixture reciters added to the real
// catalog (their audio folders are fixture addresses), with the playback and
// download entry points registered.
import { vi } from 'vitest';
import { mountFrame } from '../fixtures/page';
import { makeFakeHost } from '../fixtures/fakeHost.js';
import { state, initState } from '../../src/shell/state';
import { RECITERS } from '../../src/library/catalog';
import { resetPosThrottle } from '../../src/playback/callbacks';
import { attachSeek } from '../../src/playback/sheet';
import { cancelWatches } from '../../src/playback/engine';
import { inflight } from '../../src/playback/downloads';
import type { Reciter } from '../../src/shell/types';
import '../../src/app';
import { playback } from '../../src/playback/index';
import { registerCallbacks } from '../../src/shell/callbacks';

export type Host = ReturnType<typeof makeFakeHost>;

/** Set 11 lists surahs 1–3 among pieces that are not surah numbers; set 12 lists 112 and 113. */
export const R1: Reciter = {
  id: 990001,
  name: 'Reciter A',
  moshaf: [
    { id: 11, name: 'Set A1', server: 'https://fx.test/a1/', surah_total: 3, surah_list: ' 1, 2,,x, 3 ,115,0' },
    { id: 12, name: 'Set A2', server: 'https://fx.test/a2/', surah_total: 2, surah_list: '112,113' },
  ],
};
export const R2: Reciter = {
  id: 990002,
  name: 'Reciter B',
  moshaf: [{ id: 21, name: 'Set B1', server: 'https://fx.test/b1/', surah_total: 2, surah_list: '1,114' }],
};

export interface StartOpts {
  host?: Parameters<typeof makeFakeHost>[0] | null;
  store?: Record<string, unknown>;
  reciters?: Reciter[];
}

/** A fresh page: frame, store, host, state, fixture reciters and the playback callbacks. */
export function start(opts: StartOpts = {}): Host {
  cancelWatches();
  localStorage.clear();
  for (const [k, v] of Object.entries(opts.store || {})) localStorage.setItem(k, JSON.stringify(v));
  mountFrame();
  document.getElementById('spick')?.remove();
  const host = makeFakeHost(opts.host || {});
  (window as any).Android = opts.host === null ? undefined : host.Android;
  initState();
  state.screen = 'home';
  for (const r of opts.reciters || [R1, R2]) {
    const i = RECITERS.findIndex((x) => x.id === r.id);
    if (i >= 0) RECITERS.splice(i, 1);
    RECITERS.push(structuredClone(r));
  }
  resetPosThrottle();
  inflight.clear();
  registerCallbacks([playback.callbacks!]);
  const bar = document.getElementById('shBar')!;
  bar.getBoundingClientRect = () => ({ left: 100, right: 300, width: 200, top: 0, bottom: 20, height: 20, x: 100, y: 0, toJSON() {} }) as DOMRect;
  attachSeek(bar, document.getElementById('shProg'));
  return host;
}

export const w = window as any;

export function text(id: string): string {
  return (document.getElementById(id)?.textContent || '').trim();
}

/** The host calls that matter for playing, in order. */
export const PLAY_OPS = ['setQueue', 'play', 'playFrom', 'seek', 'pause', 'toggle', 'stop', 'download', 'deleteFile', 'setSpeed'];

export function toasts(host: Host): string[] {
  return host.of('toast').map((a) => String(a[0]));
}

export { vi };
