// Play error recovery: a failing saved file gives way to the network address,
// a failing address is tried once more, then the whole file is downloaded and
// awaited; only then does the user hear that the recitation cannot play.
import { state } from '../shell/state';
import { render } from '../shell/render';
import { hostToast } from '../shell/ui';
import { guard } from '../shell/dom';
import { report } from '../shell/report';
import { callHost, hasHost } from '../host/bridge';
import { bestPos } from './entries';
import { androidPlay, armAutoSave, armResume, FROM_MIN, noteRecoveryPlay, setBuffering } from './engine';
import { forgetSavedFile } from './downloads';
import type { TrackEntry } from '../shell/types';

function replay(e: TrackEntry): void {
  const k = bestPos(e);
  guard(() => setBuffering(true));
  if (k > FROM_MIN) armResume(k);
  noteRecoveryPlay(e);
  androidPlay(e.url, e.title, e.sub, k);
}

export function __onError(what: unknown, extra: unknown): void {
  guard(() => setBuffering(false));
  const e = state.playing;
  if (!e) return;
  if (state.dlWait != null && state.dlWait === e.key) return;

  if (typeof e.url === 'string' && e.url.startsWith('/') && !e.triedNet) {
    e.triedNet = true;
    if (e.key) {
      callHost('deleteFile', e.key);
      // The file is gone: its record must not keep saying saved, and the track is saved again.
      forgetSavedFile(e.key);
      guard(render);
    }
    if (typeof e.srcUrl === 'string' && e.srcUrl.startsWith('http')) {
      e.url = e.srcUrl;
      replay(e);
      armAutoSave(e);
      return;
    }
  }

  if (!state.retried) {
    state.retried = true;
    replay(e);
    return;
  }

  if (state.dlWait == null && !e.dlTried && e.key && hasHost('download')) {
    e.dlTried = true;
    state.dlWait = e.key;
    // The wait counts from the request, not from a report of an earlier wait.
    state.dlAt = Date.now();
    guard(render);
    if (callHost('download', e.key, e.srcUrl || e.url, e.title || '')) return;
    state.dlWait = null;
  }

  // The one diagnostic line, with the host's error codes: logged in development, silent in production.
  report(new Error('play error ' + String(what) + ' ' + String(extra)), 'playback');
  guard(render);
  hostToast('التلاوة مش متاحة دلوقتي');
}
