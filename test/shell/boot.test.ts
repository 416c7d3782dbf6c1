/*
 * Boots the page with a fake host or with none and checks what start-up leaves behind, then
 * follows the screen a tapped notification asks for. The host hands that request over as JSON text
 * from takePending, which the page asks for on a timer after the boot; 900 ms of fake time reaches
 * it. The clock must therefore be replaced before bootApp, and a test that needs a special
 * situation changes w.state between the boot and the tick.
 */
import { describe, expect, test, vi } from 'vitest';
import { bootApp } from '../fixtures/page';
import { useClock, tick } from '../fixtures/clock';

import { PAGE_CALLBACKS } from '../../src/host/contract';

const sheetOn = () => document.getElementById('sheet')!.classList.contains('on');

describe('start-up', () => {
  test('without a host it completes with the home screen and every host step skipped', async () => {
    useClock();
    const { w } = await bootApp({ host: null });
    expect(w.state.screen).toBe('home');
    expect(document.getElementById('pageTitle')!.textContent).toBe('القرآن الكريم');
    expect(document.body.classList.contains('inner')).toBe(false);
    expect(document.querySelector('[data-nav="home"]')!.classList.contains('on')).toBe(true);
    // 20 s is long enough for the delayed steps, such as the update check at 3.5 s, to come due
    // and find no host.
    expect(() => tick(20000)).not.toThrow();
    expect(w.state.screen).toBe('home');
  });

  test('every host entry point of the contract is a global that takes bad arguments without failing', async () => {
    useClock();
    const { w } = await bootApp({ host: null });
    // The names come from the contract itself, so a callback added there is tested without a
    // change here. The arguments are of mixed wrong types, and the name is passed to expect to
    // show which callback failed.
    for (const name of PAGE_CALLBACKS) {
      expect(typeof w[name], name).toBe('function');
      expect(() => w[name]('x', 1, null), name).not.toThrow();
    }
  });

  test('the state record, the shell operations and the actions are published by name', async () => {
    useClock();
    const { w } = await bootApp({ host: null });
    for (const name of ['go', 'render', 'paintNav', 'appToast', 'ar', 'count', 'el', 'emptyNote', 'load', 'save', 'norm', 'setThemeMode', 'fQari']) {
      expect(typeof w[name], name).toBe('function');
    }
    expect(w.state.stack).toEqual([]);
    // the tables of the text utilities too
    expect(w.AR_DIGITS[7]).toBe('٧');
    expect(w.TASHKEEL.test('\u0640')).toBe(true);
  });

  test('host steps run in order and a failing one does not stop the rest', async () => {
    useClock();
    const { host, w } = await bootApp({
      host: { throws: ['statusBarPx', 'requestRefresh'], answers: { takePending: '{"screen":"more"}' } },
    });
    // The fake host records a call even when it then throws, so the list proves that the second
    // step ran after the first had failed.
    expect(host!.names(['statusBarPx', 'requestRefresh'])).toEqual(['statusBarPx', 'requestRefresh']);
    expect(w.state.screen).toBe('home');
    expect(host!.of('takePending')).toHaveLength(0);
    tick(900);
    expect(host!.of('takePending')).toHaveLength(1);
    expect(w.state.screen).toBe('more');
    // The pending request is taken once per run, not polled.
    tick(60000);
    expect(host!.of('takePending')).toHaveLength(1);
  });

  test('the persisted theme mode is applied at start', async () => {
    useClock();
    // The inner quotes are part of the stored text, because the value is kept as JSON.
    await bootApp({ host: null, store: { themeMode: '"dark"' } });
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
  });

  test('a status bar height from the host sets --sat before the first render', async () => {
    useClock();
    // The style sits on the document element, which outlives a single boot, so a value left by an
    // earlier test is removed first.
    document.documentElement.style.removeProperty('--sat');
    await bootApp({ host: { answers: { statusBarPx: 24 } } });
    expect(document.documentElement.style.getPropertyValue('--sat')).toBe('24px');
  });
});

describe('the screen a tapped notification asks for', () => {
  async function route(answer: unknown, opts: { absent?: string[] } = {}) {
    useClock();
    // Text is passed on untouched, so that empty and malformed answers can be tried; other values
    // are turned into JSON as a host would send them.
    const text = typeof answer === 'string' ? answer : JSON.stringify(answer);
    const r = await bootApp({ host: { answers: { takePending: text }, absent: opts.absent } });
    tick(900);
    return r;
  }

  // An unknown tab such as 'noon' and a missing one both fall back to 'sabah'.
  test.each([
    [{ screen: 'athkar', tab: 'masaa' }, 'athkar', 'masaa'],
    [{ screen: 'athkar', tab: 'sabah' }, 'athkar', 'sabah'],
    [{ screen: 'athkar', tab: 'noon' }, 'athkar', 'sabah'],
    [{ screen: 'athkar' }, 'athkar', 'sabah'],
  ])('%j opens %s on the %s tab, with home kept in the stack', async (answer, screen, tab) => {
    const { w } = await route(answer);
    expect([w.state.screen, w.state.athkarTab]).toEqual([screen, tab]);
    // The route is pushed on top of home, so the back operation has a screen to return to.
    expect(w.state.stack.map((f: { screen: string }) => f.screen)).toEqual(['home']);
    expect(w.__onBack()).toBe(true);
    expect(w.state.screen).toBe('home');
  });

  test('"home" renders home and repaints the banner 120 ms later', async () => {
    useClock();
    const r = await bootApp({ host: { answers: { takePending: '{"screen":"home"}' } } });
    // The user has already moved to another screen when the request is taken. The route adds to
    // the stack and does not reset it, so 'favs' lies above 'home' even though home is shown
    // again.
    r.w.go('favs');
    tick(900);
    expect(r.w.state.screen).toBe('home');
    expect(r.w.state.stack.map((f: { screen: string }) => f.screen)).toEqual(['home', 'favs']);
    expect(() => tick(120)).not.toThrow();
  });

  // These fail at different points: the first two are not JSON, the third names an unknown screen,
  // and the last two parse well but hold no screen at all.
  test.each([
    ['', 'home'],
    ['not json', 'home'],
    ['{"screen":"settings"}', 'home'],
    ['null', 'home'],
    ['[1,2]', 'home'],
  ])('answer %j changes nothing', async (answer, screen) => {
    const { w } = await route(answer);
    expect(w.state.screen).toBe(screen);
    expect(w.state.stack).toEqual([]);
    expect(sheetOn()).toBe(false);
  });

  test('a host without takePending is not asked', async () => {
    const { w, host } = await route('{"screen":"more"}', { absent: ['takePending'] });
    expect(w.state.screen).toBe('home');
    expect(host!.of('takePending')).toEqual([]);
  });

  test('"player" with nothing loaded makes the host track current, as text, at its position', async () => {
    // If this title were inserted as markup, the image would appear in the document and its
    // handler would set window.__bad. Both are checked at the end.
    const title = '<img src=x on' + 'error="window.__bad=1">سورة الكهف';
    const { w } = await route({ screen: 'player', url: 'https://example.org/a.mp3', title, sub: 'قارئ', pos: 754000 });
    expect(w.state.playing).toMatchObject({
      url: 'https://example.org/a.mp3', srcUrl: 'https://example.org/a.mp3', key: 'https://example.org/a.mp3', title, sub: 'قارئ',
    });
    expect(w.state.isPlaying).toBe(true);
    expect(w.state.position).toBe(754000);
    expect(sheetOn()).toBe(true);
    // The sheet had shown nothing in this run: it shows the track it opens on.
    expect(document.getElementById('shSurah')!.textContent).toBe(title);
    expect(document.getElementById('shReciter')!.textContent).toBe('قارئ');
    // The position is in milliseconds: 754000 is 754 s, which is 12 minutes and 34 seconds.
    expect(document.getElementById('shPos')!.textContent).toBe('١٢:٣٤');
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(w.__bad).toBeUndefined();
  });

  // An undefined pos is dropped from the JSON altogether. Text that holds a number is converted,
  // fractions are cut off, and whatever is negative or not a number becomes 0.
  test.each([
    [undefined, 0],
    [0, 0],
    [null, 0],
    ['abc', 0],
    [-4000, 0],
    [1234.9, 1234],
    ['61000', 61000],
  ])('"player" pos %j gives position %j', async (pos, want) => {
    const { w } = await route({ screen: 'player', url: 'https://example.org/b.mp3', pos });
    expect(w.state.playing.title).toBe('');
    expect(w.state.position).toBe(want);
  });

  test('"player" while a track is loaded leaves it and only opens the player', async () => {
    useClock();
    const r = await bootApp({ host: { answers: { takePending: '{"screen":"player","url":"https://example.org/new.mp3","pos":5000}' } } });
    const mine = { title: 't', sub: 's', url: 'https://example.org/mine.mp3', key: '1_1_1' };
    r.w.state.playing = mine;
    r.w.state.position = 42;
    // Opening and closing the sheet once makes it count as filled in this run. The marker text
    // written afterwards would be lost if the route filled it again.
    r.w.openSheet();
    r.w.closeSheet();
    document.getElementById('shSurah')!.textContent = 'what it showed';
    tick(900);
    // Identity is checked, not equal content: the loaded track must not be replaced by a copy or
    // by the host's track.
    expect(r.w.state.playing).toBe(mine);
    expect(r.w.state.position).toBe(42);
    expect(sheetOn()).toBe(true);
    // A sheet filled before in this run shows what it last showed.
    expect(document.getElementById('shSurah')!.textContent).toBe('what it showed');
  });

  test('"player" without url while nothing is loaded opens the sheet with no track', async () => {
    const { w } = await route({ screen: 'player', pos: 1000 });
    expect(w.state.playing).toBeNull();
    // Without a url the given pos of 1000 is ignored too, since there is no track it could belong
    // to.
    expect(w.state.position).toBe(0);
    expect(sheetOn()).toBe(true);
  });
});

test('a failure inside a route ends the routing silently', async () => {
  useClock();
  const r = await bootApp({ host: { answers: { takePending: '{"screen":"more"}' } } });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // With no stack to push on, the route to 'more' throws inside its timer. The error must not come
  // out through tick, where it would break other timers; the spy keeps the console quiet.
  r.w.state.stack = null;
  expect(() => tick(900)).not.toThrow();
});
