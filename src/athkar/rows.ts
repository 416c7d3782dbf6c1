// The setting rows these screens share: a row that is one switch, and the
// switch itself.
import { html, type Safe } from '../shell/html';

/** A switch drawn on or off; inside a row that acts, it shows the row's state only. */
export function switchMark(on: boolean): Safe {
  return html`<span class=${on ? 'tgl on' : 'tgl'} aria-hidden="true"></span>`;
}

/** A row whose tap, on it or on its switch, runs `act` once. */
export function switchRow(title: string, sub: string, on: boolean, act: string): Safe {
  return html`<button type="button" class="row srow" role="switch" aria-checked=${on ? 'true' : 'false'} data-act=${act}>
    <span class="main"><span class="t">${title}</span><span class="s">${sub}</span></span>${switchMark(on)}
  </button>`;
}

/** A row with a bold title, a line under it and a control at its end. */
export function settingRow(title: string, sub: string, control: Safe): Safe {
  return html`<div class="row nrow"><div class="main"><div class="t">${title}</div><div class="s">${sub}</div></div>${control}</div>`;
}
