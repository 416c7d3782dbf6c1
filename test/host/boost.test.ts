// The web host's loudness boost: the value it keeps, which sources its gain may
// process, and that a source it may not process never plays through the gain.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Looks operations up by plain name with loose argument types, so a test can also pass what the
 * real signature may forbid, such as the text 'x' given to setBoost.
 */
type Ops = Record<string, (...a: any[]) => any>;

class FakeNode {
  out: FakeNode[] = [];
  connect(n: FakeNode) {
    // Records the target and returns it, as Web Audio's own connect does, so a chain like
    // a.connect(b).connect(c) works on the fake too.
    this.out.push(n);
    return n;
  }
}
class FakeParam {
  /**
   * Starts at 0, whereas the gain of a real GainNode starts at 1, so a gain a test reads as 1 was
   * written by the code under test.
   */
  value = 0;
}
/**
 * The elements handed to createMediaElementSource, across all contexts; its length tells how many
 * routings took place.
 */
let sources: HTMLMediaElement[];
let contexts: FakeContext[];
class FakeContext {
  constructor() {
    // Each new context registers itself, which is how a test reaches the gain the module made:
    // contexts[0].gains[0].gain.
    contexts.push(this);
  }
  state = 'running';
  destination = new FakeNode();
  gains: Array<FakeNode & { gain: FakeParam }> = [];
  createMediaElementSource(el: HTMLMediaElement) {
    sources.push(el);
    return new FakeNode();
  }
  createGain() {
    const g = Object.assign(new FakeNode(), { gain: new FakeParam() });
    this.gains.push(g);
    return g;
  }
  createDynamicsCompressor() {
    return Object.assign(new FakeNode(), { threshold: new FakeParam(), knee: new FakeParam(), ratio: new FakeParam(), attack: new FakeParam(), release: new FakeParam() });
  }
  resume() {
    return Promise.resolve();
  }
}

let fetchOk: boolean;
let fetched: string[];

async function fresh() {
  // Drops the loaded modules, so the import runs the module again with new variables. This stands
  // for a new run of the app: a value still known afterwards was kept outside the module's memory.
  vi.resetModules();
  return import('../../src/host/web/boost');
}

beforeEach(() => {
  sources = [];
  contexts = [];
  fetched = [];
  fetchOk = true;
  (window as any).AudioContext = FakeContext;
  vi.stubGlobal('fetch', vi.fn(async (u: string) => {
    fetched.push(u);
    // Rejects with a TypeError, as a browser's fetch does when the other origin gives no CORS
    // permission.
    if (!fetchOk) throw new TypeError('Failed to fetch');
    return new Response('x', { status: 200 });
  }));
  // jsdom has no working media playback, so the three calls are replaced by ones that do nothing.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});

afterEach(() => {
  // The constructor was set by plain assignment, which neither vitest call below undoes, so it is
  // removed by hand.
  delete (window as any).AudioContext;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// Each row is the value given and the value kept: 25 is cut to the upper limit 10, -3 is raised to
// 0, 6.9 loses its fraction and a text that is no number gives 0.
test.each([
  [6, 6],
  [10, 10],
  [25, 10],
  [-3, 0],
  ['x', 0],
  [6.9, 6],
])('setBoost(%j) keeps %d, also for the next run', async (given, want) => {
  const b = await fresh();
  const ops = b.boostOps() as Ops;
  // Also shows that the value saved by the row before has not leaked into this one.
  expect(ops.boost()).toBe(0);
  ops.setBoost(given);
  expect(ops.boost()).toBe(want);
  expect((( await fresh()).boostOps() as Ops).boost()).toBe(want);
});

describe('the sources the gain may process', () => {
  // Web Audio puts out silence for cross-origin media loaded without CORS, so a foreign origin is
  // refused until it is known to allow it. The page's own paths and blobs pass; a data: address
  // does not.
  test.each([
    ['/app/__wh/f/7_2_1', true],
    [location.origin + '/audio/adhan1.ogg', true],
    ['blob:' + location.origin + '/1234', true],
    ['https://cdn.other.test/a/001.mp3', false],
    ['data:audio/wav;base64,AAAA', false],
  ])('%s: %s', async (src, want) => {
    const b = await fresh();
    expect(b.processable(src)).toBe(want);
  });

  test('an origin seen to answer with CORS headers is processed from its next track on, in later runs too', async () => {
    let b = await fresh();
    const el = new Audio();
    // The boost is still 0, so the same element comes back, yet the call already starts the check
    // of the origin. Its answer arrives later, hence the wait on the next line.
    expect(b.boostElement(el, 'https://cors.test/1.mp3')).toBe(el);
    await vi.waitFor(() => expect(b.processable('https://cors.test/2.mp3')).toBe(true));
    // The check used the track's own address, and asking about 2.mp3 sent no request of its own.
    expect(fetched).toEqual(['https://cors.test/1.mp3']);
    b = await fresh();
    // No boostElement call comes before this in the new run, so the answer was remembered from the
    // last one.
    expect(b.processable('https://cors.test/3.mp3')).toBe(true);
  });

  test('an origin that refuses stays unprocessed and is asked once per run', async () => {
    fetchOk = false;
    const b = await fresh();
    const el = new Audio();
    b.boostElement(el, 'https://plain.test/1.mp3');
    // Comes before the first request has failed, so the origin must be marked as asked when the
    // request starts, not when it ends.
    b.boostElement(el, 'https://plain.test/2.mp3');
    await new Promise((r) => setTimeout(r, 0));
    expect([fetched.length, b.processable('https://plain.test/3.mp3')]).toEqual([1, false]);
  });
});

describe('routing', () => {
  test('off: nothing is routed', async () => {
    const b = await fresh();
    const el = new Audio();
    expect(b.boostElement(el, '/f/1')).toBe(el);
    expect([b.isRouted(el), sources.length]).toEqual([false, 0]);
  });

  test('on: a processable source is routed through gain and limiter with CORS asked; an unprocessable one then gets a fresh, unrouted element', async () => {
    const b = await fresh();
    const ops = b.boostOps() as Ops;
    ops.setBoost(10);
    const el = new Audio();
    expect(b.boostElement(el, '/f/1')).toBe(el);
    // Without crossOrigin the browser would load a foreign track without CORS, and the gain would
    // then give silence.
    expect([b.isRouted(el), el.crossOrigin]).toEqual([true, 'anonymous']);
    expect(ops.boostState()).toEqual({ db: 10, routed: true, context: 'running' });
    const other = b.boostElement(el, 'https://plain.test/1.mp3');
    // createMediaElementSource ties an element to its context for good, so the way back to plain
    // playback is a new element.
    expect(other).not.toBe(el);
    expect([b.isRouted(other), other.getAttribute('crossorigin'), ops.boostState().routed]).toEqual([false, null, false]);
    // The unrouted element plays a saved file again without a route while the boost is off.
    ops.setBoost(0);
    expect(b.boostElement(other, '/f/2')).toBe(other);
    expect(b.isRouted(other)).toBe(false);
  });

  test('the gain follows the value while a routed element plays', async () => {
    const b = await fresh();
    const ops = b.boostOps() as Ops;
    ops.setBoost(6);
    b.boostElement(new Audio(), '/f/1');
    const gain = contexts[0].gains[0].gain;
    // Decibels become an amplitude factor by 10^(dB/20): 6 dB gives about 1.995, 10 dB about
    // 3.162, and 0 dB exactly 1.
    expect(gain.value).toBeCloseTo(Math.pow(10, 6 / 20), 6);
    ops.setBoost(10);
    expect(gain.value).toBeCloseTo(Math.pow(10, 10 / 20), 6);
    ops.setBoost(0);
    expect(gain.value).toBe(1);
  });

  test('without Web Audio nothing is routed and CORS is not asked', async () => {
    delete (window as any).AudioContext;
    const b = await fresh();
    (b.boostOps() as Ops).setBoost(10);
    const el = new Audio();
    expect(b.boostElement(el, '/f/1')).toBe(el);
    expect([b.isRouted(el), el.getAttribute('crossorigin')]).toEqual([false, null]);
  });
});

describe('with the host\'s player', () => {
  test('a stream the gain may not process plays on an element that was never routed', async () => {
    const b = await fresh();
    // Imported after fresh() with no reset in between, so the player gets the same copy of the
    // boost module as b, and the setBoost below reaches it.
    const { audioOps } = await import('../../src/host/web/audio');
    const ops = audioOps() as Ops;
    (b.boostOps() as Ops).setBoost(10);
    ops.play(location.origin + '/fx/a.wav', 't', 's');
    expect(ops.audioState().routed).toBe(true);
    ops.play('https://plain.test/1.mp3', 't', 's');
    expect(ops.audioState()).toMatchObject({ routed: false, src: 'https://plain.test/1.mp3' });
    // Two plays but one routing: the second stream's element was never handed to Web Audio.
    expect(sources).toHaveLength(1);
  });
});
