// What the play engine and the host's reports tell the views: the player bar,
// the sheet and any screen that shows what plays (the text reader's play row)
// listen and repaint their own elements.
import { guard } from '../shell/dom';

export interface PlaybackEvents {
  /** A track became current: show the bar, and open and fill the sheet when `sheet`. */
  current: [sheet: boolean];
  /** Open the sheet as it is, showing what it last showed. */
  open: [];
  /** The host reports playing or not. */
  state: [playing: boolean];
  /** A position to show (ms). */
  progress: [pos: number, dur: number];
  /** Waiting for the host to start sounding, or not. */
  buffering: [on: boolean];
  /** The resume point changed. */
  resume: [];
  /** The switches or the favourite mark of what plays changed. */
  extras: [];
  /** The bar's title, sub line or button must be painted again. */
  bar: [];
}

type Event = keyof PlaybackEvents;
type Listener<E extends Event> = (...args: PlaybackEvents[E]) => void;

const listeners: { [E in Event]?: Array<Listener<E>> } = {};

export function onPlayback<E extends Event>(ev: E, fn: Listener<E>): void {
  ((listeners[ev] ||= []) as Array<Listener<E>>).push(fn);
}

export function tell<E extends Event>(ev: E, ...args: PlaybackEvents[E]): void {
  for (const fn of (listeners[ev] || []) as Array<Listener<E>>) guard(() => fn(...args), 'playback ' + ev);
}
