// The shipped catalog's order of sets, and the generators' guard when the
// reference data folder is missing.
import { expect, test } from 'vitest';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { setRank } from '../../tools/catalog-order.mjs';
import catalog from '../../src/data/catalog.json';

// Rank 0 is Hafs murattal, 1 any other Hafs set and 2 another riwayah. The third and fourth names
// mention no riwayah at all, yet they rank among the Hafs sets.
test.each([
  [{ name: 'حفص عن عاصم - مرتل', rewaya_id: 1, moshaf_type: 11 }, 0],
  [{ name: 'حفص عن عاصم - تسجيل عام 1387 هـ - 1967م', rewaya_id: 1, moshaf_type: 14 }, 1],
  [{ name: 'المصحف المجود - المصحف المجود', rewaya_id: 22, moshaf_type: 222 }, 1],
  [{ name: 'المصحف المعلم - المصحف المعلم', rewaya_id: 21, moshaf_type: 213 }, 1],
  [{ name: 'ورش عن نافع - مرتل', rewaya_id: 2, moshaf_type: 21 }, 2],
  [{ name: 'قالون عن نافع - مرتل', rewaya_id: 5, moshaf_type: 51 }, 2],
])('%j ranks %s', (m, rank) => {
  expect(setRank(m)).toBe(rank);
});

test('every shipped reciter opens on Hafs murattal when it has one, then the other Hafs sets, then the other riwayat', () => {
  for (const r of catalog.reciters) {
    const ranks = r.moshaf.map(setRank);
    // A list that never decreases equals its sorted copy: 0, 1, 2 passes and 1, 0 fails. The
    // default sort compares as text, which is enough for single digits, and the copy keeps ranks
    // itself unsorted.
    expect([...ranks].sort(), r.name).toEqual(ranks);
  }
  // Raw catalog names can end in a space, so they are trimmed before comparing.
  const first = (name: string) => catalog.reciters.find((r) => r.name.trim() === name)!.moshaf[0].name;
  expect(first('محمود خليل الحصري')).toBe('حفص عن عاصم - مرتل');
  expect(first('محمد صديق المنشاوي')).toBe('حفص عن عاصم - مرتل');
});

test('without the reference data folder the generators stop with one line and change no file', () => {
  const file = resolve(process.cwd(), 'src/data/catalog.json');
  const before = readFileSync(file, 'utf8');
  // Run as a child process to observe its exit code and output. The relative script path needs the
  // project root as working directory, and SHARED_DATA is placed last so that it overrides an
  // inherited value.
  const r = spawnSync(process.execPath, ['tools/gen.mjs'], { encoding: 'utf8', env: { ...process.env, SHARED_DATA: '/nonexistent/shared/data' } });
  expect(r.status).toBe(1);
  expect(r.stdout).toBe('');
  expect(r.stderr.trim().split('\n')).toEqual([expect.stringContaining('/nonexistent/shared/data')]);
  // The real catalog file is compared, so a generator that wrote before checking its input would
  // be caught here.
  expect(readFileSync(file, 'utf8')).toBe(before);
});

test('the build lists the reciter images the package holds: plain slugs, WebP before JPEG, nothing else', async () => {
  const { mkdtempSync, writeFileSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { listAvatars } = await import('../../tools/vite/shipped-avatars.mjs');
  const dir = mkdtempSync(resolve(tmpdir(), 'av-'));
  // '...webp' leaves the slug '..', and 'bad name' holds a space, so both are refused. The JPEG of
  // husary is written before its WebP, yet the WebP must be listed first.
  for (const f of ['husary.jpg', 'husary.webp', 'only.jpg', 'bad name.webp', '...webp', 'x.png', 'notes.txt']) writeFileSync(resolve(dir, f), '');
  expect(listAvatars(dir)).toEqual({ husary: ['webp', 'jpg'], only: ['jpg'] });
  expect(listAvatars(resolve(dir, 'missing'))).toEqual({});
});

test('the shipped order of reciter names is the Arabic collator\'s order of the cleaned names\' sort keys', async () => {
  const { arSortKey: pageKey } = await import('../../src/library/catalog');
  const { cleanName, arSortKey } = await import('../../tools/catalog-order.mjs');
  const order = (await import('../../src/data/name-order.json')).default as Array<[string, number]>;
  const c = new Intl.Collator('ar', { numeric: true, ignorePunctuation: true });
  // The generator cleans and keys names as the page does.
  const names = catalog.reciters.map((r) => r.name);
  // The build tool and the page each have their own arSortKey. If they drifted apart, the shipped
  // order would no longer fit the page's keys.
  for (const n of names) expect(arSortKey(cleanName(n))).toBe(pageKey(cleanName(n)));
  // Names that become equal once cleaned appear once, hence the Set.
  expect(order.map(([n]) => n).sort()).toEqual([...new Set(names.map(cleanName))].sort());
  // Comparing neighbours is enough to prove the whole order. The number beside a name is its rank:
  // neighbours share it exactly when their keys compare equal, so a tie must not get two ranks.
  for (let i = 1; i < order.length; i++) {
    const cmp = c.compare(pageKey(order[i - 1][0]), pageKey(order[i][0]));
    expect(cmp <= 0, order[i - 1][0] + ' / ' + order[i][0]).toBe(true);
    expect(order[i][1] === order[i - 1][1]).toBe(cmp === 0);
  }
});
