/*
 * Checks which image an avatar asks for and when it falls back to the first letter of the name. A
 * slug comes from the name table, the audio folder or the reciter's id, and an image is requested
 * only if the list of shipped images holds that slug. Load failures are simulated by dispatching
 * error events on the img inside #box. Failed slugs are remembered at module level and the module
 * is not reloaded between tests, so a slug that has failed fully can't be expected to show an
 * image in a later test.
 */
import { beforeAll, expect, test } from 'vitest';
import { avatarName, avatarHTML, photoSlug, reciterSlug, RECITER_PHOTOS } from '../../src/library/avatars';
import { el } from '../../src/shell/html';
import type { Reciter } from '../../src/shell/types';

/**
 * The second entry has a slug with dots and slashes, which would leave the image folder; the slug
 * check has to refuse it.
 */
const TABLE = { 'محمود خليل الحصري': 'husary-photo', 'ضيف': '../../evil' };
// The images a package would hold.
const SHIPPED = { 'ibrahim-akhdar': ['webp', 'jpg'], 'no-photo': ['webp', 'jpg'], another: ['webp', 'jpg'], 'husary-photo': ['webp'], 'webp-only': ['webp'], 'jpg-only': ['jpg'] } as const;
/**
 * as const makes the lists readonly tuples, which don't fit the mutable arrays the functions take.
 * The cast changes the type only.
 */
const ship = SHIPPED as unknown as Record<string, Array<'webp' | 'jpg'>>;
const rec = (id: number, server: string, name = 'قارئ'): Reciter => ({ id, name, moshaf: [{ id: 1, name: 'x', server, surah_total: 1, surah_list: '1' }] });

beforeAll(() => {
  document.body.innerHTML = '<div id="box"></div>';
});

test('the shipped table is empty: we ship no photograph, and no image is asked for', () => {
  expect(RECITER_PHOTOS).toEqual({});
  // The audio folder gives a usable slug, but without a second argument the package's own list
  // applies, and it yields no image.
  const a = el(avatarHTML(rec(2, 'https://c/audio/ibrahim-akhdar/r1/', 'إبراهيم الأخضر')))!;
  expect(a.querySelector('img')).toBeNull();
  expect(a.textContent).toBe('إ');
});

test.each([
  ['both formats: WebP first', 'ibrahim-akhdar', 'reciters/ibrahim-akhdar.webp'],
  ['JPEG only: JPEG at once', 'jpg-only', 'reciters/jpg-only.jpg'],
  ['not held by the package: the letter, no request', 'not-shipped', null],
])('%s', (_l, slug, src) => {
  const a = el(avatarHTML(rec(5, 'https://c/audio/' + slug + '/r1/', 'قارئ'), ship))!;
  // A missing img gives undefined here; ?? null turns it into the null the table expects.
  expect(a.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
});

test('a WebP without a JPEG beside it goes to the letter on its error', () => {
  const box = document.getElementById('box')!;
  box.replaceChildren(el(avatarHTML(rec(6, 'https://c/audio/webp-only/r1/', 'محمد'), ship))!);
  // Only a WebP is listed, so the first error is already the last one and no JPEG address is
  // tried.
  box.querySelector('img')!.dispatchEvent(new Event('error'));
  expect(box.querySelector('img')).toBeNull();
  expect(box.textContent).toBe('م');
});

// The sources are tried in order: table, folder after /audio/, then r and the id, and null without
// a reciter. A refused slug moves on to the next source: the bad table slug ends at the folder
// 'guest', and the folder of dots ends at r8. The lookup uses the name argument, not the reciter's
// own name, and ignores its trailing space.
test.each([
  ['the table wins over the audio folder', 'محمود خليل الحصري ', rec(1, 'https://c/audio/husary/r1/'), 'husary-photo'],
  ['the folder after /audio/', 'قارئ', rec(2, 'https://c/audio/ibrahim-akhdar/r1/'), 'ibrahim-akhdar'],
  ['no /audio/ path: r and the id', 'قارئ', rec(9100, 'https://archive.example/download/item/'), 'r9100'],
  ['a folder with other characters is refused', 'قارئ', rec(7, 'https://c/audio/a"b<img>/r1/'), 'r7'],
  ['a folder of dots is refused', 'قارئ', rec(8, 'https://c/audio/../r1/'), 'r8'],
  ['a table slug with other characters is refused', 'ضيف', rec(9, 'https://c/audio/guest/r1/'), 'guest'],
  ['a group name not in the table', 'مجموعة', undefined, null],
])('%s', (_l, name, r, slug) => {
  expect(photoSlug(name, r, TABLE)).toBe(slug);
});

test('a reciter without sets asks for r and its id', () => {
  // With no sets there is no server address to read a folder from, so an empty moshaf must not
  // throw.
  expect(reciterSlug({ id: 12, name: 'x', moshaf: [] })).toBe('r12');
});

test('WebP first, then JPEG on the first error, then the letter on the second', () => {
  const box = document.getElementById('box')!;
  box.replaceChildren(el(avatarHTML(rec(2, 'https://c/audio/ibrahim-akhdar/r1/', 'إبراهيم الأخضر'), ship))!);
  const av = box.querySelector('.av')!;
  const img = av.querySelector('img')!;
  expect(av.classList.contains('has-photo')).toBe(true);
  expect(img.getAttribute('src')).toBe('reciters/ibrahim-akhdar.webp');
  expect(img.getAttribute('loading')).toBe('lazy');
  expect(img.getAttribute('alt')).toBe('');
  img.dispatchEvent(new Event('error'));
  // The same img element is kept and only its src changes, so the second error is dispatched on
  // the same variable.
  expect(img.getAttribute('src')).toBe('reciters/ibrahim-akhdar.jpg');
  img.dispatchEvent(new Event('error'));
  // The class has to go together with the image, or the avatar would still be marked as having a
  // photo while showing the letter.
  expect(av.classList.contains('has-photo')).toBe(false);
  expect(av.querySelector('img')).toBeNull();
  expect(av.textContent).toBe('إ');
});

test('a name outside the table shows its letter at once; every name is escaped', () => {
  const a = el(avatarName('عبد<b>الله', undefined, TABLE))!;
  expect(a.querySelector('img')).toBeNull();
  expect(a.textContent).toBe('ع');
  const b = el(avatarName("<img src=x on" + "error=alert(1)>", undefined, TABLE))!;
  expect(b.querySelector('img')).toBeNull();
  // The letter is taken from the raw name and escaped afterwards. Escaping first would make the
  // first character '&'.
  expect(b.textContent).toBe('<');
  const c = el(avatarName('محمود خليل الحصري', undefined, TABLE, ship))!;
  expect(c.querySelector('img')!.getAttribute('src')).toBe('reciters/husary-photo.webp');
});

test('once both images of a slug failed, later avatars with that slug show the letter at once; others still try', () => {
  const box = document.getElementById('box')!;
  const gone = rec(3, 'https://c/audio/no-photo/r1/', 'سعد الغامدي');
  box.replaceChildren(el(avatarHTML(gone, ship))!);
  const img = box.querySelector('img')!;
  img.dispatchEvent(new Event('error'));
  img.dispatchEvent(new Event('error'));
  // This is new markup built after both errors, so the memory of the failure can't live in the
  // removed element.
  const again = el(avatarHTML(gone, ship))!;
  expect(again.querySelector('img')).toBeNull();
  expect(again.classList.contains('has-photo')).toBe(false);
  expect(again.textContent).toBe('س');
  const other = el(avatarHTML(rec(4, 'https://c/audio/another/r1/', 'ناصر القطامي'), ship))!;
  expect(other.querySelector('img')!.getAttribute('src')).toBe('reciters/another.webp');
  // A JPEG that loads after the WebP failed is not remembered as missing.
  box.replaceChildren(other);
  // One error only moves this slug on to its JPEG; it counts as missing after the second.
  other.querySelector('img')!.dispatchEvent(new Event('error'));
  expect(el(avatarHTML(rec(4, 'https://c/audio/another/r1/', 'ناصر القطامي'), ship))!.querySelector('img')).not.toBeNull();
});
