// The reader's fields of the state record and its stored keys.
import { load } from '../shell/store';

/** A bookmark: surah, ayah, the page it belongs to, the time it was set (ms). */
export interface ReadMark {
  s: number;
  a: number;
  p: number;
  t: number;
}

/** Where a surah was left in the text reader. */
export interface ReadPos {
  a: number;
  top: number;
  r: number;
  t: number;
}

/** The surah, ayah and page last opened as a page. */
export interface LastPos {
  s: number;
  a: number;
  p: number;
  t: number;
}

declare module '../shell/state' {
  interface State {
    textSurah: number;
    indexQ?: string;
    readSize: number;
    lineGap: number;
    rmarks?: ReadMark[];
    lastPos: LastPos | null;
    mushafPage: number;
    mpBars?: boolean;
    mpZoom?: number;
    pages?: Record<string, string>;
    mushafMode: string;
  }
}

declare module '../shell/types' {
  interface ScreenIds {
    mushaf: 1;
    mushafIndex: 1;
    rmarks: 1;
  }
}

const isInt = (v: unknown, lo: number, hi: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;

// Stored values reach markup and arithmetic: one of another shape or range reads as the default.

export function storedSurah(): number {
  const v = load<unknown>('textSurah', 1);
  return isInt(v, 1, 114) ? v : 1;
}

export function storedSize(): number {
  const v = load<unknown>('readSize', 30);
  if (typeof v !== 'number' || !Number.isFinite(v)) return 30;
  return Math.min(64, Math.max(24, Math.round(v / 2) * 2));
}

export function storedGap(): number {
  const v = load<unknown>('lineGap', 0);
  return typeof v === 'number' && Number.isFinite(v) ? Math.min(40, Math.max(-10, Math.round(v))) : 0;
}

export function storedPage(): number {
  const v = load<unknown>('mushafPage', 1);
  return typeof v === 'number' && Number.isFinite(v) ? Math.min(604, Math.max(1, Math.trunc(v))) : 1;
}

export function asLastPos(v: unknown): LastPos | null {
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  if (!isInt(o.s, 1, 114) || !isInt(o.a, 1, 10000) || !isInt(o.p, 1, 604)) return null;
  return { s: o.s, a: o.a, p: o.p, t: typeof o.t === 'number' && Number.isFinite(o.t) ? o.t : 0 };
}

export function storedMode(): string {
  return load<unknown>('mushafMode', 'text') === 'page' ? 'page' : 'text';
}

export function readerState() {
  return {
    textSurah: storedSurah(),
    indexQ: '',
    readSize: storedSize(),
    lineGap: storedGap(),
    lastPos: asLastPos(load('lastPos', null)),
    mushafPage: storedPage(),
    mushafMode: storedMode(),
  };
}
