// Start-up, run once per page load: the composition root hands over the steps
// in their order. Every step is guarded on its own; no step waits for the network.

export type Step = readonly [name: string, run: () => void];

let booted = false;
let ended = false;

/** Whether start-up has run its last step (every published name is then in place). */
export function appStarted(): boolean {
  return ended;
}

/**
 * Runs the steps in order. With `pause`, start-up stops once after the step
 * named `pauseAfter` until `pause` resolves (the page paints the first screen
 * then); without it every step runs at once.
 */
export function boot(
  steps: readonly Step[],
  guardStep: (fn: () => void, where: string) => void,
  pause?: { after: string; wait: () => Promise<unknown> },
): Promise<void> {
  if (booted) return Promise.resolve();
  booted = true;
  const run = (from: number, to: number) => {
    for (let i = from; i < to; i++) {
      const [name, fn] = steps[i];
      guardStep(fn, 'start ' + name);
    }
  };
  const at = pause ? steps.findIndex(([name]) => name === pause.after) : -1;
  if (!pause || at < 0) {
    run(0, steps.length);
    ended = true;
    return Promise.resolve();
  }
  run(0, at + 1);
  // A failed pause still lets start-up finish.
  const rest = () => {
    run(at + 1, steps.length);
    ended = true;
  };
  return pause.wait().then(rest, rest);
}

/** Waits for the next frame to be painted (or 100 ms, for a page in the background). */
export function nextPaint(): Promise<void> {
  return new Promise((done) => {
    let went = false;
    const go = () => {
      if (went) return;
      went = true;
      setTimeout(done, 0);
    };
    try {
      requestAnimationFrame(go);
    } catch {
      /* no frames: the timer below */
    }
    setTimeout(go, 100);
  });
}

/** Test helper: allows another boot in the same module graph. */
export function resetBoot(): void {
  booted = false;
  ended = false;
}
