/**
 * Hands a failure of work nobody waits for to the uncaught-error hook, on a later turn so the caller's own
 * clean-up still runs.
 */
export function raiseUncaught(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}
