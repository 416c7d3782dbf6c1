// The audio collections: the shipped tables and their one-time reshaping at
// load. After start-up the lists do not change, so a group is addressed by its
// kind and its index for the whole run.
import type { ExtraGroup, ExtraItem } from '../shell/types';
import shippedTable from 'virtual:data/extra';
import shippedAdditions from 'virtual:data/extra2';
import shippedTilawat from 'virtual:data/tilawat';
import shippedTilawat2 from 'virtual:data/tilawat2';

/** The preacher whose supplication groups become the sermons. */
export const PREACHER = 'دمسار';
/** The title every moved sermon group takes. */
export const PREACHER_TITLE = 'الشيخ ' + PREACHER;
/** Chant groups naming this surname or these words are not shipped. */
export const DROPPED_SURNAME = 'القرمندي';
export const RAMADAN_NIGHTS = 'ليالي رمضان';
/** The featured live reciter: live-recitations group 0 carries this name. */
export const FEATURED_LIVE = 'تارفل';
export const FEATURED_LIVE_SUB = 'حفلات مجودة';
/** The reciter added with id 9100, whose recordings are live-recitations group 1. */
export const LATE_RECITER = 'كمدار';
export const RUQYA_TITLE = 'الرقية الشرعية';

export type Collections = Record<string, ExtraGroup[]>;

/** The collection table; `EXTRA` is the same object. */
export const QURAN_EXTRA: Collections = { doaa: [], ibtihalat: [], ramadan: [] };
export const EXTRA = QURAN_EXTRA;

interface ItemsFile {
  items?: ExtraItem[];
}

/** The data files the shaping reads; tests pass their own. */
export interface CollectionSources {
  /** The shipped table with "doaa", "ibtihalat" and "ramadan"; absent gives empty lists. */
  table?: Partial<Collections> | null;
  /** The three ruqya voices and their recordings. */
  ruqya?: { voices?: string[]; items?: ExtraItem[] } | null;
  /** The second file: further sermon items of the preacher, further groups. */
  sermons?: ExtraItem[] | null;
  groups?: { khutab?: ExtraGroup[]; ruqya?: ExtraGroup[] } | null;
  /** Live recitations: group 0 now, group 1 after the application's own reciters. */
  tilawat?: ItemsFile | null;
  tilawat2?: ItemsFile | null;
}

// A missing data file reads as null; the shaping then starts from empty groups.
const additions = (shippedAdditions && typeof shippedAdditions === 'object' ? shippedAdditions : {}) as {
  ruqya?: CollectionSources['ruqya'];
  sermons?: ExtraItem[];
  groups?: CollectionSources['groups'];
};

export const SHIPPED: CollectionSources = {
  table: shippedTable as Partial<Collections>,
  ruqya: additions.ruqya,
  sermons: additions.sermons,
  groups: additions.groups,
  tilawat: shippedTilawat as ItemsFile,
  tilawat2: shippedTilawat2 as ItemsFile,
};

let late: ItemsFile | null | undefined = SHIPPED.tilawat2;

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v));
const list = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? copy(v) : []);
const haystack = (g: ExtraGroup): string => (g.name || '') + ' ' + (g.sub || '');

function sermonGroup(g: ExtraGroup): ExtraGroup {
  const out: ExtraGroup = { name: PREACHER_TITLE, items: g.items || [] };
  if (g.sub != null) out.sub = g.sub;
  return out;
}

/**
 * Every load-time move, drop and addition, in order: the preacher's groups
 * leave the supplications for the sermons, the ruqya list is formed, chant
 * groups of Ramadan nights are dropped, "ramadan" is emptied, the second file
 * adds its sermons and ruqya, and live recitations get their first group. It
 * rebuilds the table from the sources, so calling it again gives the same table.
 */
export function shapeCollections(src: CollectionSources = SHIPPED): void {
  for (const k of Object.keys(QURAN_EXTRA)) delete QURAN_EXTRA[k];
  const table = src.table || {};
  for (const [k, v] of Object.entries(table)) QURAN_EXTRA[k] = list(v);
  for (const k of ['doaa', 'ibtihalat', 'ramadan']) if (!QURAN_EXTRA[k]) QURAN_EXTRA[k] = [];

  const doaa = QURAN_EXTRA.doaa;
  const moved = doaa.filter((g) => haystack(g).includes(PREACHER));
  QURAN_EXTRA.doaa = doaa.filter((g) => !moved.includes(g));
  QURAN_EXTRA.khutab = moved.map(sermonGroup);

  const rq = src.ruqya || {};
  const items = list(rq.items);
  QURAN_EXTRA.ruqya = items.length ? [{ name: RUQYA_TITLE, sub: (rq.voices || []).join(' · '), items }] : [];

  QURAN_EXTRA.ibtihalat = QURAN_EXTRA.ibtihalat.filter((g) => {
    const t = haystack(g);
    return !t.includes(DROPPED_SURNAME) && !t.includes(RAMADAN_NIGHTS);
  });
  QURAN_EXTRA.ramadan = [];

  const sermons = list(src.sermons);
  if (sermons.length) {
    if (QURAN_EXTRA.khutab[0]) QURAN_EXTRA.khutab[0].items.push(...sermons);
    else QURAN_EXTRA.khutab.push({ name: PREACHER_TITLE, items: sermons });
  }
  QURAN_EXTRA.khutab.push(...list(src.groups?.khutab));
  QURAN_EXTRA.ruqya.push(...list(src.groups?.ruqya));

  const live = list(src.tilawat?.items);
  QURAN_EXTRA.tilawat = live.length ? [{ name: FEATURED_LIVE, sub: FEATURED_LIVE_SUB, items: live }] : [];
  late = src.tilawat2;
}

/**
 * Appends live-recitations group 1, the 9100 reciter's recordings, after the
 * title clean-up has run (so it stays as shipped). Only right behind group 0,
 * so that the reciter's link to index 1 finds it; true when it was appended.
 */
export function appendLateGroups(): boolean {
  const items = list(late?.items);
  const live = QURAN_EXTRA.tilawat;
  if (!items.length || !live || live.length !== 1) return false;
  live.push({ name: LATE_RECITER, items });
  return true;
}

/** The groups of a kind; an empty or unknown kind gives an empty list. */
export function groupsOf(kind?: string | null): ExtraGroup[] {
  if (!kind) return [];
  const l = QURAN_EXTRA[kind];
  return l && l.length ? l : QURAN_EXTRA.ramadan || [];
}
