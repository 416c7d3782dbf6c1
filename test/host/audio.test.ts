// The web host's audio: one element for every track, generations that drop
// stale events, seeking before the first report, the autoplay refusal, saved
// files and packaged assets, media keys and the background.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { audioOps, sourceOf } from '../../src/host/web/audio';
import { serviceDown } from '../fixtures/network';

type Ops = Record<string, (...a: any[]) => any>;

/**
 * The page callbacks in the order they came, each with its arguments, so one comparison checks
 * both what was reported and what was held back.
 */
let calls: Array<[string, ...unknown[]]>;
/**
 * The play stub calls this anew each time, so a test can give one play a different outcome from
 * the next by reassigning it.
 */
let playResult: () => Promise<void>;
/**
 * The time Date.now returns. Tests add to it by hand to step over the spacing between progress
 * reports.
 */
let now: number;
let a: HTMLAudioElement;
let ops: Ops;
const props: Record<string, number> = {};

function fire(type: string): void {
  a.dispatchEvent(new Event(type));
}

beforeEach(() => {
  // The loudness boost asks an audio server once whether it sends CORS headers: here it cannot be reached.
  serviceDown('https://srv.test/');
  calls = [];
  now = 1_000_000;
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  playResult = () => Promise.resolve();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => playResult());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  // The page's callbacks are replaced by recorders before audioOps is made.
  for (const name of ['__onState', '__onProgress', '__onEnded', '__onError', '__onMediaAction', '__onAppPause', '__onAppResume'])
    (window as any)[name] = (...args: unknown[]) => calls.push([name, ...args]);
  a = document.createElement('audio');
  // jsdom plays nothing: the test sets what the element reports.
  for (const p of ['currentTime', 'duration', 'readyState'] as const) {
    // Duration begins as NaN, as on a real element before its metadata. The accessors sit on the
    // element itself and hide the prototype's, and the setter stores what the host writes, so a
    // seek can be read back from props.
    props[p] = p === 'duration' ? NaN : 0;
    Object.defineProperty(a, p, { configurable: true, get: () => props[p], set: (v) => (props[p] = v) });
  }
  Object.defineProperty(a, 'error', { configurable: true, get: () => ({ code: 4, message: 'MEDIA_ERR_SRC_NOT_SUPPORTED' }) });
  ops = audioOps(a) as Ops;
});

afterEach(() => {
  vi.restoreAllMocks();
});

const names = () => calls.map((c) => c[0]);

/** jsdom has no service workers: the test says whether one controls the page. */
function worker(sw: object | undefined): void {
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, get: () => sw });
}

afterEach(() => worker(undefined));

describe('addresses', () => {
  // In the last row the slash is encoded, so '../x' stays a single name below audio instead of
  // climbing out of that folder.
  test.each([
    ['https://srv.test/a/001.mp3', 'https://srv.test/a/001.mp3'],
    ['/app/__wh/f/7_2_1', location.origin + '/app/__wh/f/7_2_1'],
    // The four package voices play the one packaged adhan recording.
    ['local:adhan1', new URL('./audio/athan.ogg', location.href).href],
    ['local:adhan4', new URL('./audio/athan.ogg', location.href).href],
    ['local:takbir1', new URL('./audio/takbir1', location.href).href],
    ['local:../x', new URL('./audio/..%2Fx', location.href).href],
  ])('%s plays from %s', (u, src) => {
    // With a worker controlling the page, saved files are its to serve.
    worker({ controller: {} });
    expect(sourceOf(u)).toBe(src);
    ops.play(u, 't', 's');
    expect(a.src).toBe(src);
  });

  test('without a worker a saved file plays from the cache itself; one the cache lacks is an error', async () => {
    worker({ controller: null });
    const bodies = new Map([[location.origin + '/__wh/f/k1', new Response(new Uint8Array([1, 2, 3]))]]);
    vi.stubGlobal('caches', { open: async () => ({ match: async (u: string) => bodies.get(u) }) });
    (URL as any).createObjectURL = vi.fn(() => 'blob:' + location.origin + '/b1');
    (URL as any).revokeObjectURL = vi.fn();
    ops.play('/__wh/f/k1', 't', 's');
    // Reading the cache is asynchronous, so the src appears only some time after play returns, and
    // the test has to wait for it.
    await vi.waitFor(() => expect(a.src).toBe('blob:' + location.origin + '/b1'));
    expect(calls).toEqual([]);
    ops.play('/__wh/f/k2', 't', 's');
    await vi.waitFor(() => expect(names()).toEqual(['__onError']));
    // The first track's object URL is released once another track is asked for; kept, it would
    // hold the file's bytes in memory.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:' + location.origin + '/b1');
    vi.unstubAllGlobals();
  });
});

test('media events become the page callbacks; progress about once a second, duration 0 while unknown', () => {
  ops.play('https://srv.test/1.mp3', 'T', 'S');
  fire('loadstart');
  fire('loadedmetadata');
  // Playing reports the state and a first progress of 0, 0, with the unknown duration sent as 0.
  // The updates at 0 and 600 ms after it are too soon; the one at 1100 ms passes, with seconds
  // turned into milliseconds.
  fire('playing');
  props.currentTime = 0.4;
  fire('timeupdate');
  now += 600;
  fire('timeupdate');
  now += 500;
  props.currentTime = 1.5;
  props.duration = 180.25;
  fire('timeupdate');
  fire('pause');
  fire('ended');
  expect(calls).toEqual([
    ['__onState', true],
    ['__onProgress', 0, 0],
    ['__onProgress', 1500, 180250],
    ['__onState', false],
    ['__onEnded'],
  ]);
});

test('a media error is reported with its code and message', () => {
  ops.play('https://srv.test/bad.mp3', 'T', 'S');
  fire('loadstart');
  fire('error');
  expect(calls).toEqual([['__onError', 4, 'MEDIA_ERR_SRC_NOT_SUPPORTED']]);
});

test('events of an older track are dropped until the new load starts; nothing after stop', () => {
  ops.play('https://srv.test/1.mp3', 'T', 'S');
  fire('loadstart');
  // Until the second track's loadstart, events on the shared element still belong to the first
  // one, so its error and end must not be blamed on the new track.
  ops.play('https://srv.test/2.mp3', 'T', 'S');
  fire('error');
  fire('ended');
  fire('timeupdate');
  expect(calls).toEqual([]);
  fire('loadstart');
  fire('playing');
  expect(names()).toEqual(['__onState', '__onProgress']);
  ops.stop();
  fire('pause');
  fire('ended');
  fire('error');
  // After a stop not even a loadstart opens the gate again; only a new play can.
  fire('loadstart');
  fire('playing');
  expect(names()).toEqual(['__onState', '__onProgress']);
  expect(a.getAttribute('src')).toBe(null);
});

test('playFrom seeks before the first report', () => {
  ops.playFrom('https://srv.test/1.mp3', 'T', 'S', 95_000);
  fire('loadstart');
  // An update before the seek would show the page position 0, so it is held back. The 95,000 ms
  // become 95 seconds once the metadata arrives.
  fire('timeupdate');
  expect(calls).toEqual([]);
  props.duration = 300;
  fire('loadedmetadata');
  expect(props.currentTime).toBe(95);
  fire('playing');
  expect(calls).toEqual([['__onState', true], ['__onProgress', 95_000, 300_000]]);
});

test('playFrom past the end starts at the beginning', () => {
  // 400 seconds lie beyond the 300 of the track, so the start falls back to 0 instead of landing
  // on the end.
  ops.playFrom('https://srv.test/1.mp3', 'T', 'S', 400_000);
  fire('loadstart');
  props.duration = 300;
  fire('loadedmetadata');
  expect(props.currentTime).toBe(0);
});

// A speed out of range or not a number gives 1, not the nearest limit: 0.1 does not become 0.5 and
// 100 does not become 4. Both 0.5 and 4 are themselves accepted.
test.each([[100, 1], [0, 1], [-1, 1], [NaN, 1], ['fast', 1], [0.1, 1], [0.5, 0.5], [2, 2], [4, 4]])('setSpeed(%s) leaves the rate at %s', (r, want) => {
  ops.setSpeed(r);
  ops.play('https://srv.test/2.mp3', 'T', 'S');
  expect(a.playbackRate).toBe(want);
});

test('a seek before the metadata waits for it', () => {
  ops.play('https://srv.test/1.mp3', 'T', 'S');
  fire('loadstart');
  // With readyState at 0 the seek is kept and applied on loadedmetadata. At readyState 4 it is
  // written at once: 20,500 ms become 20.5 seconds.
  ops.seek(12_000);
  expect(props.currentTime).toBe(0);
  fire('loadedmetadata');
  expect(props.currentTime).toBe(12);
  props.readyState = 4;
  ops.seek(20_500);
  expect(props.currentTime).toBe(20.5);
});

describe('the play request refused', () => {
  // Only the autoplay refusal is told to the page, as not playing. An abort means a newer load has
  // taken over, and an unsupported source has its own error event, so reporting either would
  // mislead or repeat.
  test.each([
    ['by the autoplay rule', 'NotAllowedError', [['__onState', false]]],
    ['by a newer load', 'AbortError', []],
    ['as unsupported (the error event tells)', 'NotSupportedError', []],
  ])('%s', async (_n, name, out) => {
    playResult = () => Promise.reject(new DOMException('no', name));
    ops.play('https://srv.test/1.mp3', 'T', 'S');
    fire('loadstart');
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(out);
  });

  test('a refusal of an older generation says nothing', async () => {
    // The first play's promise is held open and rejected only after the second play has begun, so
    // the refusal arrives with a generation that is no longer current.
    let reject!: (e: unknown) => void;
    playResult = () => new Promise((_, r) => (reject = r));
    ops.play('https://srv.test/1.mp3', 'T', 'S');
    playResult = () => Promise.resolve();
    ops.play('https://srv.test/2.mp3', 'T', 'S');
    reject(new DOMException('no', 'NotAllowedError'));
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual([]);
  });
});

test('pause, toggle and speed act on the one element; toggle after stop does nothing', () => {
  const play = vi.mocked(HTMLMediaElement.prototype.play);
  const pause = vi.mocked(HTMLMediaElement.prototype.pause);
  ops.play('https://srv.test/1.mp3', 'T', 'S');
  expect(play).toHaveBeenCalledTimes(1);
  ops.toggle(); // paused in jsdom: plays
  expect(play).toHaveBeenCalledTimes(2);
  ops.pause();
  expect(pause).toHaveBeenCalledTimes(1);
  ops.setSpeed(1.25);
  ops.play('https://srv.test/2.mp3', 'T', 'S');
  // The speed set during the first track carries over to the next one.
  expect(a.playbackRate).toBe(1.25);
  ops.stop();
  ops.toggle();
  // The three calls are the first play, the toggle and the second play; the toggle after stop adds
  // none.
  expect(play).toHaveBeenCalledTimes(3);
});

test('an empty address is reported as an error of that play', async () => {
  // The error for an empty address comes from a zero-delay timer, not from within play. That
  // leaves room for a stop in between, which cancels the second report, so the count stays at 1.
  vi.useFakeTimers();
  ops.play('', 'T', 'S');
  vi.advanceTimersByTime(0);
  expect(calls).toEqual([['__onError', 4, 'no address']]);
  ops.play('', 'T', 'S');
  ops.stop();
  vi.advanceTimersByTime(0);
  expect(calls).toHaveLength(1);
});

test('the background and the return are told to the page', () => {
  let vis = 'hidden';
  // The visibilitychange event carries no state, so the host has to read visibilityState, which
  // this getter answers from vis.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => vis as DocumentVisibilityState);
  document.dispatchEvent(new Event('visibilitychange'));
  vis = 'visible';
  document.dispatchEvent(new Event('visibilitychange'));
  expect(names().slice(-2)).toEqual(['__onAppPause', '__onAppResume']);
});

test('media keys: next and previous go to the page, play and pause stay in the host', () => {
  const handlers: Record<string, (d?: any) => void> = {};
  // The session keeps each handler under its action name, so the test can press a media key by
  // calling it.
  const session = { setActionHandler: (n: string, f: (d?: any) => void) => (handlers[n] = f), playbackState: 'none', metadata: null as unknown };
  Object.defineProperty(navigator, 'mediaSession', { configurable: true, value: session });
  (globalThis as any).MediaMetadata = class {
    constructor(readonly init: object) {}
  };
  // The host made in beforeEach ran without a media session, so a second one is made over the same
  // element now that the stubs exist.
  const ops2 = audioOps(a) as Ops;
  ops2.play('https://srv.test/1.mp3', 'Surah', 'Reciter');
  expect((session.metadata as { init: object }).init).toMatchObject({ title: 'Surah', artist: 'Reciter' });
  handlers.nexttrack();
  handlers.previoustrack();
  handlers.pause();
  // seekTime is in seconds, as the Media Session API gives it, whereas the host's own seek takes
  // milliseconds.
  handlers.seekto({ seekTime: 33 });
  expect(calls).toEqual([['__onMediaAction', 'next'], ['__onMediaAction', 'prev']]);
  expect(props.currentTime).toBe(33);
  expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
  delete (navigator as any).mediaSession;
  delete (globalThis as any).MediaMetadata;
});
