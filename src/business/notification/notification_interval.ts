import type { ServerEnv } from '@/app/models/server_env';

/** 72 hours in production; 30 seconds in the test environments. */
export function alertIntervalMs(env: ServerEnv): number {
  return env === 'prod' ? 259_200_000 : 30_000;
}

/**
 * Whether the prompt may show again. Example (production): shown at 10:00 on the 1st → due again
 * from 10:00 on the 4th. A stored time in the future (the clock was set back) counts from that
 * time: it stays away until then plus the interval.
 */
export function isNotificationAlertDue({
  now,
  lastShownAt,
  intervalMs,
}: {
  now: number;
  lastShownAt: number | null;
  intervalMs: number;
}): boolean {
  if (lastShownAt === null) return true;
  return now - lastShownAt >= intervalMs;
}
