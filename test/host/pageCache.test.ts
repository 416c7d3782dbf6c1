// What the web host's worker keeps as a mushaf page and serves from its cache:
// readable image answers that decode, marked as checked; a page kept without
// the mark is checked once when served; anything else is dropped.
import { CHECKED, keepPage, pageOfImage, servable } from '../../src/host/web/pageCache';

/**
 * Map-backed cache with just put and delete, keyed by the text of the key, so these tests pass
 * plain string keys. The map stays reachable as kept, which lets a test seed an entry or look at
 * what was stored.
 */
function fakeCache() {
  const kept = new Map<string, Response>();
  return {
    kept,
    put: async (k: RequestInfo, r: Response) => void kept.set(String(k), r),
    delete: async (k: RequestInfo) => kept.delete(String(k)),
  } as unknown as Cache & { kept: Map<string, Response> };
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
// Decodes what starts as a PNG, fails on anything else.
const decode = async (b: Blob) => {
  // Typed arrays compare by identity, so both sides are joined to text first: the four bytes
  // become "137,80,78,71".
  const head = new Uint8Array(await b.arrayBuffer()).slice(0, 4);
  if (String(head) !== String(PNG)) throw new Error('no image');
};
const answer = (body: BodyInit, type: string, status = 200) => new Response(body, { status, headers: { 'content-type': type } });
/**
 * No Response constructor makes an opaque answer, so an own property covers the inherited type.
 * Bytes, content type and status stay good, which leaves the opaque type as the sole reason to
 * refuse it.
 */
const opaque = () => Object.defineProperty(answer(PNG, 'image/png'), 'type', { value: 'opaque' });

// The rows hold functions, not answers: a body can be read once, so each answer is built inside
// its own test.
test.each([
  ['an image that decodes', () => answer(PNG, 'image/png'), true],
  ['a host fallback page answered with 200', () => answer('<!doctype html><title>app</title>', 'text/html'), false],
  ['an answer with no type', () => answer(PNG, ''), false],
  ['an image type whose bytes do not decode', () => answer('<html>', 'image/jpeg'), false],
  ['a failure', () => answer(PNG, 'image/png', 404), false],
  ['an opaque answer', opaque, false],
])('keeping %s', async (_, make, kept) => {
  const cache = fakeCache();
  expect(await keepPage(cache, 'k', make(), decode)).toBe(kept);
  expect(cache.kept.size).toBe(kept ? 1 : 0);
  if (kept) {
    const r = cache.kept.get('k')!;
    // Reading the bytes back shows that decoding during the check did not use up the body that was
    // stored.
    expect([r.headers.get(CHECKED), r.headers.get('content-type'), String(new Uint8Array(await r.arrayBuffer()))]).toEqual(['1', 'image/png', String(PNG)]);
  }
});

test.each([
  ['one checked when kept: served as it is', () => new Response(PNG, { headers: { 'content-type': 'image/png', [CHECKED]: '1' } }), true, true],
  ['an older image that decodes: served, and kept again marked', () => answer(PNG, 'image/png'), true, true],
  ['an older host page: dropped, the page is fetched', () => answer('<html>', 'text/html'), false, false],
  ['an older image that does not decode: dropped', () => answer('garbage', 'image/jpeg'), false, false],
])('serving a kept page: %s', async (_, make, served, stays) => {
  const cache = fakeCache();
  cache.kept.set('k', make());
  const r = await servable(cache, 'k', cache.kept.get('k'), decode);
  expect(!!r).toBe(served);
  expect(cache.kept.has('k')).toBe(stays);
  // Holds for both rows that stay: the older image had no mark and must have been put again with
  // one.
  if (stays) expect(cache.kept.get('k')!.headers.get(CHECKED)).toBe('1');
  if (r) expect(String(new Uint8Array(await r.arrayBuffer()))).toBe(String(PNG));
});

test('where nothing can decode, the type decides', async () => {
  const cache = fakeCache();
  // The same text is kept as image/jpeg and refused as text/html, so without a decoder the bytes
  // have no say.
  expect(await keepPage(cache, 'k', answer('<html>', 'image/jpeg'), undefined)).toBe(true);
  expect(await keepPage(cache, 'h', answer('<html>', 'text/html'), undefined)).toBe(false);
});

// The page is the image number less 2: n3 gives 1 and n606 gives 604. The width plays no part, and
// 0 means the address is no page.
test.each([
  ['https://archive.org/download/mushaf-al-kabeer-2/page/n3_w1200.jpg', 1],
  ['/fx/archive/download/mushaf-al-kabeer-2/page/n606_w2000.jpg', 604],
  ['https://archive.org/download/other/page/n20_w1200.jpg', 0],
  ['not an address ::', 0],
])('the page of %s is %s', (url, want) => {
  expect(pageOfImage(url, 'http://127.0.0.1/')).toBe(want);
});
