// Download controls: queueing a surah, a whole set or a collection item, the
// download cells of surah and item rows, and playing a saved record.
import { render } from '../shell/render';
import { hostToast } from '../shell/ui';
import { html, type Safe } from '../shell/html';
import { ar } from '../shell/text';
import { reciterById, moshafOf, surahIdsOf, surahName, surahMeta, audioUrl } from '../library/catalog';
import { groupsOf } from '../collections/data';
import { localFor } from './entries';
import { isSurahId, parseSurahKey, surahKey, trackKey } from '../shell/keys';
import { playEntry, playSurah } from './engine';
import { inQueue } from './userList';
import { dlNew, dlStart, isBusyOrSaved, isSaved, putQueued, recordOf, saveDowns } from './downloads';
import type { DownloadRecord, ExtraItem, Moshaf, Reciter, TrackEntry } from '../shell/types';
import { ICON_DOWNLOAD, ICON_TRASH } from '../shell/icons';

export { ICON_TRASH };

/**
 * A missing or unreadable percentage counts as 0, and 41.6 is shown as 42.
 */
export const pctText = (rec: DownloadRecord): string => ar(Math.round(Number(rec.pct) || 0));

/**
 * Gives both the reciter and the set, or null if either is unknown. Callers build keys and
 * addresses from the returned objects, not from their own arguments, so the two refer to the same
 * set.
 */
function found(rid: number, mid: number): { r: Reciter; m: Moshaf } | null {
  const r = reciterById(rid);
  const m = r ? moshafOf(r, mid) : undefined;
  return r && m ? { r, m } : null;
}

/**
 * An unknown reciter or set, or a number that is no surah id, ends the call without a message.
 */
export function download(rid: number, mid: number, sid: number): void {
  const f = found(rid, mid);
  if (!f || !isSurahId(sid)) return;
  const key = surahKey(f.r.id, f.m.id, sid);
  // A second tap on a surah that is already queued, loading or saved must not make a new record
  // over the existing one.
  if (isBusyOrSaved(key)) return;
  dlNew(key, f.r.name, surahName(sid), audioUrl(f.m, sid));
  dlStart();
  render();
}

/**
 * Queues what the set still lacks, in the order of surahIdsOf.
 */
export function downloadAll(rid: number, mid: number): void {
  const f = found(rid, mid);
  if (!f) return;
  // Counts only the surahs queued by this call: in a set of 114 with 110 skipped, the toast says
  // 4.
  let n = 0;
  for (const sid of surahIdsOf(f.m)) {
    const key = surahKey(f.r.id, f.m.id, sid);
    if (isBusyOrSaved(key)) continue;
    // The loop only puts the records in place; saving them, starting the queue and rendering
    // follow once, after the loop, instead of once per surah.
    putQueued(key, f.r.name, surahName(sid), audioUrl(f.m, sid));
    n++;
  }
  saveDowns();
  dlStart();
  render();
  hostToast(n > 0 ? 'بيتحمّل ' + ar(n) + ' سورة في الخلفية' : 'كله محفوظ خلاص');
}

export function dlExtra(kind: string, gi: number, ii: number): void {
  const g = groupsOf(kind)[gi];
  if (!g || !Array.isArray(g.items)) return;
  // ii counts only the items without skip, so whoever draws the rows must number them the same
  // way. With items a, b (skip) and c, ii 1 means c.
  const it = g.items.filter((x) => !x.skip)[ii];
  if (!it || !it.u) return;
  const key = trackKey(it.u);
  // The host is asked as well as the records, so an item whose file is on the device without a
  // record is not downloaded again.
  if (localFor(key) || isBusyOrSaved(key)) return;
  // The 'extra' kind is what later makes playSaved play this record alone, whatever its key looks
  // like.
  putQueued(key, g.name || '', it.t || '', it.u, 'extra');
  saveDowns();
  dlStart();
  render();
}

// The cell stops a tap on its labels from reaching the row's own action.
const HOLD = 'dlCellTap';

function savedCell(key: string): Safe {
  return html`<span class="dlc dlc-ok" data-act="${HOLD}"><span class="dlc-lab">محفوظة</span><button type="button" class="dlc-del" data-act="removeDownload" data-args=${[key]} aria-label="مسح">${ICON_TRASH}</button></span>`;
}

/**
 * Covers only the loading and queued states. Null leaves the remaining states to the caller, since
 * items and surahs word their failures differently.
 */
function markedCell(key: string, rec: DownloadRecord): Safe | null {
  if (rec.st === 'dl') return html`<span class="dlc dlc-pct" data-act="${HOLD}" data-dl=${key}>${pctText(rec)}%</span>`;
  if (rec.st === 'q') return html`<span class="dlc dlc-q" data-act="${HOLD}" data-dl=${key}>في الطابور</span>`;
  return null;
}

function getCell(key: string, act: string, args: unknown[]): Safe {
  return html`<span class="dlc" data-act="${HOLD}"><button type="button" class="dlc-get" data-dl=${key} data-act=${act} data-args=${args} aria-label="تحميل">${ICON_DOWNLOAD}</button></span>`;
}

function retryCell(key: string, label: string): Safe {
  return html`<span class="dlc" data-act="${HOLD}"><button type="button" class="dlc-retry" data-act="dlRetry" data-args=${[key]}>${label}</button></span>`;
}

/** The download cell of a collection item; `act`/`args` are its download control's action. */
export function dlCell(it: ExtraItem, act: string, args: unknown[]): Safe {
  const key = trackKey(it?.u);
  const rec = recordOf(key);
  // A local path decides before the state does, so a record that has its file shows as saved
  // whatever st says.
  if (rec?.local) return savedCell(key);
  if (rec) {
    const m = markedCell(key, rec);
    if (m) return m;
    if (rec.st === 'fail' || rec.st === 'skip') return retryCell(key, '⚠ جرّب');
  }
  // Reached without a record, or with a record in a state that none of the cases above handles.
  return getCell(key, act, args);
}

/**
 * Same order of checks as dlCell, but the retry label tells a failed download from a skipped one,
 * which is marked as large.
 */
function surahCell(r: Reciter, m: Moshaf, id: number, key: string): Safe {
  const rec = recordOf(key);
  if (rec?.local) return savedCell(key);
  if (rec) {
    const mk = markedCell(key, rec);
    if (mk) return mk;
    if (rec.st === 'fail') return retryCell(key, '⚠ ' + 'فشل' + ' · جرّب');
    if (rec.st === 'skip') return retryCell(key, '⚠ ' + 'كبير' + ' · جرّب');
  }
  return getCell(key, 'download', [r.id, m.id, id]);
}

/** A surah row of the reciter screen: ▶, the user-list toggle and the download cell. */
export function surahRowHTML(r: Reciter, m: Moshaf, id: number): Safe {
  const key = surahKey(r.id, m.id, id);
  const saved = isSaved(key);
  const queued = inQueue(key);
  // The row itself opens the surah for reading, and the buttons inside carry their own actions.
  // Mind the argument order: playSurah takes the surah id first, while toggleQueue takes the
  // reciter, the set and then the surah.
  return html`<div class="row srow${saved ? ' is-saved' : ''}" data-act="openSurahRead" data-args=${[id]}>
<div class="num">${ar(id)}</div>
<div class="main"><div class="t">${surahName(id)}</div><div class="s">${surahMeta(id)}</div></div>
<button type="button" class="sr-play" data-act="playSurah" data-args=${[id, r.id, m.id]} aria-label="تشغيل">▶</button>
<button type="button" class="sr-q${queued ? ' on' : ''}" data-act="toggleQueue" data-args=${[r.id, m.id, id]} aria-label="قائمتي">${queued ? '✓' : '+'}</button>
${surahCell(r, m, id, key)}
</div>`;
}

/** Plays a record of the downloads screen: a surah within its set, anything else alone. */
export function playSaved(key: string): void {
  const rec = recordOf(key);
  if (!rec) return;
  const s = parseSurahKey(key);
  // A surah whose reciter or set this run's catalog lacks still plays, alone, from its record.
  const set = s ? reciterById(s.rid)?.moshaf?.find((m) => m.id === s.mid) : undefined;
  // An extra never goes through the catalog. A surah does so only if its key parses, its exact set
  // is found and its number is valid.
  if (rec.kind === 'extra' || !s || !set || !isSurahId(s.sid)) {
    // Without rid and sid, playEntry takes this as a non-surah item. url prefers the device file
    // while stream and srcUrl keep the network address, so error recovery can fall back to the
    // network when the file fails.
    const e: TrackEntry = {
      title: rec.surah || '',
      sub: rec.reciter || '',
      url: rec.local || rec.url,
      stream: rec.url,
      srcUrl: rec.url,
      key,
    };
    playEntry(e, [e], 0);
    return;
  }
  playSurah(s.sid, s.rid, s.mid);
}
