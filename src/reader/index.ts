// The mushaf reader: the surah index, the text and page modes, marks and
// reading positions.
import { ar } from '../shell/text';
import type { Subsystem } from '../shell/subsystem';
import { readerState } from './state';
import { openSurahRead, prepareReader, readerAfterStart, readerOpening } from './entry';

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
      leave: () => document.body.classList.remove('mushafmode'),
    },
    mushafIndex: { title: 'فهرس السور', sub: 'دوس على السورة', nav: 'mushaf' },
    rmarks: { title: 'علاماتي', sub: 'الأماكن اللي وقفت عندها', nav: 'mushaf' },
  },
  actions: { openSurahRead },
  start: {
    prepare: prepareReader,
    afterStart: readerAfterStart,
  },
};
