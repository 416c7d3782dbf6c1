// Two tabs of the app share one store: every change here is made to the value
// as stored now, so the other tab's taps, counts and settings stay, and a
// write of the other tab is read again and repainted in place, keeping what
// the user has in hand.
import { describe, expect, test } from 'vitest';
import { bootApp } from '../fixtures/page';
import { useClock } from '../fixtures/clock';

// Plays two tabs with one page: the app runs here, and otherTab() stands for the second by writing
// to the same localStorage and, unless told otherwise, raising the storage event. With the event
// the screen must repaint in place; without it the next change made here must still start from the
// stored value. The zone is set before any date is built, because the clock and the expected times
// are in local hours.
process.env.TZ = 'Africa/Cairo';

/**
 * The day as the counters store it, with the month from 1 and no leading zeros. It has to name the
 * same day as the clock set in open(), where January is month 0.
 */
const TODAY = '2026-1-15';

async function open(screen: string, store: Record<string, unknown> = {}) {
  useClock(new Date(2026, 0, 15, 11, 0).getTime());
  const app = await bootApp({ host: {}, store });
  app.w.go(screen);
  return app;
}

/** What the other tab does to the store: write the key, which raises a storage event here. */
function otherTab(key: string, value: unknown, event = true): void {
  localStorage.setItem(key, JSON.stringify(value));
  // A browser raises the storage event only in the other pages of the origin, never in the one
  // that wrote, so it is raised by hand. With event false the store has changed but this tab has
  // not been told.
  if (event) window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }));
}

const stored = (key: string) => JSON.parse(localStorage.getItem(key) || 'null');
/**
 * The root node of the open screen, compared by identity to tell a repaint in place from a
 * rebuild.
 */
const screenNode = () => document.querySelector('#view')!.firstElementChild;
const card = (i: number) => document.querySelector<HTMLElement>(`#view .dcard[data-dhikr="${i}"]`)!;
const counter = (i: number) => card(i).querySelector('.dcount')!.textContent;

describe('the athkar counters', () => {
  test.each([
    ['not yet seen here (its write raised no event yet)', false],
    ['followed here', true],
  ])('taps of both tabs are kept when the other tab\'s taps are %s', async (_, event) => {
    await open('athkar');
    // The other tab counts item 3 twice after this one has read the store.
    otherTab('adhkarDone', { sabah: { d: TODAY, n: { 2: 2 } } }, event);
    // Keys of n are indexes from 0, so the other tab's two taps are on card 2 and these three on
    // card 1. Had the app saved from its earlier copy, the entry 2: 2 would be lost.
    for (let k = 0; k < 3; k++) card(1).click();
    expect(stored('adhkarDone')).toEqual({ sabah: { d: TODAY, n: { 1: 3, 2: 2 } } });
    expect(counter(1)).toBe('٣ / ٣');
    if (event) expect(counter(2)).toBe('٢ / ٣');
    // One tap has to go on from the other tab's 2 and reach 3, in both cases.
    card(2).click();
    expect([counter(2), stored('adhkarDone').sabah.n[2]]).toEqual(['٣ / ٣', 3]);
  });

  test('the other tab\'s counts are painted in place: the cards, the progress line and the finish area', async () => {
    const { w } = await open('athkar');
    card(0).click();
    const screen = screenNode();
    const n = w.ADHKAR.sabah.length;
    // The full count of each item, where an item without r is said once.
    const all = Object.fromEntries(w.ADHKAR.sabah.map((it: { r?: number }, i: number) => [i, it.r || 1]));
    // Item 1 stands at 1 of 3 and the rest are full, so the progress line has to read one less
    // than the total. The second write completes it, and the finish button must change with no tap
    // made here.
    otherTab('adhkarDone', { sabah: { d: TODAY, n: { ...all, 1: 1 } } });
    expect(screenNode()).toBe(screen);
    expect([counter(0), counter(1)]).toEqual(['١ / ١', '١ / ٣']);
    expect(document.getElementById('dprogTxt')!.textContent).toBe(`${(n - 1).toLocaleString('ar-EG')} من ${n.toLocaleString('ar-EG')}`);
    otherTab('adhkarDone', { sabah: { d: TODAY, n: all } });
    expect(document.querySelector('#view .dfinish .btn')!.textContent).toBe('خلّصت ✓ (دوس للتراجع)');
    expect(screenNode()).toBe(screen);
  });

  test('the other tab\'s alert switch, delays and text size reach the athkar screen in place', async () => {
    await open('athkar', { adhkarDelay: { sabah: 30 } });
    const screen = screenNode() as HTMLElement;
    // With no prayer times the morning base is 06:30, and 45 minutes on it give the 7:15 expected
    // below; the 30 it was booted with would give 7:00.
    otherTab('adhkarDelay', { sabah: 45 });
    otherTab('adhkarNotif', false);
    otherTab('athkarSize', 40);
    expect(screenNode()).toBe(screen);
    expect(document.querySelector('#view .dalert .s')!.textContent).toBe('بعد الفجر · ٧:١٥ ص');
    expect(document.querySelector('#view .dalert .tgl')!.getAttribute('aria-checked')).toBe('false');
    expect(screen.style.getPropertyValue('--dsize')).toBe('40px');
  });
});

describe('the sabha', () => {
  test('taps of both tabs add up, and a choice made here keeps the other tab\'s own phrase', async () => {
    const { w } = await open('sabha');
    w.sabhaTap();
    w.sabhaTap();
    otherTab('sabha', { target: 33, count: 7, dz: 6, own: ['من التاب التاني'], vib: true, sound: false }, false);
    // This tab last painted 2 and was not told of the stored 7; the tap must give 8, not 3.
    w.sabhaTap();
    expect(stored('sabha')).toMatchObject({ count: 8, own: ['من التاب التاني'] });
    // Choosing a target writes only target and count: the phrase choice, the own phrase and the
    // sound switched off by the other tab have to stay.
    w.sabhaTarget(99);
    expect(stored('sabha')).toEqual({ target: 99, count: 0, dz: 6, own: ['من التاب التاني'], vib: true, sound: false });
  });

  test('the other tab\'s write repaints the screen in place; the phrase being typed stays, focused', async () => {
    await open('sabha');
    const input = document.getElementById('sabhaNew') as HTMLInputElement;
    input.focus();
    input.value = 'لسه بكتب';
    // Everything around the field changes, while the field must remain the same node with its text
    // and focus, or the user would lose what is being typed.
    otherTab('sabha', { target: 100, count: 12, dz: 6, own: ['جديد'], vib: true, sound: true });
    expect(document.getElementById('sbCount')!.textContent).toBe('١٢');
    expect(document.getElementById('sbPhrase')!.textContent).toBe('جديد');
    expect([...document.querySelectorAll('#view .sb-phrases .chip')].map((c) => c.textContent).at(-1)).toBe('جديد');
    expect(document.querySelector('#view .sb-row .chip.on')!.textContent).toBe('١٠٠');
    expect(document.getElementById('sabhaNew')).toBe(input);
    expect([input.value, document.activeElement]).toEqual(['لسه بكتب', input]);
  });
  test('a focused button holds nothing: the ring last tapped here shows the other tab\'s count', async () => {
    await open('sabha');
    // Clicking the ring leaves the focus on it, and keeping a focused text field must not turn
    // into keeping any focused element.
    document.getElementById('sbRing')!.focus();
    otherTab('sabha', { target: 33, count: 4, dz: 0, own: [], vib: true, sound: true });
    expect(document.getElementById('sbCount')!.textContent).toBe('٤');
  });
});

describe('the alert settings', () => {
  test('a step, a switch and the ward time change the stored settings as they are now', async () => {
    const { w } = await open('notifSet');
    otherTab('adhkarDelay', { masaa: 25 }, false);
    otherTab('wardNotif', true, false);
    // The 5 is a step, not a new value: the morning delay goes from its default 30 to 35. The
    // evening 25 was written without an event and must survive the save.
    w.setAdhkarDelay('sabah', 5);
    w.toggleWardNotif();
    expect(stored('adhkarDelay')).toEqual({ sabah: 35, masaa: 25 });
    // The other tab had switched the ward on: this tab's tap, on what it showed as off, switches it off.
    expect(stored('wardNotif')).toBe(false);
  });

  test('the other tab\'s settings repaint the alerts screen in place; a ward time being edited stays', async () => {
    await open('notifSet', { wardNotif: true });
    const input = document.getElementById('wardTimeIn') as HTMLInputElement;
    input.focus();
    input.value = '05:1';
    // The new morning delay gives 06:30 + 10 = 6:40; the evening one is not in the written object,
    // so its default 10 still applies and gives 5:40.
    otherTab('adhkarDelay', { sabah: 10 });
    otherTab('wardTime', '21:00');
    otherTab('adhkarNotif', false);
    const rows = [...document.querySelectorAll('#view .row')].map((r) => r.querySelector('.s')?.textContent);
    // No prayer times here: the fallback bases, 06:30 and 17:30, plus the delays.
    expect(rows[0]).toBe('مقفول · ٦:٤٠ ص و٥:٤٠ م');
    expect(document.querySelector('#view .stepper b')!.textContent).toBe('١٠');
    expect(document.querySelector('#view .ward-row .s')!.textContent).toBe('هيفكّرك الساعة 21:00');
    expect(document.getElementById('wardTimeIn')).toBe(input);
    expect(document.activeElement).toBe(input);
  });
});
