/*
 * Checks the reading and building of track keys, the range of surah numbers and the clock text.
 */
import { expect, test } from 'vitest';
import { isSurahId, parseSurahKey, surahKey } from '../../src/shell/keys';
import { clock } from '../../src/shell/text';

// A key is exactly three numbers joined by underscores; anything else gives null instead of a
// partly filled result.
test.each([
  ['12_120_2', { rid: 12, mid: 120, sid: 2 }],
  [surahKey(9100, 91001, 114), { rid: 9100, mid: 91001, sid: 114 }],
  ['x_abc123', null],
  ['12_120', null],
  ['12_120_2_1', null],
  ['', null],
  [null, null],
])('parseSurahKey(%j)', (key, want) => {
  expect(parseSurahKey(key)).toEqual(want);
});

test.each([[1, true], [114, true], [0, false], [115, false], [2.5, false], ['3', false], [NaN, false]])('isSurahId(%j) is %s', (n, want) => {
  expect(isSurahId(n)).toBe(want);
});

// Fractions are cut off, so 59.9 stays at 59.
test.each([
  [0, '٠:٠٠'], [59.9, '٠:٥٩'], [60, '١:٠٠'], [3599, '٥٩:٥٩'], [3600, '٦٠:٠٠'], [-4, '٠:٠٠'], [NaN, '٠:٠٠'],
])('clock(%s) is %s: minutes are not carried into hours', (s, want) => {
  expect(clock(s)).toBe(want);
});
