// Line fitting: the text block's line height comes from the measured ink box of
// the mushaf font plus a small margin (never under twice the font size), plus
// the user's line gap. Also the two text settings and their controls.
import { state } from '../shell/state';
import { save } from '../shell/store';
import { $, guard, pageListener } from '../shell/dom';
import { el, html } from '../shell/html';
import { render } from '../shell/render';
import { ar } from '../shell/text';
import { appToast } from '../shell/ui';
import { INK_SAMPLE } from './data';
import { EMBEDDED_FAMILY, MUSHAF_FAMILY, fontSettled, fontStatus, loadMushafFont } from './font';
import { rdText } from './view';
import { keepPlace } from './place';
import { flushPlace } from './positions';

/**
 * Measures how tall the sample line's ink is in the block's own font, then writes line height and
 * bottom padding on the text block as inline styles. Renders, resizes, content changes, gap steps
 * and the font's arrival all lead to fitReaderLines, which reads the block afresh and can run any
 * number of times. Size and gap live in the shared state and are saved on each step. The control
 * bar is a separate part with one hide timer, and it joins the reader after a render.
 */
export const FIT_SOON_MS = [0, 120, 400, 900, 1600];
export const CONTENT_QUIET_MS = 70;
export const CTL_SHOW_MS = 4000;
export const CTL_AFTER_STEP_MS = 6000;

const clamp = (v: number, a: number, b: number) => Math.min(b, Math.max(a, v));

const inkCache = new Map<string, number>();

// A measurement taken in a fallback font before the mushaf font has arrived
// would space every line wrongly for the whole run: it is used, not kept.
function keepable(fam: string): boolean {
  // Families other than the two mushaf ones are kept at once; a list naming either of them is kept
  // only after loading has ended, even in failure.
  return fontSettled() || !(fam.includes(MUSHAF_FAMILY) || fam.includes(EMBEDDED_FAMILY));
}

/**
 * The height is that of an inline span, which follows the font's metrics and not the line height.
 * Results are cached under family and size, such as "serif|34", so each pair is laid out once.
 */
export function rdInkBox(fs: number, fam: string): number {
  const key = fam + '|' + fs;
  const hit = inkCache.get(key);
  if (hit != null) return hit;
  const box = document.createElement('div');
  const s = box.style;
  s.position = 'absolute';
  s.left = '-10000px';
  s.top = '0';
  s.visibility = 'hidden';
  s.whiteSpace = 'nowrap';
  const line = document.createElement('span');
  const ls = line.style;
  ls.lineHeight = '0';
  ls.padding = '0';
  ls.border = '0';
  ls.fontSize = fs + 'px';
  ls.fontFamily = fam;
  line.textContent = INK_SAMPLE;
  box.appendChild(line);
  document.body.appendChild(box);
  let h = 0;
  try {
    // The finally block takes the hidden box out of the page even if measuring throws.
    h = line.getBoundingClientRect().height;
  } finally {
    box.remove();
  }
  // Without a usable height the ink is estimated: at 34 px that is 2.45 × 34 = 83.3 px.
  if (!(h > 0)) h = 2.45 * fs;
  if (keepable(fam)) inkCache.set(key, h);
  return h;
}

/**
 * An unset or non-numeric gap counts as 0.
 */
export function rdLineGap(): number {
  const g = Number(state.lineGap);
  return Number.isFinite(g) ? g : 0;
}

export function fitReaderLines(): void {
  const block = rdText();
  if (!block) return;
  const cs = getComputedStyle(block);
  let fs = parseFloat(cs.fontSize);
  if (!(fs > 0)) fs = 34;
  const fam = cs.fontFamily || 'serif';
  const ink = rdInkBox(fs, fam);
  let L = Math.ceil(ink + 0.12 * fs);
  if (L < Math.round(2 * fs)) L = Math.round(2 * fs);
  L += rdLineGap();
  const half = Math.max(0, Math.round((L - ink) / 2));
  const s = block.style;
  s.lineHeight = L + 'px';
  s.textAlign = 'right';
  s.textAlignLast = 'right';
  s.setProperty('text-justify', 'none');
  s.wordSpacing = 'normal';
  s.letterSpacing = 'normal';
  s.paddingTop = '0';
  s.marginTop = '0';
  s.paddingBottom = half + Math.round(0.25 * fs) + 'px';
  s.overflow = 'visible';
  keepPlace();
  // Browser tests and tools wait for the fit the font can no longer change.
  block.dataset.fit = fontSettled() ? 'final' : 'early';
}

/** The text size changed in another tab: the reader on screen takes it in place and keeps its place. */
export function resizeText(): void {
  const block = rdText();
  if (!block) return;
  const size = state.readSize || 30;
  block.style.fontSize = size + 'px';
  const label = block.closest('.rd')?.querySelector('.rd-bar .rd-size span');
  if (label) label.textContent = ar(size);
  fitReaderLines();
}

/**
 * Passes are not cancelled and may overlap; each looks the block up again and does nothing once it
 * is gone.
 */
export function rdFitSoon(): void {
  for (const ms of FIT_SOON_MS) setTimeout(() => guard(fitReaderLines, 'fit lines'), ms);
}

export function readerSetSize(d: unknown): void {
  state.readSize = clamp((Number(state.readSize) || 30) + (Number(d) || 0), 28, 64);
  save('readSize', state.readSize);
  rdCtlHide();
  flushPlace();
  render();
}

export function rdFontBy(d: unknown): void {
  state.readSize = clamp((Number(state.readSize) || 30) + (Number(d) || 0), 24, 64);
  save('readSize', state.readSize);
  flushPlace();
  render();
  rdCtlShow(CTL_AFTER_STEP_MS);
}

export function rdGapBy(d: unknown): void {
  const g = clamp(rdLineGap() + (Number(d) || 0), -10, 40);
  state.lineGap = g;
  save('lineGap', g);
  // The gap touches only inline styles, so a refit is enough and no render is needed.
  fitReaderLines();
  rdCtlShow(CTL_AFTER_STEP_MS);
  appToast('تباعد الأسطر: ' + (g > 0 ? '+' : '') + ar(g) + ' بكسل');
}

// The bar's hide timer runs while it is shown; the surah it was shown on.
let ctlTimer: ReturnType<typeof setTimeout> | null = null;
let ctlSurah = 0;

/** Hides the bar for good: the next reader starts with it hidden (a render the user asked for). */
export function rdCtlHide(): void {
  if (ctlTimer) clearTimeout(ctlTimer);
  ctlTimer = null;
  $('rdctl')?.classList.remove('on');
}

export function rdCtlShow(ms: unknown = CTL_SHOW_MS): void {
  const bar = $('rdctl');
  if (!bar) return;
  bar.classList.add('on');
  ctlSurah = state.textSurah;
  if (ctlTimer) clearTimeout(ctlTimer);
  ctlTimer = setTimeout(() => {
    ctlTimer = null;
    $('rdctl')?.classList.remove('on');
  }, Number(ms) || CTL_SHOW_MS);
}

export function rdCtlToggle(): void {
  const bar = $('rdctl');
  if (bar && bar.classList.contains('on')) {
    bar.classList.remove('on');
    if (ctlTimer) clearTimeout(ctlTimer);
    ctlTimer = null;
  } else rdCtlShow(CTL_SHOW_MS);
}

const CTL = html`<div id="rdctl" class="rd-ctl" role="toolbar" aria-label="خط القراءة"><button type="button" data-act="rdFontBy" data-args=${[-2]} aria-label="تصغير" class="g-minus"></button><button type="button" data-act="rdFontBy" data-args=${[2]} aria-label="تكبير" class="g-plus"></button><span class="rd-ctl-l">تباعد</span><button type="button" data-act="rdGapBy" data-args=${[-2]} aria-label="تباعد أقل" class="g-less"></button><button type="button" data-act="rdGapBy" data-args=${[2]} aria-label="تباعد أكتر" class="g-more"></button></div>`;

/**
 * After a render: the control bar and the tap that shows it, on a reader with
 * text. A render the user did not ask for (a callback, a timer) rebuilds the
 * same surah's reader with the bar as it was: shown until its own time ends.
 */
function addControlBar(): void {
  const block = rdText();
  const root = block?.closest<HTMLElement>('.rd');
  if (!block || !root) {
    // Away from the reader the bar's showing ends.
    rdCtlHide();
    return;
  }
  if ($('rdctl')) return;
  const bar = el(CTL)!;
  if (ctlTimer && ctlSurah === state.textSurah) bar.classList.add('on');
  else rdCtlHide();
  root.appendChild(bar);
  const body = root.querySelector<HTMLElement>('.rd-body');
  body?.addEventListener('click', (ev) => {
    const t = ev.target instanceof Element ? ev.target : null;
    if (t && t.closest('#rdctl, a, button, [data-act]')) return;
    rdCtlToggle();
  });
}

/** The fitting's steps after every render. */
export function fitAfterRender(): void {
  addControlBar();
  fitReaderLines();
  rdFitSoon();
}

let quiet: ReturnType<typeof setTimeout> | null = null;

function fitWhenQuiet(): void {
  if (!rdText()) return;
  if (quiet) clearTimeout(quiet);
  // Each new change restarts the wait, so a burst gives one fit, 70 ms after its last change.
  quiet = setTimeout(() => {
    quiet = null;
    guard(fitReaderLines, 'fit lines');
  }, CONTENT_QUIET_MS);
}

let observer: MutationObserver | null = null;

/** Refits on content changes of the view, window resizes and the fonts' first readiness. */
export function watchFitting(): void {
  pageListener('rd-fit-resize', 'resize', fitWhenQuiet, false, window);
  const view = $('view');
  if (view && typeof MutationObserver === 'function') {
    observer?.disconnect();
    observer = new MutationObserver(fitWhenQuiet);
    // Only added and removed nodes are watched. The fit writes style attributes, so it does not
    // set itself off again.
    observer.observe(view, { childList: true, subtree: true });
  }
  document.fonts?.ready?.then(() => guard(fitReaderLines, 'fit lines'), () => undefined);
}

/** The mushaf font's arrival refits the lines it changes. */
export function loadFontAndRefit(): void {
  // Past idle the callback is already queued or has run, so repeated calls add no further refits.
  if (fontStatus() !== 'idle') return;
  loadMushafFont(() => {
    fitReaderLines();
    rdFitSoon();
  });
}

/** Test helper: forget the measured ink boxes. */
export function resetInkCache(): void {
  inkCache.clear();
}
