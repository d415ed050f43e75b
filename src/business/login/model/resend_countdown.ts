export const RESEND_WAIT_SECONDS = 30;
export const SMS_CODE_LENGTH = 4;

/**
 * Seconds left before the code may be asked for again, counted from when it was sent.
 * Sent at 10:00:00.000: at 10:00:00.999 → 30, at 10:00:29.000 → 1, at 10:00:30.000 → 0 (ready).
 * A clock that went back before the start counts as the start.
 */
export function resendSecondsLeft({ sentAt, now }: { sentAt: number; now: number }): number {
  const elapsed = Math.max(0, Math.floor((now - sentAt) / 1000));
  return Math.max(0, RESEND_WAIT_SECONDS - elapsed);
}
