// The composition root: the one list of subsystems and the one start-up order.
// Every subsystem hands over what it brings in its record; nothing here knows
// more of a subsystem than the names of its steps.
import { shell } from './shell/index';
import { library } from './library/index';
import { playback } from './playback/index';
import { collections } from './collections/index';
import { reader } from './reader/index';
import { prayer } from './prayer/index';
import { athkar } from './athkar/index';
import { settings } from './settings/index';
import { install, installLater, type Subsystem } from './shell/subsystem';
import { report } from './shell/report';
import { registerCallbacks } from './shell/callbacks';
import { onAfterRender } from './shell/render';
import { expose } from './shell/actions';
import { guard } from './shell/dom';
import { boot, nextPaint, type Step } from './shell/boot';

export const SUBSYSTEMS: Subsystem[] = [shell, library, playback, collections, reader, prayer, athkar, settings];

function step(s: Subsystem, name: string): Step {
  const run = s.start?.[name];
  if (!run) throw new Error(`no start-up step "${name}" in ${s.name}`);
  return [s.name + '.' + name, run];
}

/** Start-up, in order. */
export const START: Step[] = [
  // 1. Data tables: the collections with their load-time shaping.
  step(collections, 'shape'),
  // 2. Shell: insets, names, the state record, the host callbacks, the dispatcher, the separators drawn apart.
  step(shell, 'insets'),
  step(library, 'cleanNames'),
  step(shell, 'state'),
  step(shell, 'otherTabs'),
  ['host callbacks', () => registerCallbacks(SUBSYSTEMS.map((s) => s.callbacks || {}))],
  step(shell, 'dispatcher'),
  step(shell, 'seps'),
  // 3. Live-recitation groups linked to their reciters; the text loader made ready.
  step(library, 'linkLive'),
  step(reader, 'prepare'),
  // 4. Place, prayer and muezzin tables; the prayer countdown.
  step(prayer, 'tables'),
  step(athkar, 'followPrayer'),
  // 5. Theme.
  step(shell, 'theme'),
  // 6. First-run defaults and prompts.
  step(prayer, 'firstRun'),
  // 7. Download records reconciled with the host.
  step(playback, 'reconcile'),
  // 8. First render.
  step(shell, 'firstRender'),
  step(shell, 'homeMark'),
  // 9. Seek handling on the sheet's progress bar.
  step(playback, 'seekBar'),
  // 10. Catalog refresh request; the answer comes through __onCatalog.
  step(library, 'refresh'),
  // 11. Collections ordered by well-known names and their titles cleaned.
  step(collections, 'fameSort'),
  step(collections, 'cleanTitles'),
  // 12. The navigation bar width listeners.
  step(shell, 'navWidth'),
  // 13. The application's own reciters (and the live-recitations group 1).
  step(library, 'appReciters'),
  // 14. The per-page frame-box table; extra adhan voices after the built-in ones.
  step(reader, 'frames'),
  step(prayer, 'extraVoices'),
  // 15. The loudness boost from the host.
  step(settings, 'boost'),
  // 16. Timers: notification routing, version check and update banner.
  step(shell, 'routing'),
  step(settings, 'schedule'),
  // 17. Second render, so the reciters added in step 13 show.
  step(shell, 'render'),
  // 18. The download ticker and the update poll.
  step(playback, 'ticker'),
  step(settings, 'poll'),
  // 20. The reader's fonts, refits and position listeners.
  step(reader, 'afterStart'),
];

// Every render ends with the update banner, then the reader's own steps.
const AFTER_RENDER: Subsystem[] = [settings, reader];

for (const s of SUBSYSTEMS) install(s);
for (const s of AFTER_RENDER) if (s.afterRender) onAfterRender(s.afterRender);

/**
 * Runs start-up. After the first home render it waits for the subsystems'
 * later code, and in the page (`paint` true) for the browser to paint that
 * render, before the steps that follow.
 */
export function start(paint = false): Promise<void> {
  // The later code is asked for right after the first render, while the browser paints it.
  const wait = () => Promise.all([installLater(SUBSYSTEMS, report), paint ? nextPaint() : null]);
  return boot(START, guard, { after: 'shell.homeMark', wait });
}

expose({ boot: start }, 'app');
