// Controls carry data-act="name" and JSON arguments in data-args; one delegated
// listener runs the named action. Every action, and every operation or table
// that a phone host, a test or the console may drive, is also window.<name>.

import { pageListener } from './dom';
import { report, strict } from './report';

type Action = (...args: any[]) => unknown;

const registry = new Map<string, Action>();
// Every name published in this run, with who published it.
const owners = new Map<string, string>();

export function action(name: string): Action | undefined {
  return registry.get(name);
}

// A name is published once: a second owner would silently replace the first.
function claim(name: string, owner: string): void {
  const had = owners.get(name);
  if (had != null) {
    const err = new Error(`"${name}" is published twice (${had}, ${owner})`);
    report(err, 'publish');
    if (strict()) throw err;
  }
  owners.set(name, owner);
}

/** Registers named actions; each is also reachable as window.<name>. */
export function registerActions(actions: Record<string, Action>, owner = '?'): void {
  for (const [name, fn] of Object.entries(actions)) {
    claim(name, owner);
    registry.set(name, fn);
    (window as unknown as Record<string, unknown>)[name] = fn;
  }
}

/** Publishes operations, tables and the state record under their names. */
export function expose(values: Record<string, unknown>, owner = '?'): void {
  for (const [name, v] of Object.entries(values)) {
    claim(name, owner);
    (window as unknown as Record<string, unknown>)[name] = v;
  }
}

/** Whether a name has been published in this run. */
export function published(name: string): boolean {
  return owners.has(name);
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
  const name = node.getAttribute('data-act') || '';
  const fn = registry.get(name);
  if (!fn) return false;
  ev?.preventDefault();
  try {
    fn(...argsOf(node));
  } catch (e) {
    report(e, 'action ' + name);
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
      report(e, 'input ' + name);
    }
  }, false, root);
}
