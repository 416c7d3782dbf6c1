// Start-up, run once per page load, in a fixed order. Every step is guarded on
// its own; no step waits for the network.
import { state, initState } from './state';
import { guard } from './dom';
import { render } from './render';
import { installDispatcher } from './actions';
import { applyStatusBarInset, followSystemTheme, watchNavWidth } from './ui';
import { routePending } from './routing';
import { registerShellCallbacks, fillMissingCallbacks } from './callbacks';
import { callHost, hasHost } from '../host/bridge';
import { cleanCatalogNames } from '../library/catalog';
import { linkTilawatGroups, addAppReciters, registerCatalogCallbacks } from '../library/additions';
import { shapeCollections } from '../collections/data';
import { applyFameSort, cleanAllTitles } from '../collections/cleanup';
import { registerPlaybackCallbacks } from '../playback/callbacks';
import { registerDownloadCallbacks } from '../playback/downloadCallbacks';
import { reconcileDownloads, dlStart } from '../playback/downloads';
import { attachSeek, installPlayTapListener } from '../playback/sheet';
import { prepareReader, readerAfterStart } from '../reader/entry';
import { initPrayer, firstRunSetup, addExtraVoices } from '../prayer/setup';
import { readBoost, scheduleUpdates, startUpdatePoll } from '../settings/banner';

export const timers = {
  routing: 900,
};

let booted = false;

export function boot(): void {
  if (booted) return;
  booted = true;
  // 1. Data tables: the catalog and the collections with their load-time shaping.
  guard(shapeCollections);
  // 2. Shell: insets, names, the state record, the host callbacks.
  guard(applyStatusBarInset);
  guard(cleanCatalogNames);
  guard(initState);
  guard(registerShellCallbacks);
  guard(registerCatalogCallbacks);
  guard(registerPlaybackCallbacks);
  guard(registerDownloadCallbacks);
  guard(fillMissingCallbacks);
  guard(installDispatcher);
  // 3. Live-recitation groups linked to their reciters; the text loader made ready.
  guard(linkTilawatGroups);
  guard(prepareReader);
  // 4. Place, prayer and muezzin tables; the prayer countdown.
  guard(initPrayer);
  // 5. Theme.
  guard(followSystemTheme);
  // 6. First-run defaults and prompts.
  guard(firstRunSetup);
  // 7. Download records reconciled with the host.
  guard(reconcileDownloads);
  // 8. First render.
  state.screen = 'home';
  guard(render);
  guard(() => performance.mark('home-rendered'));
  // 9. Seek handling on the sheet's progress bar.
  guard(() => {
    const bar = document.getElementById('shBar');
    const fill = document.getElementById('shProg');
    if (bar) attachSeek(bar, fill);
  });
  // 10. Catalog refresh request; the answer comes through __onCatalog.
  guard(() => {
    if (hasHost('requestRefresh')) callHost('requestRefresh');
  });
  // 11. Collections ordered by well-known names and their titles cleaned.
  guard(applyFameSort);
  guard(cleanAllTitles);
  // 12. The page-wide tap listener; the navigation bar width listeners.
  guard(installPlayTapListener);
  guard(watchNavWidth);
  // 13. The application's own reciters (and the live-recitations group 1).
  guard(addAppReciters);
  // 14. Extra adhan voices after the built-in ones.
  guard(addExtraVoices);
  // 15. The loudness boost from the host.
  guard(readBoost);
  // 16. Timers: notification routing, version check and update banner.
  guard(() => setTimeout(routePending, timers.routing));
  guard(scheduleUpdates);
  // 17. Second render, so the reciters added in step 13 show.
  guard(render);
  // 18. The download ticker and the update poll.
  guard(dlStart);
  guard(startUpdatePoll);
  // 20. The reader's fonts, refits and position listeners.
  guard(readerAfterStart);
}

/** Test helper: allows another boot in the same module graph. */
export function resetBoot(): void {
  booted = false;
}
