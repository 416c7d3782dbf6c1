// Records shared between subsystems.

export type ScreenId =
  | 'home' | 'reciters' | 'riwaya' | 'search' | 'reciter' | 'surah' | 'favs' | 'queue' | 'downs'
  | 'athkar' | 'sabha' | 'notifSet' | 'prayer' | 'adhan' | 'adhanSet' | 'cities' | 'mushaf'
  | 'mushafIndex' | 'rmarks' | 'doaa' | 'ibtihalat' | 'khutab' | 'ruqya' | 'sheikh' | 'notes'
  | 'about' | 'settings' | 'more';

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

export interface TrackEntry {
  title: string;
  sub: string;
  url: string;
  stream?: string;
  srcUrl?: string;
  key?: string;
  kind?: string;
  rid?: number;
  mid?: number;
  sid?: number;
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

export interface QueueItem {
  key: string;
  rid: number;
  mid: number;
  sid: number;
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

export interface FavSurah {
  key: string;
  rid: number;
  mid: number;
  sid: number;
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
