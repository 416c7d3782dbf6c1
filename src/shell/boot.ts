// Start-up, run once per page load: the composition root hands over the steps
// in their order. Every step is guarded on its own; no step waits for the network.

export type Step = readonly [name: string, run: () => void];

let booted = false;

// Each step is marked on the page's timeline, so the bench can tell what start-up spends where.
function mark(name: string): void {
  try {
    performance.mark('start ' + name);
  } catch {
    /* no timeline */
  }
}

export function boot(steps: readonly Step[], guardStep: (fn: () => void, where: string) => void): void {
  if (booted) return;
  booted = true;
  for (const [name, run] of steps) {
    mark(name);
    guardStep(run, 'start ' + name);
  }
  mark('done');
}

/** Test helper: allows another boot in the same module graph. */
export function resetBoot(): void {
  booted = false;
}
