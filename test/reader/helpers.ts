// Shared set-up of the reader tests: the whole app booted on a fake host with
// the fake clock, the real Quran text loaded, and a fake layout in which every
// ayah is one 100 px line, so that places and offsets can be reasoned about.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import { bootApp, type BootOpts, type FakeHost } from '../fixtures/page';
import { useClock } from '../fixtures/clock';

// A boot builds a fresh module graph and a surah's text: on a busy machine the
// first one of a file can take longer than the default five seconds.
vi.setConfig({ testTimeout: 20000 });

export interface Reader {
  host: FakeHost | null;
  w: any;
}

/** Waits for the text's dynamic import and the promise callbacks after it. */
export async function settle(): Promise<void> {
  await vi.dynamicImportSettled();
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

// The shipped text, read once per test file: a fresh module graph would import it anew at every boot.
let shipped: unknown;
function shippedText(): unknown {
  return (shipped ||= JSON.parse(readFileSync(resolve(process.cwd(), 'src/data/quran-text.json'), 'utf8')));
}

/** Boots the app; `text: false` leaves the text unloaded (it then comes from the shipped file when asked for). */
export async function bootReader(opts: BootOpts & { text?: boolean; now?: number } = {}): Promise<Reader> {
  useClock(opts.now);
  const r = await bootApp({ host: {}, ...opts });
  const mod = await import('../../src/reader/quranText');
  mod.setQuranTextSource(() => Promise.resolve(shippedText()));
  if (opts.text !== false) {
    r.w.ensureQuranText();
    await settle();
    if (!r.w.QURAN_TEXT) throw new Error('the text did not load');
  }
  return r;
}

export const LINE = 100;
export const VISIBLE = 600;

const realRect = Element.prototype.getBoundingClientRect;

/** Every ayah is one line of `line` px (100 unless given) under the 12 px cover; the body shows 600 px. */
export function fakeLayout(line = LINE): void {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const rect = (top: number, h: number) => ({ top, bottom: top + h, left: 0, right: 400, width: 400, height: h, x: 0, y: top, toJSON() {} }) as DOMRect;
    const body = this.closest('.rd-body') as HTMLElement | null;
    if (this.classList.contains('rd-body')) return rect(0, VISIBLE);
    if (body && this.classList.contains('ayah')) return rect(12 + (Number((this as HTMLElement).dataset.a) - 1) * line - body.scrollTop, line);
    if (body && this.classList.contains('rd-text')) return rect(12 - body.scrollTop, body.querySelectorAll('.ayah').length * line);
    return realRect.call(this);
  });
}

export const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
export const $$ = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));
export const txt = (sel: string) => ($(sel)?.textContent || '').trim();

/** Scrolls the reader's body and lets its scroll listeners see it. */
export function scrollBody(top: number): void {
  const b = $('#view .rd-body')!;
  b.scrollTop = top;
  b.dispatchEvent(new Event('scroll'));
}

/**
 * Images that load (or fail, for addresses that `fails` matches, or never
 * answer, for those `hangs` matches) 10 ms after their address is set; every
 * address asked is recorded, and every load stopped (its address emptied) in `asked.stopped`.
 */
export function fakeImages(fails: RegExp = /^$/, hangs: RegExp = /^$/): string[] & { stopped: string[] } {
  const asked = Object.assign([] as string[], { stopped: [] as string[] });
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    decoding = '';
    private u = '';
    set src(u: string) {
      // The empty address ends the load under way.
      if (!u) {
        asked.stopped.push(this.u);
        return;
      }
      this.u = u;
      asked.push(u);
      if (hangs.test(u)) return;
      setTimeout(() => (fails.test(u) ? this.onerror?.() : this.onload?.()), 10);
    }
  }
  vi.stubGlobal('Image', FakeImage);
  return asked;
}

/** A touch event on the page area: `points` are the fingers down after it, `changed` those that moved or left. */
export function touch(type: string, points: Array<[number, number]>, changed: Array<[number, number]> = points): void {
  const area = $('#mpscroll')!;
  const ev = new Event(type, { bubbles: true, cancelable: true });
  const list = (ps: Array<[number, number]>) => ps.map(([x, y]) => ({ clientX: x, clientY: y }));
  Object.defineProperty(ev, 'touches', { value: list(points) });
  Object.defineProperty(ev, 'changedTouches', { value: list(changed) });
  area.dispatchEvent(ev);
}

/** Opens the page mode at page p. */
export function openPage(w: any, p: number): void {
  w.state.mushafMode = 'page';
  w.state.mushafPage = p;
  w.state.screen = 'mushaf';
  w.render();
  vi.advanceTimersByTime(40);
}
