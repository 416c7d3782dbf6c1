// Other tabs of the app write the same store: their writes arrive here as
// storage events, and the owner of each key re-reads its field and repaints
// what it shows. A tab's own writes raise no event in that tab.
import { state, type State } from './state';
import { pageListener } from './dom';
import { report } from './report';
import { render } from './render';
import type { ScreenId } from './types';

const followers = new Map<string, Array<() => void>>();

/** Runs `fn` whenever another tab writes `key` (or clears the store). */
export function follow(key: string | readonly string[], fn: () => void): void {
  for (const k of typeof key === 'string' ? [key] : key) {
    const list = followers.get(k) || [];
    list.push(fn);
    followers.set(k, list);
  }
}

function run(fns: Iterable<() => void>, where: string): void {
  for (const fn of fns) {
    try {
      fn();
    } catch (e) {
      report(e, where);
    }
  }
}

/** The one storage listener of the page; a start-up step. */
export function followOtherTabs(): void {
  pageListener(
    'other-tabs',
    'storage',
    (ev) => {
      const e = ev as StorageEvent;
      try {
        if (e.storageArea && e.storageArea !== localStorage) return;
      } catch {
        return;
      }
      if (e.key == null) {
        // Each follower once, at the place of its last key: a repaint that
        // follows several keys runs after every one of them has been read again.
        const all = new Set<() => void>();
        for (const list of followers.values())
          for (const fn of list) {
            all.delete(fn);
            all.add(fn);
          }
        run(all, 'other tab cleared the store');
        return;
      }
      const list = followers.get(e.key);
      if (list) run(list, 'other tab wrote ' + e.key);
    },
    false,
    window,
  );
}

/** Rebuilds the view when it shows one of `screens`: another tab changed what it shows. */
export function renderIfShown(...screens: ScreenId[]): void {
  if (screens.includes(state.screen)) render();
}

/** A follower that reads `field` again with `read` and rebuilds the view when it shows one of `screens`. */
export function followField<K extends keyof State>(field: K, read: () => State[K], ...screens: ScreenId[]): () => void {
  return () => {
    state[field] = read();
    renderIfShown(...screens);
  };
}

/** Test helper: forget every follower. */
export function resetFollowers(): void {
  followers.clear();
}
