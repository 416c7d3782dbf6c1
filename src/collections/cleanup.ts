// Once at start-up: the best-known supplication and chant groups come first,
// and every group name and item title loses the residue of file names and
// uploads. Items whose title repeats in their group or has no Arabic letter
// are marked skipped and hidden from the lists.
import { QURAN_EXTRA } from './data';
import type { ExtraGroup } from '../shell/types';

/**
 * Name fragments whose groups come first, in this order: the preacher of the
 * shipped supplication, then Egypt's best-known chanters and reciters. One name
 * is given in both of its written forms.
 */
export const FAME_ORDER: readonly string[] = [
  'الشعراوي',
  'النقشبندي',
  'طوبار',
  'الفشني',
  'الطوخي',
  'علي محمود',
  'محمد رفعت',
  'مصطفى إسماعيل',
  'عبد الباسط',
  'عبدالباسط',
  'المنشاوي',
  'الحصري',
  'البنا',
  'الطبلاوي',
  'شعيشع',
  'البهتيمي',
  'محمد جبريل',
];

/**
 * The handle an uploader appended to the archive's file names, with the rest
 * of its file name up to the next plain space (a tab does not end it).
 */
export const UPLOADER_TAG = /_up[_-]by[_-]muslem[^ ]*/gi;
export const VIDEO_SITE = ['youtube', 'يوتيوب'];
export const ARCHIVE_NAME = 'أرشيف الإنترنت';
export const PICKED = 'تسجيلات مختارة';
export const UNTITLED = 'تسجيل';

export function fameRank(name: unknown): number {
  const t = String(name ?? '');
  const i = FAME_ORDER.findIndex((f) => t.includes(f));
  return i < 0 ? 999 : i;
}

export function applyFameSort(): void {
  for (const kind of ['doaa', 'ibtihalat']) {
    const l = QURAN_EXTRA[kind];
    if (!l || !l.length) continue;
    l.forEach((g, i) => (g._ord = i));
    l.sort((a, b) => fameRank(a.name) - fameRank(b.name) || (a._ord as number) - (b._ord as number));
  }
}

// A whole word is not preceded or followed by an ASCII letter, digit or
// underscore. Patterns that use these stay without the `u` flag, so case
// folding and boundaries are ASCII only.
const W0 = '(?<![A-Za-z0-9_])';
const W1 = '(?![A-Za-z0-9_])';

const STEPS: Array<[RegExp, string]> = [
  [/^\s*\d+[-_.\s]*/, ''],
  [/^\s*\d*\s*s\s*\d+\s+/i, ''],
  [/[\u{1F000}-\u{1FAFF}\u{2600}-\u{27BF}\u{2B00}-\u{2BFF}]|\u{FE0F}/gu, ' '],
  [UPLOADER_TAG, ' '],
  [new RegExp('\\.(?:mp3|wav|m4a|ogg|aac|opus|flac|wma)' + W1, 'gi'), ' '],
  [new RegExp(W0 + 'mp3' + W1, 'gi'), ' '],
  [/www\.\S*/gi, ' '],
  [new RegExp(W0 + '[A-Za-z0-9_-]+\\.(?:com|org|net|info|me|tv|io|co)' + W1, 'gi'), ' '],
  [/\(\s*\d+\s*kbps\s*\)/gi, ' '],
  [new RegExp(W0 + '(?:' + VIDEO_SITE.join('|') + ')' + W1, 'gi'), ' '],
  [/FormatFactory\S*/gi, ' '],
];

export function cleanTitle(text: unknown): string {
  let t = text == null ? '' : String(text);
  for (const [re, by] of STEPS) t = t.replace(re, by);
  t = t.replace(/[\s_]+/g, ' ').trim();
  return t.replace(/^[\s\-–—:,.]+|[\s\-–—:,.]+$/g, '').trim();
}

const KIND_WORDS = ['الشيخ', 'أدعية', 'ادعية', 'تلاوات', 'تلاوة'];

function bare(t: string): string {
  for (const w of KIND_WORDS) t = t.split(w).join('');
  return t.trim();
}

/** Drops a last part that only repeats the group's name ("… - أدعية <name>"). */
function dropNamePart(title: string, groupName: string): string {
  const parts = title.split(/\s+[-–—]\s+/);
  if (parts.length < 2) return title;
  const last = bare(parts[parts.length - 1]);
  const name = bare(groupName);
  if (last.length > 3 && name && (last.includes(name) || name.includes(last))) return parts.slice(0, -1).join(' - ');
  return title;
}

const ARABIC = /[\u0600-\u06FF]/;

function cleanGroup(g: ExtraGroup): void {
  if (g.name) g.name = cleanTitle(g.name);
  if (g.sub && g.sub.includes(ARCHIVE_NAME)) g.sub = PICKED;
  const seen = new Set<string>();
  for (const it of g.items || []) {
    const t = dropNamePart(cleanTitle(it.t), g.name || '');
    it.t = t || g.name || UNTITLED;
    const key = it.t.replace(/\s+/g, ' ').trim();
    if (seen.has(key)) {
      it.skip = true;
      continue;
    }
    seen.add(key);
    if (!ARABIC.test(it.t)) it.skip = true;
  }
}

export function cleanAllTitles(): void {
  for (const kind of ['doaa', 'ibtihalat', 'ruqya', 'khutab', 'tilawat']) {
    const l = QURAN_EXTRA[kind];
    if (l) l.forEach(cleanGroup);
  }
}
