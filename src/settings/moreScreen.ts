// The more screen: follow links, the user's own lists, the update row, the
// settings, the manual check, and the version card under it.
import { state } from '../shell/state';
import { el, html, type Safe } from '../shell/html';
import { ar } from '../shell/text';
import { report } from '../shell/report';
import { hostText, hostInt } from '../host/bridge';
import { ICON_DOWNLOAD, ICON_LIST } from '../shell/icons';
import { ICON_GEAR, ICON_NOTE, ICON_SITE, ICON_SOCIAL, ICON_UPDATE } from './icons';
import { APP_FB, APP_SITE, hostName } from './links';
import { codeOf, updInfo, verNum, wellFormed } from './decision';
import { MAKER_LINE } from './credits';

/** The end cell: the count in Arabic-Indic digits when above 0, else "›". */
function countCell(n: number): string {
  return n > 0 ? ar(n) : '›';
}

/** A version text reads left to right inside the right-to-left row. */
export function verIso(text: string): Safe {
  return html`<bdi dir="ltr" class="ver">${text}</bdi>`;
}

function row(icon: Safe, title: string, sub: Safe | string, end: Safe | string, act: string, args: unknown[] = [], cls = ''): Safe {
  return html`<div class="row more-row${cls}" data-act=${act} data-args=${args}><span class="more-ic">${icon}</span><div class="main"><div class="t">${title}</div><div class="s">${sub}</div></div><span class="mark">${end}</span></div>`;
}

function updateRow(): Safe {
  const u = updInfo();
  const cls = (u.cls === 'new' ? ' is-new' : '') + (u.cls === 'ok' ? ' is-ok' : '');
  return row(ICON_UPDATE, 'تحديث التطبيق', u.sub, u.right ? verIso(u.right) : '', 'tapUpdate', [], ' upd-row' + cls);
}

export function moreScreen(): HTMLElement {
  const site = hostName(APP_SITE);
  return el(html`<div class="more">
    <div class="sec">تابعنا</div>
    ${APP_FB ? row(ICON_SOCIAL, 'صفحتنا', 'تابعنا هناك عشان يوصلك كل جديد', '›', 'openFbPage') : ''}
    ${APP_SITE ? row(ICON_SITE, 'الموقع', verIso(site), '›', 'openAppSite') : ''}
    <div class="sec">مكتبتي</div>
    ${row(ICON_LIST, 'قائمتي', 'السور اللي رتّبتها', countCell(state.queue.length), 'go', ['queue'])}
    ${row(ICON_DOWNLOAD, 'التحميلات', 'تشتغل من غير نت', countCell(Object.keys(state.downloads).length), 'go', ['downs'])}
    ${row(ICON_NOTE, 'ملاحظاتي', 'سجّل أي خطأ شوفته', countCell(state.notes.length), 'go', ['notes'])}
    <div class="sec">التطبيق</div>
    ${updateRow()}
    ${row(ICON_GEAR, 'الإعدادات', 'الشكل · فاتح أو ليلي', '›', 'go', ['settings'])}
    <button type="button" id="updCheckBtn" class="btn wide" data-act="manualCheckUpdate">تحقق من التحديث</button>
    <div id="updManualMsg" class="upd-msg" role="status"></div>
  </div>`)!;
}

/** The version card: the installed version, a newer one when known, the maker's line. */
export function versionFooter(): HTMLElement {
  const local = hostText('version');
  let remote = hostText('latestVersion');
  if (remote.startsWith('!')) remote = '';
  const lc = codeOf(local);
  const rc = hostInt('latestCode');
  const newer = lc > 0 && rc > 0 ? rc > lc : verNum(remote) > verNum(local);
  return el(html`<div class="vcard">
    <div class="vrow"><span>النسخة المثبتة</span>${verIso(local || '—')}</div>
    ${wellFormed(remote) && newer ? html`<div class="vrow is-new"><span>آخر نسخة متاحة</span>${verIso(remote)}</div>` : ''}
    <div class="vcredit">${MAKER_LINE}</div>
  </div>`)!;
}

/** The more screen's body with the version card under it; a failing card leaves the body alone. */
export function moreBody(): HTMLElement {
  const box = document.createElement('div');
  box.appendChild(moreScreen());
  try {
    box.appendChild(versionFooter());
  } catch (e) {
    report(e, 'version footer');
  }
  return box;
}
