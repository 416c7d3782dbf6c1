// The collections generator: the forms it writes and the faults it refuses.
import { test, expect } from 'vitest';
import { build, check, voiceOf } from '../../tools/gen-collections.mjs';

/**
 * The voice is the part of a title after the dash. Two supplications share one voice so that
 * grouping shows, and one ruqya title carries a bracketed note.
 */
const SRC = {
  duas: [
    { title: 'دعاء أ — الشيخ كريم', url: 'https://a.example/1.mp3' },
    { title: 'دعاء ب — الشيخ كريم', url: 'https://a.example/2.mp3' },
    { title: 'دعاء ج — سالم', url: 'https://a.example/3.mp3' },
  ],
  ruqya: [
    { title: 'رقية — الشيخ كريم (دعاء)', url: 'https://a.example/r1.mp3' },
    { title: 'رقية — سالم', url: 'https://a.example/r2.mp3' },
  ],
};

test('supplications are grouped by their voice; ruqya voices lose their notes', () => {
  const files = build(SRC);
  expect(files['extra.json'].doaa.map((g: any) => [g.name, g.items.length])).toEqual([['الشيخ كريم', 2], ['سالم', 1]]);
  expect(files['extra.json'].doaa[0].items[0]).toEqual({ t: 'دعاء أ — الشيخ كريم', u: 'https://a.example/1.mp3' });
  expect(files['extra2.json'].ruqya.voices).toEqual(['الشيخ كريم', 'سالم']);
  // The note leaves the voice list but stays in the item title, which loses the part before the
  // dash.
  expect(files['extra2.json'].ruqya.items.map((x: any) => x.t)).toEqual(['الشيخ كريم (دعاء)', 'سالم']);
  expect(check(files)).toEqual([]);
  expect(voiceOf('بلا صوت')).toBe('');
});

// Each source carries the named fault. The third reuses the first ruqya address under another
// title, so the titles differ and the address repeats.
test.each([
  ['a title missing', { duas: [{ title: ' ', url: 'https://a.example/1.mp3' }] }, /no title/],
  ['an address that is not https', { duas: [{ title: 'دعاء — أ', url: 'http://a.example/1.mp3' }] }, /not https/],
  ['an address twice', { ruqya: [SRC.ruqya[0], { ...SRC.ruqya[0], title: 'أخرى — ب' }] }, /already at/],
  ['a supplication without a voice', { duas: [{ title: 'دعاء', url: 'https://a.example/1.mp3' }] }, /group without a name/],
])('refuses %s', (_, src, fault) => {
  // Faults are joined into one text, so a source that breaks several rules passes as long as the
  // expected one is among them.
  expect(check(build(src)).join('\n')).toMatch(fault);
});

test('the committed files pass the checks', async () => {
  const files: Record<string, unknown> = {};
  // The keys must end in .json, as in the object build returns.
  for (const n of ['extra', 'extra2', 'tilawat', 'tilawat2'])
    files[n + '.json'] = (await import(`../../src/data/${n}.json`)).default;
  expect(check(files)).toEqual([]);
});
