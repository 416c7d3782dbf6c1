// Builds src/data/catalog.json ({reciters, suwar}) from the recitation catalog
// in the catalog service's own JSON form and the surah tables of quran-meta
// (ayah counts, Meccan/Medinan) and quran-validator (plain surah names).
// Every check that fails stops the build with a message.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import * as hafs from 'quran-meta/hafs';
import { dataDir } from './data-source.mjs';
import { nameOrder, orderSets } from './catalog-order.mjs';

/**
 * An ES module has no built-in require; this one is used in buildSuwar to find where
 * quran-validator is installed.
 */
const require = createRequire(import.meta.url);
// The package types surah numbers as a range; the loop counts with plain numbers.
const getSurahMeta = /** @type {(s: number) => ReturnType<typeof hafs.getSurahMeta>} */ (/** @type {unknown} */ (hafs.getSurahMeta));
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * CATALOG_SRC replaces the whole file path, so dataDir() is not called when it is set.
 */
const SRC = process.env.CATALOG_SRC || join(dataDir(), 'recitation-catalog.json');
const OUT = process.env.CATALOG_OUT || root + 'src/data/catalog.json';

// Ids the application's own reciters take at start-up, with their set ids.
const RESERVED_RECITERS = new Set([9000, 9001, 9002, 9100]);
const RESERVED_SETS = new Set([90010, 90020, 90030, 91001]);

/**
 * Faults are gathered instead of thrown, so one run reports them together. The list is read once,
 * after both checkReciters and buildSuwar have run and before anything is written.
 */
const faults = [];
const fail = (msg) => faults.push(msg);

function checkReciters(list) {
  if (!Array.isArray(list) || !list.length) fail('no reciters');
  const rids = new Set();
  // Declared outside the reciter loop, so a set id must be unique across the whole catalog, not
  // just within its reciter.
  const mids = new Set();
  for (const r of list || []) {
    const at = `reciter ${r && r.id}`;
    if (!Number.isInteger(r.id)) fail(`${at}: id is not a whole number`);
    if (rids.has(r.id)) fail(`${at}: id repeated`);
    rids.add(r.id);
    if (RESERVED_RECITERS.has(r.id)) fail(`${at}: id is one the application's own reciters take`);
    if (typeof r.name !== 'string' || !r.name.trim()) fail(`${at}: no name`);
    if (!Array.isArray(r.moshaf) || !r.moshaf.length) fail(`${at}: no recitation set`);
    for (const m of r.moshaf || []) {
      const mat = `${at}, set ${m && m.id}`;
      if (!Number.isInteger(m.id)) fail(`${mat}: id is not a whole number`);
      if (mids.has(m.id)) fail(`${mat}: set id repeated`);
      mids.add(m.id);
      if (RESERVED_SETS.has(m.id)) fail(`${mat}: set id is one the application's own reciters take`);
      if (typeof m.name !== 'string' || !m.name.includes(' - ')) fail(`${mat}: set name lacks " - "`);
      if (typeof m.server !== 'string' || !/^https:\/\/.+\/$/.test(m.server)) fail(`${mat}: server is not an https folder ending in "/"`);
      if (typeof m.surah_list !== 'string') fail(`${mat}: surah_list is not text`);
      const pieces = String(m.surah_list || '').split(',');
      // Blank pieces are dropped, so "1,2," counts as two surahs and an empty list as none, which
      // passes only with a surah_total of 0.
      const nums = pieces.map((p) => p.trim()).filter(Boolean);
      for (const p of nums) if (!/^\d+$/.test(p) || +p < 1 || +p > 114) fail(`${mat}: surah "${p}" out of 1–114`);
      if (new Set(nums).size !== nums.length) fail(`${mat}: surah repeated in surah_list`);
      // The comparison is strict, so a surah_total stored as text fails even when its digits
      // match.
      if (nums.length !== m.surah_total) fail(`${mat}: surah_list holds ${nums.length}, surah_total says ${m.surah_total}`);
    }
  }
}

/**
 * Joins the two packages by surah number and records a fault wherever they disagree, so a change
 * in either package's tables stops the build.
 */
function buildSuwar() {
  // The package exports no path to its data folder; it sits beside dist/.
  const pkgDir = dirname(dirname(require.resolve('quran-validator')));
  const names = JSON.parse(readFileSync(join(pkgDir, 'data', 'quran-surahs.json'), 'utf8'));
  const suwar = [];
  for (let id = 1; id <= 114; id++) {
    const meta = getSurahMeta(id);
    const plain = names.find((s) => s.number === id);
    if (!plain) {
      fail(`surah ${id}: no name`);
      // Skipping the surah leaves the list short, so the totals checked after the loop report
      // faults as well.
      continue;
    }
    const name = String(plain.name).replace(/^سورة\s+/, '').trim();
    // The range ends before the vowel marks, which start at U+064B, so a vocalised name fails, as
    // does an empty one.
    if (!/^[\u0621-\u064A\s]+$/.test(name)) fail(`surah ${id}: name "${name}" is not plain Arabic letters`);
    if ((plain.revelationType === 'Meccan') !== meta.isMeccan) fail(`surah ${id}: the two packages disagree on Meccan/Medinan`);
    if (plain.versesCount !== meta.ayahCount) fail(`surah ${id}: the two packages disagree on the ayah count`);
    suwar.push({ id, name, revelation: meta.isMeccan ? 'makki' : 'madani', ayah_count: meta.ayahCount });
  }
  if (suwar.length !== 114) fail(`${suwar.length} surahs, not 114`);
  const ayahs = suwar.reduce((n, s) => n + s.ayah_count, 0);
  if (ayahs !== 6236) fail(`${ayahs} ayahs, not 6236`);
  const makki = suwar.filter((s) => s.revelation === 'makki').length;
  if (makki !== 86) fail(`${makki} Meccan surahs, not 86`);
  return suwar;
}

const src = JSON.parse(readFileSync(SRC, 'utf8'));
checkReciters(src.reciters);
const suwar = buildSuwar();
// The gate before the writes: with any fault recorded, the process exits here and both output
// files stay as they were.
if (faults.length) {
  console.error('gen-catalog: ' + faults.length + ' fault(s)\n  ' + faults.join('\n  '));
  process.exit(1);
}

// The shipped order is the decimal text of the ids (1, 10, 100, 101, …, 11, …).
const FIELDS = ['id', 'name', 'letter', 'date', 'moshaf'];
const SET_FIELDS = ['id', 'name', 'rewaya_id', 'server', 'surah_total', 'moshaf_type', 'surah_list'];
/**
 * Keys come out in the order of the given list, not the source's, and undefined ones are dropped
 * while null is kept.
 */
const pick = (o, keys) => Object.fromEntries(keys.filter((k) => o[k] !== undefined).map((k) => [k, o[k]]));
/**
 * The moshaf key copied by pick is overwritten in place by the ordered, trimmed sets. Ids are
 * compared as text, so 10 comes before 2.
 */
const reciters = src.reciters
  .map((r) => ({ ...pick(r, FIELDS), moshaf: orderSets(r.moshaf).map((m) => pick(m, SET_FIELDS)) }))
  .sort((a, b) => (String(a.id) < String(b.id) ? -1 : String(a.id) > String(b.id) ? 1 : 0));

writeFileSync(OUT, JSON.stringify({ reciters, suwar }) + '\n');
const ORDER_OUT = process.env.NAME_ORDER_OUT || root + 'src/data/name-order.json';
// nameOrder cleans and deduplicates the names itself, so its entries carry cleaned names and can
// be fewer than the reciters, while the catalog keeps the source spelling.
writeFileSync(ORDER_OUT, JSON.stringify(nameOrder(reciters.map((r) => r.name))) + '\n');
const sets = reciters.reduce((n, r) => n + r.moshaf.length, 0);
console.log(`gen-catalog: ${reciters.length} reciters, ${sets} sets, ${suwar.length} surahs -> ${OUT}`);
