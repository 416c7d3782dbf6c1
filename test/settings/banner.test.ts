/*
 * Checks which update banner the page shows for given host answers, stored settings and update
 * phase. app() starts the page on a fake clock with a scripted host; the tests then render, paint
 * directly or advance time, and read the outcome from the DOM. Two wordings are in play: a render
 * or direct paint puts the version or percentage in the title, while the periodic repaint uses the
 * layout pass's text and moves that detail to the second line. The host is asked again as the page
 * runs, so a changed answer shows at a later paint.
 */
import { describe, expect, test } from 'vitest';
import { bootApp } from '../fixtures/page';
import { useClock, tick } from '../fixtures/clock';

/**
 * Queried on each call, since a paint may replace or remove the banner. title() and line() throw
 * when there is none, so absence is checked through bn().
 */
const bn = () => document.getElementById('updbn');
const title = () => bn()!.querySelector('.ub-t')!.textContent;
const line = () => bn()!.querySelector('.ub-s')!.textContent;

/**
 * The number in brackets is the installed build's code, 171, against 172 for the remote one. Tests
 * spread this object because some of them change their host's answers, which would otherwise carry
 * over into later tests.
 */
const NEWER = { version: '2.78 (171)', latestVersion: '2.79', latestCode: 172 };

async function app(answers: Record<string, unknown>, store: Record<string, unknown> = {}, absent: string[] = ['apkUrl']) {
  // The fake clock goes in before the boot so that timers started by the page run on it. A
  // caller's absent list replaces the default one, which is why some tests name apkUrl again.
  useClock();
  return bootApp({ host: { answers, absent }, store });
}

describe('the update banner', () => {
  test('a named paint words it with the version; the periodic repaint keeps the layout pass\'s wording', async () => {
    const { w } = await app({ ...NEWER });
    w.paintUpdateBanner();
    expect(document.querySelector('.wrap')!.firstElementChild).toBe(bn());
    expect([title(), line()]).toEqual(['نسخة جديدة 2.79', 'دوس للتحديث']);
    tick(12000);
    expect([title(), line()]).toEqual(['فيه إصدار جديد', 'نسخة جديدة جاهزة · دوس للتحديث · النسخة 2.79']);
    w.paintUpdateBanner();
    tick(48000);
    expect(title()).toBe('فيه إصدار جديد');
    expect(bn()!.querySelector('.ub-x')!.getAttribute('aria-label')).toBe('إغلاق');
  });

  test('every render ends with a paint: the banner survives renders and follows the decision', async () => {
    const { w, host } = await app({ ...NEWER });
    w.go('favs');
    expect(title()).toBe('نسخة جديدة 2.79');
    host!.answers.latestCode = 171;
    w.go('home');
    expect(bn()).toBeNull();
  });

  test('a close lasts for that remote code, in this run and later ones, until a newer code', async () => {
    const { w, host } = await app({ ...NEWER });
    w.render();
    (bn()!.querySelector('.ub-x') as HTMLElement).click();
    // The stored value is the remote code and not a plain flag, so it does not cover a later 173.
    // The empty call lists show that the tap on the close mark did not also start an update or a
    // check.
    expect([bn(), localStorage.getItem('updHidden'), host!.of('installUpdate'), host!.of('checkUpdate')]).toEqual([null, '172', [], []]);
    w.render();
    expect(bn()).toBeNull();
    const again = await app({ ...NEWER }, { updHidden: 172 });
    again.w.render();
    expect(bn()).toBeNull();
    const newer = await app({ ...NEWER, latestVersion: '2.80', latestCode: 173 }, { updHidden: 172 });
    newer.w.render();
    expect(title()).toBe('نسخة جديدة 2.80');
  });

  test('while downloading: the percentage in the icon, a filled bar, no close mark', async () => {
    const { w } = await app({ ...NEWER });
    w.__onUpdProgress(40);
    expect(bn()!.classList.contains('busy')).toBe(true);
    expect(bn()!.querySelector('.ub-ic')!.textContent).toBe('٤٠');
    expect((bn()!.querySelector('.ub-bar i') as HTMLElement).style.width).toBe('40%');
    expect(bn()!.querySelector('.ub-x')).toBeNull();
    // U+200E is the left-to-right mark; it keeps the number and its percent sign in order within
    // right-to-left text.
    expect([title(), line()]).toEqual(['بيتنزّل التحديث 40\u200E%', 'سيبه شغّال لحد ما يخلص']);
    tick(12000);
    expect([title(), line()]).toEqual(['بيتنزّل التحديث', '40\u200E% · استنى شوية']);
  });

  test.each([
    ['installing', 'التثبيت', 'دوس لفتح التثبيت'],
    ['error', 'التنزيل فشل', 'دوس تحاول تاني'],
    ['perm', 'محتاج إذن التثبيت', 'دوس لفتح الإذن'],
    ['retry', 'بيحاول التنزيل تاني', 'استنى شوية أو دوس تحاول'],
  ])('phase %s: %s / %s', async (phase, t, s) => {
    const { w } = await app({ ...NEWER });
    w.state.upd = { phase };
    w.paintUpdateBanner();
    expect([title(), line()]).toEqual([t, s]);
  });

  test('on a visit of the more screen while its check waits: the waiting wording, or the remote text when well-formed', async () => {
    const { w, host } = await app({ version: '2.78 (171)', latestVersion: '!offline' });
    w.go('more');
    expect(host!.of('checkUpdate')).toHaveLength(1);
    expect([title(), line()]).toEqual(['بيتحقق من النسخة', 'بيتحقق من النسخة… دوس تاني لو استنيت كتير']);
    // Nine seconds without a usable answer end the wait, and the banner goes with it. Leaving for
    // home and coming back then starts a new visit with a new check.
    tick(9000);
    expect(bn()).toBeNull();
    host!.answers.latestVersion = '2.78';
    w.go('home');
    w.go('more');
    expect([title(), line()]).toEqual(['نسخة جديدة 2.78', 'دوس للتحديث']);
  });

  test('up to date: no paint shows it, whatever the phase', async () => {
    const { w } = await app({ version: '2.78 (171)', latestVersion: '2.78', latestCode: 171 });
    // Equal codes, 171 and 171, outrank both the phase and a running check, so leftover state from
    // an earlier download cannot bring the banner back.
    for (const phase of ['downloading', 'installing', 'browser', 'perm', 'error']) {
      w.state.upd = { phase, pct: 5 };
      w.state.updChecking = true;
      w.paintUpdateBanner();
      expect(bn(), phase).toBeNull();
    }
  });

  test('a tap on the banner starts the offered update', async () => {
    const { w, host } = await app({ ...NEWER });
    w.render();
    (bn()!.querySelector('.ub-main') as HTMLElement).click();
    expect(host!.of('installUpdate')).toHaveLength(1);
    expect(w.state.upd).toEqual({ phase: 'downloading', pct: 0 });
  });

  test('a page without its main container shows none', async () => {
    const { w } = await app({ ...NEWER });
    document.querySelector('.wrap')!.remove();
    w.paintUpdateBanner();
    expect(bn()).toBeNull();
  });
});

describe('the start-up poll', () => {
  test('paints once, as soon as a newer build is known, and stops', async () => {
    const answers: Record<string, unknown> = { version: '2.78 (171)', latestVersion: '', latestCode: 0 };
    const { host } = await app(answers);
    tick(3000);
    expect(bn()).toBeNull();
    answers.latestCode = 172;
    answers.latestVersion = '2.79';
    host!.clear();
    tick(1500);
    expect(title()).toBe('نسخة جديدة 2.79');
    const reads = host!.of('latestCode').length;
    // The poll has used three of its 25 asks by now. If it were still running, the other 22 would
    // fall within these 45 s and break the limit of 10.
    tick(1500 * 30);
    // Only the periodic repaints read the host after the poll stopped.
    expect(host!.of('latestCode').length - reads).toBeLessThan(10);
  });

  test('asks at most 25 times', async () => {
    const { host } = await app({ version: '2.78 (171)' }, {}, ['apkUrl', 'checkUpdate']);
    host!.clear();
    tick(1500 * 25);
    const during = host!.of('latestCode').length;
    host!.clear();
    tick(1500 * 10);
    // Other reads may fall in the same window, so 25 is a lower bound here. The cap itself shows
    // in the 15 s that follow, which must have no read.
    expect(during).toBeGreaterThanOrEqual(25);
    expect(host!.of('latestCode').length).toBe(0);
  });

  test('stops at once when the build is up to date', async () => {
    const { host } = await app({ version: '2.78 (171)', latestCode: 171 }, {}, ['apkUrl', 'checkUpdate']);
    // The first ask comes at 1.5 s and finds the installed code, 171, so the 10 s after it must
    // pass without another.
    tick(1500);
    host!.clear();
    tick(10000);
    expect(host!.of('latestCode')).toEqual([]);
  });
});

test('the return to the foreground clears the update state, checks again and repaints', async () => {
  const { w, host } = await app({ ...NEWER });
  w.go('more');
  w.state.upd = { phase: 'error' };
  host!.clear();
  w.__onAppResume();
  // The one empty list stands for a single call without arguments. Opening the more screen may log
  // a check of its own, hence the clear() before the return.
  expect([w.state.upd, w.state.updChecking, host!.of('checkUpdate')]).toEqual([null, false, [[]]]);
  expect(title()).toBe('نسخة جديدة 2.79');
  expect(document.querySelector('#view .upd-row .s')!.textContent).toBe('نسخة جديدة جاهزة · دوس للتحديث');
});

test('a tapped notification that opens home repaints the banner 120 ms later', async () => {
  const { w, host } = await app({ version: '2.78 (171)', takePending: '{"screen":"home"}' }, {}, ['apkUrl', 'checkUpdate']);
  w.go('favs');
  tick(900);
  expect([w.state.screen, bn()]).toEqual(['home', null]);
  host!.answers.latestCode = 172;
  host!.answers.latestVersion = '2.79';
  // Home was painted before the answers changed, so the banner can come only from the delayed
  // repaint. Stopping at 119 ms shows that it is not early.
  tick(119);
  expect(bn()).toBeNull();
  tick(1);
  expect(title()).toBe('نسخة جديدة 2.79');
});
