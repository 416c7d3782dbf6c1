// The shipped Quran text is the package's text to the letter; the display
// clean-up of the small waw and small yeh; the loader on demand.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { vi } from 'vitest';
import { isMarkChar, markMarks, qclean } from '../../src/reader/quranText';
import { ayahHtml, wordUnits } from '../../src/reader/textFill';
import { useClock, tick } from '../fixtures/clock';

/**
 * Compares the shipped Quran text with its check file and with the text of the `quran-validator`
 * package, then tests what is done to it for display. `qclean` resolves the small letters,
 * `wordUnits` groups words with their pause marks, and `ayahHtml` and `markMarks` produce the
 * markup. The last group drives the on-demand loader through promises it settles by hand, under a
 * fake clock.
 */
const root = process.cwd();
const shipped: Array<[string, string[]]> = JSON.parse(readFileSync(resolve(root, 'src/data/quran-text.json'), 'utf8'));
const check = JSON.parse(readFileSync(resolve(root, 'src/data/quran-text.check.json'), 'utf8'));
const require = createRequire(resolve(root, 'package.json'));
/**
 * Two steps up from the package's entry file, which relies on that file lying one folder below the
 * package root.
 */
const pkgDir = dirname(dirname(require.resolve('quran-validator')));
const source: Array<{ surah: number; ayah: number; text: string }> = JSON.parse(
  readFileSync(join(pkgDir, 'data', 'quran-verses.json'), 'utf8'),
);

/**
 * Surah and ayah numbers count from 1, the arrays from 0; the inner `[1]` skips the surah's name.
 */
const ayah = (s: number, a: number) => shipped[s - 1][1][a - 1];
/**
 * Spells text out as code points, so a failed comparison shows which combining mark differs.
 */
const cps = (t: string) => Array.from(t).map((c) => 'U+' + c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0'));

describe('the shipped text', () => {
  test('114 surahs and 6,236 ayahs, as the check file says, with the checksum it holds', () => {
    expect(shipped).toHaveLength(check.surahs);
    expect(shipped.reduce((n, [, a]) => n + a.length, 0)).toBe(check.ayahs);
    const h = createHash('sha256');
    // The newline closes each ayah, so a word moved over an ayah boundary changes the checksum
    // too.
    for (const [, ayahs] of shipped) for (const a of ayahs) h.update(a + '\n');
    expect(h.digest('hex')).toBe(check.sha256);
  });

  test('every ayah is the package text verbatim, in order', () => {
    const flat = shipped.flatMap(([, a], i) => a.map((t, k) => [i + 1, k + 1, t] as const));
    // Equal counts are needed as well: the filter below walks the shipped ayahs and would not
    // notice one missing from them.
    expect(flat).toHaveLength(source.length);
    const bySurahAyah = new Map(source.map((v) => [v.surah + ':' + v.ayah, v.text]));
    const differ = flat.filter(([s, a, t]) => bySurahAyah.get(s + ':' + a) !== t).map(([s, a]) => s + ':' + a);
    expect(differ).toEqual([]);
  });

  test('the basmala is ayah 1:1 alone; other first ayahs start with their own words; 27:30 holds it', () => {
    const basmala = ayah(1, 1);
    const starting = shipped.slice(1).filter(([, a]) => a[0].startsWith(basmala));
    expect(starting).toEqual([]);
    expect(ayah(27, 30).includes(basmala)).toBe(true);
    // No digits and no end-of-ayah sign in the text: the number is added when an ayah is put into
    // markup.
    expect(shipped.some(([, a]) => a.some((t) => /[0-9\u0660-\u0669\u06DD]/.test(t)))).toBe(false);
  });
});

// The cases fix one rule: marks are skipped to find the letter before the small one. After ha the
// small letter is dropped, and so is a small waw after a waw without shadda; elsewhere, including
// at the start or after a space, it is written out as a full waw or yeh.
describe('qclean', () => {
  // Escapes only: the clean-up's own cases, letter by letter.
  test.each([
    ['ha, damma, small waw', '\u0647\u064F\u06E5', '\u0647\u064F'],
    ['waw, damma, small waw', '\u0648\u064F\u06E5', '\u0648\u064F'],
    ['waw, shadda, fatha, small waw', '\u0648\u0651\u064E\u06E5', '\u0648\u0651\u064E\u0648'],
    ['ya, kasra, small yeh', '\u064A\u0650\u06E6', '\u064A\u0650\u064A'],
    ['ha, kasra, small yeh', '\u0647\u0650\u06E6', '\u0647\u0650'],
    ['alif maqsura, kasra, small yeh', '\u0649\u0650\u06E6', '\u0649\u0650\u064A'],
    ['waw, small yeh', '\u0648\u06E6', '\u0648\u064A'],
    ['small waw at the start', '\u06E5\u0628', '\u0648\u0628'],
    ['small yeh after marks only', '\u064E\u0651\u06E6', '\u064E\u0651\u064A'],
    ['small waw after a space', '\u0628 \u06E5', '\u0628 \u0648'],
    ['small yeh after a space', '\u0628 \u06E6', '\u0628 \u064A'],
    ['ha with a shadda before the small waw', '\u0647\u0651\u064F\u06E5', '\u0647\u0651\u064F'],
    ['text without small letters', '\u0628\u0650\u0633\u0652\u0645\u0650', '\u0628\u0650\u0633\u0652\u0645\u0650'],
    ['empty', '', ''],
  ])('%s', (_, input, want) => {
    expect(cps(qclean(input))).toEqual(cps(want));
  });

  test.each([undefined, null, 0])('%s gives the empty text', (v) => {
    expect(qclean(v)).toBe('');
  });

  // Words of the shipped text: the word holding the small letter, and what happens to it.
  test.each([
    ['2:26, after alif maqsura the small yeh is written out', 2, 26, '\u0649\u0650\u06E6', 'write'],
    ['2:26, بهۦ: after ha it is dropped', 2, 26, '\u0628\u0650\u0647\u0650\u06E6', 'drop'],
    ['38:17, after waw without shadda the small waw is dropped', 38, 17, '\u0648\u064F\u06E5\u062F', 'drop'],
    ['3:153, after waw without shadda the small waw is dropped', 3, 153, '\u0648\u064F\u06E5\u0646', 'drop'],
    ['38:17, after ha the small waw is dropped', 38, 17, '\u0647\u064F\u06E5', 'drop'],
  ])('%s', (_, s, a, around, fate) => {
    const word = ayah(s, a).split(' ').find((w) => w.includes(around))!;
    expect(word, 'the word is in the shipped ayah').toBeTruthy();
    const small = around.includes('\u06E6') ? '\u06E6' : '\u06E5';
    const full = small === '\u06E6' ? '\u064A' : '\u0648';
    const want = fate === 'drop' ? word.replace(small, '') : word.replace(small, full);
    expect(cps(qclean(word))).toEqual(cps(want));
  });

  test('no cleaned ayah of the whole text holds a small waw or small yeh, and nothing else changes', () => {
    let touched = 0;
    for (const [, ayahs] of shipped)
      for (const t of ayahs) {
        const c = qclean(t);
        expect(/[\u06E5\u06E6]/.test(c)).toBe(false);
        // Ayahs without a small letter must come back unchanged; the others are counted, so that
        // the last check shows the loop really met some.
        if (!/[\u06E5\u06E6]/.test(t)) expect(c).toBe(t);
        else touched++;
      }
    expect(touched).toBeGreaterThan(0);
  });

  // The rows sit at the edges of the mark ranges: U+0658 is in and U+0659 out, U+06ED in and
  // U+06EE out.
  test.each([
    [0x064b, true], [0x0652, true], [0x0658, true], [0x0659, false], [0x0670, true], [0x06d6, true], [0x06dd, true],
    [0x06de, true], [0x06e9, true], [0x06ed, true], [0x06ee, false], [0x08d3, true], [0x08ff, true], [0x0627, false],
    [0x0020, false],
  ])('isMarkChar(U+%s) is %s', (cp, want) => {
    expect(isMarkChar(String.fromCodePoint(cp))).toBe(want);
  });
});

describe('pause marks keep to the word before them', () => {
  test.each([
    ['a mark after a word', 'أ ب \u06DA ج', ['أ', 'ب \u06DA', 'ج']],
    ['two marks in a row', 'أ \u06D6 \u06DB ب', ['أ \u06D6 \u06DB', 'ب']],
    ['a mark at the end of the ayah', 'أ ب \u06D7', ['أ', 'ب \u06D7']],
    ['a small high seen inside a word is part of it', 'بَصْ\u06DCطَةً ب', ['بَصْ\u06DCطَةً', 'ب']],
    ['the rub el hizb and other signs are words of their own', '\u06DE أ', ['\u06DE', 'أ']],
    ['no text', '', ['']],
  ])('%s', (_, t, want) => {
    expect(wordUnits(t)).toEqual(want);
    // Joining the units with spaces has to give the input back, so grouping can lose or add
    // nothing.
    expect(wordUnits(t).join(' ')).toBe(t);
  });

  test('every pause mark of the text that follows a space is joined to the word before it, and the ayah reads as shipped', () => {
    let joined = 0;
    for (const [, ayahs] of shipped)
      for (const a of ayahs) {
        const t = qclean(a);
        const units = wordUnits(t);
        expect(units.join(' ')).toBe(t);
        for (const u of units) expect(/^[\u06D6-\u06DC]/.test(u)).toBe(false);
        joined += units.filter((u) => / [\u06D6-\u06DC]/.test(u)).length;
      }
    expect(joined).toBeGreaterThan(4300);
  });

  test('an ayah in markup: its words in order, the space before each pause mark a no-break one, nothing else changed', () => {
    const el = document.createElement('div');
    // The no-break space keeps a line from ending between a word and its pause mark. The last word
    // shares the `.aend` element with the ayah number, here ٥ for 5.
    el.innerHTML = ayahHtml(5, 'أ ب \u06DA ج \u06D7 \u06DE\u06DF').s;
    expect([el.textContent, el.querySelector('.aend')!.textContent]).toEqual([
      'أ ب\u00A0\u06DA ج\u00A0\u06D7 \u06DE\u06DF٥ ', '\u06DE\u06DF٥',
    ]);
  });
});

test('the two marks are set apart in elements of their own; other text is escaped', () => {
  const m = markMarks('\u06DE \u0627\u06DF<b>').s;
  expect(m).toBe('<span class="qr">\u06DE</span> \u0627<span class="qz">\u06DF</span>&lt;b&gt;');
});

describe('loading on demand', () => {
  async function loader() {
    // The loader keeps its state in the module, so each case imports a new copy.
    vi.resetModules();
    const mod = await import('../../src/reader/quranText');
    const calls: Array<{ ok: (v: unknown) => void; fail: () => void }> = [];
    mod.setQuranTextSource(() => new Promise((ok, fail) => calls.push({ ok, fail: () => fail(new Error('gone')) })));
    return { mod, calls };
  }
  const TABLE = [['الفاتحة', ['a']]];
  // Lets pending promise callbacks run without a timer, since the fake clock would hold a timer
  // back.
  const flush = () => new Promise((r) => queueMicrotask(() => r(undefined))).then(() => undefined);

  test('two requests in the same moment start one load; the second runs at its first 120 ms check after it', async () => {
    useClock();
    const { mod, calls } = await loader();
    const seen: string[] = [];
    mod.ensureQuranText(() => seen.push('first'));
    mod.ensureQuranText(() => seen.push('second'));
    expect(calls).toHaveLength(1);
    // The answer comes at 60 ms. The first caller runs on it, while the second looks again 120 ms
    // after its own request, so it still waits at 119 ms and runs at 120.
    tick(60);
    calls[0].ok(TABLE);
    await flush();
    expect(seen).toEqual(['first']);
    expect((window as any).QURAN_TEXT).toBe(TABLE);
    tick(59);
    expect(seen).toEqual(['first']);
    tick(1);
    expect(seen).toEqual(['first', 'second']);
    // With the table loaded the callback runs within the call itself.
    mod.ensureQuranText(() => seen.push('third'));
    expect(seen).toEqual(['first', 'second', 'third']);
    expect(calls).toHaveLength(1);
  });

  test('a failed load runs no callback; a waiting call then starts its own load', async () => {
    useClock();
    const { mod, calls } = await loader();
    const seen: string[] = [];
    const failed: string[] = [];
    mod.ensureQuranText(() => seen.push('a'), () => failed.push('a'));
    mod.ensureQuranText(() => seen.push('b'), () => failed.push('b'));
    calls[0].fail();
    await flush();
    await flush();
    // The failure is reported to the caller that started the load. The waiting one hears nothing
    // and begins a load of its own at its 120 ms check.
    expect([seen, failed, mod.textLoading()]).toEqual([[], ['a'], false]);
    tick(120);
    expect(calls).toHaveLength(2);
    calls[1].ok(TABLE);
    await flush();
    expect(seen).toEqual(['b']);
  });

  test('a load that neither arrives nor fails within 30 s counts as failed; a late answer still fills the table', async () => {
    useClock();
    const { mod, calls } = await loader();
    const seen: string[] = [];
    const failed: string[] = [];
    mod.ensureQuranText(() => seen.push('a'), () => failed.push('a'));
    tick(29999);
    expect(mod.textLoading()).toBe(true);
    tick(1);
    expect([failed, mod.textLoading()]).toEqual([['a'], false]);
    mod.ensureQuranText(() => seen.push('b'));
    expect(calls).toHaveLength(2);
    // The first load answers after it was given up. Its table is kept, but the callback of `a`
    // does not run, having already been told of the failure, and `b` has not yet run.
    calls[0].ok(TABLE);
    await flush();
    expect(seen).toEqual([]);
    expect(mod.quranText()).toBe(TABLE);
    mod.ensureQuranText(() => seen.push('c'));
    expect(seen).toEqual(['c']);
  });
});
