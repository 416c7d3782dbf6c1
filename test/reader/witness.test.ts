// The shipped Quran text against a second, independent edition: the letters of
// every ayah agree once signs are removed and the seats of alef, ya and waw are
// folded; a changed letter does not.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { quranLetters } from '../../tools/quran-letters.mjs';

const root = process.cwd();
const shipped: Array<[string, string[]]> = JSON.parse(readFileSync(resolve(root, 'src/data/quran-text.json'), 'utf8'));
const other: Array<{ id: number; verses: Array<{ id: number; text: string }> }> = JSON.parse(
  readFileSync(resolve(root, 'node_modules/quran-json/dist/quran.json'), 'utf8'),
);
const ours = (s: number, a: number) => shipped[s - 1][1][a - 1];
const theirs = (s: number, a: number) => other[s - 1].verses[a - 1].text;

describe('the letters of an ayah', () => {
  test.each([
    // sukun and small letters written with other signs; alef with hamza and wasla
    [2, 4, 'the seats of alef'],
    // alef maksura against ya
    [2, 10, 'the seats of ya'],
    // waw with hamza against plain waw
    [56, 23, 'the seats of waw'],
    // words joined in one edition, apart in the other
    [15, 7, 'the spaces between words'],
  ])('%i:%i agrees in both editions although they differ in %s', (s, a) => {
    expect(ours(s, a)).not.toBe(theirs(s, a));
    expect(quranLetters(ours(s, a))).toBe(quranLetters(theirs(s, a)));
  });

  test.each([
    ['a changed letter', (t: string) => t.replace('ب', 'ت')],
    ['a dropped hamza on the line', (t: string) => t.replace('ء', '')],
    ['a dropped word', (t: string) => t.split(' ').slice(1).join(' ')],
  ])('%s is a difference', (_, change) => {
    const text = ours(2, 19);
    expect(change(text)).not.toBe(text);
    expect(quranLetters(change(text))).not.toBe(quranLetters(text));
  });
});

test('every shipped ayah has the letters of the second edition', () => {
  const differ: string[] = [];
  shipped.forEach(([, ayahs], i) => {
    expect(other[i].verses).toHaveLength(ayahs.length);
    ayahs.forEach((t, j) => {
      if (quranLetters(t) !== quranLetters(other[i].verses[j].text)) differ.push(`${i + 1}:${j + 1}`);
    });
  });
  expect(differ).toEqual([]);
});
