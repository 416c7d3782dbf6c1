// The play engine: the one way the page starts a track. It makes the entry
// current, opens the player, gives the host its queue, settles the address and
// arms the watches that notice a track that does not start.
import { state } from '../shell/state';
import { render } from '../shell/render';
import { hostToast } from '../shell/ui';
import { guard } from '../shell/dom';
import { callHost, hasHost } from '../host/bridge';
import { moshafOf, reciterById, surahIdsOf } from '../library/catalog';
import { queueExtraRecord, requeueSave } from './downloads';
import { bestPos, localFor, savedPos, surahEntry } from './entries';
import { tell } from './events';
import { isSurahId } from '../shell/keys';
import type { TrackEntry } from '../shell/types';

export const LOAD_WATCH_MS = 25_000;
export const REPLAY_MS = 8_000;
export const DL_CHECK_MS = 5_000;
export const DL_GIVE_UP_MS = 25_000;
export const RESUME_KEEP_MS = 30_000;
/** A stored position above this becomes a resume point with its chip. */
export const RESUME_MIN = 8000;
/** A start position above this makes the host start there (playFrom). */
export const FROM_MIN = 2000;

interface PendingSave {
  key: string;
  url: string;
  rid: number;
  sid: number;
}

let pendingSave: PendingSave | null = null;
let requestAt = 0;
let loadTimer: ReturnType<typeof setTimeout> | null = null;
let replayTimer: ReturnType<typeof setTimeout> | null = null;
let dlTimer: ReturnType<typeof setInterval> | null = null;
let resumeTimer: ReturnType<typeof setTimeout> | null = null;
// The entry for which error recovery has sent its own play since the last play request.
let recoveryPlayed: TrackEntry | null = null;

export function playRequestAt(): number {
  return requestAt;
}

/**
 * The entry that plays is saved offline once it has played for a moment, as a
 * streamed catalog surah is; any other track is queued for saving at once.
 */
export function armAutoSave(e: TrackEntry): void {
  pendingSave = null;
  if (owner.saves === false || !e.key) return;
  const url = e.srcUrl || e.stream || e.url;
  if (e.rid != null && e.sid != null) {
    if (localFor(e.key)) return;
    pendingSave = { key: e.key, url, rid: e.rid, sid: e.sid };
    requestAt = Date.now();
  } else guard(() => requeueSave(e));
}

/** Takes the pending automatic save (once). */
export function takePendingSave(): PendingSave | null {
  const p = pendingSave;
  pendingSave = null;
  return p;
}

export function hasPendingSave(): boolean {
  return pendingSave != null;
}

export function cancelLoadWatch(): void {
  if (loadTimer) clearTimeout(loadTimer);
  loadTimer = null;
}

export function cancelReplayWatch(): void {
  if (replayTimer) clearTimeout(replayTimer);
  replayTimer = null;
}

export function cancelResumeTimer(): void {
  if (resumeTimer) clearTimeout(resumeTimer);
  resumeTimer = null;
}

/** The load watch, the replay watch and the awaited-download check. */
export function cancelWatches(): void {
  cancelLoadWatch();
  cancelReplayWatch();
  if (dlTimer) clearInterval(dlTimer);
  dlTimer = null;
}

/** Error recovery tells the engine that it has just asked the host to play this entry. */
export function noteRecoveryPlay(e: TrackEntry | null): void {
  recoveryPlayed = e;
}

export function buzz(ms?: number | number[]): void {
  try {
    const nav = navigator as Navigator & { vibrate?: (p: number | number[]) => boolean };
    if (typeof nav.vibrate === 'function') nav.vibrate(ms == null ? 8 : ms);
  } catch {
    /* no vibration on this platform */
  }
}

export function setBuffering(on: boolean): void {
  tell('buffering', !!on);
}

// Set once the host has shown that it started at the resume point, or the
// user has moved: no report seeks back to the point after that.
let resumeSettled = false;

export function resumeIsSettled(): boolean {
  return resumeSettled;
}

/** The pending seek to the resume point ends (the chip stays as it is). */
export function settleResume(): void {
  resumeSettled = true;
}

export function armResume(ms: number): void {
  state.resumeAt = ms;
  state.resumeDone = false;
  resumeSettled = false;
  cancelResumeTimer();
  resumeTimer = setTimeout(() => {
    resumeTimer = null;
    state.resumeAt = null;
    state.resumeDone = false;
  }, RESUME_KEEP_MS);
}

export function androidPlay(url: string, t: string, s: string, posMs: unknown): boolean {
  let p = Math.round(Number(posMs));
  if (!Number.isFinite(p) || p < 0) p = 0;
  const title = t == null ? '' : String(t);
  const sub = s == null ? '' : String(s);
  if (p > FROM_MIN && hasHost('playFrom')) return callHost('playFrom', url, title, sub, p);
  if (hasHost('play')) return callHost('play', url, title, sub);
  return false;
}

export function pushQueueNow(e: TrackEntry | null): void {
  if (!hasHost('setQueue')) return;
  const src = state.list && state.list.length ? state.list : e ? [e] : [];
  const items = src.map((x) => ({
    t: (x && x.title) || '',
    s: (x && x.sub) || '',
    u: (x && (x.url || x.srcUrl)) || '',
  }));
  callHost('setQueue', JSON.stringify(items), state.listIdx == null ? -1 : state.listIdx);
}

function start(e: TrackEntry, from: number): void {
  guard(() => pushQueueNow(e));
  guard(() => androidPlay(e.url, e.title, e.sub, from));
}

/**
 * Who started the play list: what follows the end of its last-played track,
 * whether its tracks are queued for offline saving when played, and whether a
 * play opens the player sheet. Every play control of the library, the user
 * list and the collections uses the default.
 */
export interface PlayOwner {
  sheet?: boolean;
  saves?: boolean;
  next?: () => void;
}

const DEFAULT_OWNER: PlayOwner = {};
let owner: PlayOwner = DEFAULT_OWNER;

/** The owner of the list that plays. */
export function playOwner(): PlayOwner {
  return owner;
}

export function playEntry(e: TrackEntry, list?: TrackEntry[] | null, idx?: number | null, by?: PlayOwner): void {
  if (!e) return;
  const R = savedPos(e);
  owner = by || DEFAULT_OWNER;
  state.playing = e;
  tell('current', owner.sheet !== false);
  guard(() => buzz(10));
  guard(() => setBuffering(true));

  cancelLoadWatch();
  loadTimer = setTimeout(() => {
    loadTimer = null;
    if (state.gotState && state.duration > 0) return;
    guard(() => setBuffering(false));
    guard(() => hostToast('الصوت مش راضي يفتح'));
    guard(render);
  }, LOAD_WATCH_MS);

  if (R > RESUME_MIN) armResume(R);
  else {
    cancelResumeTimer();
    state.resumeAt = null;
    state.resumeDone = false;
  }
  tell('resume');

  state.list = Array.isArray(list) ? list : null;
  state.listIdx = idx == null || !Number.isFinite(Number(idx)) ? -1 : Number(idx);
  state.duration = 0;
  state.position = R > RESUME_MIN ? R : 0;
  // The sheet was filled before the fields were reset: show the new track's start, not the old one's end.
  tell('progress', state.position, 0);
  state.gotState = false;
  state.retried = false;
  state.dlWait = null;

  pendingSave = null;
  recoveryPlayed = null;
  requestAt = Date.now();

  guard(() => pushQueueNow(e));

  cancelReplayWatch();
  replayTimer = setTimeout(() => {
    replayTimer = null;
    const p = state.playing;
    if (!p || state.gotState || state.dlWait != null || !hasHost('play')) return;
    // Error recovery has already sent its own play for this entry; a second one would restart it.
    if (recoveryPlayed === p) return;
    guard(() => androidPlay(p.url, p.title, p.sub, bestPos(p)));
  }, REPLAY_MS);

  if (dlTimer) clearInterval(dlTimer);
  dlTimer = setInterval(() => {
    if (!state.playing || !state.dlWait) return;
    if (state.dlAt != null && Date.now() - state.dlAt < DL_GIVE_UP_MS) return;
    state.dlWait = null;
    guard(render);
    guard(() => hostToast('مش قادر يشغّل التلاوة'));
  }, DL_CHECK_MS);

  e.srcUrl = e.stream || e.srcUrl || e.url;

  const saves = owner.saves !== false;
  if (e.rid != null) {
    const path = e.key ? localFor(e.key) : '';
    if (path) e.url = path;
    else if (saves && e.key && e.sid != null) pendingSave = { key: e.key, url: e.url, rid: e.rid, sid: e.sid };
    start(e, R);
    return;
  }
  const path = e.key ? localFor(e.key) : '';
  if (path) {
    e.url = path;
    start(e, R);
    return;
  }
  start(e, R);
  // Every played item that is not a surah is queued for offline saving once.
  if (saves && e.key && !(state.downloads && state.downloads[e.key])) guard(() => queueExtraRecord(e));
}

/** Plays surah `sid` of a reciter's set, with the whole set as the play list. */
export function playSurah(sid: unknown, rid?: unknown, mid?: unknown): void {
  const n = Math.trunc(Number(sid));
  if (!isSurahId(n)) return;
  const r = reciterById(rid ? rid : state.reciter);
  if (!r) return;
  const m = moshafOf(r, mid);
  if (!m) return;
  const list = surahIdsOf(m).map((id) => surahEntry(r, m, id));
  let idx = list.findIndex((x) => x.sid === n);
  if (idx < 0) {
    list.push(surahEntry(r, m, n));
    idx = list.length - 1;
  }
  playEntry(list[idx], list, idx);
}
