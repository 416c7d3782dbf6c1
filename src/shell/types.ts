// Records shared between subsystems.

/**
 * Screen ids. Each subsystem adds the ids of the screens it owns from its own
 * folder (`declare module '../shell/types' { interface ScreenIds { … } }`).
 */
export interface ScreenIds {}

export type ScreenId = keyof ScreenIds & string;

/** One surah of one recitation set of one reciter, with its track key. */
export interface SurahRef {
  key: string;
  rid: number;
  mid: number;
  sid: number;
}

export interface Moshaf {
  id: number;
  name: string;
  rewaya_id?: number;
  server: string;
  surah_total: number;
  moshaf_type?: number;
  surah_list: string;
}

export interface ReciterExtraLink {
  kind: string;
  idx: number;
  label: string;
  count: number;
}

export interface Reciter {
  id: number;
  name: string;
  letter?: string;
  date?: string;
  moshaf: Moshaf[];
  note?: string;
  extra?: ReciterExtraLink[];
}

export interface Surah {
  id: number;
  name: string;
  revelation?: string;
  ayah_count?: number;
}

export interface SheikhRef {
  kind: string;
  idx: number;
}

export interface NavFrame {
  screen: ScreenId;
  reciter: number | null;
  riwaya: string | null | undefined;
  sheikh: SheikhRef | null;
}

/** A play entry; a catalog surah carries its reciter, set and surah. */
export interface TrackEntry extends Partial<SurahRef> {
  title: string;
  sub: string;
  url: string;
  stream?: string;
  srcUrl?: string;
  kind?: string;
  moshaf?: string;
  triedNet?: boolean;
  dlTried?: boolean;
}

export type DownloadState = 'q' | 'dl' | 'ok' | 'fail' | 'skip';

export interface DownloadRecord {
  reciter: string;
  surah: string;
  url: string;
  local: string;
  pct: number;
  st?: DownloadState;
  at?: number;
  err?: string;
  tries?: number;
  kind?: string;
  auto?: boolean;
}

export interface QueueItem extends SurahRef {
  name: string;
}

export interface ExtraItem {
  t: string;
  u: string;
  d?: number;
  skip?: boolean;
}

export interface ExtraGroup {
  name: string;
  sub?: string;
  note?: string;
  items: ExtraItem[];
  _ord?: number;
  __linked?: boolean;
}

export interface FavSurah extends SurahRef {
  reciter: string;
  surah: string;
}

export interface FavExtra {
  key: string;
  title: string;
  sub: string;
  url: string;
}

export interface PendingOpen {
  screen?: string;
  tab?: string;
  url?: string;
  title?: string;
  sub?: string;
  pos?: number;
}
