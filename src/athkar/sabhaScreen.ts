// The sabha screen: the chosen phrase, the ring of 33 beads around the count,
// the targets, the switches, the phrase chips and the row that adds an own
// phrase. A tap repaints the ring in place.
import { $, guard } from '../shell/dom';
import { action } from '../shell/actions';
import { el, html } from '../shell/html';
import { ar } from '../shell/text';
import {
  SABHA_TARGETS, sabhaChosen, sabhaList, sabhaShown, sabhaTargetOf, soundOn, vibOn,
} from './sabhaState';

export const BEADS = 33;

/** Where bead i sits, in per cent of the ring's width (from the left) and height (from the top). */
export function beadPos(i: number): { left: number; top: number } {
  const a = ((i * 360) / BEADS) * (Math.PI / 180);
  const two = (v: number) => Math.round(v * 100) / 100;
  return { left: two(50 + 46 * Math.sin(a)), top: two(50 - 46 * Math.cos(a)) };
}

/** How many beads are lit for a shown count and a target. */
export function litBeads(shown: number, target: number): number {
  return Math.max(0, Math.min(BEADS, Math.round((shown * BEADS) / target)));
}

function ofLine(shown: number, target: number): string {
  return 'من ' + ar(target) + (shown >= target ? ' · تم ✓' : '');
}

export function sabhaScreen(): HTMLElement {
  const list = sabhaList();
  const chosen = sabhaChosen();
  const target = sabhaTargetOf();
  const shown = sabhaShown();
  const lit = litBeads(shown, target);
  const beads = Array.from({ length: BEADS }, (_, i) => html`<span class=${i < lit ? 'bead on' : 'bead'}></span>`);
  const root = el(html`<div class="sabha">
    <div class="sb-phrase" id="sbPhrase">${list[chosen ?? 0]}</div>
    <button type="button" class="sb-ring" id="sbRing" data-act="sabhaTap" aria-describedby="sbHint">
      ${beads}
      <span class="sb-mid"><span class="sb-count" id="sbCount">${ar(shown)}</span><span class="sb-of" id="sbOf">${ofLine(shown, target)}</span></span>
    </button>
    <div class="sb-row">${SABHA_TARGETS.map((n) => html`<button type="button" class=${n === target ? 'chip on' : 'chip'} aria-pressed=${n === target ? 'true' : 'false'} data-act="sabhaTarget" data-args=${[n]}>${ar(n)}</button>`)}</div>
    <div class="sb-row">
      <button type="button" class="chip" data-act="sabhaReset">تصفير</button>
      <button type="button" class=${vibOn() ? 'chip on' : 'chip'} aria-pressed=${vibOn() ? 'true' : 'false'} data-act="sabhaToggle" data-args=${['vib']}>اهتزاز${vibOn() ? ' ✓' : ''}</button>
      <button type="button" class=${soundOn() ? 'chip on' : 'chip'} aria-pressed=${soundOn() ? 'true' : 'false'} data-act="sabhaToggle" data-args=${['sound']}>صوت${soundOn() ? ' ✓' : ''}</button>
    </div>
    <div class="sb-phrases">${list.map((p, i) => html`<button type="button" class=${i === chosen ? 'chip on' : 'chip'} aria-pressed=${i === chosen ? 'true' : 'false'} data-act="sabhaDzikr" data-args=${[i]}>${p}</button>`)}</div>
    <div class="sb-add">
      <input type="text" id="sabhaNew" placeholder="اكتب ذكر جديد وتحفظه" aria-label="اكتب ذكر جديد وتحفظه" autocomplete="off" enterkeyhint="done">
      <button type="button" class="btn" data-act="sabhaAdd">إضافة</button>
    </div>
    <div class="hint" id="sbHint">دوس في نص الدايرة يزيد العدّاد، والحبات تتحرك معاك.</div>
  </div>`)!;
  root.querySelectorAll<HTMLElement>('.bead').forEach((b, i) => {
    const p = beadPos(i);
    b.style.left = p.left + '%';
    b.style.top = p.top + '%';
  });
  const input = root.querySelector<HTMLInputElement>('#sabhaNew');
  input?.addEventListener('keydown', (ev) => {
    // Enter adds the phrase like its button does.
    if (ev.key === 'Enter') guard(() => action('sabhaAdd')?.(), 'sabha add');
  });
  return root;
}

/** Repaints the ring in place: the lit beads, the count and the line under it. */
export function paintSabha(): void {
  const target = sabhaTargetOf();
  const shown = sabhaShown();
  const lit = litBeads(shown, target);
  $('sbRing')?.querySelectorAll('.bead').forEach((b, i) => b.classList.toggle('on', i < lit));
  const c = $('sbCount');
  if (c) c.textContent = ar(shown);
  const o = $('sbOf');
  if (o) o.textContent = ofLine(shown, target);
}
