// Settings, notes and updates: the more, settings and about screens, notes,
// the version check and the update banner.
import './settings.css';
import { state } from '../shell/state';
import { go } from '../shell/nav';
import { render } from '../shell/render';
import { callHost, hasHost } from '../host/bridge';
import type { Subsystem } from '../shell/subsystem';
import { settingsState } from './state';
import { moreScreen } from './moreScreen';
import { onAppResume, paintUpdateBanner, readBoost, scheduleUpdates, startUpdatePoll } from './banner';

/** How long the more screen waits for a version answer before it stops showing the check. */
export const CHECK_WAIT_MS = 9000;

let checkTimer: ReturnType<typeof setTimeout> | null = null;

// The more screen asks the host for the remote version once per visit.
function checkOncePerVisit(): void {
  if (!hasHost('checkUpdate') || state.updChecked) return;
  state.updChecked = true;
  state.updChecking = true;
  callHost('checkUpdate');
  if (checkTimer) clearTimeout(checkTimer);
  checkTimer = setTimeout(() => {
    state.updChecking = false;
    if (state.screen === 'more') render();
  }, CHECK_WAIT_MS);
}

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
      body: () => moreScreen(),
      after: checkOncePerVisit,
      leave: () => {
        state.updChecked = false;
      },
    },
  },
  publish: { moreScreen },
  callbacks: { __onAppResume: onAppResume },
  routes: {
    more: () => go('more'),
    home: () => {
      go('home');
      setTimeout(() => {
        try {
          paintUpdateBanner();
        } catch {
          /* ignored */
        }
      }, 120);
    },
  },
  afterRender: paintUpdateBanner,
  start: {
    boost: readBoost,
    schedule: scheduleUpdates,
    poll: startUpdatePoll,
  },
};
