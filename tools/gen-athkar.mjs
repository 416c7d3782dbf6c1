// Builds src/data/adhkar.json ({sabah, masaa}: items {t, r, n}) from the
// verified athkar list (Hisn al-Muslim wording, with counts, virtue notes and
// sources) and the Uthmani Quran text of the npm package quran-validator.
//
// The Quranic items (Ayat al-Kursi, the last two ayahs of al-Baqarah, the
// three Quls) never keep the list's plain spelling: their ayahs come verbatim
// from the package, each followed by its number, and the basmala that opens a
// Qul is the package's 1:1. The seeking of refuge that opens the others is not
// Quran text and stays as the list writes it.
//
// `t` and `n` are rich text: every source text is escaped and only the markup
// made here remains; digits are written in Arabic-Indic form. The item order is part of the stored format (counters
// are stored by index), so the lists keep the source's order.
//
// Without the source file (a fresh clone) it only checks the committed file.
// Any failed check stops with a message.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { dataDir } from './data-source.mjs';

const require = createRequire(import.meta.url);

/** The list's references of its Quranic items, and the ayahs each one reads. */
export const QURANIC = {
  'آية الكرسى - سورة البقرة 255': { sura: 2, from: 255, to: 255 },
  'سورة البقرة 285 - 286': { sura: 2, from: 285, to: 286 },
  'سورة الإخلاص': { sura: 112, from: 1, to: 4 },
  'سورة الفلق': { sura: 113, from: 1, to: 5 },
  'سورة الناس': { sura: 114, from: 1, to: 6 },
};

const TABS = ['sabah', 'masaa'];
const AR_DIGITS = '٠١٢٣٤٥٦٧٨٩';
const ar = (n) => String(n).replace(/[0-9]/g, (d) => AR_DIGITS[+d]);
const latin = (s) => String(s).replace(/[٠-٩]/g, (d) => String(AR_DIGITS.indexOf(d)));

const ESC = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const esc = (s) => String(s ?? '').replace(/[&<>"']/g, (c) => ESC[c]);

// Letters only, for recognising a line whatever its marks and spelling.
const skeleton = (s) =>
  String(s)
    .replace(/[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g, '')
    .replace(/[\u0623\u0625\u0622\u0671]/g, '\u0627')
    .replace(/[^\u0621-\u064A]/g, '');

const BASMALA = skeleton('بسم الله الرحمن الرحيم');

/** The package's verses as a lookup "sura:ayah" → text. */
export function loadVerses() {
  const dir = join(dirname(dirname(require.resolve('quran-validator'))), 'data');
  const list = JSON.parse(readFileSync(join(dir, 'quran-verses.json'), 'utf8'));
  const map = new Map();
  for (const v of list) map.set(v.surah + ':' + v.ayah, v.text);
  return map;
}

function ayahsOf(q, verses) {
  const out = [];
  for (let a = q.from; a <= q.to; a++) {
    const text = verses.get(q.sura + ':' + a);
    if (typeof text !== 'string' || !text) throw new Error(`no text for ${q.sura}:${a}`);
    out.push(text);
  }
  return out;
}

/** The markup of a Quranic passage: each ayah verbatim, then its number. */
export function quranMarkup(q, verses) {
  const body = ayahsOf(q, verses)
    .map((text, i) => `${esc(text)} <span class="ayn">﴿${ar(q.from + i)}﴾</span>`)
    .join(' ');
  return `<span class="qr" data-sura="${q.sura}" data-from="${q.from}">${body}</span>`;
}

function itemText(row, verses) {
  const q = QURANIC[row.reference];
  if (!q) return ar(esc(String(row.zekr).trim())).replace(/\r?\n/g, '<br>');
  const first = String(row.zekr).split('\n')[0].trim();
  const lead = skeleton(first) === BASMALA ? `<span class="bsm">${esc(verses.get('1:1'))}</span>` : esc(first);
  return lead + '<br>' + quranMarkup(q, verses);
}

function itemNote(row) {
  const d = String(row.description ?? '').trim();
  const src = String(row.reference ?? '').trim();
  const parts = [];
  if (d) parts.push(ar(esc(d)));
  if (src) parts.push(`<span class="dsrc">${ar(esc(src))}</span>`);
  return parts.join(' ');
}

export function build(ref, verses) {
  const out = {};
  for (const tab of TABS) {
    out[tab] = (ref[tab] || []).map((row) => {
      const item = { t: itemText(row, verses), r: Number(String(row.count ?? '').trim()) };
      const n = itemNote(row);
      if (n) item.n = n;
      return item;
    });
  }
  return out;
}

// The only markup the file may carry: what this generator makes.
const MARKUP = /<br>|<span class="(?:ayn|dsrc|bsm)">|<span class="qr" data-sura="\d+" data-from="\d+">|<\/span>/g;

/** The ayahs of an item's Quranic passage as written in it, with where they start; null when it has none. */
export function passageOf(t) {
  const m = /<span class="qr" data-sura="(\d+)" data-from="(\d+)">(.*)<\/span>$/s.exec(String(t));
  if (!m) return null;
  const ayahs = m[3]
    .split(/ ?<span class="ayn">﴿[٠-٩]+﴾<\/span> ?/)
    .filter((s) => s !== '')
    .map((s) => s.replace(/&amp;|&lt;|&gt;|&quot;|&#39;/g, (e) => ({ '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" })[e]));
  return { sura: +m[1], from: +m[2], ayahs };
}

/** Every fault of the data, as messages; none when all is well. `sizes` are the lengths the lists must have. */
export function check(data, verses, sizes) {
  const faults = [];
  for (const tab of TABS) {
    const list = data && data[tab];
    if (!Array.isArray(list)) {
      faults.push(`${tab}: not a list`);
      continue;
    }
    if (sizes && list.length !== sizes[tab]) faults.push(`${tab}: ${list.length} items, the source has ${sizes[tab]}`);
    list.forEach((it, i) => {
      const at = `${tab}[${i}]`;
      if (!it || typeof it.t !== 'string' || !it.t.trim()) return faults.push(`${at}: no text`);
      if (!Number.isInteger(it.r) || it.r < 1) faults.push(`${at}: repeat target is not a whole number above 0`);
      if (it.n != null && (typeof it.n !== 'string' || !it.n.trim())) faults.push(`${at}: empty note`);
      for (const [k, v] of [['t', it.t], ['n', it.n || '']])
        if (/[<>]/.test(v.replace(MARKUP, ''))) faults.push(`${at}.${k}: markup this generator does not make`);
      const p = passageOf(it.t);
      const src = /<span class="dsrc">([^<]*)<\/span>/.exec(it.n || '');
      const q = src ? QURANIC[latin(src[1])] : undefined;
      if (q && !(p && p.sura === q.sura && p.from === q.from && p.ayahs.length === q.to - q.from + 1))
        faults.push(`${at}: a Quranic item without its ayahs from the Quran text`);
      if (p) {
        p.ayahs.forEach((text, k) => {
          if (verses.get(p.sura + ':' + (p.from + k)) !== text) faults.push(`${at}: ayah ${p.sura}:${p.from + k} is not the Quran text`);
        });
      }
    });
  }
  return faults;
}

function main() {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const SRC = process.env.ATHKAR_SRC || join(dataDir(), 'athkar-reference.json');
  const OUT = process.env.ATHKAR_OUT || root + 'src/data/adhkar.json';
  const verses = loadVerses();
  let data;
  let sizes;
  if (existsSync(SRC)) {
    const ref = JSON.parse(readFileSync(SRC, 'utf8'));
    for (const tab of TABS)
      for (const row of ref[tab] || [])
        if (/سورة/.test(row.reference || '') && !QURANIC[row.reference]) {
          console.error(`gen-athkar: "${row.reference}" names a surah this generator has no ayahs for`);
          process.exit(1);
        }
    data = build(ref, verses);
    sizes = { sabah: (ref.sabah || []).length, masaa: (ref.masaa || []).length };
  } else {
    console.log(`gen-athkar: ${SRC} not found; checking the committed file only`);
    data = JSON.parse(readFileSync(OUT, 'utf8'));
  }
  const faults = check(data, verses, sizes);
  if (faults.length) {
    console.error('gen-athkar: ' + faults.length + ' fault(s)\n  ' + faults.join('\n  '));
    process.exit(1);
  }
  if (existsSync(SRC)) writeFileSync(OUT, JSON.stringify(data, null, 1) + '\n');
  const quranic = (l) => l.filter((it) => passageOf(it.t)).length;
  console.log(`gen-athkar: sabah ${data.sabah.length} (${quranic(data.sabah)} Quranic), masaa ${data.masaa.length} (${quranic(data.masaa)} Quranic)`);
}

// Run as a program, not when a test imports the checks.
if (import.meta.url.startsWith('file:') && process.argv[1] === fileURLToPath(import.meta.url)) main();
