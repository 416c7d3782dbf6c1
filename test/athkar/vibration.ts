// Records the page's vibrations: every test of the file gets a fresh recorder.
import { afterEach, beforeEach, vi } from 'vitest';

/** The recorder of the running test. */
export function recordVibration(): () => ReturnType<typeof vi.fn> {
  let vibrate = vi.fn(() => true);
  beforeEach(() => {
    vibrate = vi.fn(() => true);
    (navigator as any).vibrate = vibrate;
  });
  afterEach(() => {
    delete (navigator as any).vibrate;
  });
  return () => vibrate;
}
