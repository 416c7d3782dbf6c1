// Playback's and offline saving's fields of the state record and their stored keys.
import { isRecord, isSurahRefLike, load, loadList, loadMap, save } from '../shell/store';
import type { DownloadRecord, QueueItem, TrackEntry } from '../shell/types';

declare module '../shell/state' {
  interface State {
    playing: TrackEntry | null;
    position: number;
    /** Position key to resume position in ms. */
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
    /** Track key to download record (stored as `downs`). */
    downloads: Record<string, DownloadRecord>;
  }
}

declare module '../shell/types' {
  interface ScreenIds {
    queue: 1;
    downs: 1;
  }
}

/**
 * An older page kept the place of a recitation that went on after an adhan
 * under "adhan-resume:" and its address; such a key is never read again.
 */
export const ADHAN_RESUME = 'adhan-resume:';

const isPos = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

/** The stored resume positions, without the keys of that older form. */
export function readPos(): Record<string, number> {
  const all = loadMap<number>('pos', isPos);
  for (const k of Object.keys(all)) if (k.startsWith(ADHAN_RESUME)) delete all[k];
  return all;
}

/** The positions at start-up; the store drops the old adhan keys once. */
function loadPos(): Record<string, number> {
  const pos = readPos();
  const raw = load<unknown>('pos', null);
  if (raw && typeof raw === 'object' && Object.keys(raw).some((k) => k.startsWith(ADHAN_RESUME))) save('pos', pos);
  return pos;
}

export function playbackState() {
  return {
    playing: null,
    position: 0,
    pos: loadPos(),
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
    queue: loadList<QueueItem>('queue', isSurahRefLike),
    queueIdx: null,
    downloads: loadMap<DownloadRecord>('downs', isRecord),
  };
}
