// The athkar with their daily counters, the sabha, the athkar alerts and the
// spoken remembrance reminder.
import { state } from '../shell/state';
import { go } from '../shell/nav';
import type { Subsystem } from '../shell/subsystem';
import { athkarState } from './state';

export const athkar: Subsystem = {
  name: 'athkar',
  state: athkarState,
  screens: {
    athkar: { title: 'الأذكار', sub: 'أذكار الصباح والمساء' },
    sabha: { title: 'السبحة الإلكترونية', sub: 'عدّ التسبيح' },
    notifSet: { title: 'إشعارات الأذكار', sub: 'التنبيهات والورد اليومي' },
  },
  routes: {
    athkar: (p) => {
      state.athkarTab = p.tab === 'masaa' ? 'masaa' : 'sabah';
      go('athkar');
    },
  },
};
