// Every test starts from an empty store and no host.
import { afterEach, beforeEach, vi } from 'vitest';

beforeEach(() => {
  localStorage.clear();
  delete (window as any).Android;
});

afterEach(() => {
  vi.useRealTimers();
});

// jsdom lacks these; the page guards them, tests give harmless stand-ins.
if (typeof window.matchMedia !== 'function') {
  (window as any).matchMedia = (q: string) => ({
    matches: false, media: q, onchange: null,
    addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {}, dispatchEvent: () => false,
  });
}
if (!(Element.prototype as any).scrollTo) (Element.prototype as any).scrollTo = function () {};
