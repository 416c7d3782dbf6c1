// The all-reciters index, grouped by first letter with a rail that jumps to a
// group, and the list of one riwaya's reciters.
import { state } from '../shell/state';
import { html, el, emptyNote, Safe } from '../shell/html';
import { count, fQari, snorm, sfold } from '../shell/text';
import { wrap } from '../shell/dom';
import { AR_ORDER, RECITERS, letterOf, nameCompare } from './catalog';
import { riwayaMap, rowHTML } from './home';
import type { Reciter } from '../shell/types';

/** Reciters whose name holds the query; the loose match only when the strict one found none. */
export function matchReciters(list: Reciter[], text: unknown): Reciter[] {
  const q = snorm(text);
  if (!q) return list.slice();
  const kept = list.filter((r) => snorm(r.name).includes(q));
  if (kept.length) return kept;
  const loose = sfold(text);
  return loose.length >= 3 ? list.filter((r) => sfold(r.name).includes(loose)) : [];
}

export function letterId(letter: string): string {
  return 'letter-' + encodeURIComponent(letter);
}

export function reciterIndex(): HTMLElement {
  // The whole catalog: the home chips cannot be seen or changed here.
  const kept = matchReciters(RECITERS, state.indexQuery || '');
  if (!kept.length) return emptyNote('مفيش قارئ بالاسم ده', 'جرّب حروف أقل، أو امسح البحث');
  const groups = new Map<string, Reciter[]>();
  for (const r of kept) {
    const l = letterOf(r.name);
    const g = groups.get(l);
    if (g) g.push(r);
    else groups.set(l, [r]);
  }
  const letters = [...groups.keys()].sort((a, b) => AR_ORDER.indexOf(a) - AR_ORDER.indexOf(b));
  const rail = letters.map((l) => html`<button type="button" data-act="jumpLetter" data-args=${[l]}>${l}</button>`);
  const sizes: number[] = [];
  const blocks: Safe[] = letters.map((l) => {
    const list = groups.get(l)!.slice().sort((a, b) => nameCompare(a.name, b.name));
    // The size a group takes before it is first laid out (rows of about 70 px).
    sizes.push(list.length * 70 + 56);
    return html`<section class="lgroup" id=${letterId(l)}><div class="sec"><span class="lhead">${l}</span> <small>${count(list.length, fQari)}</small></div>${list.map((r) => rowHTML(r))}</section>`;
  });
  const node = el(html`<div class="lib-index"><nav class="lrail" aria-label="الحروف">${rail}</nav>${blocks}</div>`)!;
  node.querySelectorAll<HTMLElement>('.lgroup').forEach((g, i) => g.style.setProperty('contain-intrinsic-size', 'auto ' + sizes[i] + 'px'));
  return node;
}

function align(letter: string): void {
  const box = wrap();
  if (!box) return;
  const g = document.getElementById(letterId(letter));
  if (!g) return;
  const target = g.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop - 44;
  box.scrollTop = target > 0 ? target : 0;
}

export function jumpLetter(letter: string): void {
  const box = wrap();
  if (!box) return;
  delete box.dataset.jumped;
  align(letter);
  // Late layout (avatars, fonts) can move the group; align again as it settles.
  requestAnimationFrame(() => {
    align(letter);
    requestAnimationFrame(() => align(letter));
  });
  setTimeout(() => {
    align(letter);
    // Browser tests and tools wait for this mark of the last alignment.
    box.dataset.jumped = letter;
  }, 350);
}

export function riwayaReciters(): Reciter[] {
  const set = state.riwaya ? riwayaMap().get(state.riwaya) : undefined;
  return set ? [...set.values()].sort((a, b) => nameCompare(a.name, b.name)) : [];
}

export function riwayaSub(): string {
  const n = riwayaReciters().length;
  return n ? count(n, fQari) + ' بيرووها' : 'مفيش قراء';
}

export function riwayaScreen(): HTMLElement {
  const list = riwayaReciters();
  if (!list.length) return emptyNote('مفيش قراء للرواية دي', '');
  const label = state.riwaya || '';
  return el(html`<div class="lib-list">${list.map((r) => rowHTML(r, label))}</div>`)!;
}
