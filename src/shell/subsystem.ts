// What a subsystem brings to the application, in one record handed to the
// composition root: its state slice, screens, actions and published names,
// host callbacks, notification routes and start-up steps.
import { registerActions, expose } from './actions';
import { defineState, type State } from './state';
import { completeScreen, defineScreen, type ScreenDef } from './screens';
import { defineRoute, type Route } from './routing';
import type { CallbackTable } from './callbacks';
import { setSheetControl, type SheetControl } from './nav';
import { follow } from './sync';
import type { ScreenId } from './types';

type Action = (...args: any[]) => unknown;

export interface Subsystem {
  name: string;
  /** Its fields of the state record, with their initial values and stored keys. */
  state?: () => Partial<State>;
  screens?: Partial<Record<ScreenId, ScreenDef>>;
  /** Controls' actions, also published as window.<name>. */
  actions?: Record<string, Action>;
  /** Operations and tables published as window.<name> for a host, a test or the console. */
  publish?: Record<string, unknown>;
  /** The host's entry points it owns; registered in their start-up step. */
  callbacks?: CallbackTable;
  /** Screens a tapped notification may ask for. */
  routes?: Record<string, Route>;
  /** The overlay that every move and the back key close first (the player sheet). */
  sheet?: SheetControl;
  /**
   * Stored keys it follows: when another tab writes one, its function re-reads
   * the field and repaints what shows it.
   */
  follow?: Record<string, () => void>;
  /** A step after every render; the composition root puts them in order. */
  afterRender?: () => void;
  /** Named start-up steps; the composition root puts them in order. */
  start?: Record<string, () => void>;
  /**
   * Code that the first home screen does not need (screen bodies, their
   * actions and published names): loaded right after the first render and in
   * place before start-up goes on, so every published name is there by its end.
   */
  later?: () => Promise<SubsystemPart>;
}

/** What a subsystem's later code brings. */
export interface SubsystemPart {
  screens?: Partial<Record<ScreenId, Partial<ScreenDef>>>;
  actions?: Record<string, Action>;
  publish?: Record<string, unknown>;
}

/** Makes a subsystem's screens, actions, names, routes and state slice known. */
export function install(s: Subsystem): void {
  if (s.state) defineState(s.state);
  for (const [id, def] of Object.entries(s.screens || {})) if (def) defineScreen(id as ScreenId, def);
  if (s.actions) registerActions(s.actions, s.name);
  if (s.publish) expose(s.publish, s.name);
  for (const [screen, fn] of Object.entries(s.routes || {})) defineRoute(screen, fn);
  if (s.sheet) setSheetControl(s.sheet);
  for (const [key, fn] of Object.entries(s.follow || {})) follow(key, fn);
}

/** Puts a subsystem's later code in place. */
export function installPart(s: Subsystem, part: SubsystemPart): void {
  for (const [id, def] of Object.entries(part.screens || {})) if (def) completeScreen(id as ScreenId, def);
  if (part.actions) registerActions(part.actions, s.name);
  if (part.publish) expose(part.publish, s.name);
}

/** Loads and installs the later code of every subsystem that has some. A part that fails to load is reported. */
export function installLater(subs: Subsystem[], report: (e: unknown, where: string) => void): Promise<void> {
  return Promise.all(
    subs.map((s) =>
      s.later
        ? s.later().then(
            (part) => installPart(s, part),
            (e) => report(e, 'later code of ' + s.name),
          )
        : Promise.resolve(),
    ),
  ).then(() => undefined);
}
