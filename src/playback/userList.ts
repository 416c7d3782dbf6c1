// The user list ("قائمتي"): the user's own ordered surahs, each of a chosen
// reciter and set. Playing an item makes the whole list the play list.
// Another tab may change the same list: every change is made to the stored
// list as it is now, an item found by its key.
import { state } from '../shell/state';
import { change, isSurahRefLike, loadList } from '../shell/store';
import { render } from '../shell/render';
import { followField } from '../shell/sync';
import { hostToast, keptToast } from '../shell/ui';
import { ar } from '../shell/text';
import { el, emptyNote, html } from '../shell/html';
import { reciterById, surahName } from '../library/catalog';
import { surahEntry } from './entries';
import { surahKey } from '../shell/keys';
import { numCell, row } from '../shell/row';
import { playEntry } from './engine';
import type { Moshaf, QueueItem, Reciter, TrackEntry } from '../shell/types';
import { ICON_TRASH } from '../shell/icons';

/** The item's own set; unlike `moshafOf` there is no fallback to the first set. */
function setOf(r: Reciter | undefined, mid: unknown): Moshaf | undefined {
  return r && Array.isArray(r.moshaf) ? r.moshaf.find((x) => x.id === Number(mid)) : undefined;
}

/** The stored list as it is now. */
export function readQueue(): QueueItem[] {
  return loadList<QueueItem>('queue', isSurahRefLike);
}

/** Another tab changed the list: this tab's list and the screens that show it follow. */
export const queueFromStore = followField('queue', readQueue, 'queue', 'reciter', 'more');

export function inQueue(key: string): boolean {
  return (state.queue || []).some((q) => q && q.key === key);
}

/** Adds the surah when it is not in the list, removes it when it is; true when added. */
export function toggleQueue(rid: number, mid: number, sid: number): boolean {
  const key = surahKey(rid, mid, sid);
  let added = false;
  state.queue = change('queue', readQueue, (q) => {
    added = !q.some((it) => it.key === key);
    return added ? [...q, { key, rid, mid, sid, name: surahName(sid) }] : q.filter((it) => it.key !== key);
  });
  if (state.screen === 'queue' || state.screen === 'reciter') render();
  return added;
}

export function queueCurrent(): void {
  const e = state.playing;
  if (!e || e.rid == null) {
    hostToast('قائمتك للقراء بس');
    return;
  }
  if (!toggleQueue(e.rid, e.mid as number, e.sid as number)) return;
  keptToast('queue', 'اتضاف لقائمتك');
}

/** Moves the item this tab shows at `i` one place up (-1) or down (1) in the stored list. */
export function moveQueueItem(i: number, dir: number): void {
  const shown = state.queue || [];
  const j = i + dir;
  if (!(i >= 0 && i < shown.length && j >= 0 && j < shown.length)) return;
  const key = shown[i].key;
  state.queue = change('queue', readQueue, (q) => {
    const a = q.findIndex((it) => it.key === key);
    const b = a + dir;
    if (a < 0 || b < 0 || b >= q.length) return q;
    const next = q.slice();
    [next[a], next[b]] = [next[b], next[a]];
    return next;
  });
  render();
}

/** Empties the list of what this tab shows; an item another tab added that this tab has not shown yet stays. */
export function clearQueue(): void {
  const shown = new Set((state.queue || []).map((it) => it.key));
  state.queue = change('queue', readQueue, (q) => q.filter((it) => !shown.has(it.key)));
  render();
}

export function playQueueAt(i: number): void {
  const q = state.queue || [];
  if (!Number.isInteger(i) || i < 0 || i >= q.length) return;
  state.queueIdx = i;
  const list: TrackEntry[] = [];
  for (const it of q) {
    const r = reciterById(it.rid);
    const m = setOf(r, it.mid);
    if (!r || !m) continue;
    list.push(surahEntry(r, m, Number(it.sid)));
  }
  // Items left out shift the later ones, so this may be a later item than the one tapped.
  if (list[i]) playEntry(list[i], list, i);
}

function itemRow(it: QueueItem, i: number) {
  const r = reciterById(it.rid);
  // An item that cannot play (its reciter or its set is gone) shows no reciter.
  const who = r && setOf(r, it.mid) ? r.name : '';
  return row({
    cls: 'q-row',
    lead: numCell(ar(i + 1)),
    title: it.name,
    sub: who,
    end: html`<div class="q-ctl">
      <button type="button" class="q-btn" data-act="playQueueAt" data-args=${[i]} aria-label="تشغيل">▶</button>
      <button type="button" class="q-btn" data-act="moveQueueItem" data-args=${[i, -1]}>↑</button>
      <button type="button" class="q-btn" data-act="moveQueueItem" data-args=${[i, 1]}>↓</button>
      <button type="button" class="q-btn q-del" data-act="toggleQueue" data-args=${[it.rid, it.mid, it.sid]}>${ICON_TRASH}</button>
    </div>`,
  });
}

export function queueScreen(): HTMLElement {
  const q = state.queue || [];
  if (!q.length) return emptyNote('قائمتك فاضية', 'من صفحة أي قارئ، دوس + جنب السورة وهتتضاف هنا بترتيبك');
  return el(html`<div class="q-screen">
    <div class="q-bar">
      <button type="button" class="btn" data-act="playQueueAt" data-args=${[0]}>▶ شغّل القائمة</button>
      <button type="button" class="q-clear" data-act="clearQueue">فضّي القائمة</button>
    </div>
    ${q.map((it, i) => itemRow(it, i))}
  </div>`)!;
}
