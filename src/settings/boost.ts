// The loudness boost: kept in the state, the store and the host; at every
// start the host's value wins.
import { state } from '../shell/state';
import { save } from '../shell/store';
import { render } from '../shell/render';
import { renderIfShown } from '../shell/sync';
import { callHost, hasHost, hostValue } from '../host/bridge';
import { storedBoost } from './state';

function whole(v: unknown): number {
  if (typeof v !== 'number' && typeof v !== 'string') return 0;
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
}

export function setBoost(db: unknown): void {
  const v = whole(db);
  state.boost = v;
  save('boost', v);
  callHost('setBoost', v);
  render();
}

const FAILED = Symbol('failed');

/** Start-up: the host's boost replaces the stored one (not written back); a failing host leaves it. */
export function readBoost(): void {
  if (!hasHost('boost')) return;
  const v: unknown = hostValue('boost', FAILED);
  if (v !== FAILED) state.boost = whole(v);
}

/** Another tab chose a boost: this tab's playback takes it too. */
export function boostFromStore(): void {
  state.boost = storedBoost();
  callHost('setBoost', state.boost);
  renderIfShown('settings');
}
