// Markup is built as text and turned into elements by `el`. Every outside or
// user value enters markup through `html`, which escapes it for its context;
// only shipped rich text is marked safe with `raw`.
import { markSeps } from './seps';

export class Safe {
  constructor(readonly s: string) {}
  toString(): string {
    return this.s;
  }
}

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes a value for text and quoted-attribute contexts. */
export function esc(v: unknown): string {
  return String(v ?? '').replace(/[&<>"']/g, (c) => ESC[c]);
}

/** Marks shipped markup as safe. Never pass outside or user text. */
export function raw(s: string): Safe {
  return new Safe(String(s));
}

function piece(v: unknown): string {
  if (v == null || v === false) return '';
  if (v instanceof Safe) return v.s;
  if (Array.isArray(v)) return v.map(piece).join('');
  return esc(v);
}

// A link or source address never runs script, whatever text it came from.
function urlSafe(name: string, v: unknown): unknown {
  // Browsers skip the control characters and spaces before a scheme; so does this check.
  // eslint-disable-next-line no-control-regex
  if ((name === 'href' || name === 'src') && /^[\s\u0000-\u001f]*(javascript|vbscript):/i.test(String(v ?? ''))) return '';
  return v ?? '';
}

/**
 * Tagged template. An interpolation right after `data-args=` is JSON-encoded
 * and quoted; one right after any other `name=` is escaped and quoted; one
 * inside quotes or in text is escaped; arrays of pieces are joined.
 */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Safe {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    const before = strings[i];
    const attr = /\s([\w:-]+)=$/.exec(before);
    if (attr && attr[1] === 'data-args') out += '"' + esc(JSON.stringify(Array.isArray(v) ? v : [v])) + '"';
    else if (attr) out += '"' + esc(urlSafe(attr[1], v instanceof Safe ? v.s : v)) + '"';
    else if (/\s(href|src)=["']$/.test(before)) out += esc(urlSafe('src', v instanceof Safe ? v.s : v));
    else out += piece(v);
    out += strings[i + 1];
  }
  return new Safe(out);
}

// A left-to-right run inside an Arabic line: a package, licence or person's
// name, a year or a range of years, an address. It begins at a Latin letter,
// an ASCII digit, "©" or "@", takes in the signs such names are written with,
// and ends at a letter or a digit; brackets stay with the Arabic around them.
const LTR_RUN = /[A-Za-z0-9©@](?:[A-Za-z0-9©@ .,:\/_+&'\-\u2013]*[A-Za-z0-9])?/g;

/** A plain text with each left-to-right run isolated in its own direction, so the Arabic line around it cannot reorder it. */
export function ltrRuns(text: string): Safe {
  const s = String(text ?? '');
  let out = '';
  let at = 0;
  for (const m of s.matchAll(LTR_RUN)) {
    const i = m.index ?? 0;
    out += esc(s.slice(at, i)) + '<bdi dir="ltr">' + esc(m[0]) + '</bdi>';
    at = i + m[0].length;
  }
  return new Safe(out + esc(s.slice(at)));
}

/** Joins pieces of markup. */
export function join(parts: Array<Safe | string>, sep = ''): Safe {
  return new Safe(parts.map(piece).join(piece(sep)));
}

/** Turns markup into elements and returns the first element (null when none); separators are marked. */
export function el(markup: Safe | string): HTMLElement | null {
  const t = document.createElement('template');
  const s = String(markup instanceof Safe ? markup.s : markup).trim();
  t.innerHTML = s;
  if (s.includes('\u00B7')) markSeps(t.content);
  const first = t.content.firstElementChild;
  return (first as HTMLElement) || null;
}

/** The note shown when a screen has nothing to list. Plain texts are escaped. */
export function emptyNote(title: Safe | string, hint: Safe | string = ''): HTMLElement {
  return el(html`<div class="empty"><div class="t1">${title}</div><div class="t2">${hint}</div></div>`)!;
}
