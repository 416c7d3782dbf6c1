// The voices generator: the table it writes from the reference list and the faults it refuses.
import { test, expect } from 'vitest';
import { PLACES, build, check } from '../../tools/gen-prayer.mjs';
import DATA from '../../src/data/muezzins.json';

/**
 * The index in the address keeps the recordings distinct, so the duplicate check has nothing to
 * object to.
 */
const ref = { voices: PLACES.filter((p: any) => p.src).map((p: any, i: number) => ({ label_in_source: p.src, url: `https://archive.org/download/x${i}/a.mp3` })) };

test('the committed table is sound and the package voices hold their stored places', () => {
  expect(check(DATA)).toEqual([]);
  const built = build(ref);
  // Just the local or network kind is compared place by place, because the network addresses in
  // ref are invented and cannot equal the committed ones.
  expect(built.muezzins.map((m: any) => m.u.startsWith('local:'))).toEqual(DATA.muezzins.map((m: any) => m.u.startsWith('local:')));
  expect(built.added).toEqual([]);
});

test('a place whose recording is missing from the reference list stops the build', () => {
  expect(() => build({ voices: ref.voices.slice(1) })).toThrow(/no recording/);
});

test.each([
  ['a package voice moved', (d: any) => { [d.muezzins[7], d.muezzins[2]] = [d.muezzins[2], d.muezzins[7]]; }, /voice 2: address|voice 7: address/],
  ['a network address that is not https', (d: any) => { d.muezzins[3].u = 'http://a.test/x.mp3'; }, /voice 3: address/],
  ['an address twice', (d: any) => { d.muezzins[4].u = d.muezzins[3].u; }, /an address twice/],
  ['Latin digits in a subtitle', (d: any) => { d.muezzins[0].s = 'x · 2:15'; }, /Latin digits/],
  ['a voice missing', (d: any) => { d.muezzins.pop(); }, /13 voices/],
])('refuses %s', (_what, spoil, fault) => {
  // The spoilers change the table in place, and DATA is shared by the tests here, so each case
  // works on a deep copy. Otherwise one fault would show up in the following cases.
  const d = JSON.parse(JSON.stringify(DATA));
  spoil(d);
  expect(check(d).join('\n')).toMatch(fault);
});
