// The place the text reader is at: the ayah at its top and how far into it,
// in lines. It is taken when a place is restored and whenever scrolling comes
// to rest; a change of the layout under it (the mushaf font arriving, a new
// line height, a narrower window) puts that ayah back at the top.
import { fontStatus } from './font';
import { scrolling } from './snap';
import { ayahEl, contentTop, holdTop, lineHeight, rdBody, rdText, rdTopAyah } from './view';

interface Anchor {
  a: number;
  lines: number;
  atTop: boolean;
  layout: string;
}

const anchors = new WeakMap<HTMLElement, Anchor>();

// What the text's layout depends on, read without laying anything out (the
// fit runs after every content change): line height, size, font, window width.
function layout(): string {
  const t = rdText();
  return t ? [t.style.lineHeight, t.style.fontSize, fontStatus(), window.innerWidth].join('|') : '';
}

/** Takes the place of the body on screen: ayah a (the ayah at the top when not given). */
export function takePlace(body: HTMLElement, a: number = rdTopAyah()): void {
  const el = ayahEl(a);
  const L = lineHeight();
  if (!el || !L) return;
  anchors.set(body, { a, lines: (body.scrollTop - contentTop(body, el)) / L, atTop: body.scrollTop < 1, layout: layout() });
}

/** After a fit: when the layout under the place changed, its ayah goes back to the top. */
export function keepPlace(): void {
  const body = rdBody();
  const an = body && anchors.get(body);
  if (!body || !an || scrolling(body)) return;
  const now = layout();
  if (now === an.layout) return;
  an.layout = now;
  const el = ayahEl(an.a);
  const L = lineHeight();
  if (!el || !L) return;
  body.scrollTop = an.atTop ? 0 : Math.max(0, contentTop(body, el) + an.lines * L);
  if (!an.atTop) holdTop(body, an.a);
}
