// Page fitting by frame boxes: every page image is drawn so that its printed
// frame lands on one fixed box, the box page 3's frame takes under a base
// layout of the page area, so turning never shifts or resizes the frame.
import { state } from '../shell/state';
import { $ } from '../shell/dom';
import { FRAME_ROWS } from './data';

/** Height of a page image over its width, the same for all 604. */
export const MUSH_RATIO = 1985 / 1384;
/** Page 3's frame as shares of the image: the reference geometry. */
export const MP_REF: readonly [number, number, number, number] = [0.052, 0.0665, 0.8634, 0.932];

export type Box4 = readonly [number, number, number, number];

/** The frame table, in memory from its start-up step on. */
export let MP_FRAME: Record<string, Box4> = {};

/** Start-up: the per-page frame table from its data file; rows of another shape are left out. */
export function loadFrames(): Record<string, Box4> {
  const out: Record<string, Box4> = {};
  for (const [k, v] of Object.entries(FRAME_ROWS)) {
    if (Array.isArray(v) && v.length === 4 && v.every((x) => typeof x === 'number' && Number.isFinite(x))) out[k] = v as unknown as Box4;
  }
  MP_FRAME = out;
  return out;
}

export function mpClamp(v: number, a: number, b: number): number {
  return Math.min(b, Math.max(a, v));
}

export function mpFrameOf(p: unknown): Box4 {
  const n = Math.trunc(Number(p));
  const row = (MP_FRAME as Record<string | number, unknown>)[n] ?? MP_FRAME[String(p)];
  if (Array.isArray(row) && row.length === 4 && row.every((x) => typeof x === 'number')) return row.map((x) => x / 1000) as unknown as Box4;
  return MP_REF;
}

export interface RefBox {
  L: number;
  T: number;
  W: number;
  H: number;
}

export function mpRefBox(W: number, H: number): RefBox {
  const R = MUSH_RATIO;
  const [x0, y0, x1, y1] = MP_REF;
  const byFrame = H / R / (W * 0.888);
  const byWidth = 0.996 / (x1 - x0);
  const fill = Math.max(0.25, Math.min(byFrame, byWidth));
  const imgW0 = W * fill;
  const imgH0 = imgW0 * R;
  const sL0 = Math.max(0, Math.min(imgW0 - W, 0.46 * imgW0 - W / 2));
  let mt0 = 0;
  let st0 = 0;
  if (imgH0 <= H) mt0 = Math.max(0, Math.round(H - 0.944 * imgH0));
  else st0 = Math.max(0, Math.min(imgH0 - H, Math.round(0.944 * imgH0 - H)));
  return { L: x0 * imgW0 - sL0, T: mt0 + y0 * imgH0 - st0, W: (x1 - x0) * imgW0, H: (y1 - y0) * imgH0 };
}

/** Where page p's image goes in an area of W × H at zoom z: its size, top margin and two offsets. */
export interface FitPlan {
  w: number;
  h: number;
  top: number;
  left: number;
  scrollTop: number;
}

export function mpPlan(W: number, H: number, z: number, p: unknown): FitPlan {
  W = Math.max(200, W);
  H = Math.max(200, H);
  const Rb = mpRefBox(W, H);
  const b = mpFrameOf(p);
  const bw = Math.max(0.1, b[2] - b[0]);
  const bh = Math.max(0.1, b[3] - b[1]);
  const imgW = z * Math.min(Rb.W / bw, Rb.H / (bh * MUSH_RATIO));
  const w = Math.round(imgW);
  const h = Math.round(imgW * MUSH_RATIO);
  const wantL = Rb.L + (Rb.W - bw * w) / 2;
  const wantT = Rb.T + (Rb.H - bh * h) / 2;
  let top = 0;
  let scrollTop = 0;
  if (h <= H) top = Math.max(0, Math.round(wantT - b[1] * h));
  else scrollTop = mpClamp(Math.round(b[1] * h - wantT), 0, h - H);
  const left = mpClamp(Math.round(b[0] * w - wantL), 0, Math.max(0, w - W));
  return { w, h, top, left, scrollTop };
}

/** The current zoom factor: `mpZoom` above 1.02, else 1. */
export function zoomNow(): number {
  const z = Number(state.mpZoom);
  return z > 1.02 ? z : 1;
}

/** Where the page box sits in the page area's content: it is centred when narrower than the area. */
export function boxOrigin(areaW: number, plan: FitPlan): { x: number; y: number } {
  return { x: Math.max(0, (areaW - plan.w) / 2), y: plan.top };
}

export const RIBBON_W = 26;
export const RIBBON_H = 40;
const RIBBON_INSET = 6;

/**
 * The mark ribbon's top left in the page box: on the frame's outer edge (the
 * right one of an odd page, the left one of an even page), hanging from the
 * margin above the frame over its top border. At the fitted size the scan's
 * outer margin is cropped, so the ribbon is kept inside the part of the box
 * the area shows.
 */
export function ribbonSpot(W: number, H: number, plan: FitPlan, p: unknown, z = 1): { x: number; y: number } {
  const b = mpFrameOf(p);
  const odd = Math.trunc(Number(p)) % 2 === 1;
  let x = odd ? b[2] * plan.w - RIBBON_W - RIBBON_INSET : b[0] * plan.w + RIBBON_INSET;
  let y = b[1] * plan.h - RIBBON_H / 2;
  if (z <= 1) {
    const o = boxOrigin(W, plan);
    const left = Math.max(0, plan.left - o.x);
    const right = Math.min(plan.w, plan.left - o.x + W);
    const top = Math.max(0, plan.scrollTop - o.y);
    const bottom = Math.min(plan.h, plan.scrollTop - o.y + H);
    x = mpClamp(x, left, right - RIBBON_W);
    y = mpClamp(y, top, bottom - RIBBON_H);
  }
  return { x: Math.round(x), y: Math.round(y) };
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Where a tip or a toast goes, in window pixels: its top edge, or its bottom
 * edge's distance from the window's bottom (a note above the page text grows
 * upwards), the room it keeps from the window's sides, its widest width.
 */
export interface NoteSpot {
  top: number | null;
  bottom: number | null;
  left: number;
  right: number;
  width: number;
}

export const NOTE_H = 44;
const NOTE_GAP = 6;

/**
 * A place for a short note (a tip, a toast) that covers no page text: `view`
 * is the reader's surface and `text` the part of the printed frame on screen,
 * both in window coordinates, `win` the window's size. The band above the
 * frame comes first (the header and the scan's top margin), then the band
 * below it (the bottom bar), then the wider side; when none is free (a zoomed
 * page with the bars hidden) the note goes to the top of the surface.
 */
export function noteSpot(view: Rect, text: Rect, win: { w: number; h: number }): NoteSpot {
  const need = NOTE_H + 2 * NOTE_GAP;
  const full = { left: view.left, right: win.w - view.right, width: Math.round(0.82 * (view.right - view.left)) };
  if (text.top - view.top >= need) return { top: null, bottom: Math.round(win.h - text.top + NOTE_GAP), ...full };
  if (view.bottom - text.bottom >= need) return { top: Math.round(text.bottom + NOTE_GAP), bottom: null, ...full };
  const leftW = text.left - view.left;
  const rightW = view.right - text.right;
  const top = Math.round(Math.max(view.top, text.top) + NOTE_GAP);
  if (Math.max(leftW, rightW) >= 120) {
    if (rightW >= leftW) return { top, bottom: null, left: text.right + NOTE_GAP, right: win.w - view.right + NOTE_GAP, width: Math.round(rightW - 2 * NOTE_GAP) };
    return { top, bottom: null, left: view.left + NOTE_GAP, right: win.w - text.left + NOTE_GAP, width: Math.round(leftW - 2 * NOTE_GAP) };
  }
  return { top: Math.round(view.top + NOTE_GAP), bottom: null, ...full };
}

/** The printed frame of page p on screen at the plan's offsets, cut to the page area, in window coordinates. */
function frameOnScreen(area: DOMRect, plan: FitPlan, p: unknown): Rect {
  const b = mpFrameOf(p);
  const o = boxOrigin(area.width, plan);
  const x = area.left + o.x - plan.left;
  const y = area.top + o.y - plan.scrollTop;
  return {
    left: Math.max(area.left, x + b[0] * plan.w),
    right: Math.min(area.right, x + b[2] * plan.w),
    top: Math.max(area.top, y + b[1] * plan.h),
    bottom: Math.min(area.bottom, y + b[3] * plan.h),
  };
}

const NOTE_PROPS = ['--mp-note-top', '--mp-note-bottom', '--mp-note-left', '--mp-note-right', '--mp-note-w'];

// The notes' place last written, so that a fit that finds the same one (each move of a pinch) writes nothing.
let notesAt = '';

/** Tips and toasts shown over the page reader take the place the last fit found for them (reader.css). */
function placeNotes(area: HTMLElement, plan: FitPlan, zoomed: boolean): void {
  const view = area.closest('.rd');
  if (!view) return;
  const a = area.getBoundingClientRect();
  if (!(a.width > 0)) return;
  const v = view.getBoundingClientRect();
  // A zoomed page can be moved anywhere under the area: all of it may show text.
  const text = zoomed ? a : frameOnScreen(a, plan, state.mushafPage || 1);
  const spot = noteSpot(v, text, { w: window.innerWidth, h: window.innerHeight });
  const px = (n: number | null) => (n == null ? 'auto' : n + 'px');
  const values = [px(spot.top), px(spot.bottom), spot.left + 'px', spot.right + 'px', spot.width + 'px'];
  const at = values.join(' ');
  if (at === notesAt) return;
  notesAt = at;
  const s = document.body.style;
  NOTE_PROPS.forEach((name, i) => s.setProperty(name, values[i]));
}

/**
 * Fits the page on screen. `keep` leaves the two offsets where they are (the
 * sharper copy swapped in while zoomed changes no size); otherwise they go to
 * the fitted place. Returns the plan, or null without a page screen.
 */
export function mpFit(keep = false): FitPlan | null {
  const area = $('mpscroll');
  const box = $('mpbox');
  const img = $('mpimg');
  if (!area || !box || !img) return null;
  const W = area.clientWidth;
  const H = area.clientHeight;
  const z = zoomNow();
  const p = state.mushafPage || 1;
  const plan = mpPlan(W, H, z, p);
  for (const n of [box, img]) {
    n.style.width = plan.w + 'px';
    n.style.height = plan.h + 'px';
  }
  box.style.marginTop = plan.top + 'px';
  area.style.background = '#fff';
  const rib = box.querySelector<HTMLElement>('.mp-ribbon');
  if (rib) {
    const at = ribbonSpot(W, H, plan, p, z);
    rib.style.left = at.x + 'px';
    rib.style.top = at.y + 'px';
  }
  if (!keep) {
    area.scrollLeft = plan.left;
    area.scrollTop = plan.scrollTop;
  }
  placeNotes(area, plan, z > 1);
  return plan;
}
