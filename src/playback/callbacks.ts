// The host's playback reports: play state, progress, the end of a track, its
// own moves in the queue, media buttons, the adhan resume and the background.
import { state } from '../shell/state';
import { render } from '../shell/render';
import { appToast, hostToast } from '../shell/ui';
import { guard, setText } from '../shell/dom';
import { callHost } from '../host/bridge';
import { reciterById } from '../library/catalog';
import { ensureSave, inflight } from './downloads';
import { clearTrackPos, fmt, localFor, POS_MIN, saveTrackPos } from './entries';
import {
  armAutoSave, cancelLoadWatch, cancelReplayWatch, cancelResumeTimer, hasPendingSave, playOwner, playRequestAt,
  resumeIsSettled, setBuffering, settleResume, takePendingSave,
} from './engine';
import { tell } from './events';
import { ADHAN_RESUME } from './state';
import type { TrackEntry } from '../shell/types';
import { nextSurah, stepSurah } from './stepping';
import { oneExtraOn } from './switches';
import { playQueueAt } from './userList';

/** A position report this long after the play request starts the automatic save. */
export const AUTO_SAVE_AFTER_MS = 3000;
/** A pending resume point is sought when the report is further than this from it. */
export const RESUME_SEEK_GAP = 2500;

// When a position was last stored; one throttle for all tracks.
let posAt: number | null = null;

export function __onState(on: unknown): void {
  state.isPlaying = on === true;
  if (state.isPlaying) {
    cancelReplayWatch();
    state.gotState = true;
  }
  guard(() => setBuffering(false));
  tell('state', state.isPlaying);
}

export function __onProgress(posIn: unknown, durIn: unknown): void {
  const pos = Number(posIn) || 0;
  const dur = Number(durIn) || 0;
  state.gotState = true;

  const at = state.resumeAt;
  if (at != null && !state.resumeDone && !resumeIsSettled()) {
    if (Math.abs(pos - at) > RESUME_SEEK_GAP) {
      state.resumeDone = true;
      state.resumeAt = null;
      cancelResumeTimer();
      callHost('seek', at);
      state.position = at;
      tell('progress', at, dur || state.duration);
    } else {
      // The host started at the point itself: once it plays on past it, it must not be sent back.
      settleResume();
    }
  }

  cancelLoadWatch();

  if (hasPendingSave() && Date.now() - playRequestAt() > AUTO_SAVE_AFTER_MS) {
    const p = takePendingSave();
    const r = p ? reciterById(p.rid) : undefined;
    if (p && r) guard(() => ensureSave(p.key, p.url, r, p.sid));
  }

  state.position = pos;
  if (dur !== 0) state.duration = dur;

  const now = Date.now();
  if (posAt == null || now - posAt > POS_MIN) {
    posAt = now;
    guard(() => saveTrackPos(pos));
  }

  if (state.resumeDone) tell('resume');

  if (!state.dragging) tell('progress', pos, dur);
  else if (dur !== 0) setText('shDur', fmt(dur));
}

function pauseHere(): void {
  state.isPlaying = false;
  callHost('pause');
  tell('bar');
}

export function __onEnded(): void {
  const e = state.playing;
  const surah = !!e && e.rid != null && e.sid != null;
  if (!surah && oneExtraOn()) {
    pauseHere();
    appToast('خلص · المشغّل وقف');
    return;
  }
  guard(() => clearTrackPos(e));
  if (state.oneSurah) {
    pauseHere();
    tell('progress', state.duration, state.duration);
    appToast('خلصت السورة · المشغّل وقف');
    return;
  }
  const qi = state.queueIdx;
  if (qi != null && qi + 1 < (state.queue || []).length) {
    playQueueAt(qi + 1);
    return;
  }
  const next = playOwner().next;
  if (next) next();
  else nextSurah();
}

export function __onTrack(iIn: unknown): void {
  const list = state.list;
  const i = Number(iIn);
  if (!list || !list.length || !Number.isInteger(i) || i < 0 || i >= list.length) return;
  state.listIdx = i;
  const e = list[i];
  state.playing = e;
  state.duration = 0;
  state.position = 0;
  state.gotState = false;
  // A new track: nothing of the one it replaced carries over.
  cancelResumeTimer();
  state.resumeAt = null;
  state.resumeDone = false;
  state.retried = false;
  state.dlWait = null;
  tell('resume');
  armAutoSave(e);
  tell('current', playOwner().sheet !== false);
  guard(() => setBuffering(true));
  guard(render);
}

export function __onMediaAction(a: unknown): void {
  if (a === 'next') stepSurah(1);
  else if (a === 'prev') stepSurah(-1);
}

export function __onNoNav(a: unknown): void {
  hostToast(a === 'prev' ? 'مفيش حاجة قبل كده' : 'مفيش حاجة بعد كده');
}

/**
 * The entry of a track this page knows by the address the host resumed: the
 * entry that played, one of its list, or a saved file. Its place then keeps
 * moving under its own key.
 */
function knownTrack(u: string): TrackEntry | null {
  const same = (e: TrackEntry | null | undefined) => !!e && (e.url === u || e.srcUrl === u || e.stream === u);
  if (same(state.playing)) return state.playing;
  const inList = (state.list || []).find(same);
  if (inList) return inList;
  for (const [key, rec] of Object.entries(state.downloads || {})) {
    if (rec && (rec.local === u || rec.url === u)) return { url: u, srcUrl: rec.url || u, title: '', sub: '', key };
  }
  return null;
}

export function __resumeAfterAdhan(url: unknown, title: unknown, sub: unknown, _pos: unknown, speed: unknown): void {
  const u = url == null ? '' : String(url);
  if (!u) return;
  const t = title == null ? '' : String(title);
  const s = sub == null ? '' : String(sub);
  const known = knownTrack(u);
  if (known && known !== state.playing && !known.title) Object.assign(known, { title: t, sub: s });
  state.playing = known || { url: u, srcUrl: u, title: t, sub: s, key: ADHAN_RESUME + u, triedNet: false };
  state.isPlaying = true;
  state.gotState = true;
  guard(() => setBuffering(false));
  tell('bar');
  guard(render);
  const rate = Number(speed);
  if (speed != null && Number.isFinite(rate) && Math.abs(rate - 1) > 0.01) callHost('setSpeed', rate);
  hostToast('التلاوة رجعت تكمل');
}

/** Opens the player on what it last showed, without filling it again. */
export function __openPlayer(): void {
  tell('bar');
  tell('extras');
  tell('open');
}

/** Going to the background: a track heard over the network is saved for offline play. */
export function __onAppPause(): void {
  const e = state.playing;
  if (!e || !e.key) return;
  const key = e.key;
  if (localFor(key) || inflight.has(key)) return;
  const addr = e.srcUrl || e.url || '';
  if (!addr || addr.startsWith('/')) return;
  if (e.rid != null) {
    const r = reciterById(e.rid);
    if (r && e.sid != null) ensureSave(key, addr, r, e.sid);
    return;
  }
  callHost('download', key, addr, e.title || '');
}

/** Test helper: forgets the store throttle. */
export function resetPosThrottle(): void {
  posAt = null;
}
