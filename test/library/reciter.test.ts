import { describe, expect, test, vi } from 'vitest';
import { mountLibrary, playbackMocks, set } from './lib';
import { heroSize } from '../../src/library/reciterScreen';

vi.mock('../../src/playback/rows', () => playbackMocks.rows());
vi.mock('../../src/playback/engine', () => playbackMocks.engine());
vi.mock('../../src/playback/sheet', () => playbackMocks.sheet());

const title = () => document.getElementById('pageTitle')!.textContent;
const sub = () => document.getElementById('pageSub')!.textContent;
const name = (n: number) => 'ا'.repeat(n);

// The lengths sit on both sides of each step: 15 and 16, 20 and 21, 26 and 27. Moving a limit by
// one character fails a case.
test.each([
  [15, 26], [16, 21], [20, 21], [21, 19], [26, 19], [27, 17],
])('a hero name of %d characters is drawn at %d px', (n, px) => {
  expect(heroSize(name(n))).toBe(px);
});

describe('reciter screen', () => {
  test('hero, subtitle, tabs and the surah rows of the first set', async () => {
    const m = await mountLibrary();
    m.w.openReciter(1);
    expect(m.state.screen).toBe('reciter');
    expect(title()).toBe('محمود خليل الحصري');
    expect(document.getElementById('topbarName')!.textContent).toBe('محمود خليل الحصري');
    expect(sub()).toBe('٣ تلاوات · ٣ سور في التلاوة الحالية');
    // The name has 17 characters with its spaces, which falls in the 21 px band.
    expect((m.$$('.hero-name')[0] as HTMLElement).style.fontSize).toBe('21px');
    expect(m.texts('.hero-sub')).toEqual(['مرتل · حفص عن عاصم']);
    expect(m.texts('.tab')).toEqual(['السور · ٣', 'تلاوات أخرى']);
    expect(m.$$('.tab.on')[0].textContent).toBe('السور · ٣');
    expect(m.$$('.srow').map((r) => r.dataset.args)).toEqual(['[1]', '[2]', '[3]']);
    expect(m.$$('.rnote')).toHaveLength(0);
  });

  test('a play button inside a surah row plays and keeps the tap from the row', async () => {
    const m = await mountLibrary();
    m.w.openReciter(3);
    // Index 4 is the fifth row, surah 5. The button lies inside a row that has its own action, and
    // the nearest control must win; the arguments are surah, reciter, set.
    m.tap(m.$$('.srow .sr-play')[4]);
    expect(m.engine.playSurah).toHaveBeenCalledWith(5, 3, 30);
    expect(m.state.screen).toBe('reciter');
  });

  // Record keys read reciter_set_surah. In the second case surahs 1 to 3 have a local path and
  // count as saved, whether or not st is present, and 4 and 5 failed. The refused 6 adds to
  // neither number, and 3_31_1 belongs to another set.
  test.each([
    ['no record', {}, 'سورة سورة، أو الكل مرة واحدة', false],
    [
      'three saved, two failed, one refused',
      {
        '3_30_1': { local: '/f/1' }, '3_30_2': { local: '/f/2' }, '3_30_3': { local: '/f/3', st: 'ok' },
        '3_30_4': { local: '', st: 'fail' }, '3_30_5': { local: '', st: 'fail' }, '3_30_6': { local: '', st: 'skip' }, '3_31_1': { local: '/x' },
      },
      '٣ من ٦ محفوظة · ٢ فشلت',
      true,
    ],
    ['only a refused one', { '3_30_6': { local: '', st: 'skip' } }, 'سورة سورة، أو الكل مرة واحدة', false],
  ])('bulk bar with %s', async (_l, downs, note, retry) => {
    const m = await mountLibrary({ store: { downs } });
    m.w.openReciter(3);
    expect(m.texts('.bulk-note')).toEqual([note]);
    expect(m.$$('.bulk [data-act="dlRetryAll"]').map((b) => b.textContent)).toEqual(retry ? ['جرّب الفاشل'] : []);
    const all = m.$$('.bulk [data-act="downloadAll"]')[0];
    expect(all.textContent).toBe('تحميل المصحف كامل');
    m.tap(all);
    expect(m.rows.downloadAll).toHaveBeenCalledWith(3, 30);
  });

  test('the other tab lists every set, then the links, then the legend; a set opens its surah tab', async () => {
    const m = await mountLibrary();
    // Set before the reciter is opened, so the first paint of the screen already has the link.
    m.cat.reciterById(1)!.extra = [{ kind: 'tilawat', idx: 4, label: 'تلاوات مختارة', count: 12 }];
    m.w.openReciter(1);
    m.tap(m.$$('.tab')[1]);
    expect(m.state.tab).toBe('other');
    // Opening the reciter and switching the tab leave a single entry between them, so one back
    // press is enough to leave.
    expect(m.state.stack).toHaveLength(1);
    expect(m.texts('.row .num')).toEqual(['١', '٢', '٣', '♪', '◌']);
    // A set whose name holds no riwaya is listed under its full name. The slice leaves out the
    // legend, which is a row too.
    expect(m.texts('.row .t').slice(0, 4)).toEqual(['حفص عن عاصم', 'ورش عن نافع', 'المصحف المجود - المصحف المجود', 'تلاوات مختارة']);
    expect(m.texts('.row .s').slice(0, 4)).toEqual(['مرتل · ٣ سور', 'مرتل · ٢ سورتان', 'مجود · ٣ سور', '١٢ تسجيل']);
    expect(m.texts('.sec')).toEqual(['إيه معنى التصنيفات دي']);
    expect(m.texts('.legend .s')[0]).toBe('مرتل: تلاوة عادية بترتيب المصحف · مجود: تلاوة بالتجويد والأحكام · معلم: تعليم بالتلقين · روايات: قراءة برواية غير حفص');
    m.tap(m.$$('.row')[2]);
    expect([m.state.tab, m.state.moshafIdx]).toEqual(['surah', 2]);
    expect(m.texts('.hero-sub')).toEqual(['مجود · المصحف المجود - المصحف المجود']);
    m.tap(m.$$('.tab')[1]);
    m.tap(m.$$('.row')[3]);
    expect(m.state.screen).toBe('sheikh');
    // The idx is the link's own 4, not its place in the list, which is 3.
    expect(m.state.sheikh).toEqual({ kind: 'tilawat', idx: 4 });
  });

  test('the heart adds and removes the reciter from favourites and persists it', async () => {
    const m = await mountLibrary();
    m.w.openReciter(2);
    m.tap(m.$$('.heart')[0]);
    expect(m.state.favs).toEqual([2]);
    expect(JSON.parse(localStorage.getItem('favs')!)).toEqual([2]);
    // The heart is looked up again after each tap, so the check holds even if the tap redraws the
    // view.
    expect(m.$$('.heart')[0].classList.contains('on')).toBe(true);
    m.tap(m.$$('.heart')[0]);
    expect(JSON.parse(localStorage.getItem('favs')!)).toEqual([]);
    expect(m.$$('.heart')[0].textContent).toBe('♡');
  });

  test('a note shows under the hero; an unknown reciter shows only the empty note', async () => {
    const m = await mountLibrary({ catalog: [{ id: 7, name: 'قارئ بملاحظة', note: 'ملاحظة <b>مهمة</b>', moshaf: [set(70, 'حفص عن عاصم - مرتل')] }] });
    m.w.openReciter(7);
    expect(m.texts('.rnote')).toEqual(['ملاحظة <b>مهمة</b>']);
    m.go('reciter', 404);
    expect(m.texts('.empty .t1')).toEqual(['القارئ مش موجود']);
    // A single child proves that neither hero nor tabs were drawn beside the empty note.
    expect(m.view().children).toHaveLength(1);
  });

  test('back onto a reciter shows its first set and the surah tab', async () => {
    const m = await mountLibrary();
    m.w.openReciter(1, 'ورش عن نافع');
    expect(m.state.moshafIdx).toBe(1);
    m.go('favs');
    m.__onBack();
    // Back restores the reciter but not the set chosen before: moshafIdx goes from 1 to 0.
    expect([m.state.screen, m.state.reciter, m.state.moshafIdx, m.state.tab]).toEqual(['reciter', 1, 0, 'surah']);
  });
});
