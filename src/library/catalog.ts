// The catalog: reciters with their recitation sets and the 114 surahs, shipped
// as QURAN_DATA, cleaned once at start-up and then only grown in place. The
// lookups here name, describe, sort and address catalog entries.
import data from 'virtual:data/catalog';
import nameOrder from 'virtual:data/name-order';
import { CURATED, REC_ALIAS } from '../data/featured';
import { ar, count, fAya, norm } from '../shell/text';
import { SURAH_COUNT } from '../shell/keys';
import type { Moshaf, Reciter, Surah } from '../shell/types';

export { CURATED, REC_ALIAS };

const shipped = (data && typeof data === 'object' ? data : {}) as { reciters?: unknown; suwar?: unknown };

/** A missing or damaged data file gives empty lists: the screens then have nothing to list. */
export const QURAN_DATA: { reciters: Reciter[]; suwar: Surah[] } = {
  reciters: Array.isArray(shipped.reciters) ? (shipped.reciters as Reciter[]) : [],
  suwar: Array.isArray(shipped.suwar) ? (shipped.suwar as Surah[]) : [],
};

/** The same list objects for the whole run; changed only in place. */
export const RECITERS: Reciter[] = QURAN_DATA.reciters;
export const SUWAR: Surah[] = QURAN_DATA.suwar;

export const RIWAYAT: Array<{ label: string; mark: string }> = [
  { label: 'حفص عن عاصم', mark: 'حفص' },
  { label: 'شعبة عن عاصم', mark: 'شعبة' },
  { label: 'ورش عن نافع', mark: 'ورش' },
  { label: 'قالون عن نافع', mark: 'قالون' },
  { label: 'الدوري عن الكسائي', mark: 'الدوري عن الكسائي' },
  { label: 'الدوري عن أبي عمرو', mark: 'الدوري عن أبي عمرو' },
  { label: 'السوسي عن أبي عمرو', mark: 'السوسي' },
  { label: 'البزي عن ابن كثير', mark: 'البزي' },
  { label: 'قنبل عن ابن كثير', mark: 'قنبل' },
  { label: 'ابن ذكوان عن ابن عامر', mark: 'ابن ذكوان' },
  { label: 'هشام عن ابن عامر', mark: 'هشام' },
  { label: 'خلف عن حمزة', mark: 'خلف' },
  { label: 'رويس وروح عن يعقوب', mark: 'يعقوب' },
  { label: 'ابن جماز عن أبي جعفر', mark: 'ابن جماز' },
];

export const AR_ORDER = 'ابتثجحخدذرزسشصضطظعغفقكلمنهوي';

const SPELLINGS: Array<[string, string]> = [
  ['الدّخان', 'الدخان'],
  ['الإنفطار', 'الانفطار'],
  ['الإنشقاق', 'الانشقاق'],
];

function cleanName(s: string): string {
  let t = String(s).replace(/\s+/g, ' ').trim();
  for (const [from, to] of SPELLINGS) t = t.split(from).join(to);
  return t;
}

/** Start-up: surah and reciter names of the shipped catalog, spaces and spellings. */
export function cleanCatalogNames(): void {
  for (const s of SUWAR) {
    try {
      if (typeof s.name === 'string') s.name = cleanName(s.name);
    } catch {
      /* the name stays as shipped */
    }
  }
  for (const r of RECITERS) {
    try {
      if (typeof r.name === 'string') r.name = cleanName(r.name);
    } catch {
      /* the name stays as shipped */
    }
  }
}

export function reciterById(id: unknown): Reciter | undefined {
  const n = Number(id);
  return RECITERS.find((r) => r.id === n);
}

/** The reciter's set with that id, else its first set. */
export function moshafOf(r: Reciter | undefined, mid?: unknown): Moshaf | undefined {
  if (!r || !Array.isArray(r.moshaf)) return undefined;
  const n = Number(mid);
  return r.moshaf.find((m) => m.id === n) || r.moshaf[0];
}

/** The set's surah numbers in play order; pieces that are not a surah number are skipped. */
export function surahIdsOf(m: Moshaf | undefined): number[] {
  const out: number[] = [];
  const text = m && typeof m.surah_list === 'string' ? m.surah_list : '';
  for (const piece of text.split(',')) {
    const p = piece.trim();
    if (!/^\d+$/.test(p)) continue;
    const n = Number(p);
    if (n >= 1 && n <= SURAH_COUNT) out.push(n);
  }
  return out;
}

function surahOf(id: unknown): Surah | undefined {
  const n = Number(id);
  return SUWAR.find((s) => s.id === n);
}

export function surahName(id: unknown): string {
  const s = surahOf(id);
  return s ? s.name : 'سورة ' + ar(id);
}

export function surahMeta(id: unknown): string {
  const s = surahOf(id);
  const kind = s && s.revelation === 'makki' ? 'مكية' : 'مدنية';
  const n = s ? Number(s.ayah_count) : 0;
  return n ? kind + ' · ' + count(n, fAya) : kind;
}

export function audioUrl(m: Moshaf, sid: unknown): string {
  return m.server + String(sid).padStart(3, '0') + '.mp3';
}

export function styleOf(m: Moshaf | undefined): string {
  const n = (m && m.name) || '';
  if (n.includes('مجود')) return 'مجود';
  if (n.includes('معلم')) return 'معلم';
  if (n.includes('مميزة')) return 'مميزة';
  return 'مرتل';
}

export function riwayatOf(m: Moshaf | undefined): string[] {
  const n = (m && m.name) || '';
  return RIWAYAT.filter((w) => n.includes(w.mark)).map((w) => w.label);
}

export function reciterRiwayat(r: Reciter): string[] {
  const out: string[] = [];
  for (const m of r.moshaf || []) for (const l of riwayatOf(m)) if (!out.includes(l)) out.push(l);
  return out;
}

export function initial(name: unknown): string {
  let t = String(name ?? '').trim();
  if (t.startsWith('عبد')) return 'ع';
  if (t.startsWith('ال')) t = t.slice(2);
  t = t.trim();
  return t ? Array.from(t)[0] : 'ق';
}

export function letterOf(name: unknown): string {
  let t = norm(name);
  if (t.startsWith('ال')) t = t.slice(2);
  t = t.trim();
  const c = t ? t[0] : 'ا';
  return AR_ORDER.includes(c) ? c : 'ي';
}

export function arSortKey(t: unknown): string {
  return String(t ?? '')
    .replace(/[\u064B-\u0652\u0670\u06D6-\u06ED]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/\s+/g, ' ')
    .trim();
}

function makeCollator(opts: Intl.CollatorOptions): Intl.Collator | null {
  try {
    return new Intl.Collator('ar', opts);
  } catch {
    return null;
  }
}

// Made on first use: building a collator costs more than the first screen's sorting.
let sortCollator: Intl.Collator | null | undefined;
let nameCollator: Intl.Collator | null | undefined;

function byCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// The shipped reciter names in the collator's order, worked out when the data
// was generated: names both found here compare without building a collator.
let ranks: Map<string, number> | null = null;

function rankOf(name: unknown): number | undefined {
  if (!ranks) {
    ranks = new Map();
    if (Array.isArray(nameOrder))
      for (const e of nameOrder as unknown[]) if (Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'number') ranks.set(e[0], e[1]);
  }
  return typeof name === 'string' ? ranks.get(name) : undefined;
}

export function arCompare(a: unknown, b: unknown): number {
  const ra = rankOf(a);
  const rb = rankOf(b);
  if (ra !== undefined && rb !== undefined) return ra - rb;
  const ka = arSortKey(a);
  const kb = arSortKey(b);
  if (sortCollator === undefined) sortCollator = makeCollator({ numeric: true, ignorePunctuation: true });
  try {
    if (sortCollator) return sortCollator.compare(ka, kb);
  } catch {
    /* character order below */
  }
  return byCodes(ka, kb);
}

/** The platform's Arabic comparison of plain names (the index and riwaya lists). */
export function nameCompare(a: unknown, b: unknown): number {
  const sa = String(a ?? '');
  const sb = String(b ?? '');
  if (nameCollator === undefined) nameCollator = makeCollator({});
  try {
    if (nameCollator) return nameCollator.compare(sa, sb);
  } catch {
    /* character order below */
  }
  return byCodes(sa, sb);
}

// A reciter's normalised name, kept until the name changes.
const normed = new WeakMap<Reciter, [string, string]>();

export function normName(r: Reciter): string {
  const name = String(r.name ?? '');
  const had = normed.get(r);
  if (had && had[0] === name) return had[1];
  const n = norm(name);
  normed.set(r, [name, n]);
  return n;
}

export function findReciter(fragment: unknown): Reciter | undefined {
  const f = String(fragment ?? '');
  const q = norm(REC_ALIAS[f] ?? REC_ALIAS[f.trim()] ?? f);
  if (!q) return undefined;
  return RECITERS.find((r) => normName(r) === q) || RECITERS.find((r) => normName(r).includes(q));
}
