// Byte ranges of a saved file as the service worker answers them.
import { expect, test } from 'vitest';
import { rangeAnswer } from '../../src/host/web/range';

/**
 * Each byte holds its own offset, so the first byte of an answer tells where its slice began.
 */
const FILE = new Uint8Array(Array.from({ length: 100 }, (_, i) => i));

/**
 * Sends one request, with no Range header at all when range is null, and flattens the answer for
 * comparison. An empty body gives null as its first byte, which keeps it apart from a body that
 * begins with byte 0.
 */
async function ask(range: string | null) {
  const req = new Request('http://localhost/__wh/f/k', { headers: range == null ? {} : { Range: range } });
  const res = await rangeAnswer(req, new Response(FILE, { headers: { 'Content-Type': 'audio/mpeg' } }));
  const body = new Uint8Array(await res.arrayBuffer());
  return {
    status: res.status,
    range: res.headers.get('Content-Range'),
    length: res.headers.get('Content-Length'),
    ranges: res.headers.get('Accept-Ranges'),
    first: body.length ? body[0] : null,
    size: body.length,
  };
}

// Both ends of a range are inclusive: 10-19 is 10 bytes. A suffix counts back from the end, so -5
// of 100 bytes starts at 95. Another unit or several ranges get the whole file with 200, not an
// error.
test.each([
  ['no range', null, 200, null, '100', 0, 100],
  ['a closed range', 'bytes=10-19', 206, 'bytes 10-19/100', '10', 10, 10],
  ['an open range', 'bytes=90-', 206, 'bytes 90-99/100', '10', 90, 10],
  ['a suffix range', 'bytes=-5', 206, 'bytes 95-99/100', '5', 95, 5],
  ['a suffix longer than the file', 'bytes=-500', 206, 'bytes 0-99/100', '100', 0, 100],
  ['an end past the file', 'bytes=50-1000', 206, 'bytes 50-99/100', '50', 50, 50],
  ['the last byte', 'bytes=99-99', 206, 'bytes 99-99/100', '1', 99, 1],
  ['a start past the file', 'bytes=100-', 416, 'bytes */100', null, null, 0],
  ['an inverted range', 'bytes=50-10', 416, 'bytes */100', null, null, 0],
  ['an empty suffix', 'bytes=-0', 416, 'bytes */100', null, null, 0],
  ['another unit', 'items=0-5', 200, null, '100', 0, 100],
  ['several ranges', 'bytes=0-5,10-15', 200, null, '100', 0, 100],
])('%s (%s) gives %s', async (_n, range, status, cr, length, first, size) => {
  const r = await ask(range);
  // Accept-Ranges is expected on every status, 416 included.
  expect(r).toEqual({ status, range: cr, length, ranges: 'bytes', first, size });
});
