/*
 * The numbers of the new user's top card: greeting, prices, which video comes next, and when a
 * looping video fades.
 */

/** The card greets in the morning whatever the hour: "早上好, 健身舱用户". */
export function newUserGreeting(userName: string): string {
  return `早上好, ${userName}`;
}

/** After the last video the first again: 0 → 1 → 0 for two. */
export function nextVideoIndex(index: number, count: number): number {
  return count <= 0 ? 0 : (index + 1) % count;
}

/** An index kept from an earlier banner, brought into range of a new one: past its end → 0. */
export function indexInRange(index: number, count: number): number {
  return index >= 0 && index < count ? index : 0;
}

export const LOOP_FADE_EDGE = 0.02;

export type LoopFadeAction = 'fadeOut' | 'fadeIn' | null;

/**
 * One looping video's fade from its position: within the last 2 % it fades out (before the jump
 * back), within the first 2 % it fades back in; each once until the other one starts. A 10 s
 * video: 9,810 ms → fadeOut, 9,900 ms (already fading out) → none, 150 ms → fadeIn.
 */
export function loopFadeAction(
  positionMs: number,
  durationMs: number,
  flags: { fadingOut: boolean; fadingIn: boolean },
): LoopFadeAction {
  if (durationMs <= 0) return null;
  const progress = Math.round(positionMs) / Math.round(durationMs);
  if (progress > 1 - LOOP_FADE_EDGE) return flags.fadingOut ? null : 'fadeOut';
  if (progress < LOOP_FADE_EDGE) return flags.fadingIn ? null : 'fadeIn';
  return null;
}
