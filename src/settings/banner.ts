// The update banner at the head of the page's content, on every screen. Each
// paint derives it from the update state; closing it lasts until a newer
// remote version is published.
import { state } from '../shell/state';
import { save } from '../shell/store';
import { $, guard, wrap } from '../shell/dom';
import { el, html, type Safe } from '../shell/html';
import { ar } from '../shell/text';
import { hostText } from '../host/bridge';
import { installedCode, pctOf, remoteCode, tapStarts, upToDate, updInfo } from './decision';
import { hiddenFromStore } from './state';

export const BANNER_FIRST_MS = 12000;
export const BANNER_EVERY_MS = 60000;
export const POLL_MS = 1500;
export const POLL_MAX = 25;

const RETRY_WORDS: [string, string] = ['بيحاول التنزيل تاني', 'استنى شوية أو دوس تحاول'];

const ltr = (t: string) => html`<bdi dir="ltr">${t}</bdi>`;

function hiddenByUser(r: number): boolean {
  return r > 0 && state.updHiddenCode >= r;
}

/** Layout pass: shows, fills or removes the banner; returns it when shown. */
function layoutPass(): HTMLElement | null {
  const main = wrap();
  if (!main) return null;
  const u = updInfo();
  const phase = state.upd?.phase;
  const show =
    !upToDate() &&
    !hiddenByUser(remoteCode()) &&
    (tapStarts(u) || phase === 'downloading' || phase === 'installing' || phase === 'browser' || state.updChecking);
  let bn = $('updbn');
  if (!show) {
    bn?.remove();
    return null;
  }
  const busy = phase === 'downloading';
  const pct = pctOf(state.upd?.pct);
  // A pending retry is told as one in every paint, also the periodic one.
  const retry = phase === 'retry';
  const title = busy
    ? 'بيتنزّل التحديث'
    : phase === 'installing'
      ? 'افتح شاشة التثبيت'
      : phase === 'perm'
        ? 'محتاج إذن التثبيت'
        : retry
          ? RETRY_WORDS[0]
          : u.tap === 'open'
            ? 'فيه إصدار جديد'
            : state.updChecking
              ? 'بيتحقق من النسخة'
              : 'تحديث التطبيق';
  const line = retry ? RETRY_WORDS[1] : html`${u.sub}${u.right && !busy ? html` · النسخة ${ltr(u.right)}` : ''}`;
  const inner = el(html`<div>
    <button type="button" class="ub-main"><span class="ub-ic">${busy ? ar(pct) : '⤓'}</span><span class="ub-text"><b class="ub-t">${title}</b><span class="ub-s">${line}</span></span>${busy ? '' : html`<span class="ub-go">›</span>`}</button>
    ${busy ? html`<div class="ub-bar"><i></i></div>` : html`<button type="button" class="ub-x" data-act="hideUpdateBanner" aria-label="إغلاق">✕</button>`}
  </div>`)!;
  const fill = inner.querySelector<HTMLElement>('.ub-bar i');
  if (fill) fill.style.width = pct + '%';
  if (!bn) {
    bn = document.createElement('div');
    bn.id = 'updbn';
    bn.setAttribute('data-act', 'tapUpdate');
    bn.setAttribute('role', 'status');
    main.insertBefore(bn, main.firstChild);
  }
  bn.className = 'updbn' + (busy ? ' busy' : '');
  bn.replaceChildren(...inner.childNodes);
  return bn;
}

function words(): [Safe | string, string] | null {
  const phase = state.upd?.phase;
  if (phase === 'downloading') return ['بيتنزّل التحديث ' + pctOf(state.upd?.pct) + '\u200E%', 'سيبه شغّال لحد ما يخلص'];
  if (phase === 'installing') return ['التثبيت', 'دوس لفتح التثبيت'];
  if (phase === 'retry') return RETRY_WORDS;
  if (phase === 'error') return ['التنزيل فشل', 'دوس تحاول تاني'];
  if (phase === 'perm') return ['محتاج إذن التثبيت', 'دوس لفتح الإذن'];
  const v = hostText('latestVersion');
  if (/^\d{1,3}\.\d{1,3}$/.test(v)) return [html`نسخة جديدة ${ltr(v)}`, 'دوس للتحديث'];
  return null;
}

/** Wording pass: the named paints' own title and line. */
function wordingPass(bn: HTMLElement): void {
  const w = words();
  if (!w) return;
  const t = bn.querySelector('.ub-t');
  const s = bn.querySelector('.ub-s');
  if (t) t.replaceChildren(el(html`<span>${w[0]}</span>`)!);
  if (s) s.textContent = w[1];
}

export function paintUpdateBanner(): void {
  guard(() => {
    const bn = layoutPass();
    if (bn) wordingPass(bn);
  }, 'update banner');
}

/** The periodic repaint: the layout pass alone. */
export function paintBannerLayout(): void {
  guard(layoutPass, 'update banner');
}

export function hideUpdateBanner(): void {
  state.updHiddenCode = remoteCode();
  save('updHidden', state.updHiddenCode);
  $('updbn')?.remove();
}

/** Another tab closed (or showed again) the banner. */
export function hiddenCodeFromStore(): void {
  state.updHiddenCode = hiddenFromStore();
  paintUpdateBanner();
}

/** Start-up: the banner at 12 s, then every minute counted from start. */
export function scheduleBanner(): void {
  setTimeout(paintBannerLayout, BANNER_FIRST_MS);
  setInterval(paintBannerLayout, BANNER_EVERY_MS);
}

/** Start-up poll: paints once when a newer build the user has not closed is known; at most 25 rounds. */
export function startUpdatePoll(): void {
  let n = 0;
  const id = setInterval(() => {
    n++;
    let r = 0;
    let l = 0;
    try {
      r = remoteCode();
      l = installedCode();
    } catch {
      /* read as 0 */
    }
    if (r > 0 && l > 0 && r > l && state.updHiddenCode !== r) {
      clearInterval(id);
      paintUpdateBanner();
      return;
    }
    if (n >= POLL_MAX || (r > 0 && l > 0 && r <= l)) clearInterval(id);
  }, POLL_MS);
}
