// The mushaf reader: the surah index, the text and page modes, marks and
// reading positions. What the first home screen needs is here; the screens
// come with the reader's later code.
import './reader.css';
import { ar } from '../shell/text';
import type { Subsystem } from '../shell/subsystem';
import { readerState } from './state';
import { readerOpening } from './opener';
import { QURAN_JUZ, QURAN_PAGES, QURAN_PAGE_START } from './data';
import { juzOfPage, pageOfAyah, pageOfSurah, pageStart, surahNm, surahOfPage } from './pages';
import { ensureQuranText, isMarkChar, prepareText, qclean } from './quranText';
import { followers } from './follow';

// The later code, once it is in (from the first render on).
let more: typeof import('./later') | null = null;

export const reader: Subsystem = {
  name: 'reader',
  state: readerState,
  screens: {
    mushaf: {
      title: 'المصحف',
      sub: 'مصحف المدينة · ' + ar(604) + ' صفحة',
      ownScroll: true,
      // Every way to the mushaf lands on the surah index unless a reader opener makes the move.
      redirect: () => (readerOpening() ? null : 'mushafIndex'),
      enter: () => document.body.classList.add('mushafmode'),
      leave: () => {
        document.body.classList.remove('mushafmode');
        // Leaving the reader right after scrolling keeps where it stopped.
        more?.flushPlace();
      },
    },
    mushafIndex: { title: 'فهرس السور', sub: 'دوس على السورة', nav: 'mushaf' },
    rmarks: { title: 'علاماتي', sub: 'الأماكن اللي وقفت عندها', nav: 'mushaf' },
  },
  publish: {
    QURAN_PAGES, QURAN_PAGE_START, QURAN_JUZ, qclean, isMarkChar, ensureQuranText,
    pageStart, surahOfPage, pageOfSurah, pageOfAyah, juzOfPage, surahNm,
  },
  // Other tabs' writes of the reader's keys.
  follow: followers,
  // Before the later code is in, no reader is on screen to fit.
  afterRender: () => more?.readerAfterRender(),
  start: {
    prepare: prepareText,
    frames: () => more?.framesStep(),
    afterStart: () => more?.afterStart(),
  },
  later: () =>
    import('./later').then((m) => {
      more = m;
      return m.part;
    }),
};
