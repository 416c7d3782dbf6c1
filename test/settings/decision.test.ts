/*
 * Checks how the version answers of the Android host become one update decision: the row's class,
 * text, right-hand mark and tap action. The tests put a fake host on window.Android, set fields of
 * the shared state where the case needs them, and call the decision functions directly, without
 * booting a page. Because cases write into that one state object, initState runs before each test.
 * The host has to be in place before a decision function is called, since the answers are read
 * through it.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { makeFakeHost } from '../fixtures/fakeHost.js';
import { state, initState } from '../../src/shell/state';
import '../../src/app';
import { codeOf, installedCode, linkReady, remoteCode, upToDate, updInfo, verNum } from '../../src/settings/decision';
import { autoLater, autoPending } from '../../src/settings/autoTimers';
import { useClock } from '../fixtures/clock';

type Answers = Record<string, unknown>;

// A host without an answer for apkUrl does not offer it.
function host(answers: Answers, extra: { absent?: string[]; throws?: string[] } = {}) {
  // The check is for the key, not its value: apkUrl: '' stays offered as an empty answer, while
  // leaving the key out makes the method absent. The two cases lead to different decisions below.
  const absent = [...(extra.absent || []), ...('apkUrl' in answers || extra.throws?.includes('apkUrl') ? [] : ['apkUrl'])];
  // absent comes after the spread so that the merged list replaces the one in extra.
  const h = makeFakeHost({ answers, ...extra, absent } as never);
  (window as any).Android = h.Android;
  return h;
}

beforeEach(() => {
  initState();
});

// The result is major × 1000 + minor, so '2.78' gives 2 × 1000 + 78 = 2078. The part after the dot
// is read as a whole number, not a fraction: '2.5' and '2.05' both give 2005 and rank below
// '2.78'. A third part is ignored, and text without a dot gives 0.
test.each([
  ['2.78', 2078],
  ['2.5', 2005],
  ['2.05', 2005],
  ['10.2 (171)', 10002],
  ['v3.14.15', 3014],
  ['', 0],
  ['12', 0],
  [null, 0],
])('verNum(%j) is %d', (text, want) => {
  expect(verNum(text)).toBe(want);
});

// The first parentheses holding a number win, and words before the number are allowed. 0 means
// that no code was found.
test.each([
  ['2.78 (171)', 171],
  ['2.78 (build 9)', 9],
  ['2.78', 0],
  ['2.78 ()', 0],
  ['(12) 2.78 (171)', 12],
])('the code in parentheses of %j is %d', (text, want) => {
  expect(codeOf(text)).toBe(want);
});

// A usable number from the host beats the code in the version text (180 over 171). With 0 or a
// non-number the text is used, and without a code there the result is 0.
test.each([
  [{ installedCode: 180, version: '2.78 (171)' }, 180],
  [{ installedCode: 0, version: '2.78 (171)' }, 171],
  [{ installedCode: 'x', version: '2.78' }, 0],
  [{}, 0],
])('installed code from %j is %d', (answers, want) => {
  host(answers);
  expect(installedCode()).toBe(want);
});

test('a throwing host gives the defaults', () => {
  host({}, { throws: ['version', 'installedCode', 'latestVersion', 'latestCode', 'apkUrl'] });
  expect([installedCode(), remoteCode(), linkReady()]).toEqual([0, 0, true]);
  expect(updInfo()).toEqual({ cls: '', sub: 'مش قادر يتحقق دلوقتي · دوس تحاول', right: '', tap: 'check' });
});

const V171 = { version: '2.78 (171)' };

describe('the update decision', () => {
  const OK = { cls: 'ok', sub: 'أنت على أحدث نسخة', right: '✓', tap: 'check' };
  const FAIL = { cls: '', sub: 'مش قادر يتحقق دلوقتي · دوس تحاول', right: '', tap: 'check' };
  // Codes outrank texts: remote 170 against installed 171 is up to date although '2.79' reads as
  // newer than '2.78'. Only without a remote code are the texts compared, 2079 against 2078.
  test.each<[string, Answers, Partial<typeof state>, object]>([
    ['same code: up to date', { ...V171, latestCode: 171, latestVersion: '2.78' }, {}, OK],
    ['installed code above the remote one', { ...V171, installedCode: 175, latestCode: 172, latestVersion: '2.79' }, {}, OK],
    ['newer, link ready', { ...V171, latestCode: 172, latestVersion: '2.79', apkUrl: 'https://x.test/a.apk' }, {}, { cls: 'new', sub: 'نسخة جديدة جاهزة · دوس للتحديث', right: '2.79', tap: 'open' }],
    ['newer, no apkUrl offered', { ...V171, latestCode: 172, latestVersion: '2.79' }, {}, { cls: 'new', sub: 'نسخة جديدة جاهزة · دوس للتحديث', right: '2.79', tap: 'open' }],
    ['newer, link not ready', { ...V171, latestCode: 172, latestVersion: '2.79', apkUrl: '' }, {}, { cls: '', sub: 'فيه نسخة أحدث بس لينك التحميل مش جاهز', right: '', tap: 'check' }],
    ['remote code lower', { ...V171, latestCode: 170, latestVersion: '2.79' }, {}, OK],
    ['no code, newer text', { ...V171, latestVersion: '2.79' }, {}, { cls: 'new', sub: 'نسخة جديدة جاهزة · دوس للتحديث', right: '2.79', tap: 'open' }],
    ['no code, same text', { ...V171, latestVersion: '2.78' }, {}, OK],
    ['no code, three-part text', { ...V171, latestVersion: '2.79.1' }, {}, FAIL],
    ['failed check', { ...V171, latestVersion: '!timeout' }, {}, FAIL],
    ['nothing known', V171, {}, FAIL],
    ['checking, nothing newer', V171, { updChecking: true }, { cls: '', sub: 'بيتحقق من النسخة… دوس تاني لو استنيت كتير', right: '', tap: 'check' }],
    ['checking, newer known', { ...V171, latestCode: 172, latestVersion: '2.79' }, { updChecking: true }, { cls: 'new', sub: 'نسخة جديدة جاهزة · دوس للتحديث', right: '2.79', tap: 'open' }],
    ['downloading', { ...V171, latestCode: 172 }, { upd: { phase: 'downloading', pct: 42 } }, { cls: 'new', sub: '42\u200E% · استنى شوية', right: '', tap: 'none', pct: 42 }],
    ['installing', { ...V171, latestCode: 172 }, { upd: { phase: 'installing' } }, { cls: 'new', sub: 'افتح شاشة التثبيت وكمّل', right: '', tap: 'none' }],
    ['permission missing', { ...V171, latestCode: 172 }, { upd: { phase: 'perm' } }, { cls: 'new', sub: 'افتح الإذن ودوس تحديث تاني', right: '', tap: 'perm' }],
    ['failed download', { ...V171, latestCode: 172, latestVersion: '2.79' }, { upd: { phase: 'error' } }, { cls: 'new', sub: 'التنزيل فشل · دوس تحاول تاني', right: '2.79', tap: 'open' }],
    ['opened in the browser', V171, { upd: { phase: 'browser' } }, { cls: 'new', sub: 'فتحنا صفحة التحميل في المتصفح · نزّل الملف من هناك وثبّته', right: '', tap: 'open' }],
    ['retry pending falls through', { ...V171, latestCode: 172, latestVersion: '2.79' }, { upd: { phase: 'retry' } }, { cls: 'new', sub: 'نسخة جديدة جاهزة · دوس للتحديث', right: '2.79', tap: 'open' }],
    ['no package address falls through', V171, { upd: { phase: '' }, updChecking: true }, { cls: '', sub: 'بيتحقق من النسخة… دوس تاني لو استنيت كتير', right: '', tap: 'check' }],
  ])('%s', (_name, answers, fields, want) => {
    host(answers);
    Object.assign(state, fields);
    expect(updInfo()).toEqual(want);
  });

  // upToDate is more than a query: when it answers true it also changes state, storage and timers.
  test('up to date clears a download under way, the raw key and the automatic attempt\'s pending steps', () => {
    useClock();
    host({ ...V171, latestCode: 171 });
    localStorage.setItem('updAutoCode', '171');
    state.upd = { phase: 'downloading', pct: 10 };
    // Under the fake clock this step cannot run by itself, so a pending count of 0 shows that it
    // was cancelled.
    autoLater(() => undefined, 10000);
    expect(upToDate()).toBe(true);
    expect([state.upd, localStorage.getItem('updAutoCode'), autoPending()]).toEqual([null, null, 0]);
  });

  test('up to date keeps a phase other than downloading', () => {
    host({ ...V171, latestCode: 171 });
    state.upd = { phase: 'error' };
    // Being up to date is decided before the phase is looked at: the same 'error' phase with
    // remote code 172 gives the failed-download row instead.
    expect(updInfo().cls).toBe('ok');
    expect(state.upd).toEqual({ phase: 'error' });
  });

  test('a failing apkUrl counts as ready, an empty one does not', () => {
    host({ apkUrl: '' });
    expect(linkReady()).toBe(false);
    // Listing apkUrl under throws keeps it out of the absent list, so the method exists and fails
    // when called.
    host({}, { throws: ['apkUrl'] });
    expect(linkReady()).toBe(true);
  });
});
