// Controls carry data-act="name" and JSON arguments in data-args; one delegated
// listener runs the named action. Every action, and every operation or table
// that a phone host, a test or the console may drive, is also window.<name>.

import { pageListener } from './dom';

type Action = (...args: any[]) => unknown;

const registry = new Map<string, Action>();

export function action(name: string): Action | undefined {
  return registry.get(name);
}

/** Registers named actions; each is also reachable as window.<name>. */
export function registerActions(actions: Record<string, Action>): void {
  for (const [name, fn] of Object.entries(actions)) {
    registry.set(name, fn);
    (window as unknown as Record<string, unknown>)[name] = fn;
  }
}

/** Publishes operations, tables and the state record under their names. */
export function expose(values: Record<string, unknown>): void {
  for (const [name, v] of Object.entries(values)) (window as unknown as Record<string, unknown>)[name] = v;
}

export function argsOf(node: Element): unknown[] {
  const text = node.getAttribute('data-args');
  if (!text) return [];
  try {
    const v = JSON.parse(text);
    return Array.isArray(v) ? v : [v];
  } catch {
    return [];
  }
}

/** Runs the action of the nearest control; a nested control keeps the tap from its row. */
export function runControl(target: EventTarget | null, ev?: Event): boolean {
  const node = target instanceof Element ? target.closest('[data-act]') : null;
  if (!node) return false;
  const fn = registry.get(node.getAttribute('data-act') || '');
  if (!fn) return false;
  ev?.preventDefault();
  try {
    fn(...argsOf(node));
  } catch (e) {
    console.error(e);
  }
  return true;
}

/** One listener for the whole page: taps run data-act, typing runs data-input. */
export function installDispatcher(root: Document = document): void {
  pageListener('dispatch-click', 'click', (ev) => runControl(ev.target, ev), false, root);
  pageListener('dispatch-input', 'input', (ev) => {
    const t = ev.target;
    if (!(t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement || t instanceof HTMLSelectElement)) return;
    const name = t.getAttribute('data-input');
    const fn = name ? registry.get(name) : undefined;
    if (!fn) return;
    try {
      fn(t.value, ...argsOf(t));
    } catch (e) {
      console.error(e);
    }
  }, false, root);
}
