// Page zoom by the buttons and by gestures, and the touch handling of the page
// area: swipes turn pages, a tap or a long press toggles the bars, a double tap
// zooms, a pinch zooms about the fingers with the sharper copy of the page.
import { state } from '../shell/state';
import { $, guard } from '../shell/dom';
import { buzz } from '../playback/engine';
import { boxOrigin, mpClamp, mpFit, mpPlan, zoomNow } from './frames';
import { imageLoads, pageSrc } from './pageImages';

export const ZOOM_STEP = 1.14;
export const ZOOM_MAX_BUTTONS = 3.2;
export const ZOOM_MAX_GESTURE = 2.6;
export const DOUBLE_TAP_ZOOM = 1.7;
export const LONG_PRESS_MS = 650;
/**
 * Kept longer than the 320 ms double-tap window in touchend, so the bars toggle only once a second
 * tap can no longer count.
 */
export const SINGLE_TAP_MS = 330;

/** The page screen's own parts the zoom and the gestures use. */
export interface PageChrome {
  tip(text: string): void;
  badge(on: boolean, text?: string): void;
  turn(d: number): void;
  toggleBars(): void;
}

/**
 * Does nothing until setPageChrome is called, so zooming before that still works without tips or
 * badges.
 */
let chrome: PageChrome = { tip() {}, badge() {}, turn() {}, toggleBars() {} };

export function setPageChrome(c: PageChrome): void {
  chrome = c;
}

const setFactor = (nz: number) => {
  // Factors within 2% of the original size are stored as 0: 1.01 becomes 0, while 1.05 stays 1.05.
  state.mpZoom = nz <= 1.02 ? 0 : nz;
};

export function mpZoomBy(d: unknown): void {
  guard(() => {
    const cur = zoomNow();
    // Steps multiply, so from 2.85 one step in gives 3.249, which the clamp holds at 3.2.
    const nz = mpClamp(Number(d) > 0 ? cur * ZOOM_STEP : cur / ZOOM_STEP, 1, ZOOM_MAX_BUTTONS);
    setFactor(nz);
    mpFit();
    chrome.tip(nz <= 1.02 ? 'حجم الصفحة الأصلي' : 'تكبير ' + Math.round(nz * 100) + '٪');
  }, 'zoom step');
}

// Sharper copies loaded in this run, and those whose load is under way with who waits.
const hiLoaded = new Set<string>();
const hiWaiting = new Map<string, Array<(ok: boolean) => void>>();
// A copy that never arrives ends the wait (the badge goes) and its request.
const hiLoads = imageLoads((u, ok) => {
  const all = hiWaiting.get(u) || [];
  hiWaiting.delete(u);
  if (ok) {
    hiLoaded.add(u);
    markSharp(u);
  }
  for (const f of all) guard(() => f(ok), 'sharper page');
});

/** A page built ends the loads of other pages' sharper copies: nothing shows them now. */
export function dropOtherHi(p: number): void {
  hiLoads.drop((q) => q !== p);
}

/** Browser tests and tools wait for this on the page area: the sharper copy of its page is in. */
function markSharp(u: string): void {
  const area = $('mpscroll');
  if (area && pageSrc(state.mushafPage || 1, true) === u) area.dataset.sharp = 'ready';
}

export function mpEnsureHi(done?: (ok: boolean) => void): void {
  const page = state.mushafPage || 1;
  const u = pageSrc(page, true);
  const cb = done || (() => undefined);
  if (hiLoaded.has(u)) {
    markSharp(u);
    cb(true);
    return;
  }
  const waiting = hiWaiting.get(u);
  if (waiting) {
    waiting.push(cb);
    return;
  }
  hiWaiting.set(u, [cb]);
  hiLoads.start(u, page, new Image());
}

/** A point of the page, in pixels of the page at the fitted size. */
export interface PagePoint {
  cx: number;
  cy: number;
}

/** The page point under the area point (fx, fy). */
function pagePoint(area: HTMLElement, fx: number, fy: number): PagePoint {
  const zo = zoomNow();
  // The box's own place in the area (its top margin, its centring) is not part of the page.
  const o = boxOrigin(area.clientWidth, mpPlan(area.clientWidth, area.clientHeight, zo, state.mushafPage || 1));
  return { cx: (area.scrollLeft + fx - o.x) / zo, cy: (area.scrollTop + fy - o.y) / zo };
}

/**
 * Zooms to nz about the area point (fx, fy): the page point under it stays
 * there. `at` is that page point when the caller holds it (a pinch, from its
 * start, so the offsets' rounding does not add up); otherwise it is found now.
 */
export function mpApplyZoom(nz: number, fx: number, fy: number, area: HTMLElement, at?: PagePoint): void {
  const p = state.mushafPage || 1;
  const { cx, cy } = at ?? pagePoint(area, fx, fy);
  setFactor(nz);
  const zn = zoomNow();
  const img = $('mpimg') as HTMLImageElement | null;
  if (img) {
    const want = pageSrc(p, zn > 1);
    if (img.getAttribute('src') !== want) img.setAttribute('src', want);
  }
  const plan = mpFit();
  if (!plan) return;
  const o = boxOrigin(area.clientWidth, plan);
  area.scrollLeft = cx * zn + o.x - fx;
  area.scrollTop = cy * zn + o.y - fy;
}

/** Zooms to z about the window point (x, y), the area's middle without one; `at` as for mpApplyZoom. */
export function mpSetZoom(z: unknown, x?: number, y?: number, at?: PagePoint): void {
  const nz = mpClamp(Number(z) || 1, 1, ZOOM_MAX_GESTURE);
  const area = $('mpscroll');
  if (!area) {
    setFactor(nz);
    return;
  }
  const r = area.getBoundingClientRect();
  const fx = x == null ? area.clientWidth / 2 : x - r.left;
  const fy = y == null ? area.clientHeight / 2 : y - r.top;
  if (nz <= 1.02) {
    chrome.badge(false);
    mpApplyZoom(1, fx, fy, area, at);
    return;
  }
  if (hiLoaded.has(pageSrc(state.mushafPage || 1, true))) {
    chrome.badge(false);
    mpApplyZoom(nz, fx, fy, area, at);
    return;
  }
  chrome.badge(true, 'بيوضّح الصفحة…');
  mpEnsureHi((ok) => {
    chrome.badge(false);
    const a = $('mpscroll');
    if (ok && a) mpApplyZoom(nz, fx, fy, a, at);
  });
}

interface Pt {
  x: number;
  y: number;
}

const mid = (a: Touch, b: Touch): Pt => ({ x: (a.clientX + b.clientX) / 2, y: (a.clientY + b.clientY) / 2 });
const dist = (a: Touch, b: Touch) => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);

/** The touch handling of one build's page area. */
export function attachTouch(area: HTMLElement): void {
  let pinch = false;
  let d0 = 0;
  let z0 = 1;
  let m0: Pt = { x: 0, y: 0 };
  let start: Pt = { x: 0, y: 0 };
  let t0 = 0;
  let moved = 0;
  // A pinch holds the page point under its midpoint from its start: each move zooms about it.
  let pinchAt: PagePoint | undefined;
  let zoomedAtStart = false;
  let lastTap: { t: number; x: number; y: number } | null = null;
  let longTimer: ReturnType<typeof setTimeout> | null = null;
  let longFired = false;
  let tapTimer: ReturnType<typeof setTimeout> | null = null;
  const cancelLong = () => {
    if (longTimer) clearTimeout(longTimer);
    longTimer = null;
  };

  area.addEventListener('touchstart', (ev) => {
    const t = ev.touches;
    if (t.length >= 2) {
      pinch = true;
      d0 = dist(t[0], t[1]);
      z0 = zoomNow();
      m0 = mid(t[0], t[1]);
      const r = area.getBoundingClientRect();
      pinchAt = pagePoint(area, m0.x - r.left, m0.y - r.top);
      cancelLong();
      return;
    }
    if (t.length !== 1) return;
    start = { x: t[0].clientX, y: t[0].clientY };
    t0 = Date.now();
    moved = 0;
    zoomedAtStart = zoomNow() > 1;
    cancelLong();
    longFired = false;
    longTimer = setTimeout(() => {
      longTimer = null;
      longFired = true;
      guard(() => buzz(12), 'long press');
      guard(() => chrome.toggleBars(), 'long press');
    }, LONG_PRESS_MS);
  }, { passive: true });

  // Not passive: a pinch consumes the move so the page neither scrolls nor zooms by itself.
  area.addEventListener('touchmove', (ev) => {
    const t = ev.touches;
    if (pinch && t.length >= 2 && d0 > 0) {
      ev.preventDefault();
      mpSetZoom(z0 * (dist(t[0], t[1]) / d0), m0.x, m0.y, pinchAt);
      return;
    }
    if (t.length === 1) {
      moved = Math.max(moved, Math.abs(t[0].clientX - start.x) + Math.abs(t[0].clientY - start.y));
      if (moved > 12) cancelLong();
    }
  }, { passive: false });

  // A gesture the browser cancelled leaves no pinch behind once no finger is down.
  area.addEventListener('touchcancel', (ev) => {
    if (ev.touches.length) return;
    pinch = false;
    pinchAt = undefined;
  }, { passive: true });

  area.addEventListener('touchend', (ev) => {
    cancelLong();
    if (longFired) {
      longFired = false;
      return;
    }
    if (pinch) {
      if (ev.touches.length === 0) {
        pinch = false;
        pinchAt = undefined;
        if (zoomNow() <= 1) mpSetZoom(1);
      }
      return;
    }
    if (zoomedAtStart) return;
    const e = ev.changedTouches[0];
    if (!e) return;
    const dt = Date.now() - t0;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    if (dt < 400 && moved < 14) {
      const now = Date.now();
      if (lastTap && now - lastTap.t < 320 && Math.abs(e.clientX - lastTap.x) <= 40 && Math.abs(e.clientY - lastTap.y) <= 40) {
        lastTap = null;
        if (tapTimer) clearTimeout(tapTimer);
        tapTimer = null;
        mpSetZoom(DOUBLE_TAP_ZOOM, e.clientX, e.clientY);
        return;
      }
      lastTap = { t: now, x: e.clientX, y: e.clientY };
      if (tapTimer) clearTimeout(tapTimer);
      tapTimer = setTimeout(() => {
        tapTimer = null;
        guard(() => chrome.toggleBars(), 'tap');
      }, SINGLE_TAP_MS);
      return;
    }
    if (zoomNow() > 1 || dt > 900) return;
    if (Math.abs(dx) > 55 && Math.abs(dx) > 1.4 * Math.abs(dy)) chrome.turn(dx > 0 ? -1 : 1);
  });
}
