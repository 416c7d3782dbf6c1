// The text reader: one surah as continuous vowelled text in the mushaf font on
// a framed paper panel, with its header, caption band, play row and bottom bar.
import { state } from '../shell/state';
import { save } from '../shell/store';
import { $, guard } from '../shell/dom';
import { el, html, raw, type Safe } from '../shell/html';
import { render } from '../shell/render';
import { ar } from '../shell/text';
import { surahMeta } from '../library/catalog';
import { ensureQuranText, markMarks, qclean, quranText, type QuranText } from './quranText';
import { fillRest, firstPart } from './textFill';
import { clampSurah, surahNm } from './pages';
import { loadFontAndRefit } from './fit';
import { READ_FONT } from './font';
import { flushPlace, placeToRestore, rdNavFresh } from './positions';
import { bindSnap, snapLines } from './snap';
import { rdBody } from './view';
import { bindMarkState, chipMarkup, rmarkLastOfSurah } from './marks';
import { ICON_INDEX, ICON_MARK, ICON_PAGE } from './icons';

export const COVER_PX = 12;
export const SNAP_AT_MS = [150, 700];
export const MARK_STATE_AT_MS = 30;

// An eight-pointed star, the caption band's ornament.
const ORN = raw('<svg class="orn" viewBox="0 0 24 24" aria-hidden="true"><path d="M12 2l2.6 4.1L19 5l-1.1 4.4L22 12l-4.1 2.6L19 19l-4.4-1.1L12 22l-2.6-4.1L5 19l1.1-4.4L2 12l4.1-2.6L5 5l4.4 1.1z" fill="currentColor"/><circle cx="12" cy="12" r="3.2" fill="var(--rd-band)"/></svg>');

// Builds that find the text absent wait on one callback: its arrival renders once.
let waitingForText = false;

/**
 * However many builds find the text absent, one wait is registered, so its arrival causes a single
 * render.
 */
function waitForText(): void {
  if (waitingForText) return;
  waitingForText = true;
  ensureQuranText(
    () => {
      waitingForText = false;
      // The user may have left for another screen while the text was loading; then no render is
      // needed.
      if (state.screen === 'mushaf') render();
    },
    () => {
      // A failure only frees the flag: the loading notice stays, and the next build that finds no
      // text starts a new load.
      waitingForText = false;
    },
  );
}

// Every surah but Al-Fatiha (whose first ayah it is) and At-Tawbah opens under
// the basmala: a line of its own, the text of 1:1, outside every ayah, on the
// lines of the text block so that its fitting and snapping stay as they are.
function basmala(n: number, text: QuranText): Safe | string {
  const b = text[0]?.[1]?.[0];
  if (n === 1 || n === 9 || typeof b !== 'string') return '';
  return html`<div class="rd-basm">${markMarks(qclean(b))}</div>`;
}

function notice(text: string): HTMLElement {
  return el(html`<div class="rd rd-wait"><div class="rd-loading">${text}</div></div>`)!;
}

/**
 * Without a current item the row is left out entirely. Its button's id is what paintPlayRow looks
 * up later.
 */
function playRow(): Safe | string {
  const p = state.playing;
  if (!p) return '';
  const on = !!state.isPlaying;
  return html`<div class="rd-mini"><span class="rd-note" aria-hidden="true">♪</span><div class="rd-mt"><div class="t">${p.title}</div><div class="s">${p.sub}</div></div><button type="button" id="rdPlay" class="rd-pp" data-act="togglePlay" aria-label=${on ? 'إيقاف' : 'تشغيل'}>${on ? '❚❚' : '▶'}</button></div>`;
}

/** The play row's button follows the host's play state without a render. */
export function paintPlayRow(playing: boolean): void {
  // The button is absent when nothing was playing at the last build, or when another screen is
  // shown.
  const b = $('rdPlay');
  if (!b) return;
  b.textContent = playing ? '❚❚' : '▶';
  b.setAttribute('aria-label', playing ? 'إيقاف' : 'تشغيل');
}

export function textScreen(): HTMLElement {
  loadFontAndRefit();
  const n = clampSurah(state.textSurah);
  const text = quranText();
  if (!text) {
    waitForText();
    return notice('بيحمّل نص السورة…');
  }
  const entry = text[n - 1];
  if (!entry || !Array.isArray(entry[1])) return notice('النص مش محمّل');
  const texts = entry[1];
  const place = placeToRestore();
  const [first, next] = firstPart(texts, place ? Math.trunc(Number(place.a)) + 20 : 0);
  const name = surahNm(n);
  const root = el(html`<div class="rd rdFramed">
  <div class="rd-top">
    <button type="button" class="rd-ib" data-act="go" data-args=${['mushafIndex']} aria-label="فهرس السور">${ICON_INDEX}</button>
    <div class="rd-title"><div class="t">سورة ${name}</div><div class="s">${surahMeta(n)} · ${ar(n)} / ${ar(114)}</div></div>
    <button type="button" class="rd-ib" data-act="openPageMode" aria-label="صفحة المصحف">${ICON_PAGE}</button>
    <button type="button" class="rd-ib rd-mk" data-act="markHere" aria-label="علّم هنا" aria-pressed="false">${ICON_MARK}</button>
  </div>
  <div class="rd-chipwrap">${chipMarkup(rmarkLastOfSurah(n))}</div>
  <div class="rd-frame"><div class="rd-paper">
    <div class="rd-cap"><div class="rd-band">${ORN}<span class="rd-capt">سُورَةُ ${name}</span>${ORN}</div><div class="rd-rule"><span class="rd-badge">${ar(n)}</span></div></div>
    <div class="rd-body" data-cover=${COVER_PX}><div class="rd-cover"></div><div class="rd-text">${basmala(n, text)}${first}</div></div>
  </div></div>
  ${playRow()}
  <div class="rd-bar">
    <button type="button" class="rd-step" data-act="textSurahBy" data-args=${[-1]}><span aria-hidden="true">›</span> السورة السابقة</button>
    <div class="rd-size"><button type="button" data-act="readerSetSize" data-args=${[-2]} aria-label="تصغير" class="g-minus"></button><span>${ar(state.readSize || 30)}</span><button type="button" data-act="readerSetSize" data-args=${[2]} aria-label="تكبير" class="g-plus"></button></div>
    <button type="button" class="rd-step" data-act="textSurahBy" data-args=${[1]}>السورة التالية <span aria-hidden="true">‹</span></button>
  </div>
</div>`)!;
  const block = root.querySelector<HTMLElement>('.rd-text')!;
  block.style.fontSize = (state.readSize || 30) + 'px';
  block.style.fontFamily = READ_FONT;
  const body = root.querySelector<HTMLElement>('.rd-body')!;
  fillRest(block, texts, next);
  schedule(body);
  return root;
}

function schedule(body: HTMLElement): void {
  const at = (ms: number, fn: () => void, where: string) =>
    setTimeout(() => {
      if (body.isConnected) guard(fn, where);
    }, ms);
  at(MARK_STATE_AT_MS, () => bindMarkState(body), 'reader mark');
  for (const ms of SNAP_AT_MS)
    at(ms, () => {
      bindSnap(body);
      snapLines(body);
      // Browser tests and tools wait for this: the build's own steps are done.
      if (ms === SNAP_AT_MS[SNAP_AT_MS.length - 1]) body.dataset.ready = '1';
    }, 'reader snap');
}

export function textSurahBy(d: unknown): void {
  // The place in the surah it leaves is saved first, while that surah is still the one on screen.
  flushPlace();
  const n = clampSurah(clampSurah(state.textSurah) + Math.trunc(Number(d) || 0));
  state.textSurah = n;
  save('textSurah', n);
  rdNavFresh(n);
  render();
  const body = rdBody();
  if (body) body.scrollTop = 0;
}
