// The automatic update attempt's pending steps (its retries, its readiness
// wait, its wait for a quiet moment). They are kept apart so that the decision
// can drop them once the installed build is up to date, and a user-started
// update can drop them too.

const pending = new Set<ReturnType<typeof setTimeout>>();

/**
 * Runs `fn` after `ms` unless the pending steps are dropped first. The answer
 * runs it at once instead, while it is still pending.
 */
export function autoLater(fn: () => void, ms: number): () => void {
  const t = setTimeout(() => {
    pending.delete(t);
    fn();
  }, ms);
  pending.add(t);
  return () => {
    if (!pending.delete(t)) return;
    clearTimeout(t);
    fn();
  };
}

export function dropAutoTimers(): void {
  for (const t of pending) clearTimeout(t);
  pending.clear();
}

/** How many steps wait (tests and the console). */
export function autoPending(): number {
  return pending.size;
}
