// The web host's services that the page needs only after it has started: the
// prayer alarms, the athkar alerts and the spoken reminder, the saved mushaf
// pages and the updates. Loaded beside the page's start-up (see deferred.ts).
import { alarmOps, type Recitation } from './alarms';
import { pageOps } from './pages';
import { remindersOps } from './reminders';
import { updateOps } from './updates';
import type { WebHostOps } from './types';

export function serviceOps(recitation: Recitation, busy: () => boolean): WebHostOps {
  return { ...alarmOps(recitation), ...remindersOps(), ...pageOps(), ...updateOps({ busy }) };
}
