// The web host speaks the page's host contract; it may offer fewer operations
// than a phone, and a few of its own for tests and the console.
import type { HostOps } from '../contract';

export type WebHostOps = Partial<HostOps> & { [extra: string]: unknown };
