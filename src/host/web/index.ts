// The web host: our stand-in for the phone's native part, behind the same
// contract. It never imports the page's modules.
import { coreOps } from './core';
import { audioOps } from './audio';
import { fileOps } from './files';
import { catalogOps } from './catalog';
import { alarmOps, type Recitation } from './alarms';
import { pageOps } from './pages';
import { remindersOps } from './reminders';
import { boostOps } from './boost';
import { updateOps } from './updates';
import type { WebHostOps } from './types';

export function buildWebHost(): WebHostOps {
  const audio = audioOps();
  // An update's reload waits while a recitation plays.
  const playing = () => {
    const s = (audio.audioState as () => { stopped: boolean; paused: boolean })();
    return !s.stopped && !s.paused;
  };
  return {
    ...coreOps(), ...audio, ...fileOps(), ...catalogOps(), ...alarmOps(audio as unknown as Recitation), ...remindersOps(), ...pageOps(),
    ...boostOps(), ...updateOps({ busy: playing }),
  };
}
