// The web host's updates: the version record asked of the network, and an
// update as the service worker's new precache that waits, takes over and
// reloads the page, or without a worker the newer build's files fetched and
// checked before the reload.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { useClock, tick } from '../fixtures/clock';
import { buildCode, updateOps, PRECACHE_ASK_MSG, PRECACHE_MSG, SKIP_WAITING_MSG } from '../../src/host/web/updates';
import { APP_CODE } from '../../src/host/web/core';

type Ops = Record<string, (...a: any[]) => any>;

let calls: Array<[string, ...unknown[]]>;
/**
 * Passed to updateOps in place of the page's own reload, which would end the test.
 */
let reload: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  calls = [];
  reload = vi.fn<() => void>();
  sessionStorage.clear();
  // The host reads the document, for the running build's script and for open dialogs or typed
  // text, so leftovers of one test would change the next.
  document.head.replaceChildren();
  document.body.replaceChildren();
  // The host reports through these three window functions. Recording them in one list keeps their
  // order across names, which the tests compare.
  for (const name of ['__onLatest', '__onUpdState', '__onUpdProgress'])
    (window as any)[name] = (...args: unknown[]) => calls.push([name, ...args]);
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete (navigator as any).serviceWorker;
});

/**
 * Runs promise callbacks only, without a timer, so it also works under the fake clock, where a
 * setTimeout would wait for a tick.
 */
const flush = async (n = 10) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

/**
 * Text goes out as it stands, so a test can send what is not JSON; anything else is made into
 * JSON. A new Response is built per call because its body can be read once.
 */
function answer(body: unknown, status = 200) {
  return vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
}

const states = () => calls.filter((c) => c[0] === '__onUpdState').map((c) => c[1]);

describe('the version check', () => {
  test('asks the network for version.json beside the page, never a cached answer, and answers once for overlapping asks', async () => {
    const fetch = answer({ version: '0.2', code: APP_CODE + 1 });
    vi.stubGlobal('fetch', fetch);
    const ops = updateOps() as Ops;
    // Before the first check there is no version and the code is 0, the same code a failed check
    // leaves.
    expect([ops.latestVersion(), ops.latestCode()]).toEqual(['', 0]);
    ops.checkUpdate();
    ops.checkUpdate();
    // One callback for two asks: the second joins the request under way.
    await vi.waitFor(() => expect(calls).toEqual([['__onLatest']]));
    expect(fetch.mock.calls).toEqual([[new URL('./version.json', location.href).href, { cache: 'no-store', credentials: 'same-origin' }]]);
    expect([ops.latestVersion(), ops.latestCode()]).toEqual(['0.2', APP_CODE + 1]);
  });

  test.each<[string, ReturnType<typeof answer> | (() => Promise<never>), string]>([
    ['a refusing server', answer('no', 404), '!HTTP 404'],
    ['a text that is not JSON', answer('<html>'), '!'],
    ['a record without a code', answer({ version: '0.2' }), '!bad version record'],
    ['a record without a version', answer({ code: 3 }), '!bad version record'],
    ['a code too large for a number', answer('{"version":"0.2","code":1e999}'), '!bad version record'],
    ['a code "Infinity"', answer({ version: '0.2', code: 'Infinity' }), '!bad version record'],
    ['no network', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))), '!Failed to fetch'],
  ])('%s: a text beginning with "!" and no code', async (_n, fetch, start) => {
    // A good answer comes first, so the code is 9 when the failing check begins. Reading 0
    // afterwards shows that a failure clears the older result and does not just leave it unset.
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

  // A code is a positive whole number that a double holds exactly, or plain digits with space
  // around them. So 2 ** 60 is refused, "1e3" too although Number() would read 1000, and [8]
  // although its text is "8".
  test.each<[unknown, number]>([
    [12, 12], ['12', 12], [' 7 ', 7],
    [Infinity, 0], ['Infinity', 0], [NaN, 0], [2.5, 0], ['2.5', 0], [-3, 0], [0, 0], [2 ** 60, 0], ['1e3', 0], [true, 0], [null, 0], [[8], 0],
  ])('a build code %j reads as %j', (v, want) => {
    expect(buildCode(v)).toBe(want);
  });
});

/**
 * Stands for a service worker: it keeps what the page posts and may react to it. The reaction runs
 * inside postMessage itself, so replies below go through a timer, as a real worker answers later.
 */
class FakeWorker extends EventTarget {
  posted: unknown[] = [];
  constructor(public state: string, private onPost?: (m: { type?: string }) => void) {
    super();
  }
  postMessage(m: { type?: string }) {
    this.posted.push(m);
    this.onPost?.(m);
  }
  to(state: string) {
    // The state is set before the event, because a statechange listener reads it from the worker.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * The part of a registration these tests drive. Each step of an install is a worker moved from one
 * slot to another by hand.
 */
interface Reg {
  active: object | null;
  waiting: FakeWorker | null;
  installing: FakeWorker | null;
  update: () => Promise<void>;
}

type Container = EventTarget & { controller: object | null; getRegistration: ReturnType<typeof vi.fn> };

/** The page's container; the page was served by the registration's active worker. */
function container(reg: Reg | undefined): Container {
  // The controller is copied once, when the container is made. Changing reg.active later leaves it
  // behind, which is how a test shows a page still served by the older worker.
  const c = Object.assign(new EventTarget(), { controller: reg ? reg.active : null, getRegistration: vi.fn(async () => reg) });
  Object.defineProperty(navigator, 'serviceWorker', { value: c, configurable: true });
  return c;
}

/**
 * Slots, state and controller all change before controllerchange is sent, so a listener finds the
 * finished take-over and not half of one.
 */
function takeOverNow(c: Container, reg: Reg, w: FakeWorker): void {
  reg.active = w;
  reg.waiting = null;
  w.state = 'activated';
  c.controller = w;
  c.dispatchEvent(new Event('controllerchange'));
}

/** A worker that takes over when asked: the page's container announces the new controller. */
function takingOver(c: Container, reg: Reg, state = 'installed') {
  // The callback names w before it is assigned, which works because it runs only on a later post.
  const w: FakeWorker = new FakeWorker(state, (m) => {
    if (m.type === SKIP_WAITING_MSG) setTimeout(() => takeOverNow(c, reg, w), 0);
  });
  return w;
}

/**
 * Each registration gets its own active object, since workers are told apart by identity. Its
 * update finds nothing new unless a test replaces it.
 */
const newReg = (): Reg => ({ active: {}, waiting: null, installing: null, update: vi.fn(async () => undefined) });

describe('installing an update through the worker', () => {
  test('a waiting worker: ready at once, asked to take over, then the page reloads; a second call meanwhile is ignored', async () => {
    const reg = newReg();
    const c = container(reg);
    const w = (reg.waiting = takingOver(c, reg));
    const ops = updateOps({ reload }) as Ops;
    ops.installUpdate();
    ops.installUpdate();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // Progress 100 comes first, then the state. The second call adds nothing to either.
    expect(calls).toEqual([['__onUpdProgress', 100], ['__onUpdState', 'installing']]);
    expect(w.posted).toEqual([{ type: SKIP_WAITING_MSG }]);
    // A build that already waits needs no check on the server, and the single getRegistration
    // shows that the second call did not begin again.
    expect(reg.update).not.toHaveBeenCalled();
    expect(c.getRegistration).toHaveBeenCalledTimes(1);
  });

  test('a new build on the server: its precache progress, then it waits, takes over and the page reloads', async () => {
    const reg = newReg();
    const c = container(reg);
    const w = takingOver(c, reg, 'installing');
    // When update resolves, the new worker is already in the installing slot; its messages follow
    // a timer turn later, once the page listens.
    reg.update = async () => {
      reg.installing = w;
      setTimeout(() => {
        for (const pct of [10, 55, 100]) c.dispatchEvent(new MessageEvent('message', { data: { type: PRECACHE_MSG, pct } }));
        c.dispatchEvent(new MessageEvent('message', { data: { type: 'other', pct: 3 } }));
        // The worker changes slots before its statechange, so whoever hears "installed" finds it
        // in waiting.
        reg.installing = null;
        reg.waiting = w;
        w.to('installed');
        // A message still on its way once the worker waits.
        setTimeout(() => c.dispatchEvent(new MessageEvent('message', { data: { type: PRECACHE_MSG, pct: 100 } })), 0);
      }, 0);
    };
    const ops = updateOps({ reload }) as Ops;
    ops.installUpdate();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // The worker's own 100 is passed on as 99: a full bar is kept for the moment the worker waits.
    // The message of another type leaves no 3, and the late 100 adds no entry.
    expect(calls).toEqual([
      ['__onUpdProgress', 10], ['__onUpdProgress', 55], ['__onUpdProgress', 99],
      ['__onUpdProgress', 100], ['__onUpdState', 'installing'],
    ]);
    // The page first asks how far the install is, then, once it waits, asks the worker to take
    // over.
    expect(w.posted).toEqual([{ type: PRECACHE_ASK_MSG }, { type: SKIP_WAITING_MSG }]);
  });

  test('an install already under way (the page reloaded during it): followed from where it stands, not queued behind a new check', async () => {
    const reg = newReg();
    const c = container(reg);
    // The worker answers the page's question with how far its install has come.
    const w: FakeWorker = new FakeWorker('installing', (m) => {
      if (m.type === PRECACHE_ASK_MSG) setTimeout(() => c.dispatchEvent(new MessageEvent('message', { data: { type: PRECACHE_MSG, pct: 84 } })), 0);
      if (m.type === SKIP_WAITING_MSG) setTimeout(() => takeOverNow(c, reg, w), 0);
    });
    // Set before the host is made, as a page finds it when it was reloaded in the middle of an
    // install.
    reg.installing = w;
    const ops = updateOps({ reload }) as Ops;
    ops.installUpdate();
    await vi.waitFor(() => expect(calls).toEqual([['__onUpdProgress', 84]]));
    // A start asked for meanwhile hears the same, not a download from 0.
    ops.installUpdate();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]).toEqual(['__onUpdProgress', 84]);
    reg.installing = null;
    reg.waiting = w;
    w.to('installed');
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(calls.slice(2)).toEqual([['__onUpdProgress', 100], ['__onUpdState', 'installing']]);
    // The install is followed through the installing slot; no update check was made for it.
    expect(reg.update).not.toHaveBeenCalled();
  });

  // The new build is already here in each row, waiting or active, so the page needs only to
  // reload. In the last row no event tells it: the active worker simply is not the one that
  // controls the page.
  test.each<[string, (reg: Reg, c: Container) => void]>([
    ['installed the newer worker, which waits', (reg, c) => {
      reg.waiting = takingOver(c, reg);
    }],
    ['made the newer worker take over, and this page saw it', (reg, c) => {
      takeOverNow(c, reg, new FakeWorker('activated'));
    }],
    ['made the newer worker take over before this page was looking', (reg) => {
      reg.active = new FakeWorker('activated');
    }],
  ])('another tab %s: this tab moves onto the new build', async (_n, arrange) => {
    const reg = newReg();
    const c = container(reg);
    const ops = updateOps({ reload }) as Ops;
    // Comes after updateOps, since the second row sends its controllerchange at once and the host
    // must already be listening.
    arrange(reg, c);
    ops.installUpdate();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(calls).toEqual([['__onUpdProgress', 100], ['__onUpdState', 'installing']]);
    expect(reg.update).not.toHaveBeenCalled();
  });

  // Each row stops at a different point: the check finds nothing, the worker found turns redundant
  // while installing, or the check itself rejects. All must end in the error state with no reload.
  test.each<[string, (reg: Reg, c: EventTarget) => void, RegExp]>([
    ['no new worker on the server', () => undefined, /^no new service worker on the server/],
    ['a worker that fails to install', (reg) => {
      const w = new FakeWorker('installing');
      reg.update = async () => {
        reg.installing = w;
        setTimeout(() => w.to('redundant'), 0);
      };
    }, /^the new service worker failed to install/],
    ['no update check possible', (reg) => {
      reg.update = () => Promise.reject(new TypeError('Failed to update a ServiceWorker'));
    }, /^Failed to update a ServiceWorker/],
  ])('%s: the error state and a diagnostic text that lasts; a later call tries again', async (_n, arrange, diag) => {
    const reg = newReg();
    const c = container(reg);
    arrange(reg, c);
    const ops = updateOps({ reload }) as Ops;
    ops.installUpdate();
    await vi.waitFor(() => expect(calls.at(-1)).toEqual(['__onUpdState', 'error']));
    expect(ops.updDiag()).toMatch(diag);
    expect(localStorage.getItem('wh:updDiag')).toBe(ops.updDiag());
    // A new host reads the text back from the store, so the reason can still be shown after a
    // reload.
    expect((updateOps() as Ops).updDiag()).toBe(ops.updDiag());
    expect(reload).not.toHaveBeenCalled();
    ops.installUpdate();
    // A second lookup of the registration proves that the failed attempt no longer blocks a new
    // one.
    await vi.waitFor(() => expect(c.getRegistration).toHaveBeenCalledTimes(2));
  });

  test('a worker that does not take over within 15 s is an error; that attempt reloaded nothing, so the next one may', async () => {
    useClock();
    const reg = newReg();
    const c = container(reg);
    // Without a reaction to posts this worker ignores the request to take over.
    reg.waiting = new FakeWorker('installed');
    vi.stubGlobal('fetch', answer({ version: '9.9', code: APP_CODE + 1 }));
    const ops = updateOps({ reload }) as Ops;
    // The check tells the host which build it is about to load, so a mark against repeated reloads
    // could be kept for it. The last expectation shows that the failed attempt left none in the
    // way.
    ops.checkUpdate();
    await flush(20);
    // Drops the callback of the version check, so the list below holds only the install.
    calls = [];
    ops.installUpdate();
    await flush(20);
    expect(calls).toEqual([['__onUpdProgress', 100], ['__onUpdState', 'installing']]);
    tick(15000);
    await flush();
    expect(calls.at(-1)).toEqual(['__onUpdState', 'error']);
    expect(ops.updDiag()).toMatch(/did not take over/);
    reg.waiting = takingOver(c, reg);
    ops.installUpdate();
    await flush(20);
    // Runs the zero-delay timer through which the worker takes over; under the fake clock it would
    // otherwise not fire.
    tick(0);
    await flush(20);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('the reload waits while the user has something in hand', () => {
  let playing = false;
  // Each row puts one thing in hand and returns the function that lets it go. They run inside the
  // test, after beforeEach has emptied the body.
  const held: Array<[string, () => () => void]> = [
    ['a recitation plays', () => {
      playing = true;
      return () => (playing = false);
    }],
    ['a dialog is open', () => {
      document.body.innerHTML = '<div role="dialog" aria-modal="true"><textarea></textarea></div>';
      // The dialog is hidden and not removed: one that stays in the document while closed must not
      // hold the reload.
      return () => document.querySelector('[role="dialog"]')!.setAttribute('hidden', '');
    }],
    ['a text field holds typed text', () => {
      document.body.innerHTML = '<div id="box"><input type="search"></div>';
      (document.querySelector('input') as HTMLInputElement).value = 'الفاتحة';
      // Hidden with its box, it is no longer in hand.
      return () => document.getElementById('box')!.setAttribute('hidden', '');
    }],
  ];

  test.each(held)('%s', async (_n, hold) => {
    useClock();
    playing = false;
    const reg = newReg();
    const c = container(reg);
    reg.waiting = takingOver(c, reg);
    const release = hold();
    const ops = updateOps({ reload, busy: () => playing }) as Ops;
    ops.installUpdate();
    await flush(20);
    tick(5000);
    await flush();
    expect(reload).not.toHaveBeenCalled();
    // The wait comes before the worker is asked to take over, not just before the reload, so the
    // running page keeps its own worker meanwhile.
    expect(reg.waiting!.posted).toEqual([]);
    // A start asked for meanwhile is told the new build waits.
    ops.installUpdate();
    tick(0);
    // The second start repeats the state alone; the progress is not sent again.
    expect(calls).toEqual([['__onUpdProgress', 100], ['__onUpdState', 'installing'], ['__onUpdState', 'installing']]);
    release();
    // The host looks again by itself within a second after the release; nothing tells it.
    tick(1000);
    await flush(20);
    tick(0);
    await flush(20);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('a range, a check box or an empty field holds nothing', async () => {
    // None of these is typed text that a reload would lose: the range, check box and time carry
    // values of their own, and the text area holds a single space, which counts as empty.
    document.body.innerHTML = '<input type="range" value="40"><input type="checkbox" checked><input type="time" value="05:30"><textarea> </textarea><input>';
    const ops = updateOps({ reload }) as Ops;
    vi.stubGlobal('fetch', buildServer(files()));
    ops.installUpdate();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });
});

// Without a worker: a server of the newer build's files, each answered or missing.
const RUNNING = './assets/index-OLD.js';

/**
 * A whole build as path and content. An override replaces a text or, given as a number, makes that
 * path answer with the status. The two lists differ on purpose: later-NEW.js stands only in sw.js,
 * index-NEW.css only in index.html.
 */
function files(over: Record<string, string | number> = {}): Record<string, string | number> {
  return {
    'version.json': JSON.stringify({ version: '9.9', code: APP_CODE + 1 }),
    'index.html': '<!doctype html><link rel="icon" href="./img/brand.svg"><script type="module" src="./assets/index-NEW.js"></script><link rel="stylesheet" href="./assets/index-NEW.css">',
    'sw.js': 'self.x=[{"revision":"a","url":"index.html"},{"revision":null,"url":"assets/index-NEW.js"},{"revision":null,"url":"assets/later-NEW.js"},{"revision":"b","url":"img/brand.svg"}];',
    'assets/index-NEW.js': 'js',
    'assets/later-NEW.js': 'js',
    'assets/index-NEW.css': 'css',
    'img/brand.svg': '<svg/>',
    ...over,
  };
}

/** Answers each path of the page's directory from `table`: a text, or a status. */
function buildServer(table: Record<string, string | number>) {
  const base = new URL('./', location.href).href;
  return vi.fn(async (url: string, init?: RequestInit) => {
    // Paths are cut to the page's directory to match the table. An address outside it stays whole,
    // finds no entry and gets 404.
    const path = url.startsWith(base) ? url.slice(base.length) : url;
    const v = table[path];
    // Recorded before the answer is chosen, so missing files show up as well, each with the cache
    // mode it was asked with.
    fetched.push([path, init?.cache]);
    if (v == null) return new Response('not found', { status: 404 });
    return typeof v === 'number' ? new Response('', { status: v }) : new Response(v);
  });
}

let fetched: Array<[string, unknown]> = [];

describe('without a worker', () => {
  beforeEach(() => {
    fetched = [];
    const s = document.createElement('script');
    s.type = 'module';
    // The script in the head tells the host which build is running. It is added after the outer
    // beforeEach has emptied the head.
    s.src = RUNNING;
    document.head.appendChild(s);
  });

  // Lets the host learn of the newer build, then clears the calls. It waits for exactly one
  // __onLatest, so calls must hold none when it starts.
  async function check(ops: Ops) {
    ops.checkUpdate();
    await vi.waitFor(() => expect(calls.filter((c) => c[0] === '__onLatest')).toHaveLength(1));
    calls = [];
  }

  test("the newer build's files are fetched afresh and read whole before the page reloads into it", async () => {
    vi.stubGlobal('fetch', buildServer(files()));
    const ops = updateOps({ reload }) as Ops;
    await check(ops);
    // Leaves the request for version.json out of the list compared below.
    fetched = [];
    ops.installUpdate();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // Three files remain after index.html and sw.js, and they share the way to 99 in steps of 33.
    // The 100 comes only when all have been read.
    expect(calls).toEqual([
      ['__onUpdProgress', 33], ['__onUpdProgress', 66], ['__onUpdProgress', 99],
      ['__onUpdProgress', 100], ['__onUpdState', 'installing'],
    ]);
    // The worker's list names every file of the build, index.html first and once.
    expect(fetched).toEqual([
      ['index.html', 'reload'], ['sw.js', 'no-store'],
      ['assets/index-NEW.js', 'reload'], ['assets/later-NEW.js', 'reload'], ['img/brand.svg', 'reload'],
    ]);
  });

  // In the last row the missing style sheet is noticed only because sw.js is missing too: the host
  // then falls back on the files named in index.html.
  test.each<[string, Record<string, string | number>, RegExp]>([
    ['a file of the build is missing', { 'assets/later-NEW.js': 404 }, /^the new build's assets\/later-NEW\.js is missing \(HTTP 404\)/],
    ['index.html is missing', { 'index.html': 503 }, /^the new build's index\.html is missing \(HTTP 503\)/],
    ['the server still gives the running build', { 'index.html': `<script type="module" src="${RUNNING}"></script>` }, /^the server still gives build/],
    // Without the worker's list, the files index.html names are checked.
    ['no worker file and a missing style sheet', { 'sw.js': 404, 'assets/index-NEW.css': 404 }, /index-NEW\.css is missing/],
  ])('%s: an error, and the running build stays', async (_n, over, diag) => {
    vi.stubGlobal('fetch', buildServer(files(over)));
    const ops = updateOps({ reload }) as Ops;
    await check(ops);
    ops.installUpdate();
    await vi.waitFor(() => expect(states()).toEqual(['error']));
    expect(ops.updDiag()).toMatch(diag);
    expect(reload).not.toHaveBeenCalled();
  });

  test('a reload that did not bring the new build is not repeated; once the build runs the last failure is cleared', async () => {
    vi.stubGlobal('fetch', buildServer(files()));
    let ops = updateOps({ reload }) as Ops;
    await check(ops);
    ops.installUpdate();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // The reloaded page still runs the old build (a cache between gave the old files).
    calls = [];
    // A new host over the same stores stands for the reloaded page. The script in the head is
    // still the old one, so it finds the mark of a reload that changed nothing.
    ops = updateOps({ reload }) as Ops;
    await check(ops);
    ops.installUpdate();
    await vi.waitFor(() => expect(states().at(-1)).toBe('error'));
    expect(ops.updDiag()).toMatch(/still runs/);
    // The automatic attempt's retry finds the same.
    ops.installUpdate();
    // Two errors with still one reload: the mark holds for each further try, not just for the
    // first.
    await vi.waitFor(() => expect(states().filter((s) => s === 'error')).toHaveLength(2));
    expect(reload).toHaveBeenCalledTimes(1);
    // A build that has arrived clears the marks and the diagnostic.
    localStorage.setItem('wh:updReload', JSON.stringify({ code: APP_CODE, at: Date.now() }));
    expect((updateOps() as Ops).updDiag()).toBe('');
    // The mark is kept in both stores, so both must be emptied when the running code equals the
    // marked one.
    expect([localStorage.getItem('wh:updReload'), sessionStorage.getItem('wh:updReload')]).toEqual([null, null]);
  });

  // The predicate tells which store refuses the mark. One store that keeps it is enough to prevent
  // a second reload after the page comes back; with neither, only the memory of the run is left,
  // so that row skips the reloaded page.
  test.each<[string, (s: Storage) => boolean, boolean]>([
    ['the store refuses the mark: the session keeps it across the reload', (s) => s === localStorage, true],
    ['the session refuses it: the store keeps it', (s) => s === sessionStorage, true],
    ['both refuse: within the run the page still reloads only once', () => true, false],
  ])('%s', async (_n, refuses, acrossReload) => {
    vi.stubGlobal('fetch', buildServer(files()));
    // The original is kept so that the mock can pass on all other writes; only the reload mark is
    // refused.
    const set = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      if (k === 'wh:updReload' && refuses(this)) throw new DOMException('full', 'QuotaExceededError');
      return set.call(this, k, v);
    });
    let ops = updateOps({ reload }) as Ops;
    await check(ops);
    ops.installUpdate();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // The page did not go: a start of the same run joins the one made, and reloads nothing more.
    ops.installUpdate();
    // The same host answers the second start with the state again and does not call reload,
    // whichever store holds the mark.
    await vi.waitFor(() => expect(states()).toEqual(['installing', 'installing']));
    if (acrossReload) {
      calls = [];
      ops = updateOps({ reload }) as Ops;
      await check(ops);
      ops.installUpdate();
      await vi.waitFor(() => expect(states().at(-1)).toBe('error'));
    }
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
