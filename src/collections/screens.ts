// The collection screens: the group lists of supplications, chants, sermons
// and ruqya, the items of one group, and playing an item with its group.
import { state } from '../shell/state';
import { html, join, el, emptyNote, type Safe } from '../shell/html';
import { ar, clock, count, fItem, plural, type Form } from '../shell/text';
import type { ScreenCtx } from '../shell/screens';
import type { ExtraGroup, ExtraItem, TrackEntry } from '../shell/types';
import { avatarName } from '../library/avatars';
import { trackKey } from '../shell/keys';
import { avCell, numCell, row } from '../shell/row';
import { playEntry } from '../playback/engine';
import { openSheet } from '../playback/sheet';
import { dlCell } from '../playback/rows';
import { isSaved } from '../playback/downloads';
import { QURAN_EXTRA, groupsOf } from './data';

export const NOT_FOUND = 'مش موجود';
export const NOTHING_YET = 'لسه مفيش تسجيلات هنا';

export const fKhutba: Form = (n) => plural(n, 'خطبة', 'خطبتان', 'خطب', 'خطبة');
const formOf = (kind: string): Form => (kind === 'khutab' ? fKhutba : fItem);

/** The items a group lists, plays and numbers: those not marked skipped. */
export function shownItems(g: ExtraGroup): ExtraItem[] {
  return (g.items || []).filter((it) => !it.skip);
}

const withSub = (text: string, g: ExtraGroup): string => (g.sub ? text + ' · ' + g.sub : text);

/** An item's duration in seconds as minutes and seconds. */
export function dur(seconds: unknown): string {
  return clock(Math.round(Number(seconds) || 0));
}

const KIND_WORD = /^(?:أدعية|ادعية|ابتهالات|خطب|تلاوات|الرقية الشرعية)(?:\s+|$)/;
const HONORIFIC = /^(?:فضيلة الشيخ|الشيخ الدكتور|الشيخ)(?:\s+|$)/;

export function sheikhInitial(name: unknown): string {
  let t = String(name ?? '').trim();
  t = t.replace(KIND_WORD, '').replace(HONORIFIC, '');
  if (t.startsWith('ال')) t = t.slice(2);
  const first = Array.from(t.trim())[0];
  return first || 'ش';
}

function groupRow(kind: string, idx: number, avatar: Safe, g: ExtraGroup, line: string): Safe {
  return row({ cls: 'xgroup', act: 'go', args: ['sheikh', { kind, idx }], lead: avatar, title: g.name, sub: line, end: html`<div class="mark">›</div>` });
}

function rowsOf(rows: Safe[]): HTMLElement {
  return el(html`<div class="xlist">${rows}</div>`)!;
}

/** The body of "doaa", "ibtihalat", "khutab" and "ruqya". */
export function collectionScreen(kind: string): HTMLElement {
  const groups = QURAN_EXTRA[kind] || [];
  // A kind with nothing in this build says so, as a single group's screen does, instead of a blank body.
  if (!groups.length) return extraGroups(kind, groups, 0);
  if (kind === 'khutab' || kind === 'ruqya') {
    if (groups.length === 1) return extraGroups(kind, groups, 0);
    return rowsOf(
      groups.map((g, i) => {
        const av = avCell(kind === 'ruqya' ? '۞' : sheikhInitial(g.name));
        return groupRow(kind, i, av, g, count(shownItems(g).length, formOf(kind)));
      }),
    );
  }
  // These rows count every item of the group, skipped ones too.
  return rowsOf(groups.map((g, i) => groupRow(kind, i, avatarName(g.name), g, withSub(count((g.items || []).length, fItem), g))));
}

/** The body of "sheikh": the items of the group that `state.sheikh` names. */
export function sheikhScreen(ctx: ScreenCtx): HTMLElement {
  const ref = state.sheikh;
  const g = ref ? groupsOf(ref.kind)[ref.idx] : undefined;
  if (!ref || !g) {
    ctx.title('');
    ctx.sub('');
    return emptyNote(NOT_FOUND, '');
  }
  ctx.title(g.name || '');
  ctx.sub(withSub(count(shownItems(g).length, formOf(ref.kind)), g));
  return extraGroups(ref.kind, [g], ref.idx);
}

function itemRow(kind: string, gi: number, it: ExtraItem, n: number): Safe {
  const args = [kind, gi, n - 1];
  const saved = isSaved(trackKey(it.u));
  return row({
    cls: 'xitem' + (saved ? ' is-saved' : ''),
    act: 'playExtraRow',
    args,
    lead: numCell(ar(n)),
    title: it.t,
    sub: it.d ? dur(it.d) : '',
    end: html`<div class="mark">▶</div>${dlCell(it, 'dlExtra', args)}`,
  });
}

/** The items of the given groups, the first of which has index `offset` in its kind. */
export function extraGroups(kind: string, groups: ExtraGroup[], offset = 0): HTMLElement {
  if (!groups || !groups.length || !groups[0]) return emptyNote(NOTHING_YET, '');
  const parts = groups.map((g, i) => {
    const gi = offset + i;
    const rows = shownItems(g).map((it, k) => itemRow(kind, gi, it, k + 1));
    return html`<section class="xgrp">
      <div class="xhero">${avatarName(g.name)}</div>
      ${g.note ? html`<div class="xnote">${g.note}</div>` : ''}
      ${rows}
    </section>`;
  });
  return el(html`<div class="xitems">${join(parts)}</div>`)!;
}

/** Plays shown item `ii` of group `gi`, with the group's shown items as the play list. */
export function playExtra(kind: string, gi: number, ii: number): void {
  const g = groupsOf(kind)[gi];
  if (!g) return;
  const list: TrackEntry[] = shownItems(g).map((it) => ({ title: it.t, sub: g.name, url: it.u, key: trackKey(it.u), kind }));
  if (list[ii]) playEntry(list[ii], list, ii);
}

/** A tap on an item row: play it, then show the player. */
export function playExtraRow(kind: string, gi: number, ii: number): void {
  playExtra(kind, gi, ii);
  openSheet();
}
