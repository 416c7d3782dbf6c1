// Entry points of the page that the host calls by name. Each owner registers
// its own in one start-up step; every entry point that no owner takes becomes
// a harmless no-op, so a host calling it never meets an undefined global.
import { onHost } from '../host/bridge';
import { PAGE_CALLBACKS, type PageCallback, type PageCallbacks } from '../host/contract';
import { report, strict } from './report';

export type CallbackTable = Partial<PageCallbacks>;

/** Registers the tables in order (one owner per entry point), then the no-ops. */
export function registerCallbacks(tables: CallbackTable[]): void {
  const seen = new Set<string>();
  for (const t of tables)
    for (const [name, fn] of Object.entries(t) as Array<[PageCallback, PageCallbacks[PageCallback]]>) {
      if (seen.has(name)) {
        const err = new Error(`host callback "${name}" has two owners`);
        report(err, 'callbacks');
        if (strict()) throw err;
      }
      seen.add(name);
      onHost(name, fn);
    }
  for (const name of PAGE_CALLBACKS) if (!seen.has(name)) onHost(name, (() => undefined) as never);
}
