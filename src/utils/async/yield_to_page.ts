/**
 * Ends the current task and goes on in a new one, so the page can paint and take a tap between
 * two steps of a long start-up (index.html's early screens answer taps while the app starts). A
 * plain 0 ms timer, not `scheduler.yield`: whatever already waits (a tap, the first paint's
 * report) goes first instead of after the start-up's next step.
 */
export function yieldToPage(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
