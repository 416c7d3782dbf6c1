// The screen that a tapped notification asks for, asked of the host once per load.
import { state } from './state';
import { hasHost, hostText } from '../host/bridge';
import { go } from './nav';
import { __openPlayer } from '../playback/callbacks';
import { paintUpdateBanner } from '../settings/banner';
import type { PendingOpen } from './types';

export function routePending(): void {
  try {
    if (!hasHost('takePending')) return;
    const text = hostText('takePending');
    if (!text) return;
    let p: PendingOpen;
    try {
      p = JSON.parse(text);
    } catch {
      return;
    }
    if (!p || typeof p !== 'object') return;
    switch (p.screen) {
      case 'athkar':
        state.athkarTab = p.tab === 'masaa' ? 'masaa' : 'sabah';
        go('athkar');
        break;
      case 'more':
        go('more');
        break;
      case 'home':
        go('home');
        setTimeout(() => {
          try {
            paintUpdateBanner();
          } catch {
            /* ignored */
          }
        }, 120);
        break;
      case 'player': {
        if ((!state.playing || !state.playing.url) && p.url) {
          const url = String(p.url);
          state.playing = {
            url,
            title: p.title == null ? '' : String(p.title),
            sub: p.sub == null ? '' : String(p.sub),
            key: url,
            srcUrl: url,
          };
          state.isPlaying = true;
          // A position that is not a finite number, or below 0, counts as 0.
          const pos = Number(p.pos);
          if (Number.isFinite(pos) && pos > 0) state.position = Math.trunc(pos);
        }
        __openPlayer();
        break;
      }
      default:
        break;
    }
  } catch {
    /* a failure inside a route ends the routing silently */
  }
}
