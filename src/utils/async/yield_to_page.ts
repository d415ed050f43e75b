interface YieldingScheduler {
  yield?: () => Promise<void>;
}

/**
 * Ends the current task and goes on in a new one, so the page can paint and take a tap between
 * two steps of a long start-up (index.html's early screens answer taps while the app starts).
 * `scheduler.yield` goes on ahead of other waiting tasks where there is one.
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  return scheduler?.yield ? scheduler.yield() : new Promise((resolve) => setTimeout(resolve, 0));
}
