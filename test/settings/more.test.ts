/*
 * Boots the whole page and checks the "more" screen as the user sees it: its rows and counts, the
 * update row, the version card and the names the app publishes. A test passes host answers and
 * stored records to bootApp, moves to the screen with w.go and reads the rendered DOM. Stored
 * records have to be given at boot, whereas host answers can also be changed later and show up
 * after w.render.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { bootApp } from '../fixtures/page';
import { useClock } from '../fixtures/clock';

// Fake timers throughout: start-up timers of a booted page never outlive its test.
beforeEach(() => useClock());

/**
 * Gives each row as title, subtitle and mark, in screen order, so one comparison covers both the
 * texts and the order. A row lacking one of the three elements makes the helper throw.
 */
function rows() {
  return [...document.querySelectorAll('#view .more-row')].map((r) => [
    r.querySelector('.t')!.textContent,
    r.querySelector('.s')!.textContent,
    r.querySelector('.mark')!.textContent,
  ]);
}
const secs = () => [...document.querySelectorAll('#view .more .sec')].map((s) => s.textContent);
/**
 * Pairs each label of the version card with its value, which sits in a bdi element.
 */
const vrows = () => [...document.querySelectorAll('#view .vcard .vrow')].map((r) => [r.querySelector('span')!.textContent, r.querySelector('bdi')!.textContent]);

describe('the more screen', () => {
  test('its rows in order; no social page row without its address; "›" for empty lists', async () => {
    const { w } = await bootApp({ host: { absent: ['checkUpdate'] } });
    w.go('more');
    expect(secs()).toEqual(['تابعنا', 'مكتبتي', 'التطبيق']);
    // An empty APP_FB is what removes the social page row; the full list below would fail if the
    // row appeared.
    expect(w.APP_FB).toBe('');
    expect(rows()).toEqual([
      ['الموقع', location.host, '›'],
      ['قائمتي', 'السور اللي رتّبتها', '›'],
      ['التحميلات', 'تشتغل من غير نت', '›'],
      ['ملاحظاتي', 'سجّل أي خطأ شوفته', '›'],
      ['تحديث التطبيق', 'مش قادر يتحقق دلوقتي · دوس تحاول', ''],
      ['الإعدادات', 'الشكل · فاتح أو ليلي', '›'],
    ]);
    // The heading is followed directly by the web-site row.
    expect(document.querySelector('#view .more .sec')!.nextElementSibling!.querySelector('.t')!.textContent).toBe('الموقع');
    expect(document.getElementById('updCheckBtn')!.textContent).toBe('تحقق من التحديث');
    expect(document.getElementById('updManualMsg')!.textContent).toBe('');
  });

  test('counts every record whatever its state, and opens each list', async () => {
    const downs: Record<string, unknown> = {};
    // Odd records are finished with a local path and even ones failed without one, six of each.
    // The expected count of 12 therefore shows that neither state is filtered out.
    for (let i = 0; i < 12; i++) downs['x_k' + i] = { reciter: '', surah: '', url: 'u', local: i % 2 ? '/f' : '', pct: 0, st: i % 2 ? 'ok' : 'fail' };
    const queue = [{ key: '1_1_1', rid: 1, mid: 1, sid: 1, name: 'الفاتحة' }];
    const notes = Array.from({ length: 12 }, (_, i) => ({ t: 'n' + i, c: '', d: i }));
    const { w } = await bootApp({ host: { answers: { isDownloaded: true } }, store: { downs, queue, notes } });
    w.go('more');
    // Rows 1 to 3 are the queue, the downloads and the notes; row 0 is the web site. The counts
    // are shown in Arabic-Indic digits.
    expect(rows().slice(1, 4).map((r) => r[2])).toEqual(['١', '١٢', '١٢']);
    // Index 4 is left out because it is the update row, which opens no list.
    for (const [i, screen] of [[1, 'queue'], [2, 'downs'], [3, 'notes'], [5, 'settings']] as const) {
      (document.querySelectorAll('#view .more-row')[i] as HTMLElement).click();
      expect(w.state.screen).toBe(screen);
      // Going back has to land on this screen again, since the next round looks up its row there.
      w.__onBack();
    }
  });

  test('the update row shows the decision, highlighted when new and in the success colour when up to date', async () => {
    const answers: Record<string, unknown> = { version: '2.78 (171)', latestVersion: '2.79', latestCode: 172 };
    const { w } = await bootApp({ host: { answers, absent: ['apkUrl'] } });
    w.go('more');
    // Looked up afresh on every call, because a render may replace the element.
    const row = () => document.querySelector('#view .upd-row')!;
    expect([row().classList.contains('is-new'), row().querySelector('.s')!.textContent, row().querySelector('.mark bdi')!.textContent]).toEqual([
      true, 'نسخة جديدة جاهزة · دوس للتحديث', '2.79',
    ]);
    // The fake host holds this same object, so the change reaches the next render: 171 against 171
    // turns the row from new to up to date without another boot.
    answers.latestCode = 171;
    w.render();
    expect([row().classList.contains('is-new'), row().classList.contains('is-ok'), row().querySelector('.mark')!.textContent]).toEqual([false, true, '✓']);
  });

  test('the web-site row opens the site through the host', async () => {
    const { w, host } = await bootApp({ host: {} });
    w.go('more');
    (document.querySelector('#view [data-act="openAppSite"]') as HTMLElement).click();
    expect(host!.of('openUrl')).toEqual([[w.APP_SITE]]);
    // Resolving './' drops the file name from the page's address: a page at /dir/index.html gives
    // /dir/.
    expect(w.APP_SITE).toBe(new URL('./', location.href).href);
  });
});

describe('the version card', () => {
  // The second line of the card appears only when the latest version is a usable text and counts
  // as newer. Codes decide where both are known, and a remote code of 0 counts as unknown, which
  // leaves the decision to the texts.
  test.each<[string, Record<string, unknown>, string[][]]>([
    ['newer code and a two-part text', { version: '2.78 (171)', latestVersion: '2.79', latestCode: 172 }, [['النسخة المثبتة', '2.78 (171)'], ['آخر نسخة متاحة', '2.79']]],
    ['lower code, whatever the text', { version: '2.78 (171)', latestVersion: '2.79', latestCode: 170 }, [['النسخة المثبتة', '2.78 (171)']]],
    ['no code: the texts decide', { version: '2.78 (171)', latestVersion: '2.79', latestCode: 0 }, [['النسخة المثبتة', '2.78 (171)'], ['آخر نسخة متاحة', '2.79']]],
    ['no code, an older text', { version: '2.78 (171)', latestVersion: '2.77' }, [['النسخة المثبتة', '2.78 (171)']]],
    ['a failed check', { version: '2.78 (171)', latestVersion: '!2.79', latestCode: 172 }, [['النسخة المثبتة', '2.78 (171)']]],
    ['a three-part text', { version: '2.78 (171)', latestVersion: '2.8.1', latestCode: 172 }, [['النسخة المثبتة', '2.78 (171)']]],
    ['no installed version', { latestVersion: '2.79' }, [['النسخة المثبتة', '—'], ['آخر نسخة متاحة', '2.79']]],
  ])('%s', async (_n, answers, want) => {
    const { w } = await bootApp({ host: { answers, absent: ['checkUpdate'] } });
    w.go('more');
    expect(vrows()).toEqual(want);
    expect(document.querySelector('#view .vcard .vcredit')!.textContent).not.toBe('');
  });

  test('version texts from the host are escaped and read left to right', async () => {
    const payload = '1.0 <i>x</i>';
    const { w } = await bootApp({ host: { answers: { version: payload, latestVersion: payload }, absent: ['checkUpdate'] } });
    w.go('more');
    const bdi = document.querySelector('#view .vcard .vrow bdi')!;
    // The tags have to survive as characters in textContent, and no i element may exist in the
    // card. The dir attribute keeps the version in reading order on a right-to-left page.
    expect([bdi.textContent, bdi.getAttribute('dir'), document.querySelector('#view .vcard i')]).toEqual([payload, 'ltr', null]);
  });
});

test('every operation and table of the subsystem is published under its name', async () => {
  const { w } = await bootApp({ host: {} });
  // These names are looked up on w at run time, so renaming or no longer publishing one fails here
  // and not in the type check.
  const fns = [
    'ctxNow', 'openNote', 'editNote', 'closeNote', 'saveNote', 'delNote', 'clearNotes', 'notesText', 'shareNotes', 'notesScreen',
    'moreScreen', 'settingsScreen', 'aboutScreen', 'versionFooter', 'setBoost', 'openAppSite', 'openFbPage',
    'verNum', 'installedCode', 'remoteCode', 'upToDate', 'updInfo', 'tapUpdate', 'afterTapCheck', 'manualCheckUpdate', '__onLatest',
    'paintUpdateBanner', 'hideUpdateBanner', '__onAppResume',
    'startSelfUpdate', '__updAutoStart', 'updAutoTry', '__onUpdProgress', '__onUpdState', 'updPermDialog', 'updPermClose', 'updPermGo',
  ];
  // Comparing the filtered list with an empty one makes a failure print the missing names.
  expect(fns.filter((n) => typeof w[n] !== 'function')).toEqual([]);
  expect([typeof w.APP_SITE, typeof w.APP_FB, w.ABOUT_DUA]).toEqual(['string', 'string', 'أسألكم الدعاء لي ووالديّ']);
});
