// The web host's file store, with fetch answering from streamed fixture bodies
// and an in-memory Cache Storage.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

type Cb = ReturnType<typeof vi.fn>;
let cb: Record<string, Cb>;
/**
 * The stored bodies by full address. It lives outside the fake cache, so a test can plant a body
 * before the module loads or look at what is left.
 */
let store: Map<string, { body: Uint8Array<ArrayBuffer>; type: string }>;
/**
 * When set, put throws it instead of storing, which is how a full disk is played.
 */
let putError: Error | null;

function fakeCaches() {
  const cache = {
    async put(url: string, res: Response) {
      // Reads the body to its end before anything is stored, so a stream that breaks off rejects
      // here and leaves no entry.
      const body = new Uint8Array(await res.arrayBuffer());
      if (putError) throw putError;
      store.set(url, { body, type: res.headers.get('Content-Type') || '' });
    },
    async match(url: string) {
      const f = store.get(url);
      return f ? new Response(f.body) : undefined;
    },
    async delete(req: string | { url: string }) {
      // Accepts a plain address or a request-like object, the form that keys() below hands out.
      return store.delete(typeof req === 'string' ? req : req.url);
    },
    async keys() {
      return [...store.keys()].map((url) => ({ url }));
    },
  };
  // Every open gives the same cache whatever name is asked for, so two copies of the module see
  // each other's bodies.
  return { open: async () => cache };
}

/** A body of `n` chunks of `size` bytes; each chunk waits for `gate` when given. */
function body(n: number, size: number, gate?: () => Promise<void>) {
  let i = 0;
  return new ReadableStream<Uint8Array>({
    async pull(c) {
      // Asked anew before each chunk and before the close, so a test can hold the stream at any
      // point.
      if (gate) await gate();
      // With n = 3 and size = 400 the pulls give three chunks, 1200 bytes, and the fourth closes;
      // with n = 0 the first pull closes and the body is empty.
      if (i++ >= n) c.close();
      else c.enqueue(new Uint8Array(size).fill(i));
    },
  });
}

function answer(status: number, b: ReadableStream<Uint8Array> | null, length?: number, type = 'audio/mpeg') {
  const headers: Record<string, string> = { 'Content-Type': type };
  // The length is stated apart from the real body, so a test can announce 100 bytes and send 30,
  // or leave the header out.
  if (length != null) headers['Content-Length'] = String(length);
  return new Response(b, { status, headers });
}

async function files() {
  // Each call gives a new copy of the module with its own memory, while localStorage, the cache
  // and window stay shared. One call after another thus plays a restart, and two copies used side
  // by side play two tabs.
  vi.resetModules();
  return import('../../src/host/web/files');
}

async function settle(m: { settled(): Promise<unknown> }) {
  // Waits for the module's own work first; the timer turn after it lets the remaining promise
  // steps finish.
  await m.settled();
  await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  store = new Map();
  putError = null;
  cb = {};
  // The functions on window through which the module reports: progress, and the three ways a
  // download can end.
  for (const n of ['__onDownloadProgress', '__onDownloaded', '__onDownloadFailed', '__onDownloadSkipped']) {
    cb[n] = vi.fn();
    (window as any)[n] = cb[n];
  }
  vi.stubGlobal('caches', fakeCaches());
  // A quota of 1e9 bytes keeps free space out of play unless a test lowers it.
  (navigator as any).storage = { estimate: async () => ({ quota: 1e9, usage: 0 }), persist: vi.fn(async () => true) };
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete (navigator as any).storage;
});

describe('download', () => {
  test('streams the body, reports each whole percentage once, stores the file, indexes it, then reports the path', async () => {
    const fetch = vi.fn(async () => answer(200, body(1000, 1), 1000));
    vi.stubGlobal('fetch', fetch);
    const m = await files();
    const ops = m.fileOps() as any;
    let knownAtReport: unknown = null;
    // Asks from inside the callback, so it shows that the index was already written when the page
    // heard of the file. A page that plays localPath at once depends on this order.
    cb.__onDownloaded.mockImplementation((k: string) => (knownAtReport = [ops.isDownloaded(k), ops.localPath(k)]));
    ops.download('7_2_1', 'https://srv.test/001.mp3', 'R - S');
    // The same key while the first download is under way: it joins that one, so there is one fetch
    // and one report.
    ops.download('7_2_1', 'https://srv.test/001.mp3', 'R - S');
    await settle(m);
    expect(fetch).toHaveBeenCalledTimes(1);
    const pcts = cb.__onDownloadProgress.mock.calls.map((c) => c[1]);
    // 1000 chunks of one byte out of 1000 make ten chunks per percent, yet each value from 0 to
    // 100 is sent once: 101 calls, in rising order.
    expect(pcts).toEqual(Array.from({ length: 101 }, (_, i) => i));
    expect(cb.__onDownloaded.mock.calls).toEqual([['7_2_1', '/__wh/f/7_2_1']]);
    expect(knownAtReport).toEqual([true, '/__wh/f/7_2_1']);
    expect(store.get('http://localhost:3000/__wh/f/7_2_1')).toMatchObject({ type: 'audio/mpeg' });
    expect(store.get('http://localhost:3000/__wh/f/7_2_1')!.body.byteLength).toBe(1000);
    expect(JSON.parse(localStorage.getItem('wh:files')!)['7_2_1'].path).toBe('/__wh/f/7_2_1');
    expect((navigator as any).storage.persist).toHaveBeenCalledTimes(1);
  });

  test('a key is a name, never a path: it is encoded into one segment', async () => {
    vi.stubGlobal('fetch', async () => answer(200, body(1, 4), 4));
    const m = await files();
    const ops = m.fileOps() as any;
    ops.download('adhan-resume:https://a.test/x/../y?z', 'https://a.test/y', '');
    await settle(m);
    const path = cb.__onDownloaded.mock.calls[0][1];
    expect(path).toBe('/__wh/f/' + encodeURIComponent('adhan-resume:https://a.test/x/../y?z'));
    // A slash, question mark or hash left in the key would split the path or cut it short, and two
    // keys could then meet at one address.
    expect(path.slice('/__wh/f/'.length)).not.toMatch(/[/?#]/);
  });

  test('a file the index already holds is reported again without a fetch', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    localStorage.setItem('wh:files', JSON.stringify({ k: { path: '/__wh/f/k', size: 3, at: 1 } }));
    // The body is planted along with the index entry, because start-up drops entries that have no
    // body.
    store.set('http://localhost:3000/__wh/f/k', { body: new Uint8Array(3), type: 'audio/mpeg' });
    const m = await files();
    const ops = m.fileOps() as any;
    expect([ops.isDownloaded('k'), ops.localPath('k'), ops.isDownloaded('other'), ops.localPath('other')]).toEqual([true, '/__wh/f/k', false, '']);
    ops.download('k', 'https://a.test/k', '');
    await settle(m);
    expect(fetch).not.toHaveBeenCalled();
    // The page still gets its report, so a caller can wait for __onDownloaded whether or not the
    // file was there.
    expect(cb.__onDownloaded.mock.calls).toEqual([['k', '/__wh/f/k']]);
  });

  // Each row holds the answer of fetch, whether the browser is online, and the expected callback
  // with its reason. The second and third rows fail with the same TypeError; only navigator.onLine
  // tells a refusing server from a missing network.
  test.each([
    ['an HTTP error', async () => answer(404, body(1, 1)), true, ['__onDownloadFailed', 'السيرفر رفض']],
    ['a refused or unreachable server', async () => Promise.reject(new TypeError('Failed to fetch')), true, ['__onDownloadFailed', 'السيرفر رفض']],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch')), false, ['__onDownloadFailed', 'مفيش نت']],
    ['a length over the limit', async () => answer(200, body(1, 1), 400 * 1024 * 1024 + 1), true, ['__onDownloadSkipped']],
    ['a body that grows over the free space', async () => answer(200, body(3, 400)), true, ['__onDownloadSkipped']],
  ])('%s gives one outcome and stores nothing', async (_n, fetch, online, outcome) => {
    vi.stubGlobal('fetch', fetch);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online as boolean);
    // Only 1000 bytes are free. The last row sends 3 × 400 bytes without a length, so the excess
    // shows only while the third chunk arrives, at 1200.
    (navigator as any).storage.estimate = async () => ({ quota: 1000, usage: 0 });
    const m = await files();
    const ops = m.fileOps() as any;
    ops.download('k', 'https://a.test/k', '');
    await settle(m);
    const [name, ...rest] = outcome as string[];
    // Joins the calls of all three outcome callbacks into one list, so a second outcome for the
    // same download would fail the comparison.
    const all = Object.entries(cb).filter(([n]) => n !== '__onDownloadProgress').flatMap(([n, f]) => f.mock.calls.map((c) => [n, ...c]));
    expect(all).toEqual([[name, 'k', ...rest]]);
    expect(store.size).toBe(0);
    expect(ops.isDownloaded('k')).toBe(false);
  });

  test('a full quota while storing fails with its own reason', async () => {
    vi.stubGlobal('fetch', async () => answer(200, body(2, 2), 4));
    // The error's name, the second argument, is what marks a full quota; the download itself
    // arrived whole.
    putError = new DOMException('full', 'QuotaExceededError');
    const m = await files();
    const ops = m.fileOps() as any;
    ops.download('k', 'https://a.test/k', '');
    await settle(m);
    expect(cb.__onDownloadFailed.mock.calls).toEqual([['k', 'مفيش مساحة']]);
    expect(cb.__onDownloaded).not.toHaveBeenCalled();
  });
});

describe('delete and clean', () => {
  test('deleting a key under way cancels it: no report, no file, no index entry; a new download starts afresh', async () => {
    let open!: () => void;
    let gate = new Promise<void>((r) => (open = r));
    const fetch = vi.fn(async (_u: string, init: RequestInit) => {
      const b = body(4, 10, () => gate);
      // The body is stuck waiting for the gate, so the abort opens it; otherwise the pending pull
      // would never end.
      init.signal?.addEventListener('abort', () => open());
      return answer(200, b, 40);
    });
    vi.stubGlobal('fetch', fetch);
    const m = await files();
    const ops = m.fileOps() as any;
    ops.download('k', 'https://a.test/k', '');
    // Gives the download time to reach fetch and start reading, so that the deletion hits a
    // running transfer.
    await new Promise((r) => setTimeout(r, 0));
    ops.deleteFile('k');
    await settle(m);
    expect(cb.__onDownloaded).not.toHaveBeenCalled();
    expect(cb.__onDownloadFailed).not.toHaveBeenCalled();
    expect(store.size).toBe(0);
    expect(ops.isDownloaded('k')).toBe(false);
    // body() looks the variable up at each pull, so this open gate lets the second download run
    // through.
    gate = Promise.resolve();
    ops.download('k', 'https://a.test/k', '');
    await settle(m);
    expect(fetch).toHaveBeenCalledTimes(2);
    // One report from two fetches: the cancelled transfer stayed silent even after its stream was
    // released.
    expect(cb.__onDownloaded.mock.calls).toEqual([['k', '/__wh/f/k']]);
  });

  test('deleting a saved key removes its file and its index entry at once', async () => {
    vi.stubGlobal('fetch', async () => answer(200, body(1, 4), 4));
    const m = await files();
    const ops = m.fileOps() as any;
    ops.download('k', 'https://a.test/k', '');
    await settle(m);
    ops.deleteFile('k');
    // Checked with no wait in between: the index changes within the call itself, while the body
    // goes a moment later, after the timer turn below.
    expect([ops.isDownloaded('k'), ops.localPath('k')]).toEqual([false, '']);
    expect(JSON.parse(localStorage.getItem('wh:files')!)).toEqual({});
    await new Promise((r) => setTimeout(r, 0));
    expect(store.size).toBe(0);
  });

  test('partial clean-up removes stored bodies that no saved key owns; start-up drops index entries whose body is gone', async () => {
    // Three cases in one: kept has entry and body, lost has only an entry, and stray, planted
    // below, has only a body.
    localStorage.setItem('wh:files', JSON.stringify({ kept: { path: '/__wh/f/kept', size: 1, at: 1 }, lost: { path: '/__wh/f/lost', size: 1, at: 1 } }));
    store.set('http://localhost:3000/__wh/f/kept', { body: new Uint8Array(1), type: '' });
    store.set('http://localhost:3000/__wh/f/stray', { body: new Uint8Array(1), type: '' });
    const m = await files();
    const ops = m.fileOps() as any;
    // The index is believed as read at first, because looking into Cache Storage is asynchronous;
    // one timer turn later the entry is gone.
    expect(ops.isDownloaded('lost')).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(ops.isDownloaded('lost')).toBe(false);
    ops.cleanPartials();
    await new Promise((r) => setTimeout(r, 0));
    expect([...store.keys()]).toEqual(['http://localhost:3000/__wh/f/kept']);
  });

  test('without Cache Storage the file operations are not offered', async () => {
    vi.stubGlobal('caches', undefined);
    const m = await files();
    expect(m.fileOps()).toEqual({});
  });
});

describe('only a real file counts as saved', () => {
  // Every row answers with status 200, and the fake cache would store any of these bodies, so the
  // refusal must come from the module's own checks on type, size and length. The last row sends 30
  // of 100 announced bytes.
  test.each([
    ['a web page (a captive portal)', () => answer(200, body(2, 10), 20, 'text/html; charset=utf-8'), 'الرد مش ملف صوت'],
    ['plain text', () => answer(200, body(2, 10), 20, 'text/plain'), 'الرد مش ملف صوت'],
    ['an empty body', () => answer(200, body(0, 1), undefined), 'الملف فاضي'],
    ['a body shorter than its length', () => answer(200, body(3, 10), 100), 'التحميل اتقطع'],
  ])('%s is a failure with its reason, never a saved file', async (_n, res, why) => {
    vi.stubGlobal('fetch', async () => res());
    const m = await files();
    const ops = m.fileOps() as any;
    ops.download('k', 'https://a.test/k', '');
    await settle(m);
    expect(cb.__onDownloadFailed.mock.calls).toEqual([['k', why]]);
    expect(cb.__onDownloaded).not.toHaveBeenCalled();
    expect(store.size).toBe(0);
    expect(ops.isDownloaded('k')).toBe(false);
  });

  test('without a length, progress is still reported while bytes arrive, below 100', async () => {
    // 40 chunks of 512 KiB, 20 MiB in all, with no length to work out a percentage from.
    vi.stubGlobal('fetch', async () => answer(200, body(40, 512 * 1024)));
    const m = await files();
    const ops = m.fileOps() as any;
    ops.download('k', 'https://a.test/k', '');
    await settle(m);
    const pcts = cb.__onDownloadProgress.mock.calls.map((c) => c[1]);
    expect(pcts.length).toBeGreaterThan(10);
    // The values may repeat but never fall, and 100 is never sent, since the end is unknown until
    // the stream closes.
    expect(pcts.every((p, i) => p < 100 && (i === 0 || p >= pcts[i - 1]))).toBe(true);
    expect(cb.__onDownloaded.mock.calls).toEqual([['k', '/__wh/f/k']]);
  });
});

test('a download that receives nothing for a minute ends with a failure, and a retry asks again', async () => {
  // Must come before the module loads and starts its timers. settle() cannot be used from here on,
  // because its own timer would not fire unless advanced.
  vi.useFakeTimers();
  const fetch = vi.fn(async (_u: string, init: RequestInit) => {
    // The server sends its headers, then nothing more.
    const b = new ReadableStream<Uint8Array>({
      // The stream neither sends nor closes, so the abort signal is its only way to end.
      start(c) {
        init.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
      },
    });
    return answer(200, b, 1000);
  });
  vi.stubGlobal('fetch', fetch);
  const m = await files();
  const ops = m.fileOps() as any;
  ops.download('k', 'https://a.test/k', '');
  await vi.advanceTimersByTimeAsync(59_000);
  expect(cb.__onDownloadFailed).not.toHaveBeenCalled();
  // 61 seconds in total, just past the limit; at 59 there was still no report.
  await vi.advanceTimersByTimeAsync(2_000);
  expect(cb.__onDownloadFailed.mock.calls).toEqual([['k', 'التحميل وقف']]);
  ops.download('k', 'https://a.test/k', '');
  await vi.advanceTimersByTimeAsync(0);
  // The second request proves that the failure freed the key; a key still counted as under way
  // would be ignored.
  expect(fetch).toHaveBeenCalledTimes(2);
  // Cancels the retry, which would otherwise stay pending after the test.
  ops.deleteFile('k');
  await vi.advanceTimersByTimeAsync(0);
});

// Address parsing removes the path segments "." and "..", and encodeURIComponent leaves dots
// alone. Such a key therefore gets an "@" at its end. The real key ".@" cannot collide with that,
// because its own "@" is encoded as %40.
test('the keys "." and ".." are files like any other key', async () => {
  vi.stubGlobal('fetch', async () => answer(200, body(1, 4), 4));
  const m = await files();
  const ops = m.fileOps() as any;
  for (const k of ['.', '..', '.@']) ops.download(k, 'https://a.test/' + k, '');
  await settle(m);
  const paths = cb.__onDownloaded.mock.calls.map((c) => c[1]);
  expect(paths).toEqual(['/__wh/f/.@', '/__wh/f/..@', '/__wh/f/.%40']);
  // Passing the paths through URL applies the same dot removal a browser does; three different
  // results mean that no file overwrites another.
  expect(new Set(paths.map((p) => new URL(p, location.origin).pathname)).size).toBe(3);
  expect(store.size).toBe(3);
});

describe('two tabs keep one index', () => {
  test('each tab\'s saved files stay in the index whatever order the tabs write in, and a tab follows the other\'s writes', async () => {
    vi.stubGlobal('fetch', async () => answer(200, body(1, 4), 4));
    const a = await files();
    const tabA = a.fileOps() as any;
    // Both copies are loaded while the index is empty, so neither has read the other's file at
    // start-up.
    const b = await files();
    const tabB = b.fileOps() as any;
    tabA.download('ka', 'https://a.test/a', '');
    await settle(a);
    // B last read the index before ka was saved; writing only what it remembers would erase ka.
    tabB.download('kb', 'https://a.test/b', '');
    await settle(b);
    // Deletes a key nobody holds, to give tab A a reason to touch the index after B's save; kb
    // must survive that.
    tabA.deleteFile('gone');
    expect(Object.keys(JSON.parse(localStorage.getItem('wh:files')!)).sort()).toEqual(['ka', 'kb']);
    // tab A learns of B's file from the storage event
    expect(tabA.isDownloaded('kb')).toBe(true);
    // Browsers send storage events only to other documents, and both copies live in one window, so
    // the event is sent by hand.
    window.dispatchEvent(new StorageEvent('storage', { key: 'wh:files' }));
    expect(tabA.localPath('kb')).toBe('/__wh/f/kb');
    tabA.cleanPartials();
    await new Promise((r) => setTimeout(r, 0));
    // Tab A's clean-up counts B's file as owned; judged by A's own downloads alone, that body
    // would be a stray.
    expect(store.size).toBe(2);
  });

  test('a tab puts back its own file that another tab\'s overtaking write dropped, but not one another tab deleted', async () => {
    vi.stubGlobal('fetch', async () => answer(200, body(1, 4), 4));
    const m = await files();
    const tab = m.fileOps() as any;
    tab.download('ka', 'https://a.test/a', '');
    tab.download('kb', 'https://a.test/b', '');
    await settle(m);
    // Another tab writes an index it read before these saves.
    localStorage.setItem('wh:files', JSON.stringify({ other: { path: '/__wh/f/other', size: 1, at: 1 } }));
    // Marks kb as deleted at a time later than its save, so the deletion wins. For ka there is no
    // such mark, so its absence from the index counts as an accident and it is put back.
    localStorage.setItem('wh:filesGone', JSON.stringify({ kb: Date.now() + 1 }));
    window.dispatchEvent(new StorageEvent('storage', { key: 'wh:files' }));
    // The repair runs some time after the event, hence the wait. It adds ka to the other tab's
    // entry and does not replace it.
    await vi.waitFor(() => expect(Object.keys(JSON.parse(localStorage.getItem('wh:files')!)).sort()).toEqual(['ka', 'other']));
    expect([tab.isDownloaded('ka'), tab.isDownloaded('kb')]).toEqual([true, false]);
  });

  test('clean-up keeps the body of a download another tab has under way', async () => {
    // The key with the time it was last busy. Its body has no index entry yet and would look just
    // like stray; this mark is the one difference between the two.
    localStorage.setItem('wh:filesBusy', JSON.stringify({ other: Date.now() }));
    store.set('http://localhost:3000/__wh/f/other', { body: new Uint8Array(1), type: '' });
    store.set('http://localhost:3000/__wh/f/stray', { body: new Uint8Array(1), type: '' });
    vi.stubGlobal('fetch', vi.fn());
    const m = await files();
    (m.fileOps() as any).cleanPartials();
    await new Promise((r) => setTimeout(r, 0));
    expect([...store.keys()]).toEqual(['http://localhost:3000/__wh/f/other']);
  });
});
