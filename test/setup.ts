// Every test starts from an empty store and no host, and fails on any report
// to the page's error sink that it did not expect.
import { afterEach, beforeEach, vi } from 'vitest';
import { checkReports, startRecording } from './fixtures/report';

beforeEach(() => {
  localStorage.clear();
  delete (window as any).Android;
  startRecording();
});

afterEach(() => {
  vi.useRealTimers();
  checkReports();
});

// jsdom lacks these; the page guards them, tests give harmless stand-ins.
if (typeof window.matchMedia !== 'function') {
  (window as any).matchMedia = (q: string) => ({
    matches: false, media: q, onchange: null,
    addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {}, dispatchEvent: () => false,
  });
}
if (!(Element.prototype as any).scrollTo) (Element.prototype as any).scrollTo = function () {};
