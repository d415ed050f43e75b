/*
 * The stand-in's one clock. Every endpoint reads `standinNow()`; tests pin it (in process, or with
 * `POST /__standin/clock`) so that server and app agree on "now". A reset of the stand-in lets it
 * run with real time again.
 */

let pinned: number | null = null;

export function standinNow(): number {
  return pinned ?? Date.now();
}

/** Pins the clock at `ms`; null lets it run with real time. */
export function setStandinNow(ms: number | null): void {
  pinned = ms;
}

/**
 * The clock value of a control request: epoch milliseconds, an ISO text with its offset
 * ("2026-01-10T10:30:00+08:00"), or null for real time. Anything else is `undefined`.
 */
export function readClockValue(value: unknown): number | null | undefined {
  if (value === null) return null;
  if (typeof value === 'bigint') return readClockValue(Number(value));
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string') return undefined;
  // A text without an offset would be read in the host's time zone: only texts that name one.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(value))
    return undefined;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? undefined : ms;
}
