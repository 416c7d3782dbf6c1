// The reader's fields of the state record and its stored keys.
import { load } from '../shell/store';

declare module '../shell/state' {
  interface State {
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
  }
}

declare module '../shell/types' {
  interface ScreenIds {
    mushaf: 1;
    mushafIndex: 1;
    rmarks: 1;
  }
}

export function readerState() {
  return {
    textSurah: load('textSurah', 1),
    indexQ: '',
    readSize: load('readSize', 30),
    lineGap: load('lineGap', 0),
    lastPos: load('lastPos', null),
    mushafPage: load('mushafPage', 1),
    mushafMode: load('mushafMode', 'text'),
  };
}
