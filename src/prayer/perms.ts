// The two blocks of the prayer screen that show what still stands in the way
// of an adhan on time, with buttons that ask the host for it.
import { el, html, join, type Safe } from '../shell/html';
import { callHost, hasHost, hostPresent, hostValue } from '../host/bridge';

/**
 * Each name is both a key of the host's answer and the argument its button hands to askPerm.
 */
type Perm = 'notif' | 'exact' | 'batt';

/** The host's answer; null when it is absent or cannot be read. */
function perms(): Record<string, unknown> | null {
  // Null is kept apart from an empty record: refreshPerms shows nothing for null, but would list
  // all three permissions for {}.
  if (!hasHost('prayerPerms')) return null;
  const t = hostValue('prayerPerms', null);
  if (t == null || t === '') return null;
  try {
    // The host may answer with JSON text or with a ready object.
    const v = typeof t === 'string' ? JSON.parse(t) : t;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function cardRow(title: string, ok: boolean, k: Perm, button: string): Safe {
  return html`<div class="perm-row"><span class="t">${title}</span>${ok
    ? html`<span class="perm ok">مسموح</span>`
    : html`<span class="perm no">مقفول</span><button type="button" class="btn small" data-act="askPerm" data-args=${[k]}>${button}</button>`}</div>`;
}

/**
 * An unreadable answer becomes {}, so both rows then show as closed with their buttons.
 */
export function permCard(): HTMLElement {
  const p = perms() || {};
  return el(html`<div class="card perm-card">
    ${cardRow('إشعارات الأذان', p.notif === true, 'notif', 'افتح إذن الإشعارات')}
    ${cardRow('المنبهات الدقيقة', p.exact === true, 'exact', 'افتح إذن المنبهات الدقيقة')}
  </div>`)!;
}

const AREA: ReadonlyArray<readonly [Perm, string]> = [
  ['notif', 'اسمح بالإشعارات'],
  ['exact', 'اسمح بالمنبه الدقيق'],
  ['batt', 'شيل تحسين البطارية'],
];

/**
 * Leaves time for the built screen to be put in the page; getElementById finds nothing in a
 * detached tree.
 */
export const PERMS_DELAY_MS = 60;

export function refreshPerms(): void {
  const area = document.getElementById('pwarn');
  if (!area) return;
  const p = perms();
  // Only a literal true counts as granted. With {notif: true, exact: false}, exact and the absent
  // batt remain, giving two buttons.
  const missing = p ? AREA.filter(([k]) => p[k] !== true) : [];
  if (!missing.length) {
    area.replaceChildren();
    return;
  }
  const buttons = missing.map(([k, label]) => html`<button type="button" class="btn small" data-act="askPerm" data-args=${[k]}>${label}</button>`);
  area.replaceChildren(el(html`<div class="pwarn-in"><div class="t">عشان الأذان يوصل في وقته بالظبط:</div><div class="pwarn-btns">${join(buttons)}</div></div>`)!);
}

/**
 * Does nothing without a host or for an unknown name.
 */
export function askPerm(k: string): void {
  if (!hostPresent()) return;
  if (k === 'notif') callHost('askNotif');
  else if (k === 'exact') callHost('askExactAlarm');
  else if (k === 'batt') callHost('askBattery');
}
