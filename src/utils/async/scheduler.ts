/** One-shot timers behind a seam, so fake timers or a test's own clock can drive them. */
export interface Scheduler {
  schedule(delayMs: number, run: () => void): () => void;
}

export const realScheduler: Scheduler = {
  schedule(delayMs, run) {
    const handle = setTimeout(run, delayMs);
    return () => clearTimeout(handle);
  },
};
