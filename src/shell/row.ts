// The one list row: a lead cell (number or avatar), a title over a second
// line, and an end cell (a mark or controls); a tap runs the row's action.
import { html, type Safe } from './html';

export interface RowParts {
  /** Extra classes after "row". */
  cls?: string;
  act?: string;
  args?: unknown[];
  lead?: Safe | string;
  title: Safe | string;
  sub?: Safe | string;
  /** Markup after the text: a mark, buttons, a download cell. */
  end?: Safe | string;
}

export function row(p: RowParts): Safe {
  const cls = 'row' + (p.cls ? ' ' + p.cls : '');
  const body = html`${p.lead ?? ''}<div class="main"><div class="t">${p.title}</div><div class="s">${p.sub ?? ''}</div></div>${p.end ?? ''}`;
  return p.act
    ? html`<div class=${cls} data-act=${p.act} data-args=${p.args ?? []}>${body}</div>`
    : html`<div class=${cls}>${body}</div>`;
}

/** A number cell (digits, a mark or a symbol). */
export function numCell(v: Safe | string): Safe {
  return html`<span class="num">${v}</span>`;
}

/** A round avatar cell with one letter. */
export function avCell(letter: string): Safe {
  return html`<div class="av">${letter}</div>`;
}

/** The end mark of a row that opens something. */
export function markCell(v: string): Safe {
  return html`<span class="mark">${v}</span>`;
}
