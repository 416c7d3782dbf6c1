// Page image addresses: the archive's two widths, the pages the host saved,
// and the base address setting.
import { bootReader } from './helpers';

/**
 * The number in an address is the page plus 2, so page 12 is n14 and page 604 is n606.
 */
const ARCHIVE = 'https://archive.org/download/mushaf-al-kabeer-2/page/';

// Each row gives the host, the remembered paths, the page and the expected normal and sharp
// addresses. A saved page has one file, so both answers are the same path. A remembered path is
// used when there is no host to ask, but is passed over for the network when the file store says
// the page is gone.
test.each([
  ['no host, no entry', null, {}, 12, ARCHIVE + 'n14_w1200.jpg', ARCHIVE + 'n14_w2000.jpg'],
  ['page 1 and page 604', null, {}, 604, ARCHIVE + 'n606_w1200.jpg', ARCHIVE + 'n606_w2000.jpg'],
  ['the host saved page 12 with a path', { answers: { pageSaved: true, pagePath: '/p/12.jpg' } }, {}, 12, '/p/12.jpg', '/p/12.jpg'],
  ['saved, no path, a remembered one', { answers: { pageSaved: true, pagePath: '' } }, { 12: '/old/12.jpg' }, 12, '/old/12.jpg', '/old/12.jpg'],
  ['saved without any path: the network', { answers: { pageSaved: true, pagePath: '' } }, {}, 12, ARCHIVE + 'n14_w1200.jpg', ARCHIVE + 'n14_w2000.jpg'],
  ['not saved: the file store asked', { answers: { pageSaved: false, isDownloaded: (k: string) => k === 'pg12', localPath: (k: string) => '/f/' + k } }, {}, 12, '/f/pg12', '/f/pg12'],
  ['the file store no longer holds a remembered page', { absent: ['pageSaved'], answers: { isDownloaded: false } }, { 12: '/old/12.jpg' }, 12, ARCHIVE + 'n14_w1200.jpg', ARCHIVE + 'n14_w2000.jpg'],
  ['pageSaved throws: the file store decides', { throws: ['pageSaved'], answers: { isDownloaded: true, localPath: '/f/pg9' } }, {}, 9, '/f/pg9', '/f/pg9'],
  ['no host but a remembered path', null, { 12: '/old/12.jpg' }, 12, '/old/12.jpg', '/old/12.jpg'],
])('%s', async (_, host, pages, p, normal, hi) => {
  const { w } = await bootReader({ text: false, host: host as any, store: { pages } });
  // The order matters: the normal address is asked first, and a path found then may already be
  // remembered when the sharp one is asked.
  expect([w.pageSrc(p), w.pageSrc(p, true)]).toEqual([normal, hi]);
});

test('a saved page path from pageSaved is remembered in memory without storing the key', async () => {
  const { w } = await bootReader({ text: false, host: { answers: { pageSaved: true, pagePath: '/p/12.jpg' } } });
  w.pageSrc(12);
  // The map in memory holds the path while the storage key was never written, unlike a path from
  // the file store in the next test.
  expect([w.pagesStore(), localStorage.getItem('pages')]).toEqual([{ 12: '/p/12.jpg' }, null]);
});

test('a path from the file store is stored; the next call answers from the map', async () => {
  const { w, host } = await bootReader({ text: false, host: { absent: ['pageSaved'], answers: { isDownloaded: true, localPath: '/f/pg12' } } });
  expect(w.pageSrc(12)).toBe('/f/pg12');
  expect(JSON.parse(localStorage.getItem('pages')!)).toEqual({ 12: '/f/pg12' });
  expect(w.pageSrc(12)).toBe('/f/pg12');
  // Two calls of pageSrc made one localPath call, so the second answer came from the map.
  expect(host!.of('localPath')).toEqual([['pg12']]);
});

// Bad data is dropped entry by entry when the value is an object, but an array is refused as a
// whole.
test.each([
  ['a stored value of another shape', ['x'], {}],
  ['entries that are not text are left out', { 3: 5, 4: '/a' }, { 4: '/a' }],
])('the saved-page map: %s', async (_, pages, want) => {
  const { w } = await bootReader({ text: false, host: null, store: { pages } });
  expect(w.pagesStore()).toEqual(want);
});

// Page 3 gives n5 throughout. A slash at the end of the base is not doubled, and a path after the
// origin is kept. Plain http is accepted only for the page's own origin; every refused value falls
// back to the archive.
test.each([
  ['an https base', 'https://media.example/', 'https://media.example/download/mushaf-al-kabeer-2/page/n5_w1200.jpg'],
  ['this page own origin', location.origin + '/fx/archive', location.origin + '/fx/archive/download/mushaf-al-kabeer-2/page/n5_w1200.jpg'],
  ['a plain http base elsewhere', 'http://media.example', ARCHIVE + 'n5_w1200.jpg'],
  ['a script address', 'javascript:alert(1)', ARCHIVE + 'n5_w1200.jpg'],
  ['no address', 7, ARCHIVE + 'n5_w1200.jpg'],
])('the base setting: %s', async (_, base, want) => {
  // The base is encoded as JSON first, so 7 arrives as a number and not as text.
  const { w } = await bootReader({ text: false, host: null, store: { pageBase: JSON.stringify(base) } });
  expect(w.pageUrl(3)).toBe(want);
});
