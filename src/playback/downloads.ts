// Download records and their queue. The host downloads and keeps the files;
// the page keeps one record per track key in `downloads` (key `downs`), works
// the queue one download at a time and cleans the records at start-up.
import { state } from '../shell/state';
import { save } from '../shell/store';
import { render } from '../shell/render';
import { callHost, hasHost, hostValue } from '../host/bridge';
import { surahName } from '../library/catalog';
import type { DownloadRecord, Reciter, TrackEntry } from '../shell/types';

/** The largest number of saved automatic-save records kept. */
export const AUTO_CAP = 5000;

/** How long a download may go without a progress report before it counts as stalled. */
export const STALL_MS = 120_000;
export const TICK_MS = 3_000;

/** Keys whose download was handed to the host and has not ended yet (memory only). */
export const inflight = new Set<string>();

let ticker: ReturnType<typeof setInterval> | null = null;

export function saveDowns(): void {
  save('downs', state.downloads);
}

export function recordOf(key: string): DownloadRecord | undefined {
  const d = state.downloads;
  return d && Object.prototype.hasOwnProperty.call(d, key) ? d[key] : undefined;
}

/** A record counts as saved exactly when it names a local file. */
export function isSaved(key: string): boolean {
  const r = recordOf(key);
  return !!(r && r.local);
}

/** Saved, queued or downloading: a control that queues leaves such a record alone. */
export function isBusyOrSaved(key: string): boolean {
  const r = recordOf(key);
  return !!r && (!!r.local || r.st === 'q' || r.st === 'dl');
}

export function titleOf(reciter: string, surah: string): string {
  return (reciter || '') + ' - ' + (surah || '');
}

export function startSave(key: string, url: string, title: string): void {
  if (inflight.has(key)) return;
  inflight.add(key);
  if (!callHost('download', key, url, title)) inflight.delete(key);
}

/** Automatic saving of a catalog surah heard over the network. */
export function ensureSave(key: string, url: string, r: Reciter, sid: number): void {
  if (!hasHost('download') || isSaved(key) || inflight.has(key)) return;
  let rec = recordOf(key);
  const surah = surahName(sid);
  if (!rec) {
    rec = { reciter: r.name, surah, url, local: '', pct: 0, auto: true };
    state.downloads[key] = rec;
  }
  if (rec.pct == null) rec.pct = 0;
  if (!rec.st) rec.at = Date.now();
  saveDowns();
  startSave(key, url, titleOf(r.name, surah));
  if (state.screen === 'reciter' && state.tab === 'surah') render();
}

/** Puts a queued record under the key without saving (the callers save once). */
export function putQueued(key: string, reciter: string, surah: string, url: string, kind?: string): void {
  const rec: DownloadRecord = { reciter, surah, url, local: '', pct: 0, st: 'q', at: Date.now() };
  if (kind) rec.kind = kind;
  state.downloads[key] = rec;
}

export function dlNew(key: string, reciter: string, surah: string, url: string): void {
  putQueued(key, reciter, surah, url);
  saveDowns();
}

/** A played item that is not a surah is queued for offline saving once. */
export function queueExtraRecord(e: TrackEntry): void {
  if (!e || !e.key || recordOf(e.key)) return;
  putQueued(e.key, e.sub || '', e.title || '', e.srcUrl || e.url || '', 'extra');
  saveDowns();
  dlStart();
}

/**
 * A track whose saved file was lost is saved again: its record stops saying
 * saved at once; an item that is not a surah goes back in the queue.
 */
export function forgetSavedFile(key: string): void {
  const rec = recordOf(key);
  if (!rec || !rec.local) return;
  rec.local = '';
  rec.pct = 0;
  rec.err = '';
  rec.tries = 0;
  delete rec.st;
  inflight.delete(key);
  saveDowns();
}

/** Queues a track that is not a catalog surah for saving, with or without its record. */
export function requeueSave(e: TrackEntry): void {
  if (!e.key) return;
  const rec = recordOf(e.key);
  if (!rec) return queueExtraRecord(e);
  if (rec.local || rec.st === 'q' || rec.st === 'dl') return;
  rec.st = 'q';
  rec.at = Date.now();
  saveDowns();
  dlStart();
}

export function dlStart(): void {
  if (ticker) return;
  ticker = setInterval(dlTick, TICK_MS);
  dlTick();
}

export function dlTick(): void {
  const now = Date.now();
  const downs = state.downloads || {};
  let busy = false;
  for (const [key, rec] of Object.entries(downs)) {
    if (rec.st !== 'dl') continue;
    busy = true;
    if (rec.at && now - rec.at > STALL_MS) {
      if (!rec.tries) {
        rec.tries = 1;
        rec.st = 'q';
        rec.at = now;
      } else {
        rec.st = 'fail';
        rec.err = 'وقفت';
        rec.at = now;
        inflight.delete(key);
      }
      saveDowns();
    }
  }
  if (busy) return;
  const next = Object.entries(downs).find(([, rec]) => rec.st === 'q');
  if (!next) return;
  const [key, rec] = next;
  rec.st = 'dl';
  rec.at = now;
  rec.pct = rec.pct || 0;
  saveDowns();
  // A mark left by an earlier start of the same record must not block this one.
  inflight.delete(key);
  startSave(key, rec.url, titleOf(rec.reciter, rec.surah));
  if (state.screen === 'reciter' || state.screen === 'downs') render();
}

function resetForRetry(rec: DownloadRecord): void {
  rec.st = 'q';
  rec.tries = 0;
  rec.err = '';
  rec.pct = 0;
  rec.at = Date.now();
}

/**
 * A download under way is not asked for a second time. A queued record keeps
 * its in-flight mark after a first stall; the ticker starts it again anyway,
 * so its retry may reset it. An automatic save that the host never reported
 * on counts as under way only for the stall time.
 */
function underWay(key: string, rec: DownloadRecord): boolean {
  if (rec.st === 'dl') return true;
  if (rec.st === 'q' || !inflight.has(key)) return false;
  if (!rec.st) return rec.at != null && Date.now() - rec.at <= STALL_MS;
  return true;
}

export function dlRetry(key: string): void {
  const rec = recordOf(key);
  if (!rec) return;
  if (!rec.local && !underWay(key, rec)) {
    resetForRetry(rec);
    saveDowns();
    dlStart();
  }
  render();
}

export function dlRetryAll(): void {
  for (const [key, rec] of Object.entries(state.downloads || {})) {
    if ((rec.st === 'fail' || rec.st === 'skip') && !rec.local && !inflight.has(key)) resetForRetry(rec);
  }
  saveDowns();
  dlStart();
  render();
}

export function removeDownload(key: string): void {
  // The host's deleteFile also ends a download of this key that is under way.
  callHost('deleteFile', key);
  inflight.delete(key);
  if (recordOf(key)) delete state.downloads[key];
  saveDowns();
  render();
}

export function trimAutoSaves(): void {
  const keys = Object.keys(state.downloads || {}).filter((k) => {
    const r = state.downloads[k];
    return r.auto && r.local;
  });
  while (keys.length > AUTO_CAP) {
    const k = keys.shift()!;
    callHost('deleteFile', k);
    delete state.downloads[k];
  }
  saveDowns();
}

/** Start-up clean-up: only records whose file the host still holds survive. */
export function reconcileDownloads(): void {
  if (!hasHost('isDownloaded')) return;
  let removed = false;
  for (const key of Object.keys(state.downloads || {})) {
    const ok = hostValue('isDownloaded', true as unknown, key);
    if (ok === false || ok === 'false') {
      delete state.downloads[key];
      removed = true;
    }
  }
  if (removed) saveDowns();
  callHost('cleanPartials');
}
