// The host's download reports: progress, finished, failed, refused. A finished
// file of the track that plays can take over from the stream.
import { state } from '../shell/state';
import { render } from '../shell/render';
import { hostToast } from '../shell/ui';
import { ar } from '../shell/text';
import { inflight, recordOf, saveDowns, trimAutoSaves } from './downloads';
import { localFor, bestPos } from './entries';
import { androidPlay, armResume, setBuffering } from './engine';

function pctOf(v: unknown): number {
  const n = Math.round(Number(v));
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
}

function cellOf(key: string): HTMLElement | null {
  try {
    if (typeof CSS !== 'undefined' && typeof CSS.escape === 'function')
      return document.querySelector<HTMLElement>('[data-dl="' + CSS.escape(key) + '"]');
    // Without CSS.escape the marks are compared as plain text.
    for (const n of document.querySelectorAll<HTMLElement>('[data-dl]')) if (n.getAttribute('data-dl') === key) return n;
  } catch {
    /* no cell to repaint */
  }
  return null;
}

function playingKey(key: string): boolean {
  return !!state.playing && state.playing.key === key;
}

export function __onDownloadProgress(key: string, pct: number): void {
  key = String(key ?? '');
  const p = pctOf(pct);
  if (state.dlWait === key) state.dlAt = Date.now();
  if (playingKey(key) && !localFor(key)) {
    const line = document.getElementById('shMoshaf');
    if (line) line.textContent = 'بيحمّل ' + ar(p) + '٪';
  }
  const rec = recordOf(key);
  // A late report for a file already saved leaves the record as it is.
  if (rec && !rec.local) {
    rec.pct = p;
    rec.st = 'dl';
    rec.at = Date.now();
    saveDowns();
  }
  const cell = cellOf(key);
  if (cell) cell.textContent = ar(p) + '%';
}

export function __onDownloaded(key: string, path: string): void {
  key = String(key ?? '');
  path = String(path ?? '');
  // A finished download without a file cannot be played or listed as saved.
  if (!path) return __onDownloadFailed(key, '');
  const e = playingKey(key) ? state.playing! : null;
  const awaited = state.dlWait === key;
  const rec = recordOf(key);
  const markSaved = () => {
    if (!rec) return;
    rec.local = path;
    rec.pct = 100;
    rec.st = 'ok';
    rec.err = '';
    saveDowns();
  };

  // The track is paused: record the file and prepare the entry on it. An
  // awaited download is not held back here: it plays as soon as it arrives.
  if (e && !state.isPlaying && !awaited) {
    inflight.delete(key);
    state.dlWait = null;
    markSaved();
    e.url = path;
    e.triedNet = false;
    trimAutoSaves();
    render();
    return;
  }

  inflight.delete(key);
  const k = e ? bestPos(e) : 0;
  if (e && (awaited || !localFor(key))) {
    state.dlWait = null;
    e.url = path;
    e.triedNet = false;
    setBuffering(true);
    if (k > 4000) armResume(k);
    androidPlay(path, e.title, e.sub, k);
  } else if (e && k > 4000 && e.url === path) {
    armResume(k);
  }
  if (rec) {
    markSaved();
    trimAutoSaves();
  }
  render();
}

export function __onDownloadFailed(key: string, why?: string): void {
  key = String(key ?? '');
  inflight.delete(key);
  const awaited = state.dlWait === key;
  if (awaited) {
    state.dlWait = null;
    render();
    hostToast('مش قادر يشغّل التلاوة');
  }
  const rec = recordOf(key);
  const saved = !!rec?.local;
  if (rec && !saved) {
    rec.st = 'fail';
    rec.err = why == null ? '' : String(why);
    rec.at = Date.now();
    saveDowns();
  }
  render();
  // A second request for a file that is already saved failed: nothing was lost.
  if (!saved || awaited) hostToast('التحميل ما كملش، جرّب تاني');
}

export function __onDownloadSkipped(key: string): void {
  key = String(key ?? '');
  inflight.delete(key);
  const rec = recordOf(key);
  if (rec && !rec.local) {
    rec.st = 'skip';
    rec.err = 'كبير';
    saveDowns();
  }
  render();
}

