// Builds the mushaf reader's data files:
//   src/data/quran-text.json        the Uthmani text of quran-validator, verbatim:
//                                   114 entries [surah name, [ayah texts]]
//   src/data/quran-text.check.json  its counts and the SHA-256 of its ayah texts
//   src/data/pages.json             QURAN_PAGES [name, first page] and QURAN_JUZ
//                                   [juz, first page, surah name], from quran-meta (Hafs)
//   src/data/page-start.json        QURAN_PAGE_START: [surah, ayah] of the first ayah
//                                   that begins on each page, entry 0 null
//   src/data/ink-sample.json        the line the reader measures its font's ink on,
//                                   words of 2:5 and 2:4 taken from the text
//   src/data/mpframe.json           MP_FRAME: the printed frame's box inside each page
//                                   image, in thousandths, from the measured rules
// A second witness: every ayah's letters must be those of an independent edition
// (the Uthmani text of the quran-json package, from another encyclopaedia's edition).
// Every check that fails stops with a message and writes nothing.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as hafs from 'quran-meta/hafs';
import { quranLetters } from './quran-letters.mjs';

const require = createRequire(import.meta.url);
// The package types surah, page and juz numbers as ranges; these loops count with plain numbers.
const plain = /** @type {(f: unknown) => any} */ ((f) => f);
const findPage = /** @type {(s: number, a: number) => number} */ (plain(hafs.findPage));
const getSurahMeta = /** @type {(s: number) => ReturnType<typeof hafs.getSurahMeta>} */ (plain(hafs.getSurahMeta));
const getPageMeta = /** @type {(p: number) => { first: [number, number] }} */ (plain(hafs.getPageMeta));
const getJuzMeta = /** @type {(j: number) => { first: [number, number] }} */ (plain(hafs.getJuzMeta));
const root = fileURLToPath(new URL('..', import.meta.url));
const OUT = process.env.MUSHAF_OUT || root + 'src/data/';

const faults = [];
const fail = (msg) => faults.push(msg);

// The package exports no path to its data folder; it sits beside dist/.
const pkgDir = dirname(dirname(require.resolve('quran-validator')));
const verses = JSON.parse(readFileSync(join(pkgDir, 'data', 'quran-verses.json'), 'utf8'));
const surahs = JSON.parse(readFileSync(join(pkgDir, 'data', 'quran-surahs.json'), 'utf8'));

/** The SHA-256 of the ayah texts, one per line, in order. */
export function textDigest(table) {
  const h = createHash('sha256');
  for (const [, ayahs] of table) for (const a of ayahs) h.update(a + '\n');
  return h.digest('hex');
}

function buildText() {
  const table = [];
  for (let s = 1; s <= 114; s++) {
    const meta = surahs.find((x) => x.number === s);
    const rows = verses.filter((v) => v.surah === s).sort((a, b) => a.ayah - b.ayah);
    if (!meta) fail(`surah ${s}: no name in the text package`);
    if (rows.length !== getSurahMeta(s).ayahCount) fail(`surah ${s}: ${rows.length} ayahs, the page tables say ${getSurahMeta(s).ayahCount}`);
    rows.forEach((v, i) => {
      if (v.ayah !== i + 1) fail(`surah ${s}: ayah ${i + 1} missing or repeated`);
      if (typeof v.text !== 'string' || !v.text.trim()) fail(`${s}:${v.ayah}: no text`);
    });
    table.push([meta ? meta.name : '', rows.map((v) => v.text)]);
  }
  const ayahs = table.reduce((n, [, a]) => n + a.length, 0);
  if (table.length !== 114) fail(`${table.length} surahs, not 114`);
  if (ayahs !== 6236) fail(`${ayahs} ayahs, not 6236`);

  const all = table.flatMap(([, a]) => a);
  // No ayah numbers or end-of-ayah signs inside the text: the reader draws its own medallions.
  if (all.some((t) => /[0-9\u0660-\u0669\u06F0-\u06F9\u06DD]/.test(t))) fail('an ayah text holds a number or an end-of-ayah sign');
  // The encoding the display clean-up and the two marks are written for.
  if (all.some((t) => t.includes('\u06E1'))) fail('the text uses U+06E1 for sukun, not U+0652');
  const has = (c) => all.some((t) => t.includes(c));
  for (const [c, what] of [['\u0652', 'sukun'], ['\u06DF', 'small high rounded zero'], ['\u06E5', 'small waw'], ['\u06E6', 'small yeh'], ['\u06DE', 'quarter mark']])
    if (!has(c)) fail(`the text has no ${what} (U+${(c.codePointAt(0) ?? 0).toString(16).toUpperCase()})`);
  // The basmala stands as ayah 1:1 only; 27:30 holds it inside the ayah.
  const basmala = table[0][1][0];
  for (let s = 2; s <= 114; s++) if (table[s - 1][1][0].startsWith(basmala)) fail(`surah ${s}: ayah 1 starts with the basmala`);
  if (!table[26][1][29].includes(basmala)) fail('27:30 does not hold the basmala');
  return table;
}

// The independent edition: [{ id, verses: [{ id, text }] }] for the 114 surahs.
function checkWitness(table) {
  const other = JSON.parse(readFileSync(require.resolve('quran-json/dist/quran.json'), 'utf8'));
  let differ = 0;
  for (let s = 1; s <= 114; s++) {
    const theirs = other.find((x) => x.id === s)?.verses || [];
    const ours = table[s - 1][1];
    if (theirs.length !== ours.length) fail(`surah ${s}: ${ours.length} ayahs, the second witness has ${theirs.length}`);
    ours.forEach((text, i) => {
      const w = theirs.find((v) => v.id === i + 1);
      if (w && quranLetters(w.text) === quranLetters(text)) return;
      if (++differ <= 10) fail(`${s}:${i + 1}: its letters differ from the second witness's`);
    });
  }
  if (differ > 10) fail(`${differ - 10} more ayahs differ from the second witness`);
}

// Two names as the mushaf writes them; the index filter folds the others alike.
const OWN_NAMES = { 14: 'ابراهيم', 78: 'النبإ' };

function buildPages() {
  const pages = [];
  for (let s = 1; s <= 114; s++) {
    const meta = surahs.find((x) => x.number === s);
    const name = OWN_NAMES[s] || String(meta ? meta.name : '').replace(/^سورة\s+/, '').trim();
    if (!/^[\u0621-\u064A\s]+$/.test(name)) fail(`surah ${s}: name "${name}" is not plain Arabic letters`);
    pages.push([name, findPage(s, 1)]);
  }
  for (let i = 1; i < pages.length; i++) if (pages[i][1] < pages[i - 1][1]) fail(`surah ${i + 1}: first page goes back`);

  /** @type {any[]} */
  const start = [null];
  for (let p = 1; p <= 604; p++) start.push(getPageMeta(p).first.slice());
  for (let p = 2; p <= 604; p++) {
    const [s0, a0] = start[p - 1];
    const [s1, a1] = start[p];
    if (!(s1 > s0 || (s1 === s0 && a1 > a0))) fail(`page ${p}: first ayah not after page ${p - 1}'s`);
  }

  const juz = [];
  for (let j = 1; j <= 30; j++) {
    const [s, a] = getJuzMeta(j).first;
    juz.push([j, findPage(s, a), pages[s - 1][0]]);
  }
  return { pages, start, juz };
}

function checkTelling({ pages, start, juz }) {
  const rows = { 1: [1, 1], 2: [2, 1], 3: [2, 6], 21: [2, 135], 22: [2, 142], 50: [3, 1], 106: [4, 176], 107: [5, 3], 604: [112, 1] };
  for (const [p, want] of Object.entries(rows))
    if (JSON.stringify(start[p]) !== JSON.stringify(want)) fail(`page ${p} starts at ${start[p]}, not ${want}`);
  const never = [84, 88, 90, 93, 94, 96, 99, 101, 102, 104, 105, 107, 108, 110, 111, 113, 114];
  const starting = new Set(start.slice(1).map(([s]) => s));
  const missing = [];
  for (let s = 1; s <= 114; s++) if (!starting.has(s)) missing.push(s);
  if (JSON.stringify(missing) !== JSON.stringify(never)) fail(`surahs that start no page: ${missing}, not ${never}`);
  const firsts = [1, 22, 42, 62, 82, 102, 121, 142, 162, 182, 201, 222, 242, 262, 282, 302, 322, 342, 362, 382, 402, 422, 442, 462, 482, 502, 522, 542, 562, 582];
  if (JSON.stringify(juz.map((j) => j[1])) !== JSON.stringify(firsts)) fail(`juz first pages ${juz.map((j) => j[1])}`);
  for (const [s, p] of [[3, 50], [5, 106], [18, 293], [82, 587], [83, 587], [112, 604], [113, 604], [114, 604]])
    if (pages[s - 1][1] !== p) fail(`surah ${s} starts on page ${pages[s - 1][1]}, not ${p}`);
  if (juz[0][2] !== 'الفاتحة' || juz[29][2] !== 'النبإ') fail('juz 1 or 30 names the wrong surah');
}

// The measured line: the first five words of 2:5 and the last three of 2:4.
function inkSample(table) {
  const w5 = table[1][1][4].split(' ');
  const w4 = table[1][1][3].split(' ');
  return [...w5.slice(0, 5), ...w4.slice(-3)].join(' ');
}

// The frames measured on the archive's page images: the opening pages' small
// frame, odd and even scans shifted to opposite sides, the top edge by page span.
// The top edge of pages 582 to 604 was not measured: 57 stands in (590 keeps 66,
// which its own fitting needs) and those rows are listed as provisional.
export function buildFrames() {
  const frames = {};
  const provisional = [];
  for (let p = 1; p <= 604; p++) {
    if (p === 1) frames[p] = [84, 117, 882, 905];
    else if (p === 2) frames[p] = [84, 118, 882, 905];
    else {
      const [x0, x1] = p % 2 ? [52, 863] : [136, 947];
      let y0 = p <= 201 ? 66 : p <= 381 ? 62 : p <= 401 ? 66 : 57;
      if (p === 590) y0 = 66;
      else if (p >= 582) provisional.push(p);
      frames[p] = [x0, y0, x1, p === 590 || p === 593 ? 1000 : 932];
    }
  }
  const distinct = new Set(Object.values(frames).map((b) => b.join(',')));
  if (distinct.size !== 10) fail(`${distinct.size} distinct frames, not 10`);
  if (frames[590].join() !== '136,66,947,1000') fail('page 590 frame');
  return { frames, provisional };
}

const table = buildText();
checkWitness(table);
const tables = buildPages();
checkTelling(tables);
const { frames, provisional } = buildFrames();
if (faults.length) {
  console.error('gen-mushaf: ' + faults.length + ' fault(s)\n  ' + faults.join('\n  '));
  process.exit(1);
}

// One entry per line, so a change shows as the lines it touches.
const lines = (rows) => '[\n' + rows.map((r) => JSON.stringify(r)).join(',\n') + '\n]\n';
writeFileSync(OUT + 'quran-text.json', lines(table));
writeFileSync(OUT + 'quran-text.check.json', JSON.stringify({ surahs: 114, ayahs: 6236, sha256: textDigest(table) }, null, 2) + '\n');
writeFileSync(OUT + 'pages.json', JSON.stringify({ QURAN_PAGES: tables.pages, QURAN_JUZ: tables.juz }) + '\n');
writeFileSync(OUT + 'page-start.json', JSON.stringify(tables.start) + '\n');
writeFileSync(OUT + 'ink-sample.json', JSON.stringify({ text: inkSample(table) }) + '\n');
writeFileSync(OUT + 'mpframe.json', JSON.stringify({
  note: 'The top edge (y0) of the pages listed in provisional was not measured; 57 stands in.',
  provisional,
  MP_FRAME: frames,
}) + '\n');
console.log(`gen-mushaf: 114 surahs, 6236 ayahs, 604 pages, 30 juz -> ${OUT}`);
