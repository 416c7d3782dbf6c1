// The text reader on screen, looked up each time: its body, text block and
// ayahs, the ayah at the top and the jump to an ayah.
import { completeText } from './textFill';

export function rdBody(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#view .rd-body');
}

export function rdText(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#view .rd-text');
}

export function rdAyahs(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#view .rd-text .ayah'));
}

/** The element of ayah a in the reader, or null. */
export function ayahEl(a: unknown): HTMLElement | null {
  const n = Math.trunc(Number(a));
  if (!Number.isFinite(n) || n < 1) return null;
  const el = rdAyahs()[n - 1];
  return el && Number(el.dataset.a) === n ? el : null;
}

/** The top edge of an element, in the scrolled content of the body. */
export function contentTop(body: HTMLElement, el: Element): number {
  return el.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop;
}

/** The line height of the text block in px, 0 when it cannot be read. */
export function lineHeight(): number {
  const t = rdText();
  const L = t ? parseFloat(getComputedStyle(t).lineHeight) : NaN;
  return L > 0 ? L : 0;
}

// An ayah brought to the top (by a jump, or by restoring a place) mostly
// begins mid-line, on the line that ends the ayah before it: it stays the
// ayah at the top while that line is the top line, and while the jump to it
// is under way.
const held = new WeakMap<HTMLElement, number>();

/** Ayah a of the body's reader is the ayah at its top while its first line is the top line. */
export function holdTop(body: HTMLElement, a: number): void {
  held.set(body, a);
}

function firstLineOnTop(body: HTMLElement, el: HTMLElement, top: number): boolean {
  const r = el.getClientRects()[0] || el.getBoundingClientRect();
  const cover = Number(body.dataset.cover) || 0;
  return r.top >= top - 2 && r.top < top + cover + Math.max(lineHeight(), 1);
}

/** The first ayah whose bottom edge lies more than 10 px below the body's top edge. */
function firstShown(body: HTMLElement, top: number): number {
  const ayahs = rdAyahs();
  for (const el of ayahs) if (el.getBoundingClientRect().bottom > top + 10) return Number(el.dataset.a) || 1;
  return ayahs.length || 1;
}

export function rdTopAyah(): number {
  const body = rdBody();
  if (!body) return 1;
  const top = body.getBoundingClientRect().top;
  const h = held.get(body);
  if (h != null) {
    const el = ayahEl(h);
    if (el && (body.dataset.jumping || firstLineOnTop(body, el, top))) return h;
    held.delete(body);
  }
  return firstShown(body, top);
}

/** The ayah at the top by its edges alone, held ayahs aside. */
export function shownTopAyah(): number {
  const body = rdBody();
  return body ? firstShown(body, body.getBoundingClientRect().top) : 1;
}

export function rdJump(a: unknown): void {
  const body = rdBody();
  if (body && !ayahEl(a)) completeText();
  const el = ayahEl(a);
  if (!body || !el) return;
  holdTop(body, Number(el.dataset.a));
  // Browser tests and tools read the ayah of the last jump.
  body.dataset.jumped = el.dataset.a || '';
  // The first ayah's place is the surah's top, with the basmala over it.
  const target = Number(el.dataset.a) === 1 ? 0 : Math.max(0, contentTop(body, el) - 8);
  if (Math.abs(body.scrollTop - target) < 1) return;
  if (typeof body.scrollTo === 'function') {
    body.dataset.jumping = '1';
    body.scrollTo({ top: target, behavior: 'smooth' });
  }
  else body.scrollTop = target;
}
