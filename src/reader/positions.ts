// Where each surah was left in the text reader: saved while reading, when
// scrolling comes to rest and when the page is hidden; restored by every new
// reader before it is first painted and when the page shows again; an
// explicit opening starts the surah at its top. Also the last page opened.
import { state } from '../shell/state';
import { change, loadMap, save } from '../shell/store';
import { guard, pageListener } from '../shell/dom';
import type { LastPos, ReadPos } from './state';
import { ayahEl, contentTop, holdTop, rdBody, rdTopAyah, shownTopAyah } from './view';
import { clampSurah, pageOfSurah } from './pages';
import { completeText, textPending } from './textFill';
import { onRest } from './snap';
import { takePlace } from './place';

export const SAVE_EVERY_MS = 400;

let freshSurah: number | null = null;

export function rdPosAll(): Record<string, ReadPos> {
  return loadMap<ReadPos>('rdPos');
}

// A reader built moments ago shows the surah's top until its place is restored:
// saving it then (a quick hide or reload) would overwrite the remembered place.
const restored = new WeakSet<HTMLElement>();

// Bodies scrolled since their last save.
const unsaved = new WeakSet<HTMLElement>();

export function rdSavePos(): void {
  const body = rdBody();
  if (!body || !restored.has(body)) return;
  unsaved.delete(body);
  guard(() => {
    const n = state.textSurah;
    const a = rdTopAyah();
    const off = body.scrollTop;
    const max = Math.max(1, body.scrollHeight - body.clientHeight);
    const pos: ReadPos = { a, top: Math.round(off), r: Math.round((off / max) * 10000) / 10000, t: Date.now() };
    // Set for its one surah in the map as stored now: another tab's places stay.
    change('rdPos', rdPosAll, (map) => ({ ...map, [String(n)]: pos }));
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
    if (body) {
      body.scrollTop = 0;
      takePlace(body, 1);
    }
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
    const a = Number(el.dataset.a);
    // The first ayah's place is the surah's top, with the basmala over it.
    const at = a === 1 ? 0 : Math.max(0, contentTop(body, el) - 2);
    // The pixel offset is the finer place while the text lies as it did when
    // saved; once it has reflowed (another size, gap or width) it shows other
    // ayahs, and the ayah that was at the top wins.
    let byAyah = true;
    if (top !== 0 && Math.abs(at - top) > 4) {
      body.scrollTop = top;
      byAyah = shownTopAyah() !== a;
    }
    if (byAyah) {
      body.scrollTop = at;
      holdTop(body, a);
    }
    takePlace(body, a);
  }, 'restore reading place');
}

export function rdNavFresh(n: unknown): void {
  const s = clampSurah(n);
  freshSurah = s;
  if (rdPosAll()[String(s)])
    change('rdPos', rdPosAll, (map) => {
      const rest = { ...map };
      delete rest[String(s)];
      return rest;
    });
  const body = rdBody();
  if (body) body.scrollTop = 0;
}

/** A reader's place is restored once, before its first paint; then it is saved as it scrolls and at rest. */
export function bindPositions(body: HTMLElement): void {
  if (restored.has(body) || !body.isConnected) return;
  rdRestorePos();
  restored.add(body);
  // Browser tests and tools wait for this before they scroll the reader.
  body.dataset.place = 'on';
  let last = -Infinity;
  body.addEventListener('scroll', () => {
    unsaved.add(body);
    const now = Date.now();
    if (now - last < SAVE_EVERY_MS) return;
    last = now;
    if (rdBody() === body) rdSavePos();
  }, { passive: true });
  // The end of every gesture is kept: the place where scrolling stopped.
  onRest(body, () => {
    if (rdBody() !== body) return;
    takePlace(body);
    rdSavePos();
  });
}

/**
 * Saves the place now when the reader has scrolled since its last save: a
 * step the user takes at once after scrolling (another size, the page mode,
 * a mark, leaving the reader) keeps where the scrolling stopped.
 */
export function flushPlace(): void {
  const body = rdBody();
  if (body && unsaved.has(body)) rdSavePos();
}

/** After a render: the reader it built takes its place before it is painted. */
export function placeNewReader(): void {
  const body = rdBody();
  if (body) bindPositions(body);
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
