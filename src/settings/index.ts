// Settings, notes and updates: the more, settings and about screens, the user
// notes, the version checks, the update banner and the in-app update flow.
// The screens and the note dialog come with settings' later code.
import './settings.css';
import { state } from '../shell/state';
import { go } from '../shell/nav';
import { guard } from '../shell/dom';
import type { Subsystem } from '../shell/subsystem';
import { notesFromStore, settingsState } from './state';
import { boostFromStore, readBoost, setBoost } from './boost';
import { APP_FB, APP_SITE, openAppSite, openFbPage } from './links';
import { ABOUT_DUA } from './credits';
import { installedCode, remoteCode, upToDate, updInfo, verNum } from './decision';
import { hiddenCodeFromStore, hideUpdateBanner, paintUpdateBanner, scheduleBanner, startUpdatePoll } from './banner';
import { watchInput } from './quiet';
import {
  __onLatest, afterTapCheck, checkOncePerVisit, manualCheckUpdate, onAppResume, scheduleStartCheck, tapUpdate,
} from './checks';
import {
  __onUpdProgress, __onUpdState, __updAutoStart, startSelfUpdate, updAutoTry, updPermClose, updPermDialog, updPermGo,
} from './flow';

/**
 * Host reports enter through the callbacks, which update the shared state; the banner is then
 * derived from that state again. The boost and updHidden handlers under follow take over another
 * tab's value without saving it back, so two tabs do not echo each other.
 */
export const settings: Subsystem = {
  name: 'settings',
  state: settingsState,
  screens: {
    notes: { title: 'ملاحظاتي', sub: 'الأخطاء والملاحظات' },
    about: { title: 'عن التطبيق', sub: 'النسخة والحقوق' },
    settings: { title: 'الإعدادات', sub: 'الشكل والألوان' },
    more: {
      title: 'المزيد',
      sub: 'كل حاجة في مكانها',
      after: checkOncePerVisit,
      leave: () => {
        // checkOncePerVisit returns early while this flag is set. Without the flag, a check's
        // answer would render the more screen, and that render would start another check. Clearing
        // it on leaving gives the next visit its own check.
        state.updChecked = false;
      },
    },
  },
  actions: {
    setBoost, openAppSite, openFbPage,
    tapUpdate, manualCheckUpdate, hideUpdateBanner, updPermDialog, updPermClose, updPermGo,
  },
  publish: {
    APP_SITE, APP_FB, ABOUT_DUA,
    verNum, installedCode, remoteCode, upToDate, updInfo, afterTapCheck,
    paintUpdateBanner, startSelfUpdate, __updAutoStart, updAutoTry,
  },
  callbacks: { __onLatest, __onUpdState, __onUpdProgress, __onAppResume: onAppResume },
  routes: {
    more: () => go('more'),
    home: () => {
      go('home');
      // The paint reads the state as it is when the timer fires, and refills an existing banner
      // instead of adding a second.
      setTimeout(() => guard(paintUpdateBanner, 'update banner'), 120);
    },
  },
  follow: { notes: notesFromStore, boost: boostFromStore, updHidden: hiddenCodeFromStore },
  afterRender: paintUpdateBanner,
  start: {
    boost: readBoost,
    // Must run once: scheduleBanner keeps no handle, so a second call would add another repeating
    // repaint. Delays count from this call: the check at 3.5 s, banner paints at 12 s, 60 s, 120 s
    // and so on.
    schedule: () => {
      watchInput();
      scheduleStartCheck();
      scheduleBanner();
    },
    poll: startUpdatePoll,
  },
  // The module loads on the first call; a failed load rejects the returned promise, which the
  // caller has to handle.
  later: () => import('./later').then((m) => m.part),
};
