// The web host's saved pages: an index of the page images its worker kept,
// answered as pageSaved and pagePath, rebuilt from the cache at start.
import { vi } from 'vitest';

/**
 * Builds one fresh host over a fake cache holding the given addresses. The stubs go in before the
 * import because the module rebuilds its index at start, and the closing zero timeout lets the
 * promises of that cache read settle, so callers see a filled index.
 */
async function host(cached: string[]) {
  vi.resetModules();
  const sw = new EventTarget();
  // Must be configurable, or the delete in afterEach would fail and leave the fake worker to the
  // next test.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: sw });
  vi.stubGlobal('caches', { open: async () => ({ keys: async () => cached.map((url) => ({ url })) }) });
  const mod = await import('../../src/host/web/pages');
  const ops = mod.pageOps() as { pageSaved(n: unknown): boolean; pagePath(n: unknown): string };
  await new Promise((r) => setTimeout(r, 0));
  return { ops, sw, mod };
}

afterEach(() => {
  delete (navigator as any).serviceWorker;
  vi.unstubAllGlobals();
});

test('the pages in the cache, both widths, any base, are saved; their path is the worker path', async () => {
  const { ops } = await host([
    'https://archive.org/download/mushaf-al-kabeer-2/page/n14_w1200.jpg',
    'http://127.0.0.1:9/fx/archive/download/mushaf-al-kabeer-2/page/n3_w2000.jpg',
    'https://archive.org/download/other/page/n20_w1200.jpg',
  ]);
  // The page number is the image number less 2: n14 gives page 12 and n3 gives page 1. Page 18
  // would be n20, which is cached only under another item, so it does not count.
  expect([ops.pageSaved(12), ops.pageSaved(1), ops.pageSaved(18), ops.pageSaved(2)]).toEqual([true, true, false, false]);
  expect(ops.pagePath(12)).toBe(new URL('./__wh/pg/12.jpg', location.href).pathname);
  expect(ops.pagePath(2)).toBe('');
  expect(JSON.parse(localStorage.getItem('wh:pages')!)).toEqual([1, 12]);
});

test('a page the worker reports kept joins the index; a message of another shape does not', async () => {
  const { ops, sw } = await host([]);
  const tell = (data: unknown) => sw.dispatchEvent(Object.assign(new Event('message'), { data }));
  tell({ type: 'wh-page', page: 50 });
  // The right type is not enough: a page number of 700 is refused too.
  tell({ type: 'wh-page', page: 700 });
  tell({ type: 'other', page: 51 });
  tell(null);
  expect([ops.pageSaved(50), ops.pageSaved(700), ops.pageSaved(51)]).toEqual([true, false, false]);
});

test('without caches or a worker the host offers no saved pages', async () => {
  vi.resetModules();
  const mod = await import('../../src/host/web/pages');
  expect(mod.pageOps()).toEqual({});
});
