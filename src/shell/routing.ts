// The screen that a tapped notification asks for, asked of the host once per
// load. Each screen's owner says how it is opened (a route).
import { hasHost, hostText } from '../host/bridge';
import type { PendingOpen } from './types';

export type Route = (p: PendingOpen) => void;

const routes = new Map<string, Route>();

export function defineRoute(screen: string, fn: Route): void {
  routes.set(screen, fn);
}

export function routePending(): void {
  try {
    if (!hasHost('takePending')) return;
    const text = hostText('takePending');
    if (!text) return;
    let p: PendingOpen;
    try {
      p = JSON.parse(text);
    } catch {
      return;
    }
    if (!p || typeof p !== 'object') return;
    const route = typeof p.screen === 'string' ? routes.get(p.screen) : undefined;
    if (route) route(p);
  } catch {
    /* a failure inside a route ends the routing silently */
  }
}
