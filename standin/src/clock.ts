/*
 * The stand-in's one clock: every endpoint that applies a time rule reads `standinNow()`. Tests
 * pin it through `POST /__standin/clock`; a reset goes back to real time.
 */
let pinned: number | null = null;

export function standinNow(): number {
  return pinned ?? Date.now();
}

export function setStandinNow(ms: number | null): void {
  pinned = ms;
}

/** The body of the control call: epoch ms, an ISO text, or null for real time; undefined when unreadable. */
export function clockValue(value: unknown): number | null | undefined {
  if (value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string') {
    const ms = Date.parse(value);
    return Number.isNaN(ms) ? undefined : ms;
  }
  return undefined;
}
