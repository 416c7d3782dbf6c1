// The screen table. Each screen is defined once, by the subsystem that owns
// it: its title and subtitle, its navigation item, whether it shows the search
// box, its body, and the hooks the renderer and `go` run for it.
import type { Safe } from './html';
import type { ScreenId } from './types';
import { report, strict } from './report';

export type Text = string | Safe;

export interface ScreenCtx {
  view: HTMLElement;
  title(t: Text): void;
  sub(s: Text): void;
}

export interface ScreenDef {
  title?: Text | (() => Text);
  sub?: Text | (() => Text);
  /** The navigation item lit on this screen (its own id when not given; null lights none). */
  nav?: string | null | (() => string | null);
  /** "chips": the search box and the chip row (home); "box": the search box alone. */
  search?: 'chips' | 'box';
  /** The text the search box holds on this screen. */
  query?: () => string;
  /** A screen that covers the window and keeps its own scroll: no second scroll to the top after a move. */
  ownScroll?: boolean;
  /** Builds the body: returns the element to add, or fills ctx.view itself. */
  body?: (ctx: ScreenCtx) => Node | null | void;
  /** Before the body, when the screen shown last was another one. */
  enter?: () => void;
  /** Before another screen's body, for the screen shown last. */
  leave?: () => void;
  /** After the body, at every render of the screen. */
  after?: () => void;
  /** Consulted by every move to the screen: another id to move to instead, or null. */
  redirect?: () => ScreenId | null;
  /** A move to the screen with its argument (`go`'s second argument). */
  arg?: (arg: unknown) => void;
}

const screens = new Map<string, ScreenDef>();

export function defineScreen(id: ScreenId, def: ScreenDef): void {
  if (screens.has(id)) {
    const err = new Error(`screen "${id}" is defined twice`);
    report(err, 'defineScreen');
    if (strict()) throw err;
  }
  screens.set(id, def);
}

/**
 * Completes a screen defined earlier with the parts that come with the
 * subsystem's later code (its body, its hooks); the title, subtitle and
 * navigation item stay those of the first definition unless given again.
 */
export function completeScreen(id: ScreenId, more: Partial<ScreenDef>): void {
  const had = screens.get(id);
  screens.set(id, had ? { ...had, ...more } : more);
}

export function screenDef(id: string): ScreenDef | undefined {
  return screens.get(id);
}

/** Every screen id that a subsystem has defined, in definition order. */
export function screenIds(): string[] {
  return [...screens.keys()];
}
