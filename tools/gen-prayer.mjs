// Builds the adhan voices and the packaged adhan recording:
//   src/data/muezzins.json          the 14 voices {n, s, u} in their stored order
//                                   and the added voices (none shipped)
//   public/audio/athan.ogg          the one packaged recording (GPL-2 or later)
//   public/audio/athan.ogg.LICENSE.txt  its notice and the licence text
// The network voices take their addresses from the reference list; their
// labels describe the recording at that address, with no length where none is
// known. Then checks the table. Without the source folder (a fresh clone) it
// only checks the committed files.
import { chmodSync, copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dataDir } from './data-source.mjs';

const LOCAL = 'مدمج جوه التطبيق · يشتغل بدون نت';
const ONLINE = 'أونلاين';
/** The packaged recording's length, m:ss in Arabic-Indic digits. */
const LOCAL_LEN = '٢:١٥';

// Each place of the table: a packaged voice (its "local:" name) or the source
// label of a network recording, with the label and subtitle shown.
export const PLACES = [
  { local: 'adhan1', n: 'الأذان المدمج ١' },
  { local: 'adhan2', n: 'الأذان المدمج ٢' },
  { src: 'Azan Egypt', n: 'أذان من مصر', s: 'مصري' },
  { src: 'Makkah, Masjid al-Haram (isha)', n: 'أذان الحرم المكي', s: 'أذان العشاء من الحرم المكي' },
  { src: 'Adhan Makkah', n: 'أذان مكة المكرمة', s: 'مكة المكرمة' },
  { src: 'Azan Madinah (Qari Abdul Basit per file name)', n: 'أذان المدينة · القارئ عبد الباسط', s: 'المدينة المنورة' },
  { src: 'Azan Al-Aqsa', n: 'أذان المسجد الأقصى', s: 'القدس' },
  { local: 'adhan3', n: 'الأذان المدمج ٣' },
  { local: 'adhan4', n: 'الأذان المدمج ٤' },
  { src: 'Mishary Rashid Alafasy (regular)', n: 'مشاري راشد العفاسي', s: 'كويتي' },
  { src: 'Mishary Rashid Alafasy (fajr + dua)', n: 'أذان الفجر · مشاري راشد العفاسي', s: 'أذان الفجر مع الدعاء' },
  { src: 'Abdul Basit Abdul Samad (used for fajr too)', n: 'عبد الباسط عبد الصمد', s: 'مصري' },
  { src: 'Azan Turkey (Istanbul)', n: 'أذان إسطنبول', s: 'تركي' },
  { src: 'Makkah, Masjid al-Haram (fajr)', n: 'أذان الفجر · الحرم المكي', s: 'أذان الفجر من الحرم المكي' },
];

/** The table from the reference list of network recordings. */
export function build(ref) {
  const byLabel = new Map((ref.voices || []).map((v) => [v.label_in_source, v.url]));
  const muezzins = PLACES.map((p) => {
    if (p.local) return { n: p.n, s: LOCAL + ' · ' + LOCAL_LEN, u: 'local:' + p.local };
    const u = byLabel.get(p.src);
    if (!u) throw new Error(`gen-prayer: no recording "${p.src}" in the reference list`);
    return { n: p.n, s: p.s + ' · ' + ONLINE, u };
  });
  return { muezzins, added: [] };
}

/** Faults of a built table; empty when it is sound. */
export function check(data) {
  const faults = [];
  const m = data.muezzins || [];
  if (m.length !== 14) faults.push(`${m.length} voices, not 14`);
  const want = { 0: 'local:adhan1', 1: 'local:adhan2', 7: 'local:adhan3', 8: 'local:adhan4' };
  m.forEach((v, i) => {
    if (!v.n || !v.s) faults.push(`voice ${i}: no label or subtitle`);
    if (want[i] ? v.u !== want[i] : !/^https:\/\/[^\s]+\.mp3$/.test(v.u)) faults.push(`voice ${i}: address ${v.u}`);
    if (/[0-9]/.test(v.n + v.s)) faults.push(`voice ${i}: Latin digits in its texts`);
  });
  const urls = m.map((v) => v.u).filter((u) => !u.startsWith('local:'));
  if (new Set(urls).size !== urls.length) faults.push('an address twice');
  if (!Array.isArray(data.added)) faults.push('the added voices are not a list');
  return faults;
}

function notice(gpl) {
  return [
    'athan.ogg: an adhan recording, 2 min 15 s, Ogg Vorbis 44.1 kHz.',
    "Taken from Debian's monajat-applet package, version 4.1-2.",
    'Copyright 2008 Fadi Al-katout; 2009-2011 Muayyad Alsadi.',
    'It is free software: you can redistribute it and/or modify it under the terms of the',
    'GNU General Public License as published by the Free Software Foundation, either',
    'version 2 of the License, or (at your option) any later version.',
    'It is distributed WITHOUT ANY WARRANTY; without even the implied warranty of',
    'MERCHANTABILITY or FITNESS FOR A PARTICULAR PURPOSE. See the licence below.',
    '',
    gpl || '',
  ].join('\n');
}

function main() {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const SHARED = dataDir() + '/';
  const OUT = root + 'src/data/muezzins.json';
  const AUDIO = root + 'public/audio/';
  let data;
  if (existsSync(SHARED + 'adhan-voices.json')) {
    data = build(JSON.parse(readFileSync(SHARED + 'adhan-voices.json', 'utf8')));
  } else {
    console.log(`gen-prayer: ${SHARED} not found; checking the committed files only`);
    data = JSON.parse(readFileSync(OUT, 'utf8'));
  }
  const faults = check(data);
  if (faults.length) {
    console.error('gen-prayer: ' + faults.length + ' fault(s)\n  ' + faults.join('\n  '));
    process.exit(1);
  }
  if (existsSync(SHARED + 'adhan-voices.json')) {
    writeFileSync(OUT, JSON.stringify(data, null, 1) + '\n');
    mkdirSync(AUDIO, { recursive: true });
    copyFileSync(SHARED + 'audio/athan.ogg', AUDIO + 'athan.ogg');
    chmodSync(AUDIO + 'athan.ogg', 0o644);
    const gplFile = '/usr/share/common-licenses/GPL-2';
    writeFileSync(AUDIO + 'athan.ogg.LICENSE.txt', notice(existsSync(gplFile) ? readFileSync(gplFile, 'utf8') : ''));
  }
  if (!existsSync(AUDIO + 'athan.ogg')) {
    console.error('gen-prayer: public/audio/athan.ogg is missing');
    process.exit(1);
  }
  console.log(`gen-prayer: ${data.muezzins.length} voices, ${data.added.length} added; athan.ogg in public/audio`);
}

if (import.meta.url.startsWith('file:') && process.argv[1] === fileURLToPath(import.meta.url)) main();
