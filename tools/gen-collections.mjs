// Builds the collection data files from the verified collection items:
//   src/data/extra.json     the shipped table {doaa, ibtihalat, ramadan}
//   src/data/extra2.json    the load-time additions: the ruqya voices with their
//                           recordings, further sermon items, further groups
//   src/data/tilawat.json   live recitations, group 0
//   src/data/tilawat2.json  live recitations, group 1 (appended after start-up)
// Then checks every file (each item has a title and an https address, no
// address twice). Without the source folder (a fresh clone) it only checks the
// committed files. Any failed check stops with a message.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { dataDir } from './data-source.mjs';


// A verified title reads "<what> — <voice>"; the voice may carry a note in
// parentheses, which is not part of the name.
const DASH = /\s+[—–-]\s+/;

export function voiceOf(title) {
  const parts = String(title || '').split(DASH);
  if (parts.length < 2) return '';
  return parts[parts.length - 1].replace(/\([^)]*\)/g, ' ').replace(/\s+/g, ' ').trim();
}

const item = (x) => ({ t: String(x.title || '').trim(), u: String(x.url || '').trim() });

/** One "doaa" group per voice, in the order of first appearance. */
export function doaaGroups(duas) {
  const groups = [];
  for (const d of duas || []) {
    const name = voiceOf(d.title);
    let g = groups.find((x) => x.name === name);
    if (!g) groups.push((g = { name, items: [] }));
    g.items.push(item(d));
  }
  return groups;
}

// Under the ruqya group's own title a recording is named by its voice: the
// verified title's last part, with its note.
const ruqyaItem = (x) => {
  const parts = String(x.title || '').split(DASH);
  return { ...item(x), t: parts[parts.length - 1].trim() };
};

export function build(src) {
  const ruqya = (src.ruqya || []).map(ruqyaItem);
  return {
    'extra.json': { doaa: doaaGroups(src.duas), ibtihalat: [], ramadan: [] },
    'extra2.json': {
      ruqya: { voices: (src.ruqya || []).map((x) => voiceOf(x.title)), items: ruqya },
      sermons: [],
      groups: { khutab: [], ruqya: [] },
    },
    'tilawat.json': { items: [] },
    'tilawat2.json': { items: [] },
  };
}

/** Every fault of the files, as messages; none when all is well. */
export function check(files) {
  const faults = [];
  const seen = new Map();
  const items = (where, list) => {
    if (!Array.isArray(list)) return faults.push(`${where}: not a list`);
    list.forEach((it, i) => {
      const at = `${where}[${i}]`;
      if (!it || typeof it.t !== 'string' || !it.t.trim()) faults.push(`${at}: no title`);
      if (!it || typeof it.u !== 'string' || !/^https:\/\/[^\s]+$/.test(it.u)) faults.push(`${at}: address is not https`);
      if (it && it.d != null && !(Number.isFinite(it.d) && it.d >= 0)) faults.push(`${at}: duration is not a number of seconds`);
      if (it && seen.has(it.u)) faults.push(`${at}: address already at ${seen.get(it.u)}`);
      else if (it) seen.set(it.u, at);
    });
  };
  const groups = (where, list) => {
    if (!Array.isArray(list)) return faults.push(`${where}: not a list`);
    list.forEach((g, i) => {
      if (!g || typeof g.name !== 'string' || !g.name.trim()) faults.push(`${where}[${i}]: group without a name`);
      items(`${where}[${i}].items`, g && g.items);
    });
  };
  const x = files['extra.json'] || {};
  for (const kind of ['doaa', 'ibtihalat', 'ramadan']) groups(`extra.${kind}`, x[kind]);
  const x2 = files['extra2.json'] || {};
  const rq = x2.ruqya || {};
  items('extra2.ruqya.items', rq.items);
  if (!Array.isArray(rq.voices) || rq.voices.some((v) => typeof v !== 'string' || !v.trim()))
    faults.push('extra2.ruqya.voices: a voice without a name');
  else if (Array.isArray(rq.items) && rq.voices.length !== rq.items.length)
    faults.push(`extra2.ruqya: ${rq.voices.length} voices for ${rq.items.length} recordings`);
  items('extra2.sermons', x2.sermons);
  groups('extra2.groups.khutab', (x2.groups || {}).khutab);
  groups('extra2.groups.ruqya', (x2.groups || {}).ruqya);
  items('tilawat.items', (files['tilawat.json'] || {}).items);
  items('tilawat2.items', (files['tilawat2.json'] || {}).items);
  return faults;
}

function main() {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const SRC = process.env.COLLECTIONS_SRC || join(dataDir(), 'collection-items.json');
  const OUT = process.env.COLLECTIONS_OUT || root + 'src/data/';
  /** @type {Record<string, any>} */
  let files;
  if (existsSync(SRC)) {
    files = build(JSON.parse(readFileSync(SRC, 'utf8')));
  } else {
    console.log(`gen-collections: ${SRC} not found; checking the committed files only`);
    files = {};
    for (const name of ['extra.json', 'extra2.json', 'tilawat.json', 'tilawat2.json'])
      files[name] = JSON.parse(readFileSync(OUT + name, 'utf8'));
  }
  const faults = check(files);
  if (faults.length) {
    console.error('gen-collections: ' + faults.length + ' fault(s)\n  ' + faults.join('\n  '));
    process.exit(1);
  }
  if (existsSync(SRC))
    for (const [name, v] of Object.entries(files)) writeFileSync(OUT + name, JSON.stringify(v, null, 1) + '\n');
  const x = files['extra.json'];
  const n = (gs) => gs.reduce((a, g) => a + g.items.length, 0);
  console.log(
    `gen-collections: doaa ${x.doaa.length} group(s), ${n(x.doaa)} item(s); ibtihalat ${n(x.ibtihalat)}; ` +
      `ruqya ${files['extra2.json'].ruqya.items.length}; sermons ${files['extra2.json'].sermons.length}; ` +
      `tilawat ${files['tilawat.json'].items.length} + ${files['tilawat2.json'].items.length}`,
  );
}

// Run as a program, not when a test imports the checks.
if (import.meta.url.startsWith('file:') && process.argv[1] === fileURLToPath(import.meta.url)) main();
