/*
 * Drives the renderer through go and render and reads the result from the mounted frame: titles,
 * subtitle, body classes, search box, navigation and view. Each test starts with a fresh frame and
 * a rebuilt state record, then moves by go, or sets fields of the shared state and calls render or
 * paintNav itself. Timers run on the test clock, so waits such as the 9 s of the update check pass
 * by tick. Tests in which a screen throws must collect the reports with expectReports, or the
 * shared afterEach fails them.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { mountFrame } from '../fixtures/page';
import { makeFakeHost } from '../fixtures/fakeHost.js';
import { useClock, tick } from '../fixtures/clock';
import { expectReports } from '../fixtures/report';
import { state, initState } from '../../src/shell/state';
import { go } from '../../src/shell/nav';
import { render, paintNav, onAfterRender } from '../../src/shell/render';
import { defineScreen } from '../../src/shell/screens';
import { SUBSYSTEMS } from '../../src/app';
import { html } from '../../src/shell/html';
import { ar, count, fQari } from '../../src/shell/text';
import { RECITERS, SUWAR } from '../../src/library/catalog';
import { setReaderOpening } from '../../src/reader/opener';
import type { ScreenId } from '../../src/shell/types';
import { appReady } from '../fixtures/app';
import { serviceDown } from '../fixtures/network';
import { apiBase } from '../../src/prayer/times';

// The result of appReady is returned, so Vitest waits for it, if it is a promise, before the first
// test.
beforeAll(() => appReady());

const $ = (id: string) => document.getElementById(id)!;
const text = (id: string) => $(id).textContent;

beforeEach(() => {
  // Set for each test, because the shared afterEach goes back to real timers.
  useClock();
  mountFrame();
  initState();
  // The prayer screen asks for today's times: the service cannot be reached here.
  serviceDown(apiBase());
});

test('every screen that a subsystem defines names the top bar by its title and shows the inner frame', () => {
  // home and mushaf are left out: home shows no inner frame, and mushaf is entered with the
  // opening flag set. Both have tests of their own below.
  const ids = SUBSYSTEMS.flatMap((x) => Object.keys(x.screens || {})).filter((id) => id !== 'home' && id !== 'mushaf');
  // Keeps the loop from passing over an empty list.
  expect(ids.length).toBeGreaterThan(20);
  for (const id of ids) {
    go(id as ScreenId);
    expect(text('topbarName'), id).toBe((text('pageTitle') || '').trim());
    expect(document.body.classList.contains('inner'), id).toBe(true);
  }
});

test.each([
  ['search', 'بحث', 'اسم قارئ أو سورة'],
  ['queue', 'قائمتي', 'اختار سور ورتّبها زي ما تحب'],
  ['notifSet', 'إشعارات الأذكار', 'التنبيهات والورد اليومي'],
])('%s: title %s, subtitle %s, top bar name', (screen, title, sub) => {
  go(screen as ScreenId);
  expect(text('pageTitle')).toBe(title);
  expect(text('pageSub')).toBe(sub);
  expect(text('topbarName')).toBe(title);
});

test('the mushaf screen: title, subtitle with 604 in Arabic digits, and the mushafmode class', () => {
  // The flag is up just for the go call and comes down before the expectations, so a failed one
  // does not leave it set for later tests.
  setReaderOpening(true);
  go('mushaf');
  setReaderOpening(false);
  expect(text('pageTitle')).toBe('المصحف');
  expect(text('pageSub')).toBe('مصحف المدينة · ٦٠٤ صفحة');
  // The full class list is compared, sorted, so the order does not matter but an extra class
  // fails. Going home must take both classes away again.
  expect(document.body.className.split(' ').sort()).toEqual(['inner', 'mushafmode']);
  go('home');
  expect(document.body.className).toBe('');
});

test('home: the catalog count and the surah count in bold, no top bar class', () => {
  // Visits an inner screen first, so the last check shows that home removes the class and not just
  // that it was never set.
  go('more');
  go('home');
  expect(text('pageTitle')).toBe('القرآن الكريم');
  const bold = [...$('pageSub').querySelectorAll('b')].map((b) => b.textContent);
  // The reciter count comes from the catalog and follows its size; the 114 surahs are written out,
  // in Arabic digits.
  expect(bold).toEqual([count(RECITERS.length, fQari), '١١٤ سورة']);
  expect(text('pageSub')).toBe(bold[0] + ' · ١١٤ سورة · شغّال أوفلاين بعد التحميل');
  expect(document.body.classList.contains('inner')).toBe(false);
});

test('the surah page is named after surahView, surah 1 when unset', () => {
  // Falls back to the number in Arabic digits when the catalog has no surah with that id.
  const name = (id: number) => 'سورة ' + (SUWAR.find((x) => x.id === id)?.name ?? ar(id));
  go('surah');
  expect([text('pageTitle'), text('pageSub')]).toEqual([name(1), 'القراء اللي قريوها']);
  state.surahView = 18;
  // Setting surahView paints nothing by itself; a second render of the same screen has to pick it
  // up.
  render();
  expect(text('topbarName')).toBe(name(18));
});

test('queue and downloads count their items', () => {
  // Two and three items take different Arabic noun forms, so the two halves check the dual and the
  // plural. The queue is a list, while downloads is a map counted by its entries.
  state.queue = [{ key: 'a', rid: 1, mid: 1, sid: 1, name: 'x' }, { key: 'b', rid: 1, mid: 1, sid: 2, name: 'y' }];
  go('queue');
  expect(text('pageSub')).toBe('٢ تلاوتان بترتيبك');
  state.downloads = Object.fromEntries([1, 2, 3].map((i) => [String(i), { reciter: '', surah: '', url: '', local: '', pct: 0 }]));
  go('downs');
  expect(text('pageSub')).toBe('٣ تلاوات محفوظة على الموبايل');
});

test.each([
  ['home', true, true],
  ['reciters', true, false],
  ['search', true, false],
  ['favs', false, false],
  ['more', false, false],
])('%s: search box shown %s, chips shown %s', (screen, boxShown, chipsShown) => {
  go(screen as ScreenId);
  expect($('searchBox').hidden).toBe(!boxShown);
  expect($('chips').hidden).toBe(!chipsShown);
});

describe('the search input', () => {
  // Puts an accessor on this one input, in front of the one on the prototype. Both directions are
  // passed on to the native accessor, so the field still works while seen.n counts the
  // assignments.
  function countWrites(input: HTMLInputElement): { n: number } {
    const seen = { n: 0 };
    const proto = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!;
    Object.defineProperty(input, 'value', {
      configurable: true,
      get() { return proto.get!.call(this); },
      set(v) { seen.n++; proto.set!.call(this, v); },
    });
    return seen;
  }

  test('is written only when its text differs from the field', () => {
    const q = $('q') as HTMLInputElement;
    q.value = 'عبد';
    // Counting starts after the field has its text, so the setup assignment is not counted. The
    // same text then gives 0 writes and the longer one exactly 1.
    const writes = countWrites(q);
    state.query = 'عبد';
    go('search');
    expect(writes.n).toBe(0);
    state.query = 'عبد الباسط';
    render();
    expect([writes.n, q.value]).toEqual([1, 'عبد الباسط']);
    state.indexQuery = 'x';
    go('reciters');
    // go empties the filter of the all-reciters screen
    expect(q.value).toBe('');
    go('favs');
    expect(q.value).toBe('');
  });
});

test('leaving the prayer screen stops its countdown timer', () => {
  const beat = vi.fn();
  go('prayer');
  // Set after go, so that entering the screen cannot replace it. Left running, a 20 s interval
  // would beat three times in the 60 s below.
  state.ptTimer = setInterval(beat, 20000) as unknown as typeof state.ptTimer;
  go('home');
  expect(state.ptTimer).toBeNull();
  tick(60000);
  expect(beat).not.toHaveBeenCalled();
});

describe('the more screen asks for the remote version once per visit', () => {
  test.each([true, false])('with checkUpdate offered: %s', (offered) => {
    // With the call offered, the first visit asks once and the extra render adds nothing. After 9
    // s the checking flag drops by itself, leaving the screen clears updChecked, and the second
    // visit brings the total to 2. With the call absent the flag never rises and the total stays
    // 0.
    const h = makeFakeHost({ absent: offered ? [] : ['checkUpdate'] });
    (window as any).Android = h.Android;
    go('more');
    render();
    expect(h.of('checkUpdate')).toHaveLength(offered ? 1 : 0);
    expect(state.updChecking).toBe(offered);
    tick(9000);
    expect(state.updChecking).toBe(false);
    expect(h.of('checkUpdate')).toHaveLength(offered ? 1 : 0);
    go('home');
    expect(state.updChecked).toBe(false);
    go('more');
    expect(h.of('checkUpdate')).toHaveLength(offered ? 2 : 0);
  });

  test('the 9 s timer renders again only while the more screen shows', () => {
    (window as any).Android = makeFakeHost().Android;
    const after = vi.fn();
    onAfterRender(after);
    go('more');
    go('favs');
    // Drops the calls made by the two visits, so just a render caused by the timer would count.
    after.mockClear();
    tick(9000);
    expect(after).not.toHaveBeenCalled();
  });
});

describe('paintNav', () => {
  test.each([
    ['home', null, 'home'],
    ['reciter', null, 'reciters'],
    ['riwaya', null, 'reciters'],
    ['search', null, 'reciters'],
    ['reciters', null, 'reciters'],
    ['mushafIndex', null, 'mushaf'],
    ['rmarks', null, 'mushaf'],
    ['cities', null, 'prayer'],
    ['adhan', null, 'prayer'],
    ['adhanSet', null, 'prayer'],
    ['surah', null, 'home'],
    ['athkar', null, 'athkar'],
    ['more', null, 'more'],
    ['sheikh', { kind: 'khutab', idx: 0 }, 'khutab'],
    ['sheikh', { kind: 'doaa', idx: 2 }, 'doaa'],
    ['sheikh', { kind: 'ruqya', idx: 0 }, 'ruqya'],
    ['sheikh', { kind: 'ibtihalat', idx: 1 }, 'ibtihalat'],
    ['sheikh', { kind: 'tilawat', idx: 0 }, 'none'],
    ['sheikh', null, 'none'],
  ])('%s %j highlights %s', (screen, sheikh, want) => {
    // Sets the fields directly instead of calling go, so the choice of the entry is tested alone.
    // For sheikh screens the kind decides: khutab lights its own entry, while tilawat or no sheikh
    // lights none.
    state.screen = screen as ScreenId;
    state.sheikh = sheikh;
    paintNav();
    const on = [...document.querySelectorAll('[data-nav].on')].map((n) => n.getAttribute('data-nav'));
    // Rows that want reciters expect no lit entry, the same as none. Comparing the whole list also
    // catches two entries lit at once.
    expect(on).toEqual(want === 'none' || want === 'reciters' ? [] : [want]);
  });
});

describe('screen bodies', () => {
  test('a body is added to the emptied view; a title given as markup names the top bar by its text', () => {
    defineScreen('testA' as ScreenId, {
      title: html`<b>${'عن'}</b> التطبيق `,
      body: () => document.createElement('section'),
    });
    // A leftover child, which must be gone once the new body is in place.
    $('view').append(document.createElement('aside'));
    go('testA' as ScreenId);
    expect([...$('view').children].map((n) => n.tagName)).toEqual(['SECTION']);
    expect($('pageTitle').querySelector('b')!.textContent).toBe('عن');
    expect(text('topbarName')).toBe('عن التطبيق');
  });

  test('a body may fill the view and the title itself; a failing body still ends the render', () => {
    defineScreen('testB' as ScreenId, {
      // The entry has no title of its own, so the name can come just from ctx.title, called before
      // the throw. The angle brackets must show as text, and the top bar, the inner class and the
      // after-render step must still follow.
      body: (ctx) => {
        ctx.title('<اسم>');
        ctx.view.append(document.createElement('p'));
        throw new Error('half built');
      },
    });
    const after = vi.fn();
    onAfterRender(after);
    go('testB' as ScreenId);
    expect(expectReports().map((r) => r.where)).toEqual(['screen testB']);
    expect(text('pageTitle')).toBe('<اسم>');
    expect(text('topbarName')).toBe('<اسم>');
    expect(document.body.classList.contains('inner')).toBe(true);
    expect(after).toHaveBeenCalled();
  });

  test('a failing subtitle does not stop the render', () => {
    defineScreen('testC' as ScreenId, { title: 'علاماتي', nav: 'mushaf', sub: () => { throw new Error('no data'); } });
    go('testC' as ScreenId);
    // Takes the report of the failed subtitle, which would otherwise fail the test in the shared
    // afterEach.
    expectReports();
    expect(text('topbarName')).toBe('علاماتي');
    expect(document.querySelector('[data-nav="mushaf"]')!.classList.contains('on')).toBe(true);
  });

  test('a failing after-render step does not stop the render or the next one', () => {
    // Just the first call throws: 1 > 0 holds and leaves 0, so the render of about meets a step
    // that works.
    let fails = 1;
    onAfterRender(() => {
      if (fails-- > 0) throw new Error('fit');
    });
    expect(() => go('settings')).not.toThrow();
    expect(expectReports()).toHaveLength(1);
    expect(text('topbarName')).toBe('الإعدادات');
    go('about');
    expect(text('topbarName')).toBe('عن التطبيق');
  });

  test('a screen id without an entry renders an empty view and keeps the title', () => {
    go('favs');
    // Bypasses go and puts an unknown id straight into the state, so the title of favs is still
    // there to be kept.
    state.screen = 'nowhere' as ScreenId;
    render();
    expect($('view').children).toHaveLength(0);
    expect(text('pageTitle')).toBe('المفضلة');
  });
});
