// Every test starts from an empty store and no host, fails on any report to
// the page's error sink that it did not expect, and fails on any request to an
// address outside this machine (stub it in the test). Timers a test leaves
// running stop when it ends.
import { afterEach, beforeEach, vi } from 'vitest';
import { checkReports, startRecording } from './fixtures/report';
import { checkNetwork, guardNetwork, startNetworkRecording } from './fixtures/network';
import { stopTimers, trackTimers } from './fixtures/timers';

guardNetwork();
trackTimers();

beforeEach(() => {
  localStorage.clear();
  delete (window as any).Android;
  startRecording();
  startNetworkRecording();
});

afterEach(() => {
  vi.useRealTimers();
  stopTimers();
  try {
    checkReports();
  } finally {
    checkNetwork();
  }
});

// jsdom lacks these; the page guards them, tests give harmless stand-ins.
if (typeof window.matchMedia !== 'function') {
  (window as any).matchMedia = (q: string) => ({
    matches: false, media: q, onchange: null,
    addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {}, dispatchEvent: () => false,
  });
}
if (!(Element.prototype as any).scrollTo) (Element.prototype as any).scrollTo = function () {};
