// The reciter screen: hero with the shown set's style and riwaya and the
// favourite heart, an optional note, the surah tab with its bulk-download bar,
// and the tab of all the reciter's sets and links to collection groups.
import { state } from '../shell/state';
import { html, el, emptyNote, Safe } from '../shell/html';
import { ar, count, fItem, fSurah } from '../shell/text';
import { go } from '../shell/nav';
import { render } from '../shell/render';
import type { ScreenCtx } from '../shell/screens';
import { surahRowHTML } from '../playback/rows';
import { surahKey } from '../shell/keys';
import { markCell, numCell, row } from '../shell/row';
import { reciterById, riwayatOf, styleOf, surahIdsOf } from './catalog';
import { avatarHTML } from './avatars';
import type { Moshaf, Reciter } from '../shell/types';
import { ICON_DOWNLOAD } from '../shell/icons';

/**
 * Without a riwaya the first set is shown. With one, the first set whose name carries it is
 * chosen, and if none does, the index stays at 0.
 */
export function openReciter(rid: number, riwaya?: string | null): void {
  state.reciter = rid;
  state.riwaya = riwaya || null;
  state.tab = 'surah';
  const r = reciterById(rid);
  let idx = 0;
  if (r && riwaya) {
    const i = (r.moshaf || []).findIndex((m) => riwayatOf(m).includes(riwaya));
    if (i >= 0) idx = i;
  }
  // Navigation comes first because the reciter screen's argument step sets moshafIdx back to 0. An
  // index stored before this call would be lost, so it is stored after, and the extra render draws
  // the chosen set.
  go('reciter', rid);
  state.moshafIdx = idx;
  render();
}

/**
 * Any value but "other" becomes the surah tab, so the state holds one of two known names.
 */
export function setReciterTab(tab: string): void {
  state.tab = tab === 'other' ? 'other' : 'surah';
  render();
}

/**
 * A value that is not a number becomes 0. The upper bound is not tested here; renderReciter falls
 * back to the first set when the index finds none. Switching the tab shows the picked set's surahs
 * at once.
 */
export function pickMoshaf(i: number): void {
  state.moshafIdx = Math.trunc(Number(i)) || 0;
  state.tab = 'surah';
  render();
}

/** Hero name size by its length in characters. */
export function heroSize(name: string): number {
  // Counts code points, so vowel marks count too. A name of 15 gets 26 px, 16 gets 21, 21 gets 19
  // and 27 gets 17.
  const n = Array.from(name || '').length;
  return n > 26 ? 17 : n > 20 ? 19 : n > 15 ? 21 : 26;
}

/**
 * A set whose name holds none of the known riwaya marks shows its own name instead.
 */
function riwayaLine(m: Moshaf): string {
  const l = riwayatOf(m);
  return l.length ? l.join(' / ') : m.name;
}

/**
 * Counts only downloads stored under this reciter and this set, so the same surah saved from
 * another set doesn't show up here.
 */
function surahTab(r: Reciter, m: Moshaf): Safe {
  const ids = surahIdsOf(m);
  const downs = state.downloads || {};
  let saved = 0;
  let failed = 0;
  for (const id of ids) {
    const d = downs[surahKey(r.id, m.id, id)];
    if (d && d.local) saved++;
    if (d && d.st === 'fail') failed++;
  }
  // With 114 surahs, 3 saved and 1 failed, the note gives 3 of 114 saved, then 1 failed, and the
  // retry button appears. With none saved, it starts with the hint on how to download.
  let note = saved > 0 ? ar(saved) + ' من ' + ar(ids.length) + ' محفوظة' : 'سورة سورة، أو الكل مرة واحدة';
  if (failed > 0) note += ' · ' + ar(failed) + ' فشلت';
  const retry = failed > 0 ? html`<button type="button" class="btn ghost" data-act="dlRetryAll">جرّب الفاشل</button>` : '';
  return html`<div class="bulk"><button type="button" class="btn" data-act="downloadAll" data-args=${[r.id, m.id]}>${ICON_DOWNLOAD}تحميل المصحف كامل</button><div class="bulk-note">${note}</div>${retry}</div><div class="srows">${ids.map((id) => surahRowHTML(r, m, id))}</div>`;
}

/**
 * The number on a row starts at 1, but its argument is the zero-based position in r.moshaf, which
 * pickMoshaf stores unchanged.
 */
function otherTab(r: Reciter): Safe {
  const sets = (r.moshaf || []).map(
    (m, i) =>
      row({ act: 'pickMoshaf', args: [i], lead: numCell(ar(i + 1)), title: riwayaLine(m), sub: styleOf(m) + ' · ' + count(Number(m.surah_total) || 0, fSurah) }),
  );
  const links = (r.extra || []).map(
    (x) =>
      row({ act: 'go', args: ['sheikh', { kind: x.kind, idx: x.idx }], lead: numCell('♪'), title: x.label, sub: ar(x.count) + ' تسجيل', end: markCell('‹') }),
  );
  return html`${sets}${links}<div class="sec">إيه معنى التصنيفات دي</div><div class="row legend"><span class="num">◌</span><div class="main"><div class="s wrapline">مرتل: تلاوة عادية بترتيب المصحف · مجود: تلاوة بالتجويد والأحكام · معلم: تعليم بالتلقين · روايات: قراءة برواية غير حفص</div></div></div>`;
}

/**
 * Adds its content to ctx.view itself and returns nothing. The title and sub line are set through
 * ctx as well, because they depend on the reciter and the shown set.
 */
export function renderReciter(ctx: ScreenCtx): void {
  const r = state.reciter == null ? undefined : reciterById(state.reciter);
  if (!r || !r.moshaf || !r.moshaf.length) {
    ctx.view.appendChild(emptyNote('القارئ مش موجود', ''));
    return;
  }
  // The check above guarantees a first set, so m is defined even when the index points past the
  // end.
  const m = r.moshaf[state.moshafIdx] || r.moshaf[0];
  ctx.title(r.name);
  ctx.sub(html`<b>${count(r.moshaf.length, fItem)}</b> · <b>${count(Number(m.surah_total) || 0, fSurah)}</b> في التلاوة الحالية`);
  const fav = state.favs.includes(r.id);
  const tab = state.tab === 'other' ? 'other' : 'surah';
  const page = html`<div class="lib-reciter">
<div class="hero">${avatarHTML(r)}<div class="hero-main"><div class="hero-name">${r.name}</div><div class="hero-sub">${styleOf(m)} · ${riwayaLine(m)}</div></div><button type="button" class=${fav ? 'heart on' : 'heart'} data-act="toggleFav" data-args=${[r.id]} aria-label="مفضلة" aria-pressed=${fav ? 'true' : 'false'}>${fav ? '♥' : '♡'}</button></div>
${r.note ? html`<div class="rnote">${r.note}</div>` : ''}
<div class="tabs"><button type="button" class=${tab === 'surah' ? 'tab on' : 'tab'} data-act="setReciterTab" data-args=${['surah']}>السور · ${ar(Number(m.surah_total) || 0)}</button><button type="button" class=${tab === 'other' ? 'tab on' : 'tab'} data-act="setReciterTab" data-args=${['other']}>تلاوات أخرى</button></div>
${tab === 'surah' ? surahTab(r, m) : otherTab(r)}
</div>`;
  const node = el(page);
  if (!node) return;
  const name = node.querySelector<HTMLElement>('.hero-name');
  // The size is set before the node joins the view, so the name never appears at another size
  // first.
  if (name) name.style.fontSize = heroSize(r.name) + 'px';
  ctx.view.appendChild(node);
}
