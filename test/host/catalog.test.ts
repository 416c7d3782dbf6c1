/*
 * Checks that a catalog refresh makes one request and hands the text of a good answer, unparsed,
 * to window.__onCatalog, while any failure stays silent. Each test replaces fetch, calls
 * requestRefresh and waits with settle, since the operation returns no promise that the tests
 * could await.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { catalogOps, CATALOG_URL } from '../../src/host/web/catalog';

const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.unstubAllGlobals();
  delete (window as any).__onCatalog;
});

test.each([
  ['the service answers: the text goes to the page', async () => new Response('{"reciters":[]}', { status: 200 }), ['{"reciters":[]}']],
  ['an HTTP error sends nothing', async () => new Response('nope', { status: 503 }), []],
  ['a network or CORS failure sends nothing', async () => Promise.reject(new TypeError('Failed to fetch')), []],
])('%s', async (_l, answer, sent) => {
  const fetch = vi.fn((_url: string, _init?: RequestInit) => answer());
  vi.stubGlobal('fetch', fetch);
  const got: unknown[] = [];
  (window as any).__onCatalog = (t: unknown) => got.push(t);
  (catalogOps().requestRefresh as () => void)();
  // Fetching and reading the text are separate asynchronous steps, so two timer turns are allowed.
  await settle();
  await settle();
  expect(fetch).toHaveBeenCalledTimes(1);
  expect(fetch.mock.calls[0][0]).toBe(CATALOG_URL);
  expect(got).toEqual(sent);
});

test('the address is the service\'s Arabic reciters list unless the web-host setting names another', async () => {
  expect(CATALOG_URL).toBe('https://www.mp3quran.net/api/v3/reciters?language=ar');
  // Set after the module was loaded, so the address must be looked up later than at import.
  localStorage.setItem('wh:catalogUrl', 'http://127.0.0.1:9/fx/catalog.json');
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response('x'));
  vi.stubGlobal('fetch', fetch);
  (catalogOps().requestRefresh as () => void)();
  await settle();
  expect(fetch.mock.calls[0][0]).toBe('http://127.0.0.1:9/fx/catalog.json');
});
