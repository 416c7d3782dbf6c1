// Start-up, run once per page load: the composition root hands over the steps
// in their order. Every step is guarded on its own; no step waits for the network.

export type Step = readonly [name: string, run: () => void];

let booted = false;

export function boot(steps: readonly Step[], guardStep: (fn: () => void, where: string) => void): void {
  if (booted) return;
  booted = true;
  for (const [name, run] of steps) guardStep(run, 'start ' + name);
}

/** Test helper: allows another boot in the same module graph. */
export function resetBoot(): void {
  booted = false;
}
