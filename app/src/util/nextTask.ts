/**
 * Settles in a task of its own, after the browser has had its turn (input, a frame): long work
 * split at these points keeps every task short, so a tap or key is never held up for long.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
