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

/** The resume positions of a stored map, without the keys of that older form; `old` tells whether it had some. */
function positions(all: Record<string, unknown>): { pos: Record<string, number>; old: boolean } {
  const pos: Record<string, number> = {};
  let old = false;
  for (const [k, v] of Object.entries(all)) {
    if (k.startsWith(ADHAN_RESUME)) old = true;
    else if (isPos(v)) pos[k] = v as number;
  }
  return { pos, old };
}

/** The stored resume positions, without the keys of that older form. */
export function readPos(): Record<string, number> {
  return positions(loadMap<unknown>('pos')).pos;
}

/** The positions at start-up; the store drops the old adhan keys once. */
function loadPos(): Record<string, number> {
  const { pos, old } = positions(loadMap<unknown>('pos'));
  if (old) save('pos', pos);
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
