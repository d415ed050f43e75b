/** Runs only the last call handed to it within `delayMs`, `delayMs` after that call. */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly delayMs: number) {}

  run(call: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      call();
    }, this.delayMs);
  }

  get isPending(): boolean {
    return this.timer !== null;
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Runs a call at once when open, then stays closed for `intervalMs`; calls while closed are dropped. */
export class Throttler {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly intervalMs: number) {}

  /** Returns whether the call ran. */
  run(call: () => void): boolean {
    if (this.timer !== null) return false;
    this.timer = setTimeout(() => {
      this.timer = null;
    }, this.intervalMs);
    call();
    return true;
  }

  get isOpen(): boolean {
    return this.timer === null;
  }

  reset(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The one tap guard shared by every design-system button of the app. */
export const tapGuard = {
  debouncing: new Debouncer(250),
  throttling: new Throttler(500),
  /** For tests: forget pending taps and reopen the throttle. */
  reset(): void {
    tapGuard.debouncing.cancel();
    tapGuard.throttling.reset();
  },
};

/**
 * Hands a tap to the app-wide guard: `run` goes ahead 250 ms after the last tap on any guarded
 * control, at most once per 500 ms, and only if `stillWanted()` holds when the debounce fires.
 */
export function guardTap(run: () => void, stillWanted: () => boolean = () => true): void {
  tapGuard.debouncing.run(() => {
    if (stillWanted()) tapGuard.throttling.run(run);
  });
}
