// Page mode: one page image of the Madinah mushaf fitted by its frame box,
// with its header, the mark of the page, and the bar for turning and zooming.
import { state } from '../shell/state';
import { save } from '../shell/store';
import { $, guard, pageListener } from '../shell/dom';
import { el, html } from '../shell/html';
import { ICON_INDEX, ICON_MARK, ICON_TEXT } from './icons';
import { render } from '../shell/render';
import { ar } from '../shell/text';
import { appToast, flashNote } from '../shell/ui';
import { clampPage, juzOfPage, pageStart, surahNm, surahOfPage, PAGE_COUNT } from './pages';
import { savePos } from './positions';
import { markOfPage, pageChipMarkup, rdPaintChip } from './marks';
import { IMAGE_WAIT_MS, dropFarPreloads, mpPreload, pageSrc, stopImage } from './pageImages';
import { attachTouch, dropOtherHi, mpEnsureHi, setPageChrome } from './zoom';
import { mpFit, zoomNow } from './frames';

/**
 * Counted from the build: the screen is returned detached, and the setup needs it in the document
 * to measure and fit.
 */
export const SETUP_AT_MS = 40;
/**
 * Counted from the first fit, so the sharper image is asked for about 940 ms after the build.
 */
export const HI_AFTER_FIT_MS = 900;
export const PRELOAD_AT_MS = 300;
export const TIP_MS = 1500;


/**
 * Turns by a signed step whose fraction is cut; a step that is not a number counts as 0. The
 * target is checked rather than clamped, so from page 604 a step of 1 gives 605, which shows a
 * note and leaves state and store alone.
 */
export function pageGo(d: unknown): void {
  const cur = clampPage(state.mushafPage);
  const target = cur + Math.trunc(Number(d) || 0);
  if (target < 1) {
    appToast('دي أول صفحة في المصحف');
    return;
  }
  if (target > PAGE_COUNT) {
    appToast('دي آخر صفحة في المصحف');
    return;
  }
  if (target === cur) return;
  state.mushafPage = target;
  // Reset before the render, so the new page does not start with the zoom of the one before.
  state.mpZoom = 0;
  save('mushafPage', target);
  render();
}

/**
 * Opens a page outright and records it as the last place. The saved surah is the last one that
 * starts on or before the page, with ayah 1; passing the page itself keeps savePos from falling
 * back to that surah's first page.
 */
export function mushafSet(p: unknown): void {
  const page = clampPage(p);
  state.mushafPage = page;
  save('mushafPage', page);
  savePos(surahOfPage(page), 1, page);
  render();
}

/**
 * An unset flag counts as shown, so the first call hides the bars. The note is chosen from the
 * value before the flip.
 */
export function mpToggleBars(): void {
  const shown = state.mpBars !== false;
  state.mpBars = !shown;
  render();
  mpTip(shown ? 'الشاشة كاملة · دوس مطوّل ترجّع الأشرطة' : 'الأشرطة رجعت');
}

export function mpTip(text: unknown): void {
  flashNote('mpTip', String(text ?? ''), TIP_MS);
}

/**
 * Keeps at most one badge, made on first use inside the page area and reused with new text
 * afterwards. A falsy `on` removes it, and without a page area nothing happens.
 */
export function mpBadge(on: unknown, text?: unknown): void {
  const area = $('mpscroll');
  if (!area) return;
  let b = $('mpbadge');
  if (!on) {
    b?.remove();
    return;
  }
  if (!b) {
    b = document.createElement('div');
    b.id = 'mpbadge';
    area.appendChild(b);
  }
  b.textContent = String(text ?? '');
}

// Runs once on import and hands the zoom code its callbacks, so it must come before any touch is
// attached.
setPageChrome({ tip: mpTip, badge: mpBadge, turn: pageGo, toggleBars: mpToggleBars });

// The page image on screen and its wait: the image of a build it replaces
// stops loading (unless the new one asks for the same address) and its wait
// ends, so a replaced screen is not kept alive by it.
let shown: { img: HTMLImageElement; watch: ReturnType<typeof setTimeout> } | null = null;

function showImage(img: HTMLImageElement, watch: ReturnType<typeof setTimeout>): void {
  const prev = shown;
  shown = { img, watch };
  if (!prev) return;
  clearTimeout(prev.watch);
  if (!(prev.img.complete && prev.img.naturalWidth) && prev.img.getAttribute('src') !== img.getAttribute('src')) stopImage(prev.img);
}

const ribbonMarkup = (p: number) => html`<div class=${'mp-ribbon ' + (p % 2 ? 'odd' : 'even')} aria-hidden="true">۞</div>`;

/** The page's mark painted again in place (chip, ribbon, button): the page keeps its zoom and scroll. */
export function repaintPageMark(): void {
  const box = $('mpbox');
  if (!box) return;
  rdPaintChip();
  const p = clampPage(state.mushafPage);
  box.querySelector('.mp-ribbon')?.remove();
  if (markOfPage(p)) box.insertAdjacentHTML('beforeend', ribbonMarkup(p).s);
  mpFit(true);
}

export function mushafPageScreen(): HTMLElement {
  const p = clampPage(state.mushafPage);
  const [s, a] = pageStart(p) || [surahOfPage(p), 1];
  const mark = markOfPage(p);
  const bars = state.mpBars !== false;
  const root = el(html`<div class=${'rd mp' + (bars ? '' : ' mp-full')}>
  ${bars ? html`<div class="rd-top">
    <button type="button" class="rd-ib" data-act="go" data-args=${['mushafIndex']} aria-label="فهرس السور">${ICON_INDEX}</button>
    <div class="rd-title"><div class="t">صفحة ${ar(p)}</div><div class="s">${surahNm(s)} · الجزء ${ar(juzOfPage(p))} · آية ${ar(a)}</div></div>
    <button type="button" class="rd-ib" data-act="backToText" aria-label="وضع النص">${ICON_TEXT}</button>
    <button type="button" class=${'rd-ib rd-mk' + (mark ? ' on' : '')} data-act="markHere" aria-label="علّم هنا" aria-pressed=${mark ? 'true' : 'false'}>${ICON_MARK}</button>
  </div>` : ''}
  <div class="rd-chipwrap">${pageChipMarkup(mark, p)}</div>
  <div id="mpscroll" class="mp-area" dir="ltr">
    <div id="mpbox" class="mp-box"><img id="mpimg" class="mp-img" alt=${'صفحة ' + p} draggable="false" src=${pageSrc(p)}>${mark ? ribbonMarkup(p) : ''}</div>
    <div id="mpload" class="mp-load">بيحمّل الصفحة…</div>
  </div>
  ${bars ? html`<div class="rd-bar mp-bar">
    <button type="button" class="rd-step" data-act="pageGo" data-args=${[-1]}><span aria-hidden="true">›</span> السابقة</button>
    <div class="rd-size"><button type="button" data-act="mpZoomBy" data-args=${[-1]} aria-label="تصغير" class="g-minus"></button><span>${ar(p)} / ${ar(PAGE_COUNT)}</span><button type="button" data-act="mpZoomBy" data-args=${[1]} aria-label="تكبير" class="g-plus"></button></div>
    <button type="button" class="rd-step" data-act="pageGo" data-args=${[1]}>التالية <span aria-hidden="true">‹</span></button>
  </div>` : ''}
</div>`)!;
  const area = root.querySelector<HTMLElement>('#mpscroll')!;
  const img = root.querySelector<HTMLImageElement>('#mpimg')!;
  const failed = () => {
    img.classList.add('failed');
    const note = root.querySelector('#mpload');
    if (note) {
      note.textContent = 'الصفحة مش راضية تتحمّل — اتأكد من النت وجرّب تاني';
      note.classList.remove('off');
    }
  };
  let retried = false;
  // A failed image is hidden behind the failure note, never shown as a broken picture.
  img.addEventListener('error', () => {
    // An image without an address was stopped (stopImage): its failure is the stop's own.
    if (!img.getAttribute('src')) return;
    // A saved copy that cannot be read is dropped by the host: the page is fetched once more.
    const again = pageSrc(p, zoomNow() > 1);
    if (!retried && img.isConnected && again && again !== img.getAttribute('src')) {
      retried = true;
      img.setAttribute('src', again);
      return;
    }
    failed();
  });
  img.addEventListener('load', () => {
    if (!img.naturalWidth) return;
    clearTimeout(watch);
    img.classList.add('ready');
    root.querySelector('#mpload')?.classList.add('off');
    // The sharper copy swapped in while zoomed keeps the page where the zoom put it.
    if (area.isConnected) mpFit(zoomNow() > 1);
    // Browser tests and tools wait for the address shown.
    img.dataset.shown = img.getAttribute('src') || '';
  });
  // A page that never arrives ends: its request goes, the failure note shows, a later build tries again.
  const watch = setTimeout(() => {
    if (img.complete && img.naturalWidth) return;
    stopImage(img);
    failed();
  }, IMAGE_WAIT_MS);
  showImage(img, watch);
  area.style.touchAction = 'pan-x pan-y';
  // Touches are taken from the build on; the page is fitted at 40 ms.
  attachTouch(area);
  setTimeout(() => {
    if (!area.isConnected) return;
    guard(() => {
      if (img.complete && img.naturalWidth) {
        img.classList.add('ready');
        root.querySelector('#mpload')?.classList.add('off');
      }
      mpFit();
      setTimeout(() => guard(() => mpEnsureHi(), 'sharper page'), HI_AFTER_FIT_MS);
      // Browser tests and tools wait for this before they touch the page: touch handling on, page fitted.
      area.dataset.touch = 'on';
      pageListener('mp-resize', 'resize', () => guard(mpFit, 'fit page'), false, window);
    }, 'page setup');
  }, SETUP_AT_MS);
  dropFarPreloads(p);
  dropOtherHi(p);
  setTimeout(() => {
    for (const q of [p + 1, p + 2, p - 1]) guard(() => mpPreload(q), 'preload');
  }, PRELOAD_AT_MS);
  return root;
}
