// Small DOM helpers; elements are looked up each time they are painted.
import { report } from './report';

export function $(id: string): HTMLElement | null {
  return document.getElementById(id);
}

export function setText(id: string, text: string): void {
  const n = $(id);
  if (!n) return;
  // Its separators are marked by the page's watcher (seps.ts).
  n.textContent = text;
}

/** The page body's scrolling element. */
export function wrap(): HTMLElement | null {
  return document.querySelector('.wrap');
}

/** Calls fn; a failure goes to the error sink and the caller carries on. */
export function guard(fn: () => unknown, where = 'guard'): void {
  try {
    fn();
  } catch (e) {
    report(e, where);
  }
}

type Slots = Record<string, [string, EventListener, boolean]>;

/**
 * Adds a page-wide listener under a name; a second install under the same name
 * replaces the first, so a page never runs one tap twice.
 */
export function pageListener(name: string, type: string, fn: EventListener, capture = false, target: EventTarget = document): void {
  const holder = target as EventTarget & { __listeners?: Slots };
  const slots = (holder.__listeners ||= {});
  const old = slots[name];
  if (old) target.removeEventListener(old[0], old[1], old[2]);
  target.addEventListener(type, fn, capture);
  slots[name] = [type, fn, capture];
}
