/*
 * Runs the app's self-update against a fake host, from the version check to the download, its
 * retries and the fallback to a page outside. The host's answers supply the installed and the
 * remote version, and a test plays the host's part by calling __onLatest, __onUpdProgress and
 * __onUpdState. Results are read from state.upd, the banner and the list of host calls. Delays are
 * pinned by ticking to one millisecond short, checking that nothing happened, and ticking once
 * more. The clock has to be faked before the boot, which app takes care of.
 */
import { describe, expect, test } from 'vitest';
import { bootApp } from '../fixtures/page';
import { useClock, tick } from '../fixtures/clock';

/**
 * The number in brackets is the installed code, so 171 is compared with a latestCode of 172; in
 * SAME the two are equal.
 */
const NEWER = { version: '2.78 (171)', latestVersion: '2.79', latestCode: 172 };
const SAME = { version: '2.78 (171)', latestVersion: '2.78', latestCode: 171 };
const bn = () => document.getElementById('updbn');
/**
 * Needs a painted banner: without one bn() is null and the read throws.
 */
const title = () => bn()!.querySelector('.ub-t')!.textContent;
const msg = () => document.getElementById('updManualMsg')!.textContent;

async function app(answers: Record<string, unknown>, opts: { absent?: string[]; throws?: string[]; store?: Record<string, unknown> } = {}) {
  useClock();
  // The defaults come first, so a test can switch either of them off by naming it.
  answers = { canInstall: true, updReady: true, ...answers };
  // A list passed as absent replaces the default instead of adding to it. A test that wants apkUrl
  // gone as well has to name it again, and an empty list, being truthy, leaves every operation in
  // place.
  const r = await bootApp({ host: { answers, absent: opts.absent || ['apkUrl'], throws: opts.throws }, store: opts.store });
  return { w: r.w, host: r.host! };
}

test('start-up asks the host for the remote version once, 3.5 s after the page has loaded', async () => {
  const { host } = await app({});
  tick(3499);
  expect(host.of('checkUpdate')).toHaveLength(0);
  tick(1);
  // A further minute passes to show that the check does not repeat by itself.
  tick(60000);
  expect(host.of('checkUpdate')).toHaveLength(1);
});

describe('a tap on the update row or the banner', () => {
  test('an offered update starts at once', async () => {
    const { w, host } = await app({ ...NEWER });
    w.go('more');
    (document.querySelector('#view .upd-row') as HTMLElement).click();
    expect(host.of('installUpdate')).toHaveLength(1);
    expect(document.querySelector('#view .upd-row .s')!.textContent).toBe('0\u200E% · استنى شوية');
  });

  test('otherwise it checks; the answer ends in the package address outside, once, even when a late answer comes', async () => {
    // Both addresses are answered, and updateApk has to win over apkUrl. The empty list is what
    // makes apkUrl available at all.
    const { w, host } = await app({ ...SAME, updateApk: 'https://dl.test/new.apk', apkUrl: 'https://dl.test/other.apk' }, { absent: [] });
    w.tapUpdate();
    expect([w.state.updAwaitTap, w.state.updChecking, host.of('checkUpdate').length]).toEqual([true, true, 1]);
    // The versions are equal, so there is nothing to install, and the waiting tap ends in the
    // browser instead.
    w.__onLatest();
    expect([w.state.updAwaitTap, w.state.updChecking, w.state.upd]).toEqual([false, false, { phase: 'browser' }]);
    expect(host.of('openUrl')).toEqual([['https://dl.test/new.apk']]);
    expect(host.of('toast')).toEqual([['فتحنا صفحة التحميل في المتصفح']]);
    // Passes the 12 s limit of the tap. A timer still armed after the answer, or the late answer
    // itself, would open the page a second time.
    tick(13000);
    w.__onLatest();
    expect(host.of('openUrl')).toHaveLength(1);
  });

  test('with no answer it gives up after 12 s; without any package address the web site opens', async () => {
    const { w, host } = await app({ version: '2.78 (171)' }, { absent: ['apkUrl', 'updateApk'] });
    w.tapUpdate();
    tick(11999);
    expect(host.of('openUrl')).toEqual([]);
    tick(1);
    // Giving up clears both flags and sets no phase, as the web site is opened here and not a
    // package.
    expect([w.state.updAwaitTap, w.state.updChecking, w.state.upd]).toEqual([false, false, null]);
    expect(host.of('openUrl')).toEqual([[w.APP_SITE]]);
  });

  test('a host without the update operations: the tap waits, then opens the web site', async () => {
    // latestVersion and latestCode are missing too, so the row can compare nothing and says that
    // it cannot check.
    const { w, host } = await app({}, { absent: ['checkUpdate', 'installUpdate', 'apkUrl', 'updateApk', 'latestVersion', 'latestCode'] });
    w.go('more');
    expect(document.querySelector('#view .upd-row .s')!.textContent).toBe('مش قادر يتحقق دلوقتي · دوس تحاول');
    w.tapUpdate();
    tick(12000);
    expect(host.of('openUrl')).toEqual([[w.APP_SITE]]);
  });

  test('during a download the tap checks, and a check that ends in the same phase opens the package address', async () => {
    const { w, host } = await app({ ...NEWER, apkUrl: 'https://dl.test/a.apk' }, { absent: ['updateApk'] });
    // A progress report alone puts the app in the downloading phase, without a start from this
    // page.
    w.__onUpdProgress(30);
    w.tapUpdate();
    expect(host.of('installUpdate')).toEqual([]);
    // The tap must not start a second download beside the running one, so it asks for the version
    // instead.
    expect(host.of('checkUpdate')).toHaveLength(1);
    tick(12000);
    // After 12 s the phase is still downloading, so the check has changed nothing and the tap
    // falls back to an address. That is apkUrl, because updateApk is absent.
    expect(host.of('openUrl')).toEqual([['https://dl.test/a.apk']]);
    expect(w.state.upd).toEqual({ phase: 'browser' });
  });
});

describe('the button "تحقق من التحديث"', () => {
  test.each<[string, Record<string, unknown>, string]>([
    ['a newer version', { ...NEWER }, 'نسخة جديدة 2.79 — دوس على الشريط اللي فوق'],
    ['up to date', { ...SAME }, 'أنت على آخر نسخة'],
    ['a failed check', { version: '2.78 (171)', latestVersion: '!timeout' }, ''],
    ['no remote text', { version: '2.78 (171)' }, ''],
  ])('%s: %j', async (_n, answers, want) => {
    const { w } = await app(answers);
    w.go('more');
    // Takes the clock past the start-up check at 3.5 s, so that the flags read below come from the
    // button.
    tick(9000);
    (document.getElementById('updCheckBtn') as HTMLElement).click();
    expect([msg(), w.state.updChecking, w.state.updManual]).toEqual(['بيتحقق…', true, true]);
    w.__onLatest();
    // A remote text of !timeout is read as a failed check and not as a version. It empties the
    // line, just as a missing text does.
    expect([msg(), w.state.updChecking, w.state.updManual]).toEqual([want, false, false]);
  });

  test('no answer in 15 s empties the line; without checkUpdate it is emptied at once', async () => {
    const { w } = await app({ ...NEWER });
    w.go('more');
    tick(9000);
    w.manualCheckUpdate();
    tick(14999);
    expect(msg()).toBe('بيتحقق…');
    tick(1);
    expect([msg(), w.state.updManual]).toEqual(['', false]);
    // A second boot inside the same test; msg looks its element up on each call, so it reads the
    // new page.
    const r = await app({}, { absent: ['checkUpdate'] });
    r.w.go('more');
    r.w.manualCheckUpdate();
    expect([msg(), r.w.state.updChecking, r.w.state.updManual]).toEqual(['', false, false]);
  });

  test('the remote text in its message is escaped', async () => {
    // The code makes this a newer version, so the remote text does reach the message.
    const { w } = await app({ version: '2.78 (171)', latestVersion: '<b>9.9</b>', latestCode: 172 });
    w.go('more');
    w.manualCheckUpdate();
    w.__onLatest();
    expect(msg()).toBe('نسخة جديدة <b>9.9</b> — دوس على الشريط اللي فوق');
    // Equal textContent alone would not be enough, so the absence of a real b element is checked
    // as well.
    expect(document.querySelector('#updManualMsg b')).toBeNull();
  });
});

describe('the automatic attempt', () => {
  test('500 ms after a version answer with a newer version: one download, and only one per run', async () => {
    const { w, host } = await app({ ...NEWER });
    w.__onLatest();
    tick(499);
    expect(host.of('installUpdate')).toEqual([]);
    tick(1);
    expect(host.of('installUpdate')).toHaveLength(1);
    // _updTry counts the attempts and stands at 1 after the first. _updAutoTried marks the run as
    // used.
    expect([w.state.upd, w.state._updTry, w.state._updAutoTried]).toEqual([{ phase: 'downloading', pct: 0 }, 1, true]);
    w.__onUpdState('installing');
    // With the phase cleared, the state looks as it did before the download. What still holds back
    // a second one is the mark that this run has had its attempt.
    w.state.upd = null;
    w.__onLatest();
    tick(1000);
    expect(host.of('installUpdate')).toHaveLength(1);
  });

  test('three failures: retries 10 s and 30 s after the first two, the third gives the error and its toast', async () => {
    // Without the host's toast the page has to draw its own, which is the appToast element read
    // below.
    const { w, host } = await app({ ...NEWER }, { absent: ['apkUrl', 'toast'] });
    w.__onLatest();
    tick(500);
    w.__onUpdState('error');
    // A first failure shows as a retry, not as an error, since two more attempts are left.
    expect(w.state.upd).toEqual({ phase: 'retry', pct: 0 });
    expect(title()).toBe('بيحاول التنزيل تاني');
    // The wait counts from the failure: 9999 ms does nothing, and the next one starts attempt two.
    tick(9999);
    expect(host.of('installUpdate')).toHaveLength(1);
    tick(1);
    expect(host.of('installUpdate')).toHaveLength(2);
    expect(w.state.upd).toEqual({ phase: 'downloading', pct: 0 });
    w.__onUpdState('error');
    expect(w.state.upd!.phase).toBe('retry');
    tick(29999);
    expect(host.of('installUpdate')).toHaveLength(2);
    tick(1);
    expect(host.of('installUpdate')).toHaveLength(3);
    // The third failure uses up the attempts, so the phase becomes error.
    w.__onUpdState('error');
    expect(w.state.upd).toEqual({ phase: 'error', pct: 0 });
    // The page's own toast comes by a timer, so it is absent right after the failure and there 150
    // ms later.
    expect(document.getElementById('appToast')).toBeNull();
    tick(150);
    expect(document.getElementById('appToast')!.textContent).toBe('التنزيل فشل — دوس «تحديث التطبيق» تاني');
    tick(60000);
    // A minute is longer than both retry delays, so a fourth attempt would have shown up by now.
    expect(host.of('installUpdate')).toHaveLength(3);
  });

  test('never for a version whose banner was closed; a tap on the update row still starts it', async () => {
    // The stored code equals latestCode, which marks this very version as closed by the user.
    const { w, host } = await app({ ...NEWER }, { store: { updHidden: 172 } });
    w.__onLatest();
    tick(1000);
    expect(host.of('installUpdate')).toEqual([]);
    w.go('more');
    (document.querySelector('#view .upd-row') as HTMLElement).click();
    // Closing the banner silences the automatic attempt only; the user's own tap goes through.
    expect(host.of('installUpdate')).toHaveLength(1);
  });

  test('without the install permission: the host\'s permission screen once per run, no download until a tap', async () => {
    const { w, host } = await app({ ...NEWER, canInstall: false });
    w.__onLatest();
    tick(500);
    expect([host.of('askInstallPerm').length, host.of('installUpdate').length]).toEqual([1, 0]);
    expect([title(), bn()!.querySelector('.ub-s')!.textContent]).toEqual(['محتاج إذن التثبيت', 'دوس لفتح الإذن']);
    // The page's own dialog stays away, because the user did not ask for this attempt. The banner
    // carries the message instead.
    expect(document.getElementById('updPermDlg')).toBeNull();
    w.__onLatest();
    tick(1000);
    // A second version answer must not open the permission screen again.
    expect(host.of('askInstallPerm')).toHaveLength(1);
    (bn()!.querySelector('.ub-main') as HTMLElement).click();
    // canInstall still answers false here. A tap hands the start to the host all the same.
    expect(host.of('installUpdate')).toHaveLength(1);
  });

  test('waits for the host to be ready, asking again every 2.5 s', async () => {
    const { w, host } = await app({ ...NEWER, updReady: false });
    w.__onLatest();
    tick(500);
    expect(w.state.upd).toEqual({ phase: 'retry', pct: 0 });
    tick(2500 * 3);
    // The first question comes at 500 ms and the others at 3000, 5500 and 8000 ms, which makes
    // four.
    expect(host.of('updReady').length).toBe(4);
    expect(host.of('installUpdate')).toEqual([]);
    // The host's answers are read afresh at each question, so changing one here takes effect at
    // the next.
    host.answers.updReady = true;
    tick(2500);
    expect(host.of('installUpdate')).toHaveLength(1);
    expect(w.state.upd).toEqual({ phase: 'downloading', pct: 0 });
  });

  test('a tap check that found nothing newer does not make the next answer install a version that is not newer', async () => {
    const { w, host } = await app({ ...SAME, updateApk: 'https://dl.test/a.apk' }, { absent: ['apkUrl'] });
    w.tapUpdate();
    w.__onLatest();
    // Equal versions leave the tap with a browser phase, which is the leftover that the next
    // answer meets.
    expect(w.state.upd).toEqual({ phase: 'browser' });
    // The installed build is not known by code here, so the decision does not clear the phase.
    host.answers.latestCode = 0;
    // Lower than the installed 2.78. An attempt resting on the leftover phase instead of on the
    // versions would install an older build.
    host.answers.latestVersion = '2.77';
    tick(500);
    w.__onLatest();
    tick(1000);
    expect(host.of('installUpdate')).toEqual([]);
  });

  test('pending retries are dropped once the installed build is up to date', async () => {
    const { w, host } = await app({ ...NEWER });
    w.__onLatest();
    tick(500);
    w.__onUpdState('error');
    // The remote code now equals the installed one, so the retry waiting for its 10 s has lost its
    // purpose.
    host.answers.latestCode = 171;
    // The repaint itself has to notice this and drop the retry; no new version answer arrives
    // here.
    w.paintUpdateBanner();
    tick(60000);
    expect(host.of('installUpdate')).toHaveLength(1);
  });

  test('pending retries are dropped when the user starts the update', async () => {
    const { w, host } = await app({ ...NEWER });
    w.__onLatest();
    tick(500);
    w.__onUpdState('error');
    w.tapUpdate();
    // One download from the automatic attempt and one from the tap. The retry set for 10 s after
    // the failure would be a third if it stayed armed.
    expect(host.of('installUpdate')).toHaveLength(2);
    tick(60000);
    expect(host.of('installUpdate')).toHaveLength(2);
    expect(w.state.upd).toEqual({ phase: 'downloading', pct: 0 });
  });

  test('a user start during the readiness wait is not undone by it', async () => {
    const { w, host } = await app({ ...NEWER, updReady: false });
    w.__onLatest();
    tick(500);
    w.tapUpdate();
    // Covers two of the 2.5 s questions. Either could set the phase back to retry if the wait did
    // not see that the user had started meanwhile.
    tick(5000);
    expect(w.state.upd).toEqual({ phase: 'downloading', pct: 0 });
    expect(host.of('installUpdate')).toHaveLength(1);
  });
});

describe('a start by the user and the host\'s reports', () => {
  test('without an installer the web site opens; an installer that throws does too, and nothing shows as downloading', async () => {
    const a = await app({ ...NEWER }, { absent: ['apkUrl', 'installUpdate'] });
    a.w.startSelfUpdate();
    expect(a.host.of('openUrl')).toEqual([[a.w.APP_SITE]]);
    // The phase stays null, since no download began.
    expect(a.w.state.upd).toBeNull();
    const b = await app({ ...NEWER }, { throws: ['installUpdate'] });
    b.w.startSelfUpdate();
    expect(b.host.of('openUrl')).toEqual([[b.w.APP_SITE]]);
    // The phase must not be left at downloading when the call fails, or the banner would report
    // progress for a download that never started.
    expect(b.w.state.upd).toBeNull();
    expect(title()).toBe('نسخة جديدة 2.79');
  });

  test('progress repaints the banner and, on the more screen, the update row', async () => {
    const { w } = await app({ ...NEWER });
    w.go('more');
    // The report may come as text with a fraction: 42.7 is cut to 42, not rounded. Below, 250 is
    // held at 100.
    w.__onUpdProgress('42.7');
    expect(w.state.upd).toEqual({ phase: 'downloading', pct: 42 });
    expect(document.querySelector('#view .upd-row .s')!.textContent).toBe('42\u200E% · استنى شوية');
    w.__onUpdProgress(250);
    expect(w.state.upd.pct).toBe(100);
  });

  test('"perm" after a user start: the toast at once, the dialog 220 ms later; "مش دلوقتي" keeps the phase', async () => {
    const { w, host } = await app({ ...NEWER });
    w.startSelfUpdate();
    w.__onUpdState('perm');
    expect(host.of('toast')).toEqual([['فعّل «التثبيت من نوسيل» في الشاشة اللي فتحت، وبعدين دوس تحديث تاني']]);
    expect(document.getElementById('updPermDlg')).toBeNull();
    // The dialog comes later than the toast, by a timer of its own.
    tick(220);
    const dlg = document.getElementById('updPermDlg')!;
    expect([dlg.querySelector('b')!.textContent, [...dlg.querySelectorAll('button')].map((b) => b.textContent)]).toEqual([
      'محتاج إذن التثبيت', ['افتح الإعدادات', 'مش دلوقتي'],
    ]);
    (dlg.querySelector('[data-act="updPermClose"]') as HTMLElement).click();
    // Putting the dialog off removes just the dialog. The phase stays at perm, so the page still
    // knows what is missing.
    expect([document.getElementById('updPermDlg'), w.state.upd.phase]).toEqual([null, 'perm']);
    w.updPermDialog();
    w.updPermDialog();
    // Asking twice must not leave two elements with the same id, or closing would remove just one
    // of them.
    expect(document.querySelectorAll('#updPermDlg')).toHaveLength(1);
    (document.querySelector('#updPermDlg [data-act="updPermGo"]') as HTMLElement).click();
    // One call without arguments: of() lists the calls, and this one's argument list is empty.
    expect([document.getElementById('updPermDlg'), host.of('askInstallPerm')]).toEqual([null, [[]]]);
  });

  test.each<[string, object, string | null]>([
    ['start', { phase: 'downloading', pct: 0 }, null],
    ['installing', { phase: 'installing', pct: 7 }, null],
    ['browser', { phase: 'browser', pct: 7 }, 'فتحنا صفحة التحميل في المتصفح'],
    ['error', { phase: 'error', pct: 7 }, null],
    ['other', { phase: 'downloading', pct: 7 }, null],
  ])('the word %s', async (word, want, toast) => {
    const { w, host } = await app({ ...NEWER });
    // Starting from 7 shows what each word does to the progress. start sets it back to 0, the
    // named phases keep it, and an unknown word changes nothing.
    w.__onUpdProgress(7);
    w.__onUpdState(word);
    expect(w.state.upd).toEqual(want);
    expect(host.of('toast')).toEqual(toast ? [[toast]] : []);
  });

  test('"nourl" opens the web site and empties the phase, so the decision compares the versions again', async () => {
    const { w, host } = await app({ ...NEWER });
    w.startSelfUpdate();
    w.__onUpdState('nourl');
    expect(host.of('openUrl')).toEqual([[w.APP_SITE]]);
    // The phase is an empty text inside an object, not null. The decision has to treat that as no
    // phase and go by the versions, 171 against 172.
    expect(w.state.upd).toEqual({ phase: '' });
    expect(w.updInfo().tap).toBe('open');
  });
});

describe('the automatic attempt takes nothing from the user\'s hands', () => {
  // Paints first and then reads title and second line, so it shows what a fresh paint would say.
  // w0 is declared further down, which works because this runs only inside tests that have set it.
  const offered = () => {
    w0.paintUpdateBanner();
    return [title(), bn()!.querySelector('.ub-s')!.textContent];
  };
  let w0: any;

  // [what the user holds, how it is held, how it is let go]
  const held: Array<[string, (w: any) => void, (w: any) => void]> = [
    ['a note typed in the open dialog', (w) => {
      w.go('notes');
      w.openNote();
      // No input event is sent, so the hold must come from the open dialog or its text and not
      // from a recent key press.
      (document.getElementById('ntext') as HTMLTextAreaElement).value = 'لسه بكتب';
    }, (w) => w.saveNote()],
    ['a search typed in the box', (w) => {
      w.go('search');
      const q = document.getElementById('q') as HTMLInputElement;
      q.value = 'الكهف';
      q.dispatchEvent(new Event('input', { bubbles: true }));
      // Lets a minute go by after the typing, so that the text left in the box is what holds the
      // update and not the input event itself.
      tick(60000);
    }, () => {
      const q = document.getElementById('q') as HTMLInputElement;
      q.value = '';
      q.dispatchEvent(new Event('input', { bubbles: true }));
      tick(60000);
    }],
    ['a recitation that plays', (w) => {
      w.state.isPlaying = true;
    }, (w) => {
      w.state.isPlaying = false;
    }],
    ['a touch a moment ago', () => {
      // Nothing has to be undone for a touch; it is let go by the passing of time alone.
      document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    }, () => tick(60000)],
  ];

  test.each(held)('%s: it waits, offering the update, and starts once let go', async (_n, hold, letGo) => {
    const { w, host } = await app({ ...NEWER });
    w0 = w;
    // The hold is in place before the version answer arrives, so the first attempt at 500 ms
    // already meets it.
    hold(w);
    w.__onLatest();
    tick(500);
    // Six rounds of the 5 s wait. For the touch this means that it still counts 30.5 s later.
    tick(5000 * 6);
    expect(host.of('installUpdate')).toEqual([]);
    expect(offered()).toEqual(['نسخة جديدة 2.79', 'دوس للتحديث']);
    // A second answer meanwhile starts no second wait.
    w.__onLatest();
    letGo(w);
    // The wait looks again every 5 s, so the start comes within one round of letting go.
    tick(5000);
    expect(host.of('installUpdate')).toHaveLength(1);
    tick(60000);
    // A second wait begun by the second answer would show here as a second download.
    expect(host.of('installUpdate')).toHaveLength(1);
  });

  test('the page hidden after a touch is the moment: it starts at once', async () => {
    const { w, host } = await app({ ...NEWER });
    // Index 3 is the touch row and its element 1 the function that holds. Reordering the table
    // would change what this test does.
    held[3][1](w);
    w.__onLatest();
    tick(500);
    // An own property hides the one inherited from the prototype, and deleting it in the finally
    // block brings the real value back for later tests.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    try {
      document.dispatchEvent(new Event('visibilitychange'));
      // No tick stands between the event and this check, so the start has to come from the event
      // and not from the next round of the wait.
      expect(host.of('installUpdate')).toHaveLength(1);
    } finally {
      delete (document as any).visibilityState;
    }
  });

  test('a tap on the banner meanwhile starts it at once, and the wait starts nothing more', async () => {
    const { w, host } = await app({ ...NEWER });
    w.state.isPlaying = true;
    w.__onLatest();
    tick(500);
    (bn()!.querySelector('.ub-main') as HTMLElement).click();
    expect(host.of('installUpdate')).toHaveLength(1);
    // Playback was the reason to wait. With it gone, a wait that outlived the tap would start a
    // second download in the minute below.
    w.state.isPlaying = false;
    w.__onUpdState('installing');
    tick(60000);
    expect(host.of('installUpdate')).toHaveLength(1);
  });

  test('a retry after a failure waits too, and the banner says it is retrying in every paint', async () => {
    const { w, host } = await app({ ...NEWER });
    // Makes the paint inside offered do nothing, so the banner is read as the app's own repaint
    // left it.
    w0 = { paintUpdateBanner: () => undefined };
    w.__onLatest();
    tick(500);
    w.__onUpdState('error');
    w.state.isPlaying = true;
    // The retry falls due 10 s after the failure, meets the playback and then waits four rounds
    // more.
    tick(10000 + 5000 * 4);
    expect(host.of('installUpdate')).toHaveLength(1);
    // The minute's repaint (the layout pass alone) tells the retry as the named paints do.
    tick(60000 - ((500 + 10000 + 20000) % 60000));
    // 500, 10000 and 20000 ms were ticked before, so the last step was 29500 ms and ended on the
    // full minute.
    expect(offered()).toEqual(['بيحاول التنزيل تاني', 'استنى شوية أو دوس تحاول']);
    w.state.isPlaying = false;
    tick(5000);
    // The retry was put off, not lost: it starts within one round after playback stops.
    expect(host.of('installUpdate')).toHaveLength(2);
  });
});

test('a version answer rebuilds the screen, except while a field of it is being edited: the typed text stays', async () => {
  const { w } = await app({ ...NEWER });
  w.go('sabha');
  const field = () => document.getElementById('sabhaNew') as HTMLInputElement;
  // Kept to compare by identity: a rebuilt screen holds a new input element, so a different node
  // proves the rebuild.
  const first = field();
  w.__onLatest();
  expect(field()).not.toBe(first);
  // Focus is what marks the field as being edited, and it is set before the second answer arrives.
  field().focus();
  field().value = 'سبحان';
  const typing = field();
  w.__onLatest();
  // The same node means that the screen was left alone. A rebuild that copied the text over would
  // still lose the cursor.
  expect(field()).toBe(typing);
  expect(field().value).toBe('سبحان');
  expect(document.activeElement).toBe(typing);
  // Holding back the screen must not hold back the banner, which still has the newer version to
  // show.
  expect(bn()!.hidden).toBe(false);
});
