// The collection screens and item playback, in the booted app against the
// shared fake host. Fixture groups are shaped and cleaned the way start-up does.
import { describe, test, expect } from 'vitest';
import { bootApp } from '../fixtures/page';
import type { CollectionSources } from '../../src/collections/data';

/**
 * Feeds made-up groups to the booted app, opens the collection screens and checks the rows, titles
 * and notes, then the calls the host gets when an item is played. boot() has to shape, sort and
 * clean the groups before a screen is opened, since these steps decide which items are shown.
 * Numbering, the group screen's count and the play queue all follow that shown list, not the list
 * as given. The last tests check the two formatting functions directly.
 */
const u = (n: string) => 'https://archive.example/download/item/' + n + '.mp3';

/** Twelve items of which the 5th and 9th repeat an earlier title. */
const twelve = () =>
  Array.from({ length: 12 }, (_, i) => ({ t: i === 4 ? 'دعاء 1' : i === 8 ? '002 - دعاء 2' : 'دعاء ' + (i + 1), u: u('d' + i) }));

/**
 * bootApp() starts with the shipped content, which shapeCollections() then replaces. The host's
 * log is emptied last, so that it holds only what the test itself causes.
 */
async function boot(src: CollectionSources, store?: Record<string, unknown>) {
  const { host, w } = await bootApp({ host: {}, store });
  w.shapeCollections(src);
  w.applyFameSort();
  w.cleanAllTitles();
  host!.clear();
  return { host: host!, w };
}

const view = () => document.getElementById('view')!;
/**
 * The row, text and title helpers read the page anew on each call, so they stay right after a
 * click opens another screen.
 */
const rows = () => Array.from(view().querySelectorAll<HTMLElement>('.row'));
const texts = (sel: string) => Array.from(view().querySelectorAll(sel)).map((n) => n.textContent!.trim());
const title = () => document.getElementById('pageTitle')!.textContent;
const sub = () => document.getElementById('pageSub')!.textContent;

describe('group lists', () => {
  test('doaa counts every item on the group row; its own screen counts the shown ones', async () => {
    const { w } = await boot({ table: { doaa: [{ name: 'أدعية مختارة', sub: 'تسجيلات قديمة', items: twelve() }] } });
    w.go('doaa');
    expect(title()).toBe('الأدعية');
    expect(sub()).toBe('اختار الشيخ');
    expect(texts('.row .t')).toEqual(['أدعية مختارة']);
    // The row counts all twelve items. The screen opened from it hides the two repeats and says
    // ten; the ninth is a repeat only once its leading "002 - " is ignored.
    expect(texts('.row .s')).toEqual(['١٢ تلاوة · تسجيلات قديمة']);
    rows()[0].click();
    expect(w.state.screen).toBe('sheikh');
    expect(w.state.sheikh).toEqual({ kind: 'doaa', idx: 0 });
    expect(title()).toBe('أدعية مختارة');
    expect(sub()).toBe('١٠ تلاوات · تسجيلات قديمة');
    expect(document.getElementById('topbarName')!.textContent).toBe('أدعية مختارة');
    // The group screen is a screen of its own, but the navigation still has to mark the collection
    // it was reached from.
    expect(document.querySelector('[data-nav="doaa"]')!.classList.contains('on')).toBe(true);
    expect(rows()).toHaveLength(10);
  });

  test('khutab with one group lists its items under the screen title; with two, the groups', async () => {
    const one = { name: 'خطب الشيخ سالم', items: [{ t: 'خطبة الجمعة', u: u('k1'), d: 65 }, { t: 'خطبة العيد', u: u('k2') }] };
    const two = { name: 'فضيلة الشيخ الإمام', items: [{ t: 'خطبة', u: u('k3') }, { t: 'Lecture', u: u('k4') }] };
    // A single group would make a list of one row, so its items are listed at once. The screen
    // keeps its own title and does not take the group's name.
    const { w } = await boot({ groups: { khutab: [one] } });
    w.go('khutab');
    expect(title()).toBe('خطب دينية');
    expect(texts('.row .t')).toEqual(['خطبة الجمعة', 'خطبة العيد']);
    // 65 seconds read 1:05; an item without a duration gets an empty subtitle, not 0:00.
    expect(texts('.row .s')).toEqual(['١:٠٥', '']);
    expect(texts('.row .num')).toEqual(['١', '٢']);

    // The content is replaced while the screen is open, so the titles have to be cleaned again and
    // the page rendered before the rows can show both groups.
    w.shapeCollections({ groups: { khutab: [one, two] } });
    w.cleanAllTitles();
    w.render();
    expect(texts('.row .t')).toEqual(['خطب الشيخ سالم', 'فضيلة الشيخ الإمام']);
    // The second group was given two items, but the one with a Latin title is not counted, on this
    // row or on the group's screen.
    expect(texts('.row .s')).toEqual(['٢ خطبتان', '١ خطبة']);
    expect(texts('.row .av')).toEqual(['س', 'إ']);
    rows()[1].click();
    expect(sub()).toBe('١ خطبة');
  });

  test('ruqya with two groups shows the "۞" avatar; with none, the empty note', async () => {
    // The first group is given voices and items but no name, and still has to appear as a named
    // row beside the second. Both get the sign instead of an initial.
    const { w } = await boot({
      ruqya: { voices: ['أ', 'ب', 'ج'], items: [{ t: 'رقية', u: u('r1') }] },
      groups: { ruqya: [{ name: 'رقية أخرى', items: [{ t: 'رقية', u: u('r2') }] }] },
    });
    w.go('ruqya');
    expect(texts('.row .av')).toEqual(['۞', '۞']);
    expect(texts('.row .t')).toEqual(['الرقية الشرعية', 'رقية أخرى']);
    // Empty sources remove every group, so the open screen has to fall back to the note at the
    // next render.
    w.shapeCollections({});
    w.render();
    expect(texts('.empty .t1')).toEqual(['لسه مفيش تسجيلات هنا']);
  });

  test.each(['doaa', 'ibtihalat', 'khutab', 'ruqya'])('%s with no group says so instead of a blank body', async (kind) => {
    const { w } = await boot({});
    w.go(kind);
    expect(title()).not.toBe('');
    expect(rows()).toHaveLength(0);
    expect(texts('.empty .t1')).toEqual(['لسه مفيش تسجيلات هنا']);
  });

  test('the shipped content: one supplication group, ruqya listed directly with its three recordings', async () => {
    // Calls bootApp() directly, so no made-up groups are put in: these counts depend on the
    // shipped content and have to change along with it.
    const { w } = await bootApp({ host: {} });
    w.go('doaa');
    expect(rows()).toHaveLength(1);
    w.go('ruqya');
    expect(rows()).toHaveLength(3);
    w.go('ibtihalat');
    expect(rows()).toHaveLength(0);
    expect(texts('.empty .t1')).toEqual(['لسه مفيش تسجيلات هنا']);
    w.go('khutab');
    expect(texts('.empty .t1')).toEqual(['لسه مفيش تسجيلات هنا']);
  });
});

describe('the group screen', () => {
  test('a missing group clears the title and subtitle and shows "مش موجود"', async () => {
    const { w } = await boot({ table: { doaa: [{ name: 'أدعية', items: twelve() }] } });
    w.go('doaa');
    // An index past the end, then two kinds that have no group. The doaa screen was opened first,
    // so a title left standing from it would show up here.
    for (const ref of [{ kind: 'doaa', idx: 5 }, { kind: 'ibtihalat', idx: 0 }, { kind: '', idx: 0 }]) {
      w.go('sheikh', ref);
      expect(title()).toBe('');
      expect(sub()).toBe('');
      expect(document.getElementById('topbarName')!.textContent).toBe('');
      expect(texts('.empty .t1')).toEqual(['مش موجود']);
      expect(rows()).toHaveLength(0);
    }
  });

  test('numbering skips hidden items; the note shows; a saved item is marked', async () => {
    const items = [{ t: 'أول', u: u('a') }, { t: 'أول', u: u('b') }, { t: 'ثالث', u: u('c') }];
    // Has to match the key the app derives from the address: x_ and the last 44 letters and
    // digits. This address has only 35 of them, so all are kept. With another key the seeded
    // download would not be found and the row would not be marked.
    const key = 'x_' + u('c').replace(/[^A-Za-z0-9]/g, '').slice(-44);
    const { w } = await boot(
      { table: { doaa: [{ name: 'مجموعة', note: 'تسجيلات من الإذاعة', items }] } },
      { downs: { [key]: { reciter: 'مجموعة', surah: 'ثالث', url: u('c'), local: '/files/c.mp3', pct: 100, st: 'ok' } } },
    );
    w.go('sheikh', { kind: 'doaa', idx: 0 });
    expect(texts('.xnote')).toEqual(['تسجيلات من الإذاعة']);
    // The second item repeats the first title and is hidden, so the third is numbered 2, with no
    // gap.
    expect(texts('.row .num')).toEqual(['١', '٢']);
    expect(texts('.row .t')).toEqual(['أول', 'ثالث']);
    expect(rows().map((r) => r.classList.contains('is-saved'))).toEqual([false, true]);
  });

  test('names, subs, notes and titles enter the page as text', async () => {
    // Carries an id so that one lookup at the end tells whether any of the places it was put in
    // had parsed it as an element.
    const bad = '<img src=x id=evil>';
    const { w } = await boot({
      table: { doaa: [{ name: 'أدعية ' + bad, sub: bad, note: bad, items: [{ t: 'دعاء ' + bad, u: u('e') }] }] },
    });
    w.go('doaa');
    expect(texts('.row .s')[0]).toContain(bad);
    w.go('sheikh', { kind: 'doaa', idx: 0 });
    expect(title()).toContain(bad);
    expect(texts('.xnote')).toEqual([bad]);
    expect(texts('.row .t')[0]).toContain(bad);
    expect(document.getElementById('evil')).toBeNull();
  });
});

describe('playing an item', () => {
  test('a row tap plays it with the shown items as the host queue and opens the sheet', async () => {
    const items = [{ t: 'أول', u: u('a') }, { t: 'Only Latin', u: u('b') }, { t: 'ثالث', u: u('c'), d: 61 }, { t: 'رابع', u: u('d') }];
    const { host, w } = await boot({ table: { doaa: [{ name: 'مجموعة', items }] } });
    w.go('sheikh', { kind: 'doaa', idx: 0 });
    expect(texts('.row .num')).toEqual(['١', '٢', '٣']);
    // The Latin title is hidden, so the second row is the third item given. The queue must leave
    // the hidden item out as well, or index 1 would start the wrong recording.
    rows()[1].click();
    const [json, idx] = host.of('setQueue').at(-1)!;
    expect(JSON.parse(json as string)).toEqual([
      { t: 'أول', s: 'مجموعة', u: u('a') },
      { t: 'ثالث', s: 'مجموعة', u: u('c') },
      { t: 'رابع', s: 'مجموعة', u: u('d') },
    ]);
    expect(idx).toBe(1);
    expect(host.of('play').at(-1)).toEqual([u('c'), 'ثالث', 'مجموعة']);
    expect(w.state.playing).toMatchObject({ title: 'ثالث', sub: 'مجموعة', url: u('c'), kind: 'doaa' });
    // The key is compared with trackKey() of the address, so the playing state and other users of
    // that function agree on one name for the track.
    expect(w.state.playing.key).toBe(w.trackKey(u('c')));
    expect(document.getElementById('sheet')!.classList.contains('on')).toBe(true);
  });

  test('an index without a shown item, or a missing group, plays nothing', async () => {
    // Two items are given but the second repeats the first, so the only shown index is 0 and
    // playing 1 must do nothing. The next two calls name groups that do not exist.
    const { host, w } = await boot({ table: { doaa: [{ name: 'مجموعة', items: [{ t: 'أول', u: u('a') }, { t: 'أول', u: u('b') }] }] } });
    w.playExtra('doaa', 0, 1);
    w.playExtra('doaa', 3, 0);
    w.playExtra('ibtihalat', 0, 0);
    expect(host.names(['play', 'playFrom', 'setQueue'])).toEqual([]);
    expect(w.state.playing).toBeNull();
  });
});

describe('formats', () => {
  // Seconds are rounded before they are split, so 59.6 becomes 60 and reads 1:00. Minutes do not
  // turn into hours: 3600 reads 60:00. A negative, missing or non-numeric value reads 0:00.
  test.each([
    [0, '٠:٠٠'], [undefined, '٠:٠٠'], [59, '٠:٥٩'], [59.6, '١:٠٠'], [61, '١:٠١'], [65, '١:٠٥'], [3600, '٦٠:٠٠'], [-5, '٠:٠٠'], ['x', '٠:٠٠'],
  ])('dur(%s) = %s', async (s, out) => {
    const { dur } = await import('../../src/collections/screens');
    expect(dur(s)).toBe(out);
  });

  // Words before the title of the sheikh, further honorifics and the leading article are passed
  // over to reach the name itself. A name with nothing left, an empty one or a missing one gives
  // the fixed letter ش.
  test.each([
    ['خطب الشيخ محمد', 'م'],
    ['خطب الشيخ الدكتور العالم', 'ع'],
    ['فضيلة الشيخ البنا', 'ب'],
    ['أدعية الشيخ كريم', 'ك'],
    ['الرقية الشرعية', 'ش'],
    ['الرقية الشرعية الشيخ سالم', 'س'],
    ['خطبة الوداع', 'خ'],
    ['الشيخ', 'ش'],
    ['', 'ش'],
    [undefined, 'ش'],
  ])('sheikhInitial(%s) = %s', async (name, out) => {
    const { sheikhInitial } = await import('../../src/collections/screens');
    expect(sheikhInitial(name)).toBe(out);
  });
});
