// Reading positions: saved while reading and on hiding, restored after every
// build and on showing, forgotten by an explicit opening; the last page record.
import { bootReader, fakeLayout, scrollBody, $ } from './helpers';
import { tick, T0 } from '../fixtures/clock';

const body = () => $('#view .rd-body')!;
const stored = () => JSON.parse(localStorage.getItem('rdPos') || '{}');

test('scrolling saves the place at most every 400 ms and where it comes to rest; a rebuild shows it in its first paint', async () => {
  const { w } = await bootReader();
  fakeLayout();
  w.openSurahRead(2);
  tick(130);
  scrollBody(1030);
  // ayah 11 spans 1012..1112, the first whose bottom lies over 10 px under the top
  expect(stored()['2']).toEqual({ a: 11, top: 1030, r: 1030, t: T0 + 130 });
  tick(100);
  scrollBody(1500);
  expect(stored()['2'].top).toBe(1030);
  // The end of the gesture: 140 ms after the last scroll event, the place where it stopped
  // (the lines here are 78 px high, the snap leaves 1560 as it is).
  scrollBody(1560);
  tick(140);
  expect(stored()['2']).toMatchObject({ a: 16, top: 1560 });
  // Rebuilt by a render the user did not ask for: the same place, before any timer.
  w.render();
  expect(body().scrollTop).toBe(1560);
});

/** Surah 2 read, scrolled to 1560 px (saved there) and 100 ms later to 2496 px. */
async function scrolledTwice(): Promise<any> {
  const { w } = await bootReader();
  fakeLayout();
  w.openSurahRead(2);
  tick(1000);
  scrollBody(1560);
  tick(100);
  scrollBody(2496);
  return w;
}

test.each([
  ['a size step', (w: any) => w.readerSetSize(2)],
  ['the page button', (w: any) => { w.openPageMode(); w.backToText(); }],
  ['the index button', (w: any) => { w.go('mushafIndex'); w.state.screen = 'mushaf'; w.backToText(); }],
])('%s taken at once after scrolling, before it came to rest, keeps the place where it stopped', async (_, act) => {
  const w = await scrolledTwice();
  // Within 400 ms of the last save, and before the rest: not saved yet.
  expect(stored()['2'].top).toBe(1560);
  tick(20);
  act(w);
  expect(stored()['2']).toMatchObject({ a: 25, top: 2496 });
  expect(w.rdTopAyah()).toBe(25);
});

test('another surah taken at once after scrolling, before it came to rest, keeps the place where the surah it left stopped', async () => {
  const w = await scrolledTwice();
  expect(stored()['2'].top).toBe(1560);
  tick(20);
  w.textSurahBy(1);
  expect([w.state.textSurah, stored()['2'], stored()['3']]).toEqual([3, expect.objectContaining({ a: 25, top: 2496 }), undefined]);
});

test('a size step returns to the ayah that was at the top, not to the old pixel offset', async () => {
  const { w } = await bootReader();
  fakeLayout();
  w.openSurahRead(2);
  tick(130);
  scrollBody(2496);
  tick(200);
  expect(stored()['2']).toMatchObject({ a: 25, top: 2496 });
  // The larger text holds other ayahs at 2496 px: the layout stands for it with ayahs of 150 px.
  fakeLayout(150);
  w.readerSetSize(2);
  expect(body().scrollTop).toBe(12 + 24 * 150 - 2);
  expect(w.rdTopAyah()).toBe(25);
});

test.each([
  ['top 0 places its ayah 2 px under the top edge', { a: 5, top: 0 }, 12 + 400 - 2],
  ['a pixel offset within 4 px of the ayah is left at the ayah', { a: 5, top: 413 }, 410],
  ['a pixel offset further into the same ayah wins', { a: 5, top: 470 }, 470],
  ['a pixel offset that shows another ayah at the top (the text reflowed) gives way to the ayah', { a: 5, top: 900 }, 410],
  ['the first ayah places the surah at its top', { a: 1, top: 0 }, 0],
  ['an ayah the surah does not have opens it at its start', { a: 999, top: 700 }, 0],
  ['a place of another shape opens it at its start', { a: 'x', top: '<b>' }, 0],
])('restoring: %s', async (_, pos, want) => {
  const { w } = await bootReader({ store: { textSurah: 2, rdPos: { 2: { r: 0, t: 1, ...pos } } } });
  fakeLayout();
  w.state.screen = 'mushaf';
  w.state.stack.length = 0;
  w.backToText();
  expect(body().scrollTop).toBe(want);
});

test('opening a surah from elsewhere forgets its place and starts at its first ayah', async () => {
  const { w } = await bootReader();
  fakeLayout();
  w.openSurahRead(2);
  tick(130);
  scrollBody(2000);
  expect(stored()['2']).toBeTruthy();
  w.go('mushafIndex');
  w.indexOpenSurah(3);
  tick(130);
  w.go('mushafIndex');
  w.indexOpenSurah(2);
  expect(stored()['2']).toBeUndefined();
  tick(130);
  expect(body().scrollTop).toBe(0);
});

test('hiding the page saves the place; showing it again restores it', async () => {
  const { w } = await bootReader();
  fakeLayout();
  w.openSurahRead(2);
  tick(130);
  body().scrollTop = 2300;
  const vis = (v: string) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  try {
    vis('hidden');
    expect(stored()['2'].top).toBe(2300);
    body().scrollTop = 0;
    vis('visible');
    expect(body().scrollTop).toBe(2300);
  } finally {
    delete (document as any).visibilityState;
  }
});

test('back to the text mode shows the surah it showed last at its place; a page opened writes lastPos', async () => {
  const { w } = await bootReader();
  fakeLayout();
  w.openSurahRead(2);
  tick(130);
  scrollBody(14112);
  // ayah 142 is at the top: the page of 2:142
  w.openPageMode();
  expect([w.state.mushafPage, w.state.mushafMode, localStorage.getItem('mushafMode')]).toEqual([22, 'page', '"page"']);
  w.mushafSet(300);
  expect(w.state.lastPos).toEqual({ s: 18, a: 1, p: 300, t: T0 + 130 });
  expect(JSON.parse(localStorage.getItem('lastPos')!)).toEqual(w.state.lastPos);
  w.backToText();
  expect(w.state.textSurah).toBe(2);
  tick(120);
  expect(body().scrollTop).toBe(14110);
});

test.each([
  [2, 141, 21], [2, 142, 22], [5, 1, 106], [1, 1, 1],
])('the page button on surah %s with ayah %s at the top opens page %s', async (s, a, p) => {
  const { w } = await bootReader();
  fakeLayout();
  w.openSurahRead(s);
  tick(1000);
  body().scrollTop = 12 + (a - 1) * 100;
  w.openPageMode();
  expect(w.state.mushafPage).toBe(p);
});

test('a new reader is at its stored place from the start: hiding the page at once keeps that place', async () => {
  const { w } = await bootReader({ store: { textSurah: 2, rdPos: { 2: { a: 40, top: 3912, r: 0.1, t: 1 } } } });
  fakeLayout();
  w.state.screen = 'mushaf';
  w.backToText();
  expect(body().scrollTop).toBe(3910);
  window.dispatchEvent(new Event('pagehide'));
  expect(stored()['2']).toMatchObject({ a: 40, top: 3910 });
});
