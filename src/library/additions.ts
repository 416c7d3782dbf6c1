// The catalog grows during a run: live-recitation groups are linked to their
// reciters, the application adds its own reciters, and the host may hand over
// a newer catalog, from which only reciters with a new name are taken.
import appData from 'virtual:data/app-reciters';
import { RECITERS, normName, reciterById, surahIdsOf } from './catalog';
import { norm } from '../shell/text';
import { SURAH_COUNT } from '../shell/keys';
import { load, save } from '../shell/store';
import { render } from '../shell/render';
import { EXTRA, appendLateGroups } from '../collections/data';
import type { Moshaf, Reciter, ExtraGroup } from '../shell/types';

/** An application reciter as kept in the data file: sets carry no totals. */
export interface AppReciter {
  id?: number;
  name: string;
  note?: string;
  moshaf: Array<{ id?: number; name: string; server: string; surah_list: string }>;
}

export interface AppReciterData {
  late: AppReciter[];
  series: AppReciter[];
}

export const APP_RECITERS: AppReciterData = {
  late: Array.isArray((appData as Partial<AppReciterData> | null)?.late) ? (appData as AppReciterData).late : [],
  series: Array.isArray((appData as Partial<AppReciterData> | null)?.series) ? (appData as AppReciterData).series : [],
};

export const SERIES_START = 9000;
export const LATE_LINK = { label: 'تلاوات مختارة من الحفلات', count: 75, kind: 'tilawat', idx: 1 };

function tilawatGroups(): ExtraGroup[] {
  const l = (EXTRA as Record<string, ExtraGroup[] | undefined>).tilawat;
  return Array.isArray(l) ? l : [];
}

/** Start-up: each live-recitations group goes to the first reciter whose name matches it. */
export function linkTilawatGroups(): void {
  const groups = tilawatGroups();
  if (!groups.length) return;
  for (const r of RECITERS) {
    const rn = normName(r);
    if (!rn) continue;
    groups.forEach((g, idx) => {
      if (g.__linked) return;
      const gn = norm(g.name);
      if (!gn || !(gn.includes(rn) || rn.includes(gn))) return;
      const extra = r.extra || (r.extra = []);
      if (!extra.some((x) => x.kind === 'tilawat' && x.idx === idx)) {
        extra.push({ kind: 'tilawat', idx, label: 'تلاوات مختارة', count: (g.items || []).filter((it) => !it.skip).length });
      }
      g.__linked = true;
    });
  }
}

function hasName(n: string): boolean {
  return RECITERS.some((r) => normName(r) === n);
}

function appReciter(a: AppReciter, id: number, setId: number): Reciter {
  const moshaf: Moshaf[] = a.moshaf.map((m) => ({
    id: setId,
    name: m.name,
    rewaya_id: 1,
    server: m.server,
    surah_total: surahIdsOf(m as Moshaf).length,
    surah_list: m.surah_list,
  }));
  const r: Reciter = { id, name: a.name, letter: Array.from(a.name)[0] || '', moshaf };
  if (a.note) r.note = a.note;
  return r;
}

/**
 * Start-up: the reciter 9100 with its link to live-recitations group 1 (the
 * group itself follows it), then the series from 9000. A reciter whose name
 * the catalog already holds is skipped and uses up no id.
 */
export function addAppReciters(data: AppReciterData = APP_RECITERS): void {
  for (const a of data.late) {
    const n = norm(a.name);
    if (!n || !a.moshaf?.length || a.id == null) continue;
    // Its one set is numbered after it: 9100 has the set 91001.
    if (!hasName(n) && !reciterById(a.id)) RECITERS.push(appReciter(a, a.id, a.moshaf[0].id ?? a.id * 10 + 1));
    for (const r of RECITERS) if (normName(r) === n && !r.extra) r.extra = [{ ...LATE_LINK }];
  }
  try {
    appendLateGroups();
  } catch {
    /* the link's screen shows its own empty note */
  }
  let next = SERIES_START;
  for (const a of data.series) {
    const n = norm(a.name);
    if (!n || !a.moshaf?.length || hasName(n)) continue;
    const id = next;
    next += 1;
    RECITERS.push(appReciter(a, id, next * 10));
  }
}

// ---- catalog updates ------------------------------------------------------

/** Persisted map from a reciter's normalised name to the id it was given. */
export const CAT_IDS_KEY = 'catIds';
const RESERVED = new Set([9000, 9001, 9002, 9100]);

const SET_NUM = /^\d+$/;

// Every shipped address is https; the page's policy lets no other audio in but its own origin's.
function audioFolder(server: string): boolean {
  try {
    const u = new URL(server);
    return u.protocol === 'https:' || u.origin === location.origin;
  } catch {
    return false;
  }
}

function validSet(m: unknown): Moshaf | null {
  if (!m || typeof m !== 'object') return null;
  const s = m as Record<string, unknown>;
  if (typeof s.id !== 'number' || !Number.isInteger(s.id)) return null;
  if (typeof s.server !== 'string' || !audioFolder(s.server) || !s.server.endsWith('/')) return null;
  if (typeof s.surah_list !== 'string') return null;
  const pieces = s.surah_list.split(',').map((p) => p.trim()).filter(Boolean);
  if (!pieces.length || !pieces.every((p) => SET_NUM.test(p) && +p >= 1 && +p <= SURAH_COUNT)) return null;
  const out: Moshaf = {
    id: s.id,
    name: typeof s.name === 'string' ? s.name : '',
    server: s.server,
    surah_total: typeof s.surah_total === 'number' && Number.isFinite(s.surah_total) ? s.surah_total : pieces.length,
    surah_list: s.surah_list,
  };
  if (typeof s.rewaya_id === 'number') out.rewaya_id = s.rewaya_id;
  if (typeof s.moshaf_type === 'number') out.moshaf_type = s.moshaf_type;
  return out;
}

/** A received record in the catalog form, or null when it cannot join. */
export function validReciter(r: unknown): Omit<Reciter, 'id'> | null {
  if (!r || typeof r !== 'object') return null;
  const s = r as Record<string, unknown>;
  if (typeof s.name !== 'string' || !norm(s.name)) return null;
  if (!Array.isArray(s.moshaf)) return null;
  const moshaf = s.moshaf.map(validSet).filter((m): m is Moshaf => !!m);
  if (!moshaf.length) return null;
  const out: Omit<Reciter, 'id'> = { name: s.name, moshaf };
  if (typeof s.letter === 'string') out.letter = s.letter;
  if (typeof s.date === 'string') out.date = s.date;
  return out;
}

function loadIds(): Record<string, number> {
  const v = load<unknown>(CAT_IDS_KEY, {});
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, number>) : {};
}

/**
 * The host's answer to requestRefresh. New names join under the id they were
 * given in an earlier run, so stored favourites, downloads and positions keep
 * pointing at the same reciter; a name never seen takes the next free id.
 */
export function __onCatalog(json: unknown): void {
  let rec: { reciters?: unknown };
  try {
    rec = typeof json === 'string' ? JSON.parse(json) : (json as { reciters?: unknown });
  } catch {
    return;
  }
  if (!rec || typeof rec !== 'object' || !Array.isArray(rec.reciters) || !rec.reciters.length) return;
  const names = new Set(RECITERS.map((r) => normName(r)));
  const taken = new Set(RECITERS.map((r) => r.id));
  const ids = loadIds();
  let top = RECITERS.reduce((m, r) => Math.max(m, Number(r.id) || 0), 0);
  for (const v of Object.values(ids)) if (Number.isInteger(v)) top = Math.max(top, v);
  let added = 0;
  let idsChanged = false;
  for (const raw of rec.reciters) {
    const r = validReciter(raw);
    if (!r) continue;
    const n = norm(r.name);
    if (names.has(n)) continue;
    names.add(n);
    let id = ids[n];
    // A stored id is kept only while it is free and not one the start-up reciters take.
    if (!Number.isInteger(id) || taken.has(id) || RESERVED.has(id)) {
      do top += 1;
      while (taken.has(top) || RESERVED.has(top));
      id = top;
      ids[n] = id;
      idsChanged = true;
    }
    taken.add(id);
    RECITERS.push({ ...r, id });
    added++;
  }
  if (idsChanged) save(CAT_IDS_KEY, ids);
  if (added) render();
}
