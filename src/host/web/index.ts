// The web host: our stand-in for the phone's native part, behind the same
// contract. It never imports the page's modules. The services the page needs
// only after its start (alarms, reminders, saved pages, updates) come a moment
// later, beside the page's own start-up.
import { coreOps } from './core';
import { audioOps } from './audio';
import { fileOps } from './files';
import { catalogOps } from './catalog';
import { boostOps } from './boost';
import { deferOps, SERVICE_OPS } from './deferred';
import type { Recitation } from './alarms';
import type { WebHostOps } from './types';

export function buildWebHost(): WebHostOps {
  const audio = audioOps();
  // An update's reload waits while a recitation plays.
  const playing = () => {
    const s = (audio.audioState as () => { stopped: boolean; paused: boolean })();
    return !s.stopped && !s.paused;
  };
  // Asked for once the page has loaded: after its first screen, never before it.
  const loaded = () =>
    new Promise<void>((done) => (document.readyState === 'complete' ? done() : addEventListener('load', () => done(), { once: true })));
  const services = deferOps(SERVICE_OPS, () =>
    loaded()
      .then(() => import('./services'))
      .then((m) => m.serviceOps(audio as unknown as Recitation, playing)),
  );
  return { ...coreOps(), ...audio, ...fileOps(), ...catalogOps(), ...services.ops, ...boostOps() };
}
