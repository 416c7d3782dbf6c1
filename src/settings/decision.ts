// The installed and the remote version as the host reports them, and the
// update decision (`updInfo`) that the more screen's update row and the update
// banner show. The page never fetches version information itself.
import { state } from '../shell/state';
import { saveRaw } from '../shell/store';
import { hasHost, hostInt, hostText, hostValue } from '../host/bridge';
import { dropAutoTimers } from './autoTimers';

export interface UpdInfo {
  cls: 'new' | 'ok' | '';
  sub: string;
  right: string;
  tap: 'open' | 'perm' | 'check' | 'none';
  pct?: number;
}

/** a.b read as a × 1000 + b, from the first such run anywhere in the text; 0 when none. */
export function verNum(text: unknown): number {
  const m = /(\d+)\.(\d+)/.exec(String(text ?? ''));
  return m ? Number(m[1]) * 1000 + Number(m[2]) : 0;
}

/** The first run of digits inside parentheses ("2.78 (171)" gives 171), else 0. */
export function codeOf(text: unknown): number {
  const m = /\([^)\d]*(\d+)/.exec(String(text ?? ''));
  return m ? Number(m[1]) : 0;
}

/** One to three digits, a point and one to three digits. */
export function wellFormed(text: unknown): boolean {
  return /^\d{1,3}\.\d{1,3}$/.test(String(text ?? '').trim());
}

export function installedCode(): number {
  const c = hostInt('installedCode');
  return c > 0 ? c : codeOf(hostText('version'));
}

export function remoteCode(): number {
  return hostInt('latestCode');
}

/** Both codes known and the installed one at least the remote one. */
export function upToDate(): boolean {
  const i = installedCode();
  const r = remoteCode();
  if (!(i > 0 && r > 0 && i >= r)) return false;
  saveRaw('updAutoCode', null);
  if (state.upd?.phase === 'downloading') state.upd = null;
  dropAutoTimers();
  return true;
}

/** Whether the host's remote version is newer than the installed one (codes first, else the texts). */
export function remoteNewer(): boolean {
  const local = hostText('version');
  const remote = hostText('latestVersion');
  const lc = codeOf(local);
  const rc = remoteCode();
  if (lc > 0 && rc > 0) return rc > lc;
  return wellFormed(remote) && verNum(remote) > verNum(local);
}

const FAILED = Symbol('failed');

/** Ready unless the host offers apkUrl() and it answers an empty text; a failing call counts as ready. */
export function linkReady(): boolean {
  if (!hasHost('apkUrl')) return true;
  const v: unknown = hostValue('apkUrl', FAILED);
  return v === FAILED || String(v ?? '') !== '';
}

/** A newer version whose package the host can fetch: the only case an automatic attempt acts on. */
export function newerReady(): boolean {
  return !upToDate() && remoteNewer() && linkReady();
}

export function pctOf(v: unknown): number {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
}

const UP_TO_DATE: UpdInfo = { cls: 'ok', sub: 'أنت على أحدث نسخة', right: '✓', tap: 'check' };

export function updInfo(): UpdInfo {
  if (upToDate()) return { ...UP_TO_DATE };
  const remote = hostText('latestVersion');
  const phase = state.upd?.phase;
  if (phase === 'downloading') {
    const pct = pctOf(state.upd?.pct);
    return { cls: 'new', sub: pct + '\u200E% · استنى شوية', right: '', tap: 'none', pct };
  }
  if (phase === 'installing') return { cls: 'new', sub: 'افتح شاشة التثبيت وكمّل', right: '', tap: 'none' };
  if (phase === 'perm') return { cls: 'new', sub: 'افتح الإذن ودوس تحديث تاني', right: '', tap: 'perm' };
  if (phase === 'error') return { cls: 'new', sub: 'التنزيل فشل · دوس تحاول تاني', right: remote, tap: 'open' };
  if (phase === 'browser')
    return { cls: 'new', sub: 'فتحنا صفحة التحميل في المتصفح · نزّل الملف من هناك وثبّته', right: remote, tap: 'open' };
  const newer = remoteNewer();
  if (state.updChecking && !newer) return { cls: '', sub: 'بيتحقق من النسخة… دوس تاني لو استنيت كتير', right: '', tap: 'check' };
  if (newer && linkReady()) return { cls: 'new', sub: 'نسخة جديدة جاهزة · دوس للتحديث', right: remote, tap: 'open' };
  if (newer) return { cls: '', sub: 'فيه نسخة أحدث بس لينك التحميل مش جاهز', right: '', tap: 'check' };
  if (wellFormed(remote) || remoteCode() > 0) return { ...UP_TO_DATE };
  return { cls: '', sub: 'مش قادر يتحقق دلوقتي · دوس تحاول', right: '', tap: 'check' };
}

/** A tap on the update controls starts the update. */
export function tapStarts(info: UpdInfo = updInfo()): boolean {
  return info.tap === 'open' || info.tap === 'perm';
}
