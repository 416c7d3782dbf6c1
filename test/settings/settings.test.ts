/*
 * Checks the settings and about screens on a booted page, and how addresses are opened outside the
 * app. A settings test clicks an option and then follows the choice to the places it has to reach:
 * the state, localStorage, the host's recorded calls and the mark on screen. Each test boots its
 * own page, and some boot a second one with host methods absent to see the fallback. Options are
 * addressed by card and position, so reordering the screen changes what these indexes mean.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { bootApp } from '../fixtures/page';
import { useClock } from '../fixtures/clock';

// Fake timers throughout: start-up timers of a booted page never outlive its test.
beforeEach(() => useClock());

/**
 * Returns the titles of all marked options in a card, so a double mark would show up as well as a
 * missing one. Card 0 is the theme and card 1 the boost.
 */
const marked = (card: number) =>
  [...document.querySelectorAll('#view .settings .card')[card].querySelectorAll('.opt')]
    .filter((o) => o.querySelector('.ok')!.textContent === '✓')
    .map((o) => o.querySelector('.t')!.textContent);
/**
 * Looks the option up on each call, so it still finds the right element after a tap has redrawn
 * the screen.
 */
const opt = (card: number, i: number) => document.querySelectorAll('#view .settings .card')[card].querySelectorAll<HTMLElement>('.opt')[i];

describe('the settings screen', () => {
  test('the theme mode: the mark follows the mode, a tap applies and stores it', async () => {
    // The stored form is JSON text, quotes included, and a tap writes the same form back.
    const { w, host } = await bootApp({ host: {}, store: { themeMode: '"light"' } });
    w.go('settings');
    expect(marked(0)).toEqual(['فاتح دايمًا']);
    opt(0, 2).click();
    expect([document.documentElement.getAttribute('data-theme'), localStorage.getItem('themeMode'), host!.of('setThemeMode')]).toEqual([
      'dark', '"dark"', [['dark']],
    ]);
    expect(marked(0)).toEqual(['ليلي دايمًا']);
    expect(opt(0, 2).getAttribute('aria-checked')).toBe('true');
  });

  // The columns are the host, the stored values, the marked titles and the resulting boost. The
  // screen offers 0, 6 and 10; a host value of 3 is kept in the state but matches no option, so
  // nothing is marked.
  test.each<[string, object, Record<string, unknown>, string[], number]>([
    ['the host\'s value wins over the stored one', { answers: { boost: 6 } }, { boost: 10 }, ['أعلى'], 6],
    ['a value the screen does not offer marks none', { answers: { boost: 3 } }, {}, [], 3],
    ['a host without boost() leaves the stored value', { absent: ['boost'] }, { boost: 10 }, ['أعلى بكتير'], 10],
    ['nothing stored, no host value', { absent: ['boost'] }, {}, ['عادي'], 0],
  ])('the boost at start-up: %s', async (_n, host, store, want, value) => {
    const { w } = await bootApp({ host: host as never, store });
    w.go('settings');
    expect(marked(1)).toEqual(want);
    expect(w.state.boost).toBe(value);
    // The host's value is not written back.
    expect(localStorage.getItem('boost')).toBe(store.boost == null ? null : String(store.boost));
  });

  test('a boost tap stores the choice, tells the host and marks it; without the host\'s setBoost it is still stored', async () => {
    const { w, host } = await bootApp({ host: { answers: { boost: 0 } } });
    w.go('settings');
    opt(1, 2).click();
    expect([localStorage.getItem('boost'), host!.of('setBoost'), marked(1)]).toEqual(['10', [[10]], ['أعلى بكتير']]);
    // A second boot with neither boost method: storing and marking must not depend on the host
    // being told.
    const r = await bootApp({ host: { absent: ['setBoost', 'boost'] } });
    r.w.go('settings');
    opt(1, 1).click();
    expect([localStorage.getItem('boost'), marked(1)]).toEqual(['6', ['أعلى']]);
  });

  test('the reading size row and its stepper', async () => {
    const { w } = await bootApp({ host: {}, store: { readSize: 36 } });
    w.go('settings');
    const line = document.querySelector('#view .set-line')!;
    expect([line.querySelector('.s')!.textContent, line.querySelector('.stepper b')!.textContent]).toEqual(['٣٦', '٣٦']);
    expect([...line.querySelectorAll('.stepper button')].map((b) => b.getAttribute('aria-label'))).toEqual(['تصغير', 'تكبير']);
    // The buttons are looked up again for every step, since a step redraws the value. Index 0
    // makes the text smaller and index 1 larger.
    const step = (i: number) => document.querySelectorAll<HTMLElement>('#view .stepper button')[i].click();
    step(1);
    expect([w.state.readSize, localStorage.getItem('readSize'), document.querySelector('#view .stepper b')!.textContent]).toEqual([38, '38', '٣٨']);
    // One step is 2, as 36 to 38 shows. Ten steps down from 38 would reach 18, but the size stops
    // at its lower limit of 28 after five.
    for (let i = 0; i < 10; i++) step(0);
    expect([w.state.readSize, document.querySelector('#view .set-line .s')!.textContent]).toEqual([28, '٢٨']);
  });

  test('the links: the dedication and the about row open about, the adhan and prayer rows their screens', async () => {
    const { w } = await bootApp({ host: {}, store: { city: { n: 'أسوان', la: 24.09, lo: 32.9 } } });
    w.go('settings');
    const rows = [...document.querySelectorAll<HTMLElement>('#view .set-row')];
    expect(rows.map((r) => [r.querySelector('.t')!.textContent, r.querySelector('.s')!.textContent])).toEqual([
      ['الدعاء', 'أسألكم الدعاء لي ووالديّ'],
      ['إعدادات الأذان والإقامة', 'الصوت · القلب · أزرار الصوت · الإقامة'],
      ['مواقيت الصلاة', 'أسوان'],
      ['عن التطبيق', 'النسخة ومصادر المحتوى'],
    ]);
    // The rows collected above serve only for their positions. Each click leaves the screen, so it
    // is opened again and the row at the same position is taken from the new DOM.
    const went = rows.map((r) => {
      w.go('settings');
      (document.querySelectorAll<HTMLElement>('#view .set-row')[rows.indexOf(r)]).click();
      return w.state.screen;
    });
    expect(went).toEqual(['about', 'adhanSet', 'prayer', 'about']);
  });

  test('with no place stored the prayer row names the place the times are for', async () => {
    const { w } = await bootApp({ host: {} });
    w.go('settings');
    // Compared with prayerPlace instead of a fixed name, so the row and the prayer times have to
    // agree on the default place.
    expect(document.querySelectorAll('#view .set-row')[2].querySelector('.s')!.textContent).toBe(w.prayerPlace().n);
  });
});

describe('the about screen', () => {
  test('name, installed version, dedication and the sources of the content', async () => {
    const { w } = await bootApp({ host: { answers: { version: '2.78 (171)', updDiag: '' } } });
    w.go('about');
    const card = document.querySelector('#view .about-card')!;
    expect([card.querySelector('.ab-name')!.textContent, card.querySelector('.ab-ver')!.textContent, card.querySelector('.ab-dua')!.textContent]).toEqual([
      'نوسيل · قرآن كريم', 'النسخة 2.78 (171)', 'أسألكم الدعاء لي ووالديّ',
    ]);
    const sources = card.querySelector('.ab-src')!.textContent;
    // Each source has to be credited somewhere in the text; the order and the wording around the
    // names are free.
    for (const name of ['quran-validator', 'Amiri Quran', '@fontsource/amiri-quran', 'mp3quran.net', 'حصن المسلم', 'archive.org', w.ADHAN_CREDIT])
      expect(sources).toContain(name);
    // An empty updDiag answer means there is nothing to report, and the line is left out
    // altogether.
    expect(document.querySelector('#view .ab-diag')).toBeNull();
  });

  test('without the host\'s version a dash; after a failed update the diagnostics line, escaped', async () => {
    const diag = 'HTTP 404 <b>x</b>';
    const { w } = await bootApp({ host: { absent: ['version'], answers: { updDiag: diag } } });
    w.go('about');
    expect(document.querySelector('#view .ab-ver')!.textContent).toBe('النسخة —');
    expect(document.querySelector('#view .ab-diag')!.textContent).toBe('تشخيص آخر تحديث: ' + diag);
    // Together with the text comparison above, this shows that the host's answer was inserted as
    // text and not as markup.
    expect(document.querySelector('#view .ab-diag b')).toBeNull();
  });
});

describe('opening an address outside', () => {
  test('through the host, else a browser window; a blocked window shows the address in a toast', async () => {
    // window.open returns a window object on success and null when the browser blocks it; the app
    // tells the two apart by this result.
    const open = vi.spyOn(window, 'open').mockImplementation(() => ({}) as Window);
    const { w, host } = await bootApp({ host: {} });
    w.openAppSite();
    expect([host!.of('openUrl'), open.mock.calls.length]).toEqual([[[w.APP_SITE]], 0]);

    // toast is absent as well, so a message has to appear in the page's own appToast element,
    // where the test can read it.
    const r = await bootApp({ host: { absent: ['openUrl', 'toast'] } });
    r.w.openAppSite();
    // A single recorded call, this one, also confirms that the first page went through its host
    // alone.
    expect(open.mock.calls).toEqual([[r.w.APP_SITE, '_blank']]);
    expect(document.getElementById('appToast')).toBeNull();

    open.mockImplementation(() => null);
    r.w.openAppSite();
    // U+2066 and U+2069 isolate the address as left-to-right text, so the Arabic around it does
    // not reorder its parts.
    expect(document.getElementById('appToast')!.textContent).toBe('المتصفح منع فتح الصفحة · افتح اللينك ده: \u2066' + r.w.APP_SITE + '\u2069');
  });

  test('an address that is not a web address is not opened in a window', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // With updateApk and openUrl absent, window.open is the remaining route to watch, and the
    // address given has a scheme that must not reach it.
    const { w } = await bootApp({ host: { absent: ['openUrl', 'updateApk'], answers: { apkUrl: 'javascript:alert(1)' } } });
    w.afterTapCheck();
    expect(open).not.toHaveBeenCalled();
  });

  test('without a social page address its opener does nothing', async () => {
    const { w, host } = await bootApp({ host: {} });
    w.openFbPage();
    // APP_FB is empty, so the opener has to stop before calling the host; otherwise an empty
    // address would be recorded here.
    expect(host!.of('openUrl')).toEqual([]);
  });
});
