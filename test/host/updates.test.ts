// The web host's updates: the version record asked of the network, and an
// update as the service worker's new precache that waits, takes over and
// reloads the page.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { useClock, tick } from '../fixtures/clock';
import { updateOps, PRECACHE_MSG, SKIP_WAITING_MSG } from '../../src/host/web/updates';
import { APP_CODE } from '../../src/host/web/core';

type Ops = Record<string, (...a: any[]) => any>;

/**
 * The recording functions read this variable at each call, so a test may assign a new array
 * halfway and later calls land there.
 */
let calls: Array<[string, ...unknown[]]>;
let reload: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  calls = [];
  reload = vi.fn<() => void>();
  // The host reports to the page through these three window functions. Each call is kept as its
  // name followed by its arguments, in one list, so tests can check the order across all three.
  for (const name of ['__onLatest', '__onUpdState', '__onUpdProgress'])
    (window as any)[name] = (...args: unknown[]) => calls.push([name, ...args]);
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete (navigator as any).serviceWorker;
});

/**
 * Lets queued promise steps run without moving time. Tests on the fake clock need it between
 * ticks, since tick advances timers while the host also waits on promises.
 */
const flush = async (n = 10) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

/**
 * A string body is sent as it stands, which allows text that is not JSON; anything else is
 * serialised first.
 */
function answer(body: unknown, status = 200) {
  return vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
}

describe('the version check', () => {
  test('asks the network for version.json beside the page, never a cached answer, and answers once for overlapping asks', async () => {
    const fetch = answer({ version: '0.2', code: APP_CODE + 1 });
    vi.stubGlobal('fetch', fetch);
    const ops = updateOps() as Ops;
    expect([ops.latestVersion(), ops.latestCode()]).toEqual(['', 0]);
    // The second check starts while the first is still under way. Both share one request and one
    // __onLatest call.
    ops.checkUpdate();
    ops.checkUpdate();
    await vi.waitFor(() => expect(calls).toEqual([['__onLatest']]));
    // The no-store mode keeps the HTTP cache out of the answer; a cached record could hide a new
    // build.
    expect(fetch.mock.calls).toEqual([[new URL('./version.json', location.href).href, { cache: 'no-store', credentials: 'same-origin' }]]);
    expect([ops.latestVersion(), ops.latestCode()]).toEqual(['0.2', APP_CODE + 1]);
  });

  // Each row gives the failing answer and how the version text must begin. For text that is not
  // JSON only the mark is checked, because the parser's message differs between engines.
  test.each<[string, ReturnType<typeof answer> | (() => Promise<never>), string]>([
    ['a refusing server', answer('no', 404), '!HTTP 404'],
    ['a text that is not JSON', answer('<html>'), '!'],
    ['a record without a code', answer({ version: '0.2' }), '!bad version record'],
    ['a record without a version', answer({ code: 3 }), '!bad version record'],
    ['no network', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))), '!Failed to fetch'],
  ])('%s: a text beginning with "!" and no code', async (_n, fetch, start) => {
    // A good answer comes first, so the failure has something to overwrite: the code must fall
    // back from 9 to 0 and the version text must become the error.
    vi.stubGlobal('fetch', answer({ version: '0.2', code: 9 }));
    const ops = updateOps() as Ops;
    ops.checkUpdate();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    vi.stubGlobal('fetch', fetch);
    ops.checkUpdate();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(ops.latestVersion().startsWith(start)).toBe(true);
    expect(ops.latestCode()).toBe(0);
  });
});

/**
 * A service worker reduced to its state, the messages posted to it and its statechange event. What
 * happens on the skip-waiting message is up to onSkip; without it the message is recorded and
 * nothing follows.
 */
class FakeWorker extends EventTarget {
  posted: unknown[] = [];
  constructor(public state: string, private onSkip?: () => void) {
    super();
  }
  postMessage(m: { type?: string }) {
    this.posted.push(m);
    if (m && m.type === SKIP_WAITING_MSG) this.onSkip?.();
  }
  /**
   * The state changes before the event goes out, because a statechange listener reads the state
   * from the worker.
   */
  to(state: string) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * The part of a registration used here. Tests move a worker between installing and waiting by
 * assigning these fields, since the fake does nothing on its own.
 */
interface Reg {
  active: object | null;
  waiting: FakeWorker | null;
  installing: FakeWorker | null;
  update: () => Promise<void>;
}

/**
 * Puts a fake container on navigator. Its controller is already set, so the page counts as
 * controlled by a worker, and getRegistration is a spy whose call count tells how many install
 * attempts really began.
 */
function container(reg: Reg | undefined) {
  const c = Object.assign(new EventTarget(), { controller: {}, getRegistration: vi.fn(async () => reg) });
  Object.defineProperty(navigator, 'serviceWorker', { value: c, configurable: true });
  return c;
}

/** A worker that takes over when asked: the page's container announces the new controller. */
function takingOver(c: EventTarget, state = 'installed') {
  // The controller change is announced in a later task, not inside postMessage, so the asking code
  // has finished its own step before the event arrives.
  return new FakeWorker(state, () => setTimeout(() => c.dispatchEvent(new Event('controllerchange')), 0));
}

describe('installing an update', () => {
  test('a waiting worker: ready at once, asked to take over, then the page reloads; a second call meanwhile is ignored', async () => {
    const reg: Reg = { active: {}, waiting: null, installing: null, update: vi.fn(async () => undefined) };
    const c = container(reg);
    // Assigned after the container exists, because this worker has to announce its takeover there.
    reg.waiting = takingOver(c);
    const ops = updateOps({ reload }) as Ops;
    ops.installUpdate();
    // Falls inside the first attempt and is dropped: one message to the worker and one look at the
    // registration are expected below.
    ops.installUpdate();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(calls).toEqual([['__onUpdProgress', 100], ['__onUpdState', 'installing']]);
    expect(reg.waiting.posted).toEqual([{ type: SKIP_WAITING_MSG }]);
    // With a worker already waiting there is no need to ask the server for a new one.
    expect(reg.update).not.toHaveBeenCalled();
    expect(c.getRegistration).toHaveBeenCalledTimes(1);
  });

  test('a new build on the server: its precache progress, then it waits, takes over and the page reloads', async () => {
    const reg: Reg = { active: {}, waiting: null, installing: null, update: async () => undefined };
    const c = container(reg);
    const w = takingOver(c, 'installing');
    // The update leaves a worker installing and returns. Progress and the state change follow in a
    // later task, after the host has had time to attach its listeners.
    reg.update = async () => {
      reg.installing = w;
      setTimeout(() => {
        for (const pct of [10, 55, 100]) c.dispatchEvent(new MessageEvent('message', { data: { type: PRECACHE_MSG, pct } }));
        // The container also carries messages of other types, and the 3 must not show up as
        // progress.
        c.dispatchEvent(new MessageEvent('message', { data: { type: 'other', pct: 3 } }));
        reg.installing = null;
        // The worker moves to waiting before its statechange goes out, so a listener that looks at
        // the registration finds it in the right place.
        reg.waiting = w;
        w.to('installed');
        // A message still on its way once the worker waits.
        setTimeout(() => c.dispatchEvent(new MessageEvent('message', { data: { type: PRECACHE_MSG, pct: 100 } })), 0);
      }, 0);
    };
    const ops = updateOps({ reload }) as Ops;
    ops.installUpdate();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // A precache message of 100 is reported as 99. The full 100 comes only once the worker has
    // installed, together with the installing state; the late message after that adds no call.
    expect(calls).toEqual([
      ['__onUpdProgress', 10], ['__onUpdProgress', 55], ['__onUpdProgress', 99],
      ['__onUpdProgress', 100], ['__onUpdState', 'installing'],
    ]);
    expect(w.posted).toEqual([{ type: SKIP_WAITING_MSG }]);
  });

  // Each arrange function changes the blank registration into one way of failing, and the pattern
  // is the start of the diagnostic expected for it. In the first row the update succeeds but
  // brings no worker.
  test.each<[string, (reg: Reg, c: EventTarget) => void, RegExp]>([
    ['no new worker on the server', () => undefined, /^no new service worker on the server/],
    ['a worker that fails to install', (reg) => {
      const w = new FakeWorker('installing');
      reg.update = async () => {
        reg.installing = w;
        // Redundant without ever reaching installed is how a failed install ends.
        setTimeout(() => w.to('redundant'), 0);
      };
    }, /^the new service worker failed to install/],
    ['no update check possible', (reg) => {
      reg.update = () => Promise.reject(new TypeError('Failed to update a ServiceWorker'));
    }, /^Failed to update a ServiceWorker/],
  ])('%s: the error state and a diagnostic text that lasts; a later call tries again', async (_n, arrange, diag) => {
    const reg: Reg = { active: {}, waiting: null, installing: null, update: async () => undefined };
    const c = container(reg);
    arrange(reg, c);
    const ops = updateOps({ reload }) as Ops;
    ops.installUpdate();
    await vi.waitFor(() => expect(calls.at(-1)).toEqual(['__onUpdState', 'error']));
    expect(ops.updDiag()).toMatch(diag);
    // The diagnostic is stored as well as held in memory, so a host made after a reload can still
    // show it, as the next line checks.
    expect(localStorage.getItem('wh:updDiag')).toBe(ops.updDiag());
    expect((updateOps() as Ops).updDiag()).toBe(ops.updDiag());
    expect(reload).not.toHaveBeenCalled();
    // An error ends the attempt, so this call is not ignored as an overlapping one; the second
    // look at the registration proves that it started over.
    ops.installUpdate();
    await vi.waitFor(() => expect(c.getRegistration).toHaveBeenCalledTimes(2));
  });

  test('a worker that does not take over within 15 s is an error', async () => {
    useClock();
    // This worker has no onSkip, so it takes the message and no controller change ever comes.
    const reg: Reg = { active: {}, waiting: new FakeWorker('installed'), installing: null, update: async () => undefined };
    container(reg);
    const ops = updateOps({ reload }) as Ops;
    ops.installUpdate();
    await flush(20);
    // The page has already been told that the install is under way; the error arrives only after
    // the 15 s have run out.
    expect(calls).toEqual([['__onUpdProgress', 100], ['__onUpdState', 'installing']]);
    tick(15000);
    await flush();
    expect(calls.at(-1)).toEqual(['__onUpdState', 'error']);
    expect(ops.updDiag()).toMatch(/did not take over/);
  });

  test('without a worker the server already has the new files: the page reloads', async () => {
    // No container is set up here, so the host goes straight to the reload with the same two
    // reports as for a waiting worker.
    const ops = updateOps({ reload }) as Ops;
    ops.installUpdate();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(calls).toEqual([['__onUpdProgress', 100], ['__onUpdState', 'installing']]);
  });

  test('the reload waits while a recitation plays', async () => {
    useClock();
    let playing = true;
    // The host asks busy again over time, so changing the variable is enough to end the wait.
    const ops = updateOps({ reload, busy: () => playing }) as Ops;
    ops.installUpdate();
    await flush(20);
    tick(5000);
    await flush();
    expect(reload).not.toHaveBeenCalled();
    // A start asked for meanwhile is told the new build waits.
    ops.installUpdate();
    tick(0);
    expect(calls).toEqual([['__onUpdProgress', 100], ['__onUpdState', 'installing'], ['__onUpdState', 'installing']]);
    playing = false;
    // One second after the recitation stops is enough for the wait to notice it.
    tick(1000);
    await flush();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('a reload that did not bring the new build is not repeated; once the build runs the last failure is cleared', async () => {
    vi.stubGlobal('fetch', answer({ version: '9.9', code: APP_CODE + 1 }));
    let ops = updateOps({ reload }) as Ops;
    // The check has to come first: it tells the host which code is on the server, and the reload
    // is then recorded against that build.
    ops.checkUpdate();
    await vi.waitFor(() => expect(calls).toEqual([['__onLatest']]));
    ops.installUpdate();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // The reloaded page still runs the old build.
    calls = [];
    // A second host with the same APP_CODE plays the page after a reload that brought nothing new.
    // It finds the record of the earlier reload and ends in an error, since reloading again could
    // go on forever.
    ops = updateOps({ reload }) as Ops;
    ops.checkUpdate();
    await vi.waitFor(() => expect(calls).toEqual([['__onLatest']]));
    ops.installUpdate();
    await vi.waitFor(() => expect(calls.at(-1)).toEqual(['__onUpdState', 'error']));
    expect(ops.updDiag()).toMatch(/still runs/);
    // The automatic attempt's retry finds the same.
    ops.installUpdate();
    await vi.waitFor(() => expect(calls.filter((c) => c[1] === 'error')).toHaveLength(2));
    expect(reload).toHaveBeenCalledTimes(1);
    // A build that has arrived clears the record and the diagnostic.
    localStorage.setItem('wh:updReload', JSON.stringify({ code: APP_CODE, at: Date.now() }));
    expect((updateOps() as Ops).updDiag()).toBe('');
    expect(localStorage.getItem('wh:updReload')).toBeNull();
  });
});
