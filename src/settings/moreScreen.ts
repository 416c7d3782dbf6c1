// The more screen. For now it holds the user's own lists: the user list and
// the downloads; its other rows (site, notes, updates, settings) come with the
// settings screens.
import { state } from '../shell/state';
import { el, html, type Safe } from '../shell/html';
import { ar } from '../shell/text';
import { ICON_DOWNLOAD, ICON_LIST } from '../shell/icons';


/** The end cell: the count in Arabic-Indic digits when above 0, else "›". */
function countCell(n: number): string {
  return n > 0 ? ar(n) : '›';
}

function row(icon: Safe, title: string, sub: string, n: number, screen: string): Safe {
  return html`<div class="row more-row" data-act="go" data-args=${[screen]}><span class="more-ic">${icon}</span><div class="main"><div class="t">${title}</div><div class="s">${sub}</div></div><span class="mark">${countCell(n)}</span></div>`;
}

export function moreScreen(): HTMLElement {
  return el(html`<div class="more">
    <div class="sec">مكتبتي</div>
    ${row(ICON_LIST, 'قائمتي', 'السور اللي رتّبتها', state.queue.length, 'queue')}
    ${row(ICON_DOWNLOAD, 'التحميلات', 'تشتغل من غير نت', Object.keys(state.downloads).length, 'downs')}
  </div>`)!;
}
