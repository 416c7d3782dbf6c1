// Play entries, track keys and resume positions. A track key names the host's
// file, the download record and the stored position of one track.
import { state } from '../shell/state';
import { change } from '../shell/store';
import { clock } from '../shell/text';
import { surahKey, trackKey } from '../shell/keys';
import { hasHost, hostText } from '../host/bridge';
import { audioUrl, surahName } from '../library/catalog';
import type { Moshaf, Reciter, TrackEntry } from '../shell/types';
import { readPos } from './state';

/** Positions under this are not kept; also the store throttle of the progress reports. */
export const POS_MIN = 4000;

export { trackKey, surahKey };

/** The device path of the host's complete file for the key, or the empty text. */
export function localFor(key: unknown): string {
  if (!key || !hasHost('localPath')) return '';
  return hostText('localPath', String(key));
}

export function surahEntry(r: Reciter, m: Moshaf, sid: number): TrackEntry {
  const key = surahKey(r.id, m.id, sid);
  const stream = audioUrl(m, sid);
  const rec = state.downloads ? state.downloads[key] : undefined;
  const url = (rec && rec.local) || localFor(key) || stream;
  return {
    key,
    title: surahName(sid),
    sub: r.name,
    moshaf: m.name,
    rid: r.id,
    mid: m.id,
    sid,
    stream,
    url,
  };
}

export function posKeyOf(e: TrackEntry | null | undefined): string {
  if (!e) return '';
  return e.key || e.url || '';
}

export function savedPos(e: TrackEntry | null | undefined): number {
  const k = posKeyOf(e);
  if (!k || !state.pos) return 0;
  const v = Number(state.pos[k]);
  return Number.isFinite(v) && v > 0 ? v : 0;
}

/** The best known position of the entry that plays: where it is now, or where it was stored. */
export function bestPos(e: TrackEntry | null | undefined): number {
  const cur = Number(state.position);
  return Math.max(Number.isFinite(cur) ? cur : 0, savedPos(e));
}

export function saveTrackPos(ms: unknown): void {
  const k = posKeyOf(state.playing);
  if (!k) return;
  let v = Math.round(Number(ms));
  if (!Number.isFinite(v)) v = 0;
  // Changed on the stored map as it is now: another tab keeps the places of its own tracks.
  state.pos = change('pos', readPos, (pos) => {
    if (v < POS_MIN) delete pos[k];
    else pos[k] = v;
    return pos;
  });
}

export function clearTrackPos(e: TrackEntry | null | undefined): void {
  const k = posKeyOf(e);
  if (!k) return;
  const here = !!state.pos && Object.prototype.hasOwnProperty.call(state.pos, k);
  if (!here && !Object.prototype.hasOwnProperty.call(readPos(), k)) return;
  state.pos = change('pos', readPos, (pos) => {
    delete pos[k];
    return pos;
  });
}

/** A position in ms as minutes and seconds. */
export function fmt(ms: unknown): string {
  return clock(Number(ms) / 1000);
}
