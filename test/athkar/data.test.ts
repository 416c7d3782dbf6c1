// The shipped athkar lists and their generator: the Quranic items carry the
// Uthmani text verbatim, the lists keep their stored order, and the generator
// refuses what would break a card.
import { describe, expect, test } from 'vitest';
import { build, check, loadVerses, passageOf, QURANIC } from '../../tools/gen-athkar.mjs';
import shipped from '../../src/data/adhkar.json';
import { adhkarFrom, dhikrTarget, todayKey } from '../../src/athkar/data';

// Far from UTC, so a day key taken from the UTC date would be a day off.
process.env.TZ = 'Pacific/Kiritimati';

/**
 * A map from "sura:ayah" to the text of that ayah, for example "112:1". It is the reference that
 * the shipped lists are compared with.
 */
const verses = loadVerses();
const data = shipped as { sabah: Array<{ t: string; r: number; n?: string }>; masaa: Array<{ t: string; r: number; n?: string }> };

describe('the shipped lists', () => {
  test('pass the generator checks', () => {
    // The third argument gives the number of items each list must have. The check returns a list
    // of faults, so an empty array means it passed.
    expect(check(data, verses, { sabah: 31, masaa: 30 })).toEqual([]);
  });

  // Counters are stored by item index: a list that changes order or length
  // moves every user's counts onto other items.
  test('keep the order and targets they shipped with', () => {
    expect(data.sabah.map((x) => x.r)).toEqual([1, 3, 3, 3, 1, 1, 3, 4, 1, 7, 3, 1, 1, 3, 3, 3, 1, 3, 1, 1, 3, 10, 3, 3, 3, 3, 1, 1, 100, 100, 100]);
    expect(data.masaa.map((x) => x.r)).toEqual([1, 1, 3, 3, 3, 1, 1, 3, 4, 1, 7, 3, 1, 1, 3, 3, 3, 1, 3, 1, 1, 3, 10, 3, 3, 3, 3, 100, 1, 100]);
    // Collects the indexes of the items in which a passage of ayahs is found. A Quranic item that
    // fell back to plain spelling would drop out of the list.
    const quranic = (l: typeof data.sabah) => l.flatMap((x, i) => (passageOf(x.t) ? [i] : []));
    expect(quranic(data.sabah)).toEqual([0, 1, 2, 3]);
    expect(quranic(data.masaa)).toEqual([0, 1, 2, 3, 4]);
  });

  // The columns are the tab, the item index, the sura, the first ayah and the number of ayahs.
  // Sura 112 counts 4 because the basmala that opens the item is not numbered with its ayahs.
  test.each([
    ['sabah', 0, 2, 255, 1],
    ['sabah', 1, 112, 1, 4],
    ['sabah', 2, 113, 1, 5],
    ['sabah', 3, 114, 1, 6],
    ['masaa', 0, 2, 255, 1],
    ['masaa', 1, 2, 285, 2],
    ['masaa', 2, 112, 1, 4],
    ['masaa', 3, 113, 1, 5],
    ['masaa', 4, 114, 1, 6],
  ] as const)('%s item %i reads %i:%i, %i ayah(s), verbatim from the Quran text', (tab, i, sura, from, n) => {
    const p = passageOf(data[tab][i].t)!;
    expect([p.sura, p.from, p.ayahs.length]).toEqual([sura, from, n]);
    // Builds the keys in sequence, so for 113 from 1 with 5 ayahs it reads 113:1 to 113:5.
    // Comparing whole texts catches a single changed mark.
    const want = Array.from({ length: n }, (_, k) => verses.get(sura + ':' + (from + k)));
    expect(p.ayahs).toEqual(want);
  });

  test('a Qul opens with the basmala of the Quran text, the others with the seeking of refuge as the list writes it', () => {
    const el = document.createElement('div');
    el.innerHTML = data.sabah[1].t;
    // The basmala is held to the Quran text as well, through 1:1, so it cannot be written in
    // another spelling than the ayahs below it.
    expect(el.querySelector('.bsm')!.textContent).toBe(verses.get('1:1'));
    el.innerHTML = data.masaa[1].t;
    expect(el.querySelector('.bsm')).toBeNull();
    expect(el.textContent!.startsWith('أَعُوذُ بِاللهِ مِنْ الشَّيْطَانِ الرَّجِيمِ')).toBe(true);
  });
});

const ROW = { category: '', description: '', reference: '' };

describe('the generator', () => {
  test('escapes the source, keeps its line breaks as markup and writes digits in Arabic-Indic form', () => {
    const out: any = build({ sabah: [{ ...ROW, zekr: 'ذكر <b>1</b>\nسطر & ثاني', count: '3', description: 'من قالها 100 مرة', reference: 'مسلم' }], masaa: [] }, verses);
    // The order of the steps shows in the result: the source's own tags are escaped while the line
    // break is real markup, so the break must be put in after the escaping. The count becomes a
    // number, and digits inside the text and the note are converted.
    expect(out.sabah[0]).toEqual({
      t: 'ذكر &lt;b&gt;١&lt;/b&gt;<br>سطر &amp; ثاني',
      r: 3,
      n: 'من قالها ١٠٠ مرة <span class="dsrc">مسلم</span>',
    });
    expect(check(out, verses)).toEqual([]);
  });

  test('replaces the plain spelling of a Quranic item with the ayahs, each followed by its number', () => {
    // The plain text holds only the opening of ayah 285. The output still has both ayahs in full,
    // so they come from the verse map through the reference and not from this text.
    const plain = 'أَعُوذُ بِاللهِ مِنْ الشَّيْطَانِ الرَّجِيمِ\nآمَنَ الرَّسُولُ بِمَا أُنْزِلَ إِلَيْهِ مِنْ رَبِّهِ';
    const out: any = build({ sabah: [], masaa: [{ ...ROW, zekr: plain, count: '1', reference: 'سورة البقرة 285 - 286' }] }, verses);
    const t = out.masaa[0].t;
    expect(t).not.toContain('آمَنَ الرَّسُولُ');
    // The number of 285 stands directly before the text of 286, which shows that each number
    // follows its ayah and does not precede it.
    expect(t).toContain('<span class="ayn">﴿٢٨٥﴾</span> ' + verses.get('2:286'));
    expect(t.endsWith('<span class="ayn">﴿٢٨٦﴾</span></span>')).toBe(true);
    expect(Object.keys(QURANIC)).toContain('سورة البقرة 285 - 286');
  });

  test.each([
    ['a target that is no whole number', { sabah: [{ t: 'x', r: 0 }], masaa: [] }, /repeat target/],
    ['an item without text', { sabah: [{ t: ' ', r: 1 }], masaa: [] }, /no text/],
    ['markup it does not make', { sabah: [{ t: 'x<img src=a>', r: 1 }], masaa: [] }, /markup/],
    ['a list missing', { sabah: [] }, /masaa: not a list/],
    ['a changed ayah', { sabah: [{ t: '<span class="qr" data-sura="112" data-from="1">قل هو الله أحد <span class="ayn">﴿١﴾</span></span>', r: 3 }], masaa: [] }, /112:1 is not the Quran text/],
    ['a Quranic item in plain spelling', { sabah: [{ t: 'قُلْ هُوَ اللهُ أَحَدٌ', r: 3, n: '<span class="dsrc">سورة الإخلاص</span>' }], masaa: [] }, /without its ayahs/],
  ])('refuses %s', (_, d, fault) => {
    // The faults are joined into one text because an item can give several. The pattern has to
    // match only the one under test.
    expect(check(d, verses).join('\n')).toMatch(fault);
  });

  test('refuses lists of another length than the source', () => {
    expect(check(data, verses, { sabah: 30, masaa: 30 })).toEqual(['sabah: 31 items, the source has 30']);
  });
});

describe('lookups', () => {
  // Anything that is not a finite number above 0 falls back to one tap, so a card can always be
  // completed. A numeric text such as '7' is accepted, and 2.5 becomes 3, because taps come in
  // whole numbers.
  test.each([
    [{ t: 'x' }, 1],
    [{ t: 'x', r: 0 }, 1],
    [{ t: 'x', r: -4 }, 1],
    [{ t: 'x', r: 'abc' }, 1],
    [{ t: 'x', r: null }, 1],
    [{ t: 'x', r: Infinity }, 1],
    [{ t: 'x', r: 5 }, 5],
    [{ t: 'x', r: '7' }, 7],
    [{ t: 'x', r: 2.5 }, 3],
  ])('the target of %j is %i', (item, want) => {
    expect(dhikrTarget(item)).toBe(want);
  });

  // A missing tab or a value that is no list gives an empty list, and entries that are null are
  // left out: of three entries in the last row, two remain.
  test.each([
    [undefined, 0, 0],
    [{}, 0, 0],
    [{ sabah: [{ t: 'a' }] }, 1, 0],
    [{ sabah: 'x', masaa: [{ t: 'a' }, null, { t: 'b' }] }, 0, 2],
  ])('missing data %j gives empty lists', (src, s, m) => {
    const l = adhkarFrom(src);
    expect([l.sabah.length, l.masaa.length]).toEqual([s, m]);
  });

  // The zone is 14 hours ahead of UTC, so local midnight on 5 January is still 10:00 on the 4th in
  // UTC. A key taken from the UTC date would read 2026-1-4.
  test.each([
    [new Date(2026, 0, 5, 0, 0), '2026-1-5'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
    [new Date(2027, 9, 9, 12, 0), '2027-10-9'],
  ])('the day key of %s is %s, from the local date', (d, want) => {
    expect(todayKey(d)).toBe(want);
  });
});
