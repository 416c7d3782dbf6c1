// Settings, notes and updates: the more, settings and about screens, the user
// notes, the version checks, the update banner and the in-app update flow.
import './settings.css';
import { state } from '../shell/state';
import { go } from '../shell/nav';
import { guard } from '../shell/dom';
import type { Subsystem } from '../shell/subsystem';
import { settingsState } from './state';
import { moreBody, moreScreen, versionFooter } from './moreScreen';
import { aboutScreen, settingsScreen } from './settingsScreen';
import { notesScreen } from './notesScreen';
import {
  NOTES_SUBJECT, clearNotes, closeNote, ctxNow, delNote, editNote, notesText, openAllNotes, openNote, saveNote,
  shareNotes,
} from './notes';
import { readBoost, setBoost } from './boost';
import { APP_FB, APP_SITE, openAppSite, openFbPage } from './links';
import { ABOUT_DUA } from './credits';
import { installedCode, remoteCode, upToDate, updInfo, verNum } from './decision';
import { hideUpdateBanner, paintUpdateBanner, scheduleBanner, startUpdatePoll } from './banner';
import {
  __onLatest, afterTapCheck, checkOncePerVisit, manualCheckUpdate, onAppResume, scheduleStartCheck, tapUpdate,
} from './checks';
import {
  __onUpdProgress, __onUpdState, __updAutoStart, startSelfUpdate, updAutoTry, updPermClose, updPermDialog, updPermGo,
} from './flow';

export const settings: Subsystem = {
  name: 'settings',
  state: settingsState,
  screens: {
    notes: { title: 'ملاحظاتي', sub: 'الأخطاء والملاحظات', body: notesScreen },
    about: { title: 'عن التطبيق', sub: 'النسخة والحقوق', body: aboutScreen },
    settings: { title: 'الإعدادات', sub: 'الشكل والألوان', body: settingsScreen },
    more: {
      title: 'المزيد',
      sub: 'كل حاجة في مكانها',
      body: moreBody,
      after: checkOncePerVisit,
      leave: () => {
        state.updChecked = false;
      },
    },
  },
  actions: {
    openNote, editNote, closeNote, saveNote, openAllNotes, delNote, clearNotes, shareNotes,
    setBoost, openAppSite, openFbPage,
    tapUpdate, manualCheckUpdate, hideUpdateBanner, updPermDialog, updPermClose, updPermGo,
  },
  publish: {
    APP_SITE, APP_FB, ABOUT_DUA, NOTES_SUBJECT,
    ctxNow, notesText, notesScreen, moreScreen, settingsScreen, aboutScreen, versionFooter,
    verNum, installedCode, remoteCode, upToDate, updInfo, afterTapCheck,
    paintUpdateBanner, startSelfUpdate, __updAutoStart, updAutoTry,
  },
  callbacks: { __onLatest, __onUpdState, __onUpdProgress, __onAppResume: onAppResume },
  routes: {
    more: () => go('more'),
    home: () => {
      go('home');
      setTimeout(() => guard(paintUpdateBanner, 'update banner'), 120);
    },
  },
  afterRender: paintUpdateBanner,
  start: {
    boost: readBoost,
    schedule: () => {
      scheduleStartCheck();
      scheduleBanner();
    },
    poll: startUpdatePoll,
  },
};
