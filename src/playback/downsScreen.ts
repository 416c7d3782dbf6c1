// The downloads screen: every record in creation order with its state, and the
// controls to play, retry and remove.
import { state } from '../shell/state';
import { html, el, emptyNote, type Safe } from '../shell/html';
import { ar } from '../shell/text';
import { recordOf } from './downloads';
import { numCell, row } from '../shell/row';
import { pctText, ICON_TRASH } from './rows';
import type { DownloadRecord } from '../shell/types';

function stateNote(rec: DownloadRecord): string {
  // The local file is checked before the status, here and in the helpers below, matching isSaved:
  // a record with a file counts as saved whatever st says.
  if (rec.local) return '';
  switch (rec.st) {
    case 'dl':
      return ' · بيتحمّل ' + pctText(rec) + '٪';
    case 'q':
      return ' · في الطابور';
    case 'fail':
      // The reason is shown only when there is one; a download that stalled twice carries the text
      // dlTick stored, giving فشل (وقفت).
      return ' · فشل' + (rec.err ? ' (' + rec.err + ')' : '');
    case 'skip':
      return ' · كبير على التحميل';
    case 'ok':
      return '';
    default:
      // Reached by records without a status, such as a new automatic save before its first
      // progress report, or one whose lost file was forgotten.
      return ' · مستني';
  }
}

function lead(rec: DownloadRecord): string {
  if (rec.local) return '✓';
  return rec.st === 'dl' ? pctText(rec) : '·';
}

function badge(rec: DownloadRecord): Safe {
  if (rec.local) return html`<span class="dbadge dbadge-ok">محفوظة</span>`;
  if (rec.st === 'dl') return html`<span class="dbadge">${pctText(rec)}%</span>`;
  if (rec.st === 'q') return html`<span class="dbadge">في الطابور</span>`;
  return html`<span class="dbadge dbadge-fail">فشل</span>`;
}

function actions(key: string, rec: DownloadRecord): Safe {
  if (rec.local)
    return html`<span class="dacts"><button type="button" class="dact-del" data-act="removeDownload" data-args=${[key]} aria-label="مسح">${ICON_TRASH}</button><button type="button" class="dact-play" data-act="playSaved" data-args=${[key]} aria-label="تشغيل">▶</button></span>`;
  // Offered in every unsaved state; dlRetry itself decides, and for a download under way it only
  // renders again.
  return html`<span class="dacts"><button type="button" class="dact-retry" data-act="dlRetry" data-args=${[key]}>جرّب</button></span>`;
}

function recordRow(key: string, rec: DownloadRecord): Safe {
  return row({
    cls: 'drow' + (rec.local ? ' is-saved' : ''),
    lead: numCell(lead(rec)),
    title: rec.surah || 'بدون اسم',
    sub: (rec.reciter || '') + stateNote(rec),
    end: html`${badge(rec)}${actions(key, rec)}`,
  });
}

function headBar(recs: DownloadRecord[]): Safe | '' {
  // Failed and skipped are counted together because dlRetryAll queues both again. With 3 failed, 1
  // skipped and 2 queued, the button says 4 and the note 2.
  const f = recs.filter((r) => r.st === 'fail' || r.st === 'skip').length;
  const b = recs.filter((r) => r.st === 'q' || r.st === 'dl').length;
  if (f > 0)
    return html`<div class="dhead"><button type="button" class="btn" data-act="dlRetryAll">${'جرّب كل اللي فشل (' + ar(f) + ')'}</button><span class="dnote">${ar(b) + ' لسه بيتحمّلوا'}</span></div>`;
  if (b > 0) return html`<div class="dhead"><span class="dnote">${ar(b) + ' بيتحمّلوا في الخلفية'}</span></div>`;
  return '';
}

/** The body of the downloads screen for the given keys, in their order. */
export function downloadRows(keys: string[]): Safe {
  const items = keys
    .map((k) => [k, recordOf(k)] as const)
    .filter((p): p is readonly [string, DownloadRecord] => !!p[1]);
  const recs = items.map((p) => p[1]);
  return html`<div class="dlist">${headBar(recs)}${items.map(([k, r]) => recordRow(k, r))}</div>`;
}

export function downsScreen(): HTMLElement | null {
  // dlTick walks the same object in the same order, so when nothing is downloading, the topmost
  // queued row is the next to start. A status change doesn't move a row.
  const keys = Object.keys(state.downloads || {});
  if (!keys.length) return emptyNote('لسه مفيش تحميلات', 'شغّل أي سورة وهتتحفظ لوحدها');
  return el(downloadRows(keys));
}
