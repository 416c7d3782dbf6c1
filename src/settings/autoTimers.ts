// The automatic update attempt's pending steps (its retries and its readiness
// wait). They are kept apart so that the decision can drop them once the
// installed build is up to date, and a user-started update can drop them too.

const pending = new Set<ReturnType<typeof setTimeout>>();

/** Runs `fn` after `ms` unless the pending steps are dropped first. */
export function autoLater(fn: () => void, ms: number): void {
  const t = setTimeout(() => {
    pending.delete(t);
    fn();
  }, ms);
  pending.add(t);
}

export function dropAutoTimers(): void {
  for (const t of pending) clearTimeout(t);
  pending.clear();
}

/** How many steps wait (tests and the console). */
export function autoPending(): number {
  return pending.size;
}
