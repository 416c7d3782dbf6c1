// Where each surah was left in the text reader: saved while reading and when
// the page is hidden, restored at every build and when the page shows again;
// an explicit opening starts the surah at its top. Also the last page opened.
import { state } from '../shell/state';
import { loadMap, save } from '../shell/store';
import { guard, pageListener } from '../shell/dom';
import type { LastPos, ReadPos } from './state';
import { ayahEl, contentTop, rdBody, rdTopAyah } from './view';
import { clampSurah, pageOfSurah } from './pages';
import { completeText, textPending } from './textFill';

export const SAVE_EVERY_MS = 400;

let freshSurah: number | null = null;

export function rdPosAll(): Record<string, ReadPos> {
  return loadMap<ReadPos>('rdPos');
}

// A reader built moments ago shows the surah's top until its place is restored:
// saving it then (a quick hide or reload) would overwrite the remembered place.
const restored = new WeakSet<HTMLElement>();

export function rdSavePos(): void {
  const body = rdBody();
  if (!body || !restored.has(body)) return;
  guard(() => {
    const n = state.textSurah;
    const a = rdTopAyah();
    const off = body.scrollTop;
    const max = Math.max(1, body.scrollHeight - body.clientHeight);
    const map = rdPosAll();
    map[String(n)] = { a, top: Math.round(off), r: Math.round((off / max) * 10000) / 10000, t: Date.now() };
    save('rdPos', map);
    save('textSurah', n);
  }, 'save reading place');
}

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The place the next restore of the surah on screen will use, or null (none, or opened afresh). */
export function placeToRestore(): ReadPos | null {
  if (freshSurah != null && freshSurah === state.textSurah) return null;
  const e = rdPosAll()[String(state.textSurah)];
  return e && typeof e === 'object' ? e : null;
}

export function rdRestorePos(): void {
  const body = rdBody();
  if (freshSurah != null && freshSurah === state.textSurah) {
    freshSurah = null;
    if (body) body.scrollTop = 0;
    return;
  }
  if (!body) return;
  const e = rdPosAll()[String(state.textSurah)];
  if (!e || typeof e !== 'object') return;
  guard(() => {
    const top = Math.round(num(e.top));
    if (textPending() && (!ayahEl(e.a) || top > body.scrollHeight - body.clientHeight)) completeText();
    const el = ayahEl(e.a);
    // A place of an ayah this surah does not have opens the surah at its start.
    if (!el) {
      body.scrollTop = 0;
      return;
    }
    body.scrollTop = Math.max(0, contentTop(body, el) - 2);
    if (top !== 0 && Math.abs(body.scrollTop - top) > 4) body.scrollTop = top;
  }, 'restore reading place');
}

export function rdNavFresh(n: unknown): void {
  const s = clampSurah(n);
  freshSurah = s;
  const map = rdPosAll();
  if (map[String(s)]) {
    delete map[String(s)];
    save('rdPos', map);
  }
  const body = rdBody();
  if (body) body.scrollTop = 0;
}

/** Restores the place of the reader just built, then saves it as it scrolls. */
export function bindPositions(body: HTMLElement): void {
  rdRestorePos();
  if (!body.isConnected) return;
  restored.add(body);
  // Browser tests and tools wait for this before they scroll the reader.
  body.dataset.place = 'on';
  let last = -Infinity;
  body.addEventListener('scroll', () => {
    const now = Date.now();
    if (now - last < SAVE_EVERY_MS) return;
    last = now;
    if (rdBody() === body) rdSavePos();
  }, { passive: true });
}

export function savePos(s: unknown, a: unknown, p?: unknown): void {
  const sn = clampSurah(s);
  const an = Math.max(1, Math.trunc(num(a)));
  const pn = Math.trunc(num(p));
  const rec: LastPos = { s: sn, a: an, p: pn !== 0 ? pn : pageOfSurah(sn), t: Date.now() };
  state.lastPos = rec;
  save('lastPos', rec);
}

/** The page's hide, unload and show events save and restore the place. */
export function watchPageLife(): void {
  const saveIfReading = () => {
    if (state.screen === 'mushaf' && rdBody()) rdSavePos();
  };
  pageListener('rd-visibility', 'visibilitychange', () => {
    if (document.visibilityState === 'hidden') saveIfReading();
    else rdRestorePos();
  });
  pageListener('rd-pagehide', 'pagehide', saveIfReading, false, window);
  pageListener('rd-unload', 'beforeunload', saveIfReading, false, window);
}
