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

export function rdTopAyah(): number {
  const body = rdBody();
  if (!body) return 1;
  const top = body.getBoundingClientRect().top;
  const ayahs = rdAyahs();
  for (const el of ayahs) if (el.getBoundingClientRect().bottom > top + 10) return Number(el.dataset.a) || 1;
  return ayahs.length || 1;
}

export function rdJump(a: unknown): void {
  const body = rdBody();
  if (body && !ayahEl(a)) completeText();
  const el = ayahEl(a);
  if (!body || !el) return;
  const target = Math.max(0, contentTop(body, el) - 8);
  if (Math.abs(body.scrollTop - target) < 1) return;
  if (typeof body.scrollTo === 'function') {
    body.dataset.jumping = '1';
    body.scrollTo({ top: target, behavior: 'smooth' });
  }
  else body.scrollTop = target;
}
