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

export function mpFit(): void {
  const area = $('mpscroll');
  const box = $('mpbox');
  const img = $('mpimg');
  if (!area || !box || !img) return;
  const plan = mpPlan(area.clientWidth, area.clientHeight, zoomNow(), state.mushafPage || 1);
  for (const n of [box, img]) {
    n.style.width = plan.w + 'px';
    n.style.height = plan.h + 'px';
  }
  box.style.marginTop = plan.top + 'px';
  area.style.background = '#fff';
  area.scrollLeft = plan.left;
  area.scrollTop = plan.scrollTop;
}
