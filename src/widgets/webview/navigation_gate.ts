import { clock } from '@/utils/time/clock';

/** After a back in the page's history, a navigation this soon after the next page finished is a redirect. */
export const WEB_BACK_LOCKOUT_MS = 150;
/** How often a navigation request looks whether the current page has finished. */
export const NAVIGATION_POLL_MS = 10;
/** A page that never finishes loading holds a navigation request no longer than this. */
export const NAVIGATION_WAIT_LIMIT_MS = 5_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The navigation rules of a web view. Example: back at t=0, the previous page finishes at
 * t=1000 and asks to go on at t=1100 — a redirect (100 ms < 150 ms): prevented, back again.
 */
export class NavigationGate {
  isPageFinished = false;
  isWebBack = false;
  webBackFinishedAt: number | null = null;

  constructor(private readonly now: () => number = () => clock.now()) {}

  pageStarted(): void {
    this.isPageFinished = false;
  }

  pageFinished(): void {
    this.isPageFinished = true;
    this.webBackFinishedAt = this.isWebBack ? this.now() : null;
  }

  /** Consumes the moment of the last finish after a back; true when it was under 150 ms ago. */
  lockoutHolds(): boolean {
    const finishedAt = this.webBackFinishedAt;
    this.webBackFinishedAt = null;
    return finishedAt !== null && this.now() - finishedAt < WEB_BACK_LOCKOUT_MS;
  }

  /** Waits (bounded) for the current page to finish, then applies the lockout. */
  async decide(goBack: () => void, isAlive: () => boolean = () => true): Promise<'navigate' | 'prevent'> {
    let waited = 0;
    while (!this.isPageFinished && waited < NAVIGATION_WAIT_LIMIT_MS && isAlive()) {
      await sleep(NAVIGATION_POLL_MS);
      waited += NAVIGATION_POLL_MS;
    }
    if (this.lockoutHolds()) {
      goBack();
      return 'prevent';
    }
    return 'navigate';
  }
}
