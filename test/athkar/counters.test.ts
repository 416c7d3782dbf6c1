// The athkar screen's counters in the booted app: taps up to each item's
// target with their vibrations, the reset button, the finish button and its
// undo, the day change at local midnight and the in-place repaints.
import { describe, expect, test, vi } from 'vitest';
import { bootApp } from '../fixtures/page';
import { useClock, tick } from '../fixtures/clock';
import { recordVibration } from './vibration';
import { VERSION_READS } from '../fixtures/fakeHost.js';

// The day change happens at local midnight, so the zone must be fixed before any test works out a
// day.
process.env.TZ = 'Africa/Cairo';

// 11:00 in Cairo on 15 January 2026.
const NOON = new Date(2026, 0, 15, 11, 0).getTime();
/**
 * The app's day key: months count from 1 and nothing is padded with zeros. Such keys do not sort
 * as text, since "2026-1-10" comes before "2026-1-9".
 */
const TODAY = '2026-1-15';

const vibration = recordVibration();

/**
 * The targets are 3, none and an unusable one, and the last two both count as 1. The morning tab
 * therefore has three items and needs five taps in all.
 */
const SAMPLE = {
  sabah: [
    { t: 'أول', r: 3, n: 'ملاحظة <b>مهمة</b>' },
    { t: 'تاني' },
    { t: 'تالت', r: 'x' },
  ],
  masaa: [{ t: 'مسائي', r: 2 }],
};

/**
 * Boots at 11:00 with the given store and opens the athkar screen on the sample items. Passing
 * null for `lists` keeps the items the app was booted with.
 */
async function open(store: Record<string, unknown> = {}, lists: typeof SAMPLE | null = SAMPLE) {
  useClock(NOON);
  const app = await bootApp({ host: {}, store });
  if (lists) {
    // The arrays are emptied and refilled in place, because code that already holds them would not
    // see a newly assigned array. This comes before go(), so the first build shows the sample.
    app.w.ADHKAR.sabah.splice(0, Infinity, ...lists.sabah);
    app.w.ADHKAR.masaa.splice(0, Infinity, ...lists.masaa);
  }
  app.w.go('athkar');
  // Drops whatever the boot and the navigation recorded, so the counts in a test come from its own
  // taps.
  vibration().mockClear();
  return app;
}

/**
 * These helpers query the page on every call, so they stay right after a render has replaced the
 * cards.
 */
const card = (i: number) => document.querySelector<HTMLElement>(`#view .dcard[data-dhikr="${i}"]`)!;
const counter = (i: number) => card(i).querySelector('.dcount')!.textContent;
const hint = (i: number) => card(i).querySelector('.dhint')!.textContent;
const progress = () => [document.getElementById('dprogTxt')!.textContent, document.getElementById('dprogBar')!.style.width];
/**
 * Gives null when nothing has been saved yet, which lets a test tell "no save" from an empty
 * record.
 */
const stored = () => JSON.parse(localStorage.getItem('adhkarDone') || 'null');
const finishBtn = () => document.querySelector<HTMLElement>('#view .dfinish .btn')!;

describe('counting taps', () => {
  // Five taps on a target of 3: two short vibrations, one long, then two taps that neither vibrate
  // nor count.
  test('each tap counts one up to the target, vibrating 8 ms and 28 ms on the last; a done card ignores taps', async () => {
    await open();
    const view = document.getElementById('view')!.firstElementChild;
    expect([counter(0), hint(0)]).toEqual(['٠ / ٣', 'اضغط هنا']);
    for (let k = 0; k < 5; k++) card(0).click();
    expect(vibration().mock.calls).toEqual([[8], [8], [28]]);
    expect([counter(0), hint(0), card(0).classList.contains('done')]).toEqual(['٣ / ٣', 'تم ✓', true]);
    expect(stored()).toEqual({ sabah: { d: TODAY, n: { 0: 3 } } });
    // Progress counts finished items and not taps: one of three is 33 percent, rounded.
    expect(progress()).toEqual(['١ من ٣', '33%']);
    // The taps repainted in place: the screen was not rebuilt.
    expect(document.getElementById('view')!.firstElementChild).toBe(view);
  });

  test('items without a target, or with one that is not a number, need one tap', async () => {
    await open();
    card(1).click();
    card(2).click();
    expect([counter(1), counter(2)]).toEqual(['١ / ١', '١ / ١']);
    expect(vibration().mock.calls).toEqual([[28], [28]]);
  });

  // The button lies inside the card, so its click also bubbles to the card. If that counted as a
  // tap, the counter would show 1 after the reset.
  test('the reset button sets only its card to 0 and does not count a tap', async () => {
    await open();
    card(0).click();
    card(0).click();
    card(1).click();
    vibration().mockClear();
    card(0).querySelector<HTMLElement>('.dreset')!.click();
    expect([counter(0), counter(1)]).toEqual(['٠ / ٣', '١ / ١']);
    // The reset stores an explicit 0 and keeps the key, unlike the finish button's undo, which
    // empties the record.
    expect(stored().sabah.n).toEqual({ 0: 0, 1: 1 });
    expect(vibration()).not.toHaveBeenCalled();
    expect(progress()).toEqual(['١ من ٣', '33%']);
  });

  test('a tap passed its event ignores a target inside the reset button', async () => {
    const { w } = await open();
    w.tapDhikr(0, { target: card(0).querySelector('.dreset') });
    // There is no item 7. An index outside the list must be ignored before anything is saved,
    // hence the null below.
    w.tapDhikr(7);
    expect(counter(0)).toBe('٠ / ٣');
    expect(stored()).toBeNull();
  });

  // Sizes are held to 24 to 64 in steps of 2, so 31 becomes 32. JSON reads 1e999 as Infinity,
  // which ends at the upper limit. A number written as text is accepted, but a word or true gives
  // the default 26; read as the number 1, true would have given 24.
  test.each([
    ['nothing', undefined, '26px'],
    ['0', 0, '24px'],
    ['30', 30, '30px'],
    ['64', 64, '64px'],
    ['1e9', 1e9, '64px'],
    ['a number too large for JSON', '1e999', '64px'],
    ['a negative number', -40, '24px'],
    ['a size between two steps', 31, '32px'],
    ['a number as text', JSON.stringify('28'), '28px'],
    ['a word', JSON.stringify('big'), '26px'],
    ['true', true, '26px'],
  ])('a stored text size of %s gives %s', async (_, athkarSize, want) => {
    await open(athkarSize === undefined ? {} : { athkarSize });
    expect((document.querySelector('#view .athkar') as HTMLElement).style.getPropertyValue('--dsize')).toBe(want);
  });

  test('the note is shown as the package\'s rich text', async () => {
    await open();
    // Finding a real b element shows that the markup was parsed; escaped text would leave nothing
    // to find.
    expect(card(0).querySelector('.dnote b')!.textContent).toBe('مهمة');
    expect(card(1).querySelector('.dnote')).toBeNull();
  });
});

describe('the finish button', () => {
  test('with some items counted it fills the tab, then a second press clears it', async () => {
    await open();
    card(0).click();
    finishBtn().click();
    expect(vibration()).toHaveBeenLastCalledWith(40);
    // Each item is filled to its own target, the partly counted first one included.
    expect(stored().sabah.n).toEqual({ 0: 3, 1: 1, 2: 1 });
    expect([counter(0), counter(2)]).toEqual(['٣ / ٣', '١ / ١']);
    expect(finishBtn().textContent).toBe('خلّصت ✓ (دوس للتراجع)');
    expect(document.querySelector('#view .dfnote')!.textContent).toBe('تم تسجيل أذكار النهارده');
    expect(progress()).toEqual(['٣ من ٣', '100%']);
    finishBtn().click();
    // The undo clears the whole tab. The single tap made before the first press does not come
    // back.
    expect(stored().sabah.n).toEqual({});
    expect(finishBtn().textContent).toBe('خلصت أذكار الصباح');
    expect(document.querySelector('#view .dfnote')!.textContent).toBe('دوس على الذكر نفسه لحد ما يخلص');
    expect(progress()).toEqual(['٠ من ٣', '0%']);
  });

  // The last tap repaints only the card and the progress, so the button still has its old text.
  // What a press does depends on the counts and not on the label: with all items done, it clears.
  test('after the last item is completed by taps it keeps its label until pressed, and then clears', async () => {
    await open();
    for (let k = 0; k < 3; k++) card(0).click();
    card(1).click();
    card(2).click();
    expect(progress()).toEqual(['٣ من ٣', '100%']);
    expect(finishBtn().textContent).toBe('خلصت أذكار الصباح');
    finishBtn().click();
    expect(stored().sabah.n).toEqual({});
  });

  test('the two tabs count on their own', async () => {
    await open();
    finishBtn().click();
    document.querySelector<HTMLElement>('#view .dtab:nth-child(2)')!.click();
    // The number on a tab is how many items it holds, not how many are done.
    expect(document.querySelector('#view .dtab.on')!.textContent).toBe('المساء · ١');
    expect(finishBtn().textContent).toBe('خلصت أذكار المساء');
    card(0).click();
    expect(stored()).toEqual({ sabah: { d: TODAY, n: { 0: 3, 1: 1, 2: 1 } }, masaa: { d: TODAY, n: { 0: 1 } } });
  });

  // An empty list must not count as finished: the progress is 0% and not a division by zero, and
  // after the press the button still offers to finish, not to undo.
  test('with no athkar data the screen is empty and the button saves, vibrates and renders', async () => {
    const { w } = await open({}, { sabah: [], masaa: [] });
    expect([...document.querySelectorAll('#view .dtab')].map((t) => t.textContent)).toEqual(['الصباح · ٠', 'المساء · ٠']);
    expect(progress()).toEqual(['٠ من ٠', '0%']);
    expect(document.querySelectorAll('#view .dcard')).toHaveLength(0);
    finishBtn().click();
    expect(vibration()).toHaveBeenCalledWith(40);
    expect(stored()).toEqual({ sabah: { d: TODAY, n: {} } });
    expect(finishBtn().textContent).toBe('خلصت أذكار الصباح');
    expect(w.state.screen).toBe('athkar');
  });
});

describe('the day change', () => {
  // The tap decides which day it belongs to, and it repaints only its own card. Card 0 therefore
  // still shows yesterday's 1 of 3, while the progress already comes from the new record.
  test('after local midnight the first tap starts a fresh record; the other cards keep their paint until the next build', async () => {
    const { w } = await open();
    card(0).click();
    card(1).click();
    // 13 hours later: 00:00 of the 16th in Cairo.
    tick(13 * 3600_000);
    card(2).click();
    expect(stored()).toEqual({ sabah: { d: '2026-1-16', n: { 2: 1 } } });
    expect([counter(0), counter(1), counter(2)]).toEqual(['١ / ٣', '١ / ١', '١ / ١']);
    expect(progress()).toEqual(['١ من ٣', '33%']);
    w.render();
    expect([counter(0), counter(1), counter(2)]).toEqual(['٠ / ٣', '٠ / ١', '١ / ١']);
  });

  // Showing the screen only reads: an old record counts as nothing done but is not erased. The
  // save that follows a tap replaces the morning record alone and leaves the evening's as it was.
  test('a record of yesterday is replaced, not merged, and stays stored until the next save', async () => {
    const yesterday = { sabah: { d: '2026-1-14', n: { 0: 3, 1: 1 } }, masaa: { d: TODAY, n: { 0: 1 } } };
    const { w } = await open({ adhkarDone: yesterday });
    expect(counter(0)).toBe('٠ / ٣');
    expect(stored()).toEqual(yesterday);
    card(1).click();
    expect(stored()).toEqual({ sabah: { d: TODAY, n: { 1: 1 } }, masaa: { d: TODAY, n: { 0: 1 } } });
    w.setAthkarTab('masaa');
    expect(counter(0)).toBe('١ / ٢');
  });

  // The clock of the issue: counted after midnight, then set back before it, then forward again.
  test('a record of a later day than the clock\'s is kept and counted in; it is never replaced by an earlier day', async () => {
    // Booted by hand, because open() would set the clock to 11:00 on the 15th, before the record's
    // day.
    useClock(new Date(2026, 0, 16, 0, 30).getTime());
    const app = await bootApp({ host: {}, store: { adhkarDone: { sabah: { d: '2026-1-16', n: { 0: 2 } } } } });
    app.w.ADHKAR.sabah.splice(0, Infinity, ...SAMPLE.sabah);
    app.w.go('athkar');
    vi.setSystemTime(new Date(2026, 0, 15, 23, 50));
    app.w.render();
    expect(counter(0)).toBe('٢ / ٣');
    card(1).click();
    // The tap made on the 15th goes into the record of the 16th, which keeps its date. Starting a
    // record for the 15th would throw away the two counts.
    expect(stored()).toEqual({ sabah: { d: '2026-1-16', n: { 0: 2, 1: 1 } } });
    vi.setSystemTime(new Date(2026, 0, 16, 0, 40));
    card(0).click();
    expect(stored()).toEqual({ sabah: { d: '2026-1-16', n: { 0: 3, 1: 1 } } });
    expect(counter(0)).toBe('٣ / ٣');
  });

  // A record of the same or a later day keeps its count of 2 and gains the tap; an earlier day or
  // an unreadable key starts afresh. The 9th and 10th rows need the days compared as numbers,
  // since comparing the texts would give the opposite answer.
  test.each([
    ['today', '2026-1-15', { 0: 2, 1: 1 }],
    ['yesterday', '2026-1-14', { 1: 1 }],
    ['last year', '2025-12-31', { 1: 1 }],
    ['tomorrow (the clock was set back)', '2026-1-16', { 0: 2, 1: 1 }],
    ['next month', '2026-2-1', { 0: 2, 1: 1 }],
    ['the 10th, against a clock on the 9th', '2026-1-10', { 0: 2, 1: 1 }, new Date(2026, 0, 9, 11, 0)],
    ['the 9th, against a clock on the 10th', '2026-1-9', { 1: 1 }, new Date(2026, 0, 10, 11, 0)],
    ['no day key', 'soon', { 1: 1 }],
  ])('a tap on a record dated %s (%s) leaves the counts %j', async (_, d, want, clock?: Date) => {
    await open({ adhkarDone: { sabah: { d, n: { 0: 2 } } } });
    // Set after the screen was built, so these rows also show that the day is judged again at the
    // tap.
    if (clock) vi.setSystemTime(clock);
    card(1).click();
    expect(stored().sabah.n).toEqual(want);
  });

  // In the second case, reading index 0 of the array would give 5 and show the card as done, so
  // the shape is checked as well as the value.
  test.each([
    ['a record without counts', { sabah: { d: TODAY } }],
    ['counts of another shape', { sabah: { d: TODAY, n: [5] } }],
    ['a list in place of the object', [1, 2]],
    ['a count that is not a number', { sabah: { d: TODAY, n: { 0: 'many' } } }],
  ])('%s counts as nothing done', async (_, done) => {
    await open({ adhkarDone: done });
    expect(counter(0)).toBe('٠ / ٣');
    // A damaged record must not block counting: the next tap starts from 0 and not from NaN.
    card(0).click();
    expect(counter(0)).toBe('١ / ٣');
  });
});

describe('the frame', () => {
  test('the tabs, the alert row and the notification route open the right tab', async () => {
    const { w, host } = await open();
    expect(document.getElementById('topbarName')!.textContent).toBe('الأذكار');
    expect(document.querySelector('#view .dalert .t')!.textContent).toBe('تنبيه أذكار الصباح');
    // No prayer times are loaded here, so the fallback bases apply: 6:30 plus 30 minutes, and 5:30
    // plus 10 on the evening tab.
    expect(document.querySelector('#view .dalert .s')!.textContent).toBe('بعد الفجر · ٧:٠٠ ص');
    w.setAthkarTab('masaa');
    expect(document.querySelector('#view .dalert .s')!.textContent).toBe('بعد العصر · ٥:٤٠ م');
    host!.clear();
    document.querySelector<HTMLElement>('#view .dalert .tgl')!.click();
    // The switch on the evening tab turns off the one setting that both tabs share.
    expect(w.state.adhkarNotif).toBe(false);
    // The version reads are filtered out, so that the comparison holds only what the switch sends.
    // Turning it off asks for no permission.
    expect(host!.names().filter((n) => !VERSION_READS.includes(n))).toEqual(['setAdhkarEnabled', 'setAdhkarAlerts']);
    expect(document.querySelector('#view .dalert .tgl')!.getAttribute('aria-checked')).toBe('false');
  });
});
