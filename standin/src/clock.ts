/*
 * The stand-in's one clock: every endpoint that reads "now" reads it here, so a test can pin the
 * server and the browser to the same moment. null is real time.
 */
let pinned: number | null = null;

export function standinNow(): number {
  return pinned ?? Date.now();
}

export function setStandinNow(ms: number | null): void {
  pinned = ms;
}
