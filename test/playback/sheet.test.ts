// The player bar and sheet: painting, seeking by drag and by ten seconds, the
// resume chip, the choice row, ✕, and the tap listener that opens the sheet.
import { describe, expect, test } from 'vitest';
import { start, text, w } from './helpers';
import { useClock, tick } from '../fixtures/clock';
import { state } from '../../src/shell/state';
import { installDispatcher } from '../../src/shell/actions';
import { playEntry, playSurah } from '../../src/playback/engine';
import { paintProgress, playWordInfo, seekBy, showPlayer, titleSize } from '../../src/playback/sheet';
import type { TrackEntry } from '../../src/shell/types';

/**
 * Exercises the player bar and sheet on a mounted page, setting state directly or playing through
 * the engine, then reading back element text, classes and widths. Seeks are checked in the calls
 * recorded by the fake host. Drag tests send pointer or touch events to a bar with a fixed
 * rectangle, and those that seek need a reported duration first. Tests that click page buttons
 * must install the dispatcher after start, because it turns the data-act marks into actions.
 */
const sheetOn = () => document.getElementById('sheet')!.classList.contains('on');
const width = (id: string) => document.getElementById(id)!.style.width;

describe('paintProgress', () => {
  // A position beyond the duration is read as the two values swapped: 70,000 and 60,000 show 1:00
  // of 1:10, and 60/70 fills 85.71%. Without a duration the fill stays 0 and the total shows
  // dashes, though a position of 5000 is still shown. A negative position counts as zero.
  test.each([
    [70_000, 60_000, '85.71', '١:٠٠', '١:١٠'],
    [0, 0, '0', '--:--', '--:--'],
    [5000, 0, '0', '٠:٠٥', '--:--'],
    [-5, 60_000, '0', '٠:٠٠', '١:٠٠'],
    [30_000, 60_000, '50', '٠:٣٠', '١:٠٠'],
    [undefined, NaN, '0', '--:--', '--:--'],
  ])('(%s, %s) fills %s%% and reads %s / %s', (pos, dur, share, p, d) => {
    start();
    paintProgress(pos, dur);
    // Compared as numbers to two places, so the test does not depend on how many decimals the
    // style carries.
    expect(parseFloat(width('shProg')).toFixed(2)).toBe(parseFloat(share).toFixed(2));
    expect(width('pbProg')).toBe(width('shProg'));
    expect([text('shPos'), text('shDur')]).toEqual([p, d]);
  });
});

// The rows sit on both sides of each limit: up to 12 characters gives 31 px, up to 20 gives 27, up
// to 30 gives 23, and longer titles 19.
test.each([
  [12, 31],
  [13, 27],
  [20, 27],
  [21, 23],
  [30, 23],
  [31, 19],
])('a title of %i characters is shown at %i px', (n, px) => {
  expect(titleSize('ب'.repeat(n))).toBe(px);
  start();
  playEntry({ title: 'ب'.repeat(n), sub: 's', url: 'https://u' });
  expect(document.getElementById('shSurah')!.style.fontSize).toBe(px + 'px');
});

test('the bar shows the entry, its initial and the play state; with nothing playing it hides', () => {
  start();
  state.playing = { title: 'T', sub: 'عبد الباسط', url: 'u' };
  state.isPlaying = true;
  showPlayer();
  expect([text('pbTitle'), text('pbSub'), text('pbAv'), text('pbPlay')]).toEqual(['T', 'عبد الباسط', 'ع', '❚❚']);
  expect(document.body.classList.contains('has-player')).toBe(true);
  // With no sub line there is no first letter to take, so the avatar falls back to a fixed letter.
  state.playing = { title: '', sub: '', url: 'u' };
  showPlayer();
  expect(text('pbAv')).toBe('ق');
  state.playing = null;
  showPlayer();
  expect(document.getElementById('pbar')!.hidden).toBe(true);
  expect(document.body.classList.contains('has-player')).toBe(false);
});

test('titles and names from outside are set as text', () => {
  start();
  const evil = '<img src=x on' + 'error="window.__pwned=1">';
  playEntry({ title: evil, sub: evil, url: 'https://u', kind: evil });
  for (const id of ['shSurah', 'shReciter', 'pbTitle', 'pbSub']) expect(text(id)).toBe(evil);
  // The picker is opened on a list holding the same entry, so it is searched for a stray image
  // along with the sheet and the bar.
  state.list = [state.playing!];
  w.openListPicker();
  expect(document.querySelector('#spick img, #sheet img, #pbar img')).toBe(null);
});

describe('seekBy', () => {
  // The target is held between zero and the duration: 4000 minus 10,000 would be negative and
  // becomes 0. With a duration of 0 there is no upper limit, so 20,000 may go on to 30,000.
  test.each([
    [10, 50_000, 60_000, 60_000],
    [-10, 4000, 60_000, 0],
    [10, 20_000, 0, 30_000],
    [-10, 30_000.4, 60_000, 20_000],
  ])('%i s from %i ms of %i', (sec, from, dur, to) => {
    const host = start();
    state.position = from;
    state.duration = dur;
    seekBy(sec);
    // The state may keep the fraction, as in 20,000.4, while the host gets the whole number
    // 20,000.
    expect(state.position).toBeCloseTo(to, 0);
    expect(host.of('seek')).toEqual([[Math.round(to)]]);
  });
});

describe('drag seeking', () => {
  // The bar spans x = 100 to 300 and fills from its right edge.
  const ptr = (type: string, x: number, target: EventTarget = document.getElementById('shBar')!) =>
    target.dispatchEvent(new MouseEvent(type, { clientX: x, bubbles: true }));

  test('press, move and a release outside the bar seek once to the last share', () => {
    useClock();
    const host = start();
    playSurah(1, 990001, 11);
    w.__onProgress(1000, 100_000);
    // The share is measured from the right edge: (300 - 250) / 200 is 25%, which is 25,000 of
    // 100,000 ms. The display follows at once, but nothing is sent to the host yet.
    ptr('pointerdown', 250);
    expect([state.dragging, state.position, width('shProg'), text('shPos')]).toEqual([true, 25_000, '25%', '٠:٢٥']);
    // A report from the host during the drag must not pull the label away from the finger.
    w.__onProgress(2000, 100_000);
    expect(text('shPos')).toBe('٠:٢٥');
    ptr('pointermove', 150);
    // The release point decides, not the last move: (300 - 120) / 200 is 90%, so the one seek goes
    // to 90,000. It lands on the body, so the release must be heard beyond the bar.
    ptr('pointerup', 120, document.body);
    expect(state.dragging).toBe(false);
    expect(host.of('seek')).toEqual([[90_000]]);
    expect(state.position).toBe(90_000);
  });

  test.each([
    ['held still for 4 s', () => tick(4000)],
    ['the page losing focus', () => window.dispatchEvent(new Event('blur'))],
  ])('a drag ended by %s does not seek', (_n, end) => {
    useClock();
    const host = start();
    playSurah(1, 990001, 11);
    w.__onProgress(1000, 100_000);
    ptr('pointerdown', 200);
    tick(3000);
    ptr('pointermove', 180);
    // The 4 s limit counts from the last movement. The press is already 6999 ms old here, but the
    // move at 3000 ms restarted the count, so the drag is still on.
    tick(3999);
    expect(state.dragging).toBe(true);
    end();
    expect(state.dragging).toBe(false);
    // The drag has already ended, so this late release must not be taken as a seek.
    ptr('pointerup', 150, document.body);
    expect(host.of('seek')).toEqual([]);
  });

  test('touches drag too; a release outside the bar is seen and a position under the finger is shown', () => {
    const host = start();
    playSurah(1, 990001, 11);
    w.__onProgress(1000, 100_000);
    const bar = document.getElementById('shBar')!;
    const touch = (type: string, x: number, target: EventTarget) => {
      const ev = new Event(type, { bubbles: true, cancelable: true }) as any;
      // A touchend carries no current touches, so its place can only be read from changedTouches.
      ev.touches = type === 'touchend' ? [] : [{ clientX: x }];
      ev.changedTouches = [{ clientX: x }];
      target.dispatchEvent(ev);
    };
    touch('touchstart', 300, bar);
    touch('touchmove', 200, bar);
    // 400 lies beyond the right edge at 300, so the share is held at 0 and the seek goes to the
    // start, not to the 50% of the last move.
    touch('touchend', 400, document.body);
    expect(host.of('seek')).toEqual([[0]]);
  });

  test('without a known duration a release does not seek', () => {
    const host = start();
    playSurah(1, 990001, 11);
    // No progress was reported, so there is no duration to turn a share into a time.
    ptr('pointerdown', 200);
    ptr('pointerup', 200);
    expect(host.of('seek')).toEqual([]);
  });
});

test('the resume chip and "من الأول"', () => {
  const host = start({ store: { pos: { '990001_11_1': 65_000 } } });
  playSurah(1, 990001, 11);
  const chip = document.getElementById('shResume')!;
  expect(chip.hidden).toBe(false);
  expect(chip.querySelector('.rs-lab')!.textContent).toBe('كمّل من ١:٠٥');
  host.clear();
  // Starting over also forgets the armed resume point and the stored place; otherwise either could
  // bring the listener back to 65,000 ms.
  w.restartTrack();
  expect(host.of('seek')).toEqual([[0]]);
  expect(chip.hidden).toBe(true);
  expect([state.resumeAt, state.position, state.pos]).toEqual([null, 0, {}]);
  // No seek to the forgotten point at the next report.
  w.__onProgress(0, 100_000);
  expect(host.of('seek')).toEqual([[0]]);
});

describe('playWordInfo and the choice row', () => {
  // Each row gives the entry fields, the expected word and whether it is feminine. The kind is
  // looked at before the texts: doaa with a sub line naming another sort still gives the word for
  // doaa. Without a kind the words in title or sub decide, and with no hint the surah word is
  // used.
  const cases: Array<[Partial<TrackEntry>, string, boolean]> = [
    [{ kind: 'ibtihalat' }, 'ابتهال', false],
    [{ kind: 'doaa' }, 'دعاء', false],
    [{ kind: 'khutab' }, 'خطبة', true],
    [{ kind: 'khutba2' }, 'خطبة', true],
    [{ kind: 'ruqya' }, 'رقية', true],
    [{ kind: 'ramadan' }, 'تسجيل', false],
    [{ kind: 'tilawat' }, 'تلاوة', true],
    [{ kind: 'nisbur' }, 'تلاوة', true],
    [{ kind: 'tarvel' }, 'تلاوة', true],
    [{ sub: 'أناشيد' }, 'ابتهال', false],
    [{ title: 'دعوات' }, 'دعاء', false],
    [{ sub: 'خطب الجمعة' }, 'خطبة', true],
    [{ title: 'رقيه' }, 'رقية', true],
    [{ kind: 'doaa', sub: 'رقية' }, 'دعاء', false],
    [{}, 'سورة', true],
  ];
  test.each(cases)('%j → %s', (fields, word, fem) => {
    start();
    state.playing = { title: '', sub: '', url: 'u', ...fields };
    expect(playWordInfo()).toEqual({ word, fem });
  });

  test('nothing playing counts as a surah word', () => {
    start();
    expect(playWordInfo()).toEqual({ word: 'سورة', fem: true });
  });

  test.each([
    ['a surah', { rid: 990001, mid: 11, sid: 1, key: '990001_11_1' }, ['اختار سورة', 'السورة دي بس'], 'toggleOneSurah'],
    ['a supplication', { kind: 'doaa', key: 'x_1' }, ['اختار دعاء', 'الدعاء ده بس'], 'toggleOneExtra'],
    ['a sermon', { kind: 'khutab', key: 'x_1' }, ['اختار خطبة', 'الخطبة دي بس'], 'toggleOneExtra'],
    ['a saved item with no kind', { key: 'x_1' }, ['اختار سورة', 'السورة دي بس'], 'toggleOneExtra'],
  ])('%s', (_n, fields, labels, sw) => {
    // Only the setting for extras is on, so the switch must light up for the extras rows and stay
    // off for the surah.
    start({ store: { oneExtra: true } });
    playEntry({ title: 't', sub: 's', url: 'https://u', ...fields } as TrackEntry);
    const row = document.getElementById('shRow')!;
    expect([...row.querySelectorAll('button')].map((b) => b.textContent)).toEqual(labels);
    const swb = row.querySelector(`[data-act="${sw}"]`)!;
    // The saved item with no kind is worded like a surah but still gets the extras switch, because
    // it has no rid, mid and sid. Wording and switch are chosen separately.
    expect(swb.classList.contains('on')).toBe(sw === 'toggleOneExtra');
  });

  test('the heart is on for a favourite surah or item', () => {
    // Favourites live in two lists, one for surahs and one for extras, and the heart must find the
    // playing key in whichever applies.
    start({ store: { favSurahs: [{ key: '990001_11_2', rid: 990001, mid: 11, sid: 2, reciter: 'Reciter A', surah: 's' }], favExtras: [{ key: 'x_fav' }] } });
    playSurah(2, 990001, 11);
    expect([document.getElementById('shFav')!.classList.contains('on'), text('shFav')]).toEqual([true, '♥']);
    // Changing the track must repaint the heart, so the mark of surah 2 does not linger on surah
    // 1.
    playSurah(1, 990001, 11);
    expect([document.getElementById('shFav')!.classList.contains('on'), text('shFav')]).toEqual([false, '♡']);
    playEntry({ title: 't', sub: 's', url: 'https://u', key: 'x_fav' });
    expect(document.getElementById('shFav')!.classList.contains('on')).toBe(true);
  });
});

test('✕ stops the host, hides the bar, closes the sheet and keeps the user list index and positions', () => {
  const host = start({ store: { pos: { k: 9000 } } });
  playSurah(1, 990001, 11);
  // Set by hand to a value that playing a surah would not give, so that a reset of the user list
  // index would show.
  state.queueIdx = 3;
  host.clear();
  w.stopPlayback();
  expect(host.of('stop')).toEqual([[]]);
  // These fields describe the current play and go back to their idle values, with -1 meaning no
  // place in a list.
  expect([state.playing, state.list, state.listIdx, state.position, state.duration, state.isPlaying]).toEqual([null, null, -1, 0, 0, false]);
  expect([state.queueIdx, state.pos]).toEqual([3, { k: 9000 }]);
  expect(document.getElementById('pbar')!.hidden).toBe(true);
  expect(sheetOn()).toBe(false);
});

describe('the sheet opens at every play, by the owner of what plays', () => {
  // data-args holds the action's arguments as a JSON array: surah, reciter and set for the first
  // row, an index into state.queue for the second.
  test.each([
    ['a surah row of a set', '<button data-act="playSurah" data-args="[2, 990001, 11]">▶</button>', 'البقرة'],
    ['a user-list item', '<button data-act="playQueueAt" data-args="[0]">▶</button>', 'الفاتحة'],
  ])('%s opens the sheet on the track it started', (_n, markup, title) => {
    useClock();
    start();
    installDispatcher();
    // Supplies the item that index 0 refers to; the surah row does not use it.
    state.queue = [{ key: '990002_21_1', rid: 990002, mid: 21, sid: 1, name: 'الفاتحة' }];
    const view = document.getElementById('view')!;
    view.innerHTML = markup;
    view.querySelector('button')!.click();
    expect(sheetOn()).toBe(true);
    expect(text('shSurah')).toBe(title);
  });

  test('an owner that plays without the sheet leaves it closed and still shows the bar', () => {
    useClock();
    start();
    const e: TrackEntry = { title: 'T', sub: 'S', url: 'https://fx.test/t.mp3', key: 'x_t' };
    // The last argument turns the sheet off for this play only, while the bar is still painted
    // from the entry.
    playEntry(e, [e], 0, { sheet: false });
    expect(sheetOn()).toBe(false);
    expect(document.getElementById('pbar')!.hidden).toBe(false);
    expect(text('pbTitle')).toBe('T');
  });

  test('the player bar\'s own play button toggles without opening the sheet', () => {
    useClock();
    const host = start();
    installDispatcher();
    state.playing = { title: 'T', sub: 'S', url: 'u' };
    // The button sits inside the bar, whose own tap opens the sheet, so its click has to toggle
    // exactly once and go no further.
    document.getElementById('pbPlay')!.click();
    expect(host.of('toggle')).toHaveLength(1);
    expect(sheetOn()).toBe(false);
  });
});
