// The web host's saved pages: an index of the page images its worker kept,
// answered as pageSaved and pagePath, rebuilt from the cache at start.
import { vi } from 'vitest';

/** A page cache holding `cached` (address → its content type, image/jpeg unless given). */
async function host(cached: string[] | Record<string, string>) {
  // The host module is loaded afresh for each call, so no index of an earlier test lives on in
  // memory. The worker and the caches must be in place before pageOps runs, since it offers its
  // operations only where both exist.
  vi.resetModules();
  const sw = new EventTarget();
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: sw });
  const entries = new Map(Array.isArray(cached) ? cached.map((u) => [u, 'image/jpeg']) : Object.entries(cached));
  const cache = {
    // A copy of the keys is handed out, so entries deleted during the walk do not disturb it.
    keys: async () => [...entries.keys()].map((url) => ({ url })),
    match: async (r: { url: string }) => (entries.has(r.url) ? new Response('x', { headers: { 'content-type': entries.get(r.url)! } }) : undefined),
    delete: async (r: { url: string }) => entries.delete(r.url),
  };
  vi.stubGlobal('caches', { open: async () => cache });
  const mod = await import('../../src/host/web/pages');
  const ops = mod.pageOps() as { pageSaved(n: unknown): boolean; pagePath(n: unknown): string };
  // pageOps returns before the index has been rebuilt from the cache; asking earlier could find
  // pages not yet read.
  await settle();
  return { ops, sw, mod, entries };
}

/**
 * Twenty timer turns, each of which also empties the queued promise callbacks, let a chain of
 * awaits of unknown length finish.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Image numbers run 2 ahead of page numbers: PAGE(12) names n14, and PAGE(12, 2000) is the same
 * page at the other width.
 */
const PAGE = (n: number, w = 1200) => `https://archive.org/download/mushaf-al-kabeer-2/page/n${n + 2}_w${w}.jpg`;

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
  // n14 is page 12 and n3 is page 1. Page 18 would come from n20, but that image belongs to
  // another item, so it does not count.
  expect([ops.pageSaved(12), ops.pageSaved(1), ops.pageSaved(18), ops.pageSaved(2)]).toEqual([true, true, false, false]);
  expect(ops.pagePath(12)).toBe(new URL('./__wh/pg/12.jpg', location.href).pathname);
  expect(ops.pagePath(2)).toBe('');
  // The stored index is in page order although the cache listed 12 before 1.
  expect(JSON.parse(localStorage.getItem('wh:pages')!)).toEqual([1, 12]);
});

test('a page the worker reports kept joins the index; a message of another shape does not', async () => {
  const { ops, sw } = await host([]);
  const tell = (data: unknown) => sw.dispatchEvent(Object.assign(new Event('message'), { data }));
  tell({ type: 'wh-page', page: 50 });
  // Right type, but a page number out of range, so it must be ignored like a foreign message.
  tell({ type: 'wh-page', page: 700 });
  tell({ type: 'other', page: 51 });
  tell(null);
  expect([ops.pageSaved(50), ops.pageSaved(700), ops.pageSaved(51)]).toEqual([true, false, false]);
});

test('without caches or a worker the host offers no saved pages', async () => {
  vi.resetModules();
  const mod = await import('../../src/host/web/pages');
  // The operations are absent, not present with empty answers, so a caller can tell that the host
  // has no saved pages.
  expect(mod.pageOps()).toEqual({});
});

test('a host page kept under a page name (an HTML fallback answered with 200) is dropped at start and the page is not saved', async () => {
  // Page 14 has an empty content type: an unknown type is dropped just as text/html is.
  const { ops, entries } = await host({ [PAGE(12)]: 'text/html; charset=utf-8', [PAGE(13)]: 'image/jpeg', [PAGE(14, 2000)]: '' });
  expect([ops.pageSaved(12), ops.pageSaved(13), ops.pageSaved(14)]).toEqual([false, true, false]);
  expect([...entries.keys()]).toEqual([PAGE(13)]);
});

test.each([
  ['its archive address', PAGE(20, 2000)],
  ['the worker path', new URL('./__wh/pg/20.jpg', location.href).href],
])('a page image on screen that fails at %s drops the page, both widths, before the page itself hears of it', async (_, src) => {
  const { ops, entries } = await host([PAGE(20), PAGE(20, 2000), PAGE(21)]);
  expect(ops.pageSaved(20)).toBe(true);
  const img = document.createElement('img');
  img.setAttribute('src', src);
  document.body.appendChild(img);
  let seenByPage: boolean | null = null;
  // An error event on an image does not bubble, so a listener higher up hears it only in the
  // capture phase, which runs before this one. The index must already have dropped the page by
  // then, in the same dispatch.
  img.addEventListener('error', () => (seenByPage = ops.pageSaved(20)));
  img.dispatchEvent(new Event('error'));
  expect(seenByPage).toBe(false);
  // The index changes at once, but deleting from the cache is asynchronous and needs these turns
  // before the entries are looked at.
  await settle();
  expect([...entries.keys()]).toEqual([PAGE(21)]);
  expect(JSON.parse(localStorage.getItem('wh:pages')!)).toEqual([21]);
  // The document is shared by the tests of the file, so the image is taken out again.
  img.remove();
});

test('an image that is no page failing drops nothing', async () => {
  const { ops, entries } = await host([PAGE(20)]);
  const img = document.createElement('img');
  img.setAttribute('src', '/avatars/r5.webp');
  document.body.appendChild(img);
  img.dispatchEvent(new Event('error'));
  await settle();
  expect([ops.pageSaved(20), entries.size]).toEqual([true, 1]);
  img.remove();
});
