// The electronic sabha: counting taps with their vibrations, the ring's lit
// beads and geometry, targets and phrases, own phrases, the two switches and
// stored objects of older or damaged shapes.
import { afterEach, describe, expect, test } from 'vitest';
import { bootApp } from '../fixtures/page';
import { useClock, tick } from '../fixtures/clock';
import { recordVibration } from './vibration';

/**
 * Opens the sabha screen on an empty or a prepared store, clicks its ring, chips and buttons, and
 * checks three results side by side: the painted count and beads, the object saved in
 * localStorage, and the recorded vibrations. recordVibration() runs here at file level because it
 * registers the hooks that renew the recorder around each test. It returns a getter, so
 * vibration() has to be called inside a test to reach the current recorder. Timed effects, such as
 * the pattern at the target, appear only after tick().
 */
const vibration = recordVibration();
// The tone test puts a fake AudioContext on window; removing it here, even after a failure, keeps
// it from the tests that follow.
afterEach(() => {
  delete (window as any).AudioContext;
});

/**
 * Without an argument no sabha key is stored, so the app's own defaults apply; any other value,
 * damaged ones included, is handed over as it is.
 */
async function open(sabha?: unknown) {
  useClock();
  const app = await bootApp({ host: {}, store: sabha === undefined ? {} : { sabha } });
  app.w.go('sabha');
  return app;
}

const ring = () => document.getElementById('sbRing')!;
/**
 * The ring is looked up again for every click, so the helper does not depend on the node surviving
 * a repaint.
 */
const tap = (n = 1) => {
  for (let k = 0; k < n; k++) ring().click();
};
const shown = () => [document.getElementById('sbCount')!.textContent, document.getElementById('sbOf')!.textContent];
const lit = () => document.querySelectorAll('#sbRing .bead.on').length;
/**
 * Gives null until something has been saved, so a test has to make a change before it reads a
 * member.
 */
const stored = () => JSON.parse(localStorage.getItem('sabha')!);
const chips = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
/**
 * The .sb-row holds the target chips together with the two switches and the reset, so marks read
 * from it include switches that are on.
 */
const marked = (sel: string) => chips(sel + '.on').map((c) => c.textContent);

describe('counting', () => {
  test('with target 33: 7 ms a tap, 26 ms at every tenth, the pattern 60 ms after the 33rd; a 34th does nothing', async () => {
    // Stops one short of the target so that the last tap can be checked alone: the 10th, 20th and
    // 30th give 26 and the other 29 give 7.
    await open();
    tap(32);
    expect(vibration().mock.calls.map((c) => c[0])).toEqual([7, 7, 7, 7, 7, 7, 7, 7, 7, 26, 7, 7, 7, 7, 7, 7, 7, 7, 7, 26, 7, 7, 7, 7, 7, 7, 7, 7, 7, 26, 7, 7]);
    vibration().mockClear();
    tap();
    // 33 is no multiple of ten, so the closing tap itself is an ordinary 7; the pattern is a
    // separate call, made by a timer 60 ms later.
    expect(vibration().mock.calls).toEqual([[7]]);
    tick(59);
    expect(vibration().mock.calls).toHaveLength(1);
    tick(1);
    expect(vibration().mock.calls[1]).toEqual([[0, 90, 70, 90, 70, 160]]);
    expect(shown()).toEqual(['٣٣', 'من ٣٣ · تم ✓']);
    expect(lit()).toBe(33);
    vibration().mockClear();
    // A completed count is closed: the extra tap neither vibrates, nor starts the pattern again
    // within 100 ms, nor raises the stored 33.
    tap();
    tick(100);
    expect(vibration()).not.toHaveBeenCalled();
    expect(stored().count).toBe(33);
  });

  test('with target 100 the hundredth tap vibrates 26 ms and then the pattern', async () => {
    // 100 is a multiple of ten and the target at once, so the strong tap and the pattern must both
    // come, in that order. Starting at 99 saves the other taps.
    await open({ target: 100, count: 99, dz: 0, own: [], vib: true, sound: false });
    tap();
    tick(60);
    expect(vibration().mock.calls).toEqual([[26], [[0, 90, 70, 90, 70, 160]]]);
  });

  test('a tap repaints the ring in place and keeps the rest of the screen', async () => {
    await open();
    const screen = document.querySelector('#view .sabha');
    const beads = [...document.querySelectorAll('#sbRing .bead')];
    tap(2);
    // toBe compares the node itself, so a screen rebuilt with equal content would fail here.
    expect(document.querySelector('#view .sabha')).toBe(screen);
    expect([...document.querySelectorAll('#sbRing .bead')]).toEqual(beads);
    expect(shown()).toEqual(['٢', 'من ٣٣']);
    expect(lit()).toBe(2);
  });

  test('the vibration switch is honoured: off, taps count without vibrating', async () => {
    const { w } = await open();
    w.sabhaToggle('vib');
    expect(stored().vib).toBe(false);
    expect(document.querySelector('[data-act="sabhaToggle"][data-args=\'["vib"]\']')!.textContent).toBe('اهتزاز');
    // All 33 taps are made so that the tenth-tap pulse and the delayed closing pattern are both
    // covered by the switch.
    tap(33);
    tick(100);
    expect(vibration()).not.toHaveBeenCalled();
    expect(shown()[0]).toBe('٣٣');
  });

  test('the sound switch governs a short tone per tap', async () => {
    const started: number[] = [];
    // Only start() records anything; the other members exist so that building and fading a tone
    // does not throw. One entry therefore stands for one tone.
    (window as any).AudioContext = class {
      currentTime = 0;
      destination = {};
      createOscillator() {
        return { frequency: { value: 0 }, connect() {}, start: () => started.push(1), stop() {} };
      }
      createGain() {
        return { gain: { setValueAtTime() {}, exponentialRampToValueAtTime() {} }, connect() {} };
      }
    };
    const { w } = await open();
    tap(2);
    expect(started).toHaveLength(2);
    w.sabhaToggle('sound');
    expect(document.querySelector('[data-act="sabhaToggle"][data-args=\'["sound"]\']')!.classList.contains('on')).toBe(false);
    tap(2);
    expect(started).toHaveLength(2);
    expect(stored().sound).toBe(false);
  });
});

describe('the ring', () => {
  // The ring has 33 beads whatever the target, and count * 33 / target is rounded to the nearest:
  // 2 of 99 is 0.67 and lights one, 1 of 99 is 0.33 and lights none, 50 of 100 is 16.5 and lights
  // 17.
  test.each([
    [99, 1, 0],
    [99, 2, 1],
    [100, 3, 1],
    [33, 17, 17],
    [100, 50, 17],
    [99, 99, 33],
    [100, 100, 33],
  ])('target %i with count %i lights %i beads', async (target, count, want) => {
    await open({ target, count, dz: 0, own: [] });
    expect(lit()).toBe(want);
  });

  // Bead i stands at i * 360 / 33 degrees clockwise from the top, on a circle of radius 46% around
  // the middle. For bead 11 that is 120 degrees: left is 50 + 46 * sin 120 = 89.84 and top is 50 -
  // 46 * cos 120 = 73. Beads 3 and 30 mirror each other, which shows the direction and the even
  // spacing.
  test.each([
    [0, '50%', '4%'],
    [11, '89.84%', '73%'],
    [22, '10.16%', '73%'],
    [3, '74.87%', '11.3%'],
    [30, '25.13%', '11.3%'],
  ])('bead %i sits at %s from the left and %s from the top', async (i, left, top) => {
    await open();
    const b = document.querySelectorAll<HTMLElement>('#sbRing .bead')[i];
    expect([b.style.left, b.style.top]).toEqual([left, top]);
  });
});

describe('targets and phrases', () => {
  test('choosing the current target or phrase again sets the count to 0', async () => {
    const { w } = await open();
    tap(5);
    w.sabhaTarget(33);
    expect(shown()[0]).toBe('٠');
    tap(5);
    chips('.sb-phrases .chip')[0].click();
    expect(stored()).toMatchObject({ count: 0, dz: 0, target: 33 });
    chips('.sb-row .chip')[2].click();
    expect(stored()).toMatchObject({ target: 100, count: 0 });
    // The two switches are on by default and sit in the same row, so they appear after the one
    // marked target.
    expect(marked('.sb-row .chip')).toEqual(['١٠٠', 'اهتزاز ✓', 'صوت ✓']);
    chips('.sb-phrases .chip')[3].click();
    expect(document.getElementById('sbPhrase')!.textContent).toBe('لا إله إلا الله');
    expect(marked('.sb-phrases .chip')).toEqual(['لا إله إلا الله']);
  });

  test('reset sets the count to 0 and keeps the rest', async () => {
    await open({ target: 99, count: 40, dz: 2, own: ['خاص'], vib: false, sound: true });
    chips('.sb-row .chip').find((c) => c.textContent === 'تصفير')!.click();
    // The whole object is compared, so a reset that brought back the default switches or phrase
    // would be caught.
    expect(stored()).toEqual({ target: 99, count: 0, dz: 2, own: ['خاص'], vib: false, sound: true });
  });

  test('an own phrase is added trimmed and chosen; one of spaces is not added', async () => {
    await open();
    tap(3);
    // A function, not a held node, so that the field is found again after the screen changes.
    const input = () => document.getElementById('sabhaNew') as HTMLInputElement;
    input().value = '   ';
    chips('.sb-add .btn')[0].click();
    expect(stored().own).toEqual([]);
    input().value = '  سبحان الله العظيم ';
    chips('.sb-add .btn')[0].click();
    // dz numbers the built-in phrases and the own ones in a single run: six built-in ones take 0
    // to 5, so the first own phrase is 6 and the next 7. Choosing it also clears the three taps.
    expect(stored()).toMatchObject({ own: ['سبحان الله العظيم'], dz: 6, count: 0 });
    expect(document.getElementById('sbPhrase')!.textContent).toBe('سبحان الله العظيم');
    expect(input().value).toBe('');
    // Enter adds like the button.
    input().value = 'الحمد لله كثيرا';
    // An event made this way does not bubble, so an ordinary listener on an ancestor would not
    // hear it.
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(stored()).toMatchObject({ own: ['سبحان الله العظيم', 'الحمد لله كثيرا'], dz: 7 });
  });

  test('with 20 own phrases, adding drops the typed one and chooses the 20th', async () => {
    const own = Array.from({ length: 20 }, (_, i) => 'ذكر ' + i);
    await open({ target: 33, count: 9, dz: 0, own, vib: true, sound: true });
    (document.getElementById('sabhaNew') as HTMLInputElement).value = 'زيادة';
    chips('.sb-add .btn')[0].click();
    // The list is full, so own stays as it was and the choice moves to the last place: 6 built-in
    // + 20 own - 1 = 25. The count of 9 is cleared although nothing was added.
    expect(stored()).toMatchObject({ own, dz: 25, count: 0 });
    expect(document.getElementById('sbPhrase')!.textContent).toBe('ذكر 19');
  });

  test('a store with more than 20 own phrases offers the first 20, as adding keeps them, and adds nothing more', async () => {
    const own = Array.from({ length: 25 }, (_, i) => 'ذكر ' + i);
    await open({ target: 33, count: 0, dz: 27, own, vib: true, sound: true });
    // Six built-in phrases and the first 20 own ones give 26 chips; the five beyond the limit are
    // not offered.
    expect(chips('.sb-phrases .chip')).toHaveLength(26);
    expect(chips('.sb-phrases .chip').at(-1)!.textContent).toBe('ذكر 19');
    // The 22nd own phrase is outside the list: the first phrase shows.
    expect(document.getElementById('sbPhrase')!.textContent).toBe('سبحان الله');
    (document.getElementById('sabhaNew') as HTMLInputElement).value = 'زيادة';
    chips('.sb-add .btn')[0].click();
    // Adding is also the moment when the store is cut: 25 own phrases go in, the first 20 come
    // out, and dz 27 becomes 25.
    expect(stored()).toMatchObject({ own: own.slice(0, 20), dz: 25 });
  });

  test('own phrases are shown as text, never as markup', async () => {
    const bad = '<img src=x alt=p>';
    await open({ target: 33, count: 0, dz: 6, own: [bad] });
    expect(document.querySelector('#view img')).toBeNull();
    expect(document.getElementById('sbPhrase')!.textContent).toBe(bad);
    expect(chips('.sb-phrases .chip').at(-1)!.textContent).toBe(bad);
  });
});

describe('stored objects of another shape', () => {
  // A target that is no number, or is 0, falls back to 33, and own phrases that are no list count
  // as none. A count above its target is shown as the target: 60 of 50 reads 50 and done. The last
  // column is six built-in phrases plus the usable own ones.
  test.each([
    ['no own phrases', { count: 4 }, '٤', 'من ٣٣', 6],
    ['a target that is not a number', { target: 'lots', count: 2, own: [] }, '٢', 'من ٣٣', 6],
    ['a target of 0', { target: 0, count: 1 }, '١', 'من ٣٣', 6],
    ['own phrases of another type', { own: 'x', count: 0 }, '٠', 'من ٣٣', 6],
    ['an unusual target', { target: 50, count: 60, own: ['أ'] }, '٥٠', 'من ٥٠ · تم ✓', 7],
  ])('%s: the screen works and counts', async (_, s, count, of, phrases) => {
    const { w } = await open(s);
    expect(shown()).toEqual([count, of]);
    expect(chips('.sb-phrases .chip')).toHaveLength(phrases);
    // The reset comes first because the last case is already complete, and a tap on a complete
    // count does nothing.
    w.sabhaReset();
    tap();
    expect(shown()[0]).toBe('١');
    (document.getElementById('sabhaNew') as HTMLInputElement).value = 'جديد';
    chips('.sb-add .btn')[0].click();
    expect(stored().own.at(-1)).toBe('جديد');
  });

  test('a chosen phrase outside the list shows the first and marks no chip; an unusual target marks no target', async () => {
    await open({ target: 50, count: 0, dz: 40, own: [] });
    expect(document.getElementById('sbPhrase')!.textContent).toBe('سبحان الله');
    expect(marked('.sb-phrases .chip')).toEqual([]);
    // Vibration and sound share the row with the targets, so their chips are filtered out before
    // checking that no target is marked.
    expect(marked('.sb-row .chip').filter((t) => !/اهتزاز|صوت/.test(t!))).toEqual([]);
  });

  test('a stored object missing its switches shows them on and vibrates', async () => {
    // Only target and count are stored: an absent switch has to be read as on, not as false.
    await open({ target: 33, count: 0 });
    expect(marked('.sb-row .chip')).toEqual(['٣٣', 'اهتزاز ✓', 'صوت ✓']);
    tap();
    expect(vibration()).toHaveBeenCalledWith(7);
  });
});
