// Playback's and offline saving's fields of the state record and their stored keys.
import { isRecord, isSurahRefLike, load, loadList, loadMap } from '../shell/store';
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

export function playbackState() {
  return {
    playing: null,
    position: 0,
    pos: loadMap<number>('pos'),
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
