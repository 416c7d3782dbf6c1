// The one state record. It is created once and never replaced; `initState`
// fills every field with its initial value and the persisted keys read once
// at start. Each subsystem reads and writes its own fields.
import { load } from './store';
import type {
  DownloadRecord, FavExtra, FavSurah, NavFrame, QueueItem, ScreenId, SheikhRef, TrackEntry,
} from './types';

export interface State {
  // shell
  screen: ScreenId;
  stack: NavFrame[];
  reciter: number | null;
  riwaya?: string | null;
  sheikh: SheikhRef | null;
  tab: 'surah' | 'other';
  moshafIdx: number;
  query: string;
  indexQuery?: string;
  themeMode: string;
  updChecked: boolean;
  updChecking: boolean;
  ptTimer?: ReturnType<typeof setInterval> | null;
  // library
  chips: string[];
  chip: string;
  favs: number[];
  favSurahs: FavSurah[];
  favExtras: FavExtra[];
  surahView?: number;
  // playback and downloads
  playing: TrackEntry | null;
  position: number;
  pos: Record<string, number>;
  list: TrackEntry[] | null;
  listIdx: number | null;
  isPlaying: boolean;
  duration: number;
  resumeAt?: number | null;
  resumeDone: boolean;
  gotState: boolean;
  retried: boolean;
  dlWait: string | null;
  dlAt?: number;
  dragging: boolean;
  oneSurah: boolean;
  oneExtra?: boolean | null;
  queue: QueueItem[];
  queueIdx: number | null;
  downloads: Record<string, DownloadRecord>;
  // mushaf reader
  textSurah: number;
  indexQ?: string;
  readSize: number;
  lineGap: number;
  rmarks?: unknown[];
  lastPos: unknown;
  mushafPage: number;
  mpBars?: boolean;
  mpZoom?: number;
  pages?: Record<string, string>;
  mushafMode: string;
  // prayer and adhan
  city: unknown;
  ptNote?: string;
  pt: unknown;
  ptKey: string;
  ptErr: unknown;
  muezzin: number;
  pm: Record<string, number>;
  adhanTarget: string;
  adhanMode: string;
  adhanCfg: Record<string, unknown>;
  alerts: Record<string, boolean>;
  // athkar, sabha and reminders
  athkarTab: string;
  athkarSize: number;
  adhkarDone: Record<string, unknown>;
  adhkarNotif: boolean;
  wardNotif: boolean;
  adhkarDelay: Record<string, number>;
  wardTime?: string;
  _testAt?: number;
  dhikrRepeat?: unknown;
  sabha: Record<string, unknown>;
  // settings, notes and updates
  notes: unknown[];
  boost: number;
  updHiddenCode: number;
  upd?: unknown;
  updAwaitTap?: boolean;
  updManual?: boolean;
  _updTry?: number;
  _updAutoTried?: boolean;
  [extra: string]: unknown;
}

export const CHIPS = ['الكل', 'مرتل', 'مجود', 'معلم', 'الروايات', 'المفضلة'];

export const ADHAN_CFG_DEFAULTS = {
  on: true, vol: 80, loud: true, flip: true, volkey: true, silent: false,
  iqama: 10, iqamaAlert: true, prepare: true, prepMin: 15, takbir: 0,
  offsets: { Fajr: 0, Dhuhr: 0, Asr: 0, Maghrib: 0, Isha: 0 },
};

export const SABHA_DEFAULTS = { target: 33, count: 0, dz: 0, own: [], sound: true, vib: true };

export const state = {} as State;

// A stored list or map of another shape (an old or damaged store) would break
// every screen that reads it; it starts empty instead.
function listOf<T>(v: T[]): T[] {
  return Array.isArray(v) ? v : [];
}

function mapOf<T extends object>(v: T): T {
  return v && typeof v === 'object' && !Array.isArray(v) ? v : ({} as T);
}

/** Builds the record from the persisted keys; the object itself stays the same. */
export function initState(): State {
  for (const k of Object.keys(state)) delete state[k];
  Object.assign(state, {
    screen: 'home',
    stack: [],
    reciter: null,
    sheikh: null,
    tab: 'surah',
    moshafIdx: 0,
    query: '',
    themeMode: load('themeMode', 'system'),
    updChecked: false,
    updChecking: false,

    chips: CHIPS.slice(),
    chip: 'الكل',
    favs: listOf(load('favs', [])),
    favSurahs: listOf(load('favSurahs', [])),
    favExtras: listOf(load('favExtras', [])),

    playing: null,
    position: 0,
    pos: mapOf(load('pos', {})),
    list: null,
    listIdx: null,
    isPlaying: false,
    duration: 0,
    resumeAt: null,
    resumeDone: false,
    gotState: false,
    retried: false,
    dlWait: null,
    dragging: false,
    oneSurah: load('oneSurah', false),
    queue: listOf(load('queue', [])),
    queueIdx: null,
    downloads: mapOf(load('downs', {})),

    textSurah: load('textSurah', 1),
    indexQ: '',
    readSize: load('readSize', 30),
    lineGap: load('lineGap', 0),
    lastPos: load('lastPos', null),
    mushafPage: load('mushafPage', 1),
    mushafMode: load('mushafMode', 'text'),

    city: load('city', null),
    pt: null,
    ptKey: '',
    ptErr: null,
    muezzin: load('muezzin', 8),
    pm: load('pm', {}),
    adhanTarget: 'all',
    adhanMode: load('adhanMode', 'full'),
    adhanCfg: load('adhanCfg', { ...ADHAN_CFG_DEFAULTS, offsets: { ...ADHAN_CFG_DEFAULTS.offsets } }),
    alerts: load('alerts', { Fajr: true, Dhuhr: true, Asr: true, Maghrib: true, Isha: true }),

    athkarTab: 'sabah',
    athkarSize: load('athkarSize', 26),
    adhkarDone: load('adhkarDone', {}),
    adhkarNotif: load('adhkarNotif', true),
    wardNotif: load('wardNotif', false),
    adhkarDelay: load('adhkarDelay', {}),
    wardTime: load<string | undefined>('wardTime', undefined),
    sabha: load('sabha', { ...SABHA_DEFAULTS, own: [] }),

    notes: listOf(load('notes', [])),
    boost: load('boost', 0),
    updHiddenCode: load('updHidden', 0),
  } satisfies Partial<State>);
  return state;
}
