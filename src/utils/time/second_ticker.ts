/**
 * One 1 s interval shared by every countdown on screen. Forty cards with a timer each fire forty
 * tasks a second, each rendered and laid out on its own; under one timer React draws them in one
 * pass. The interval runs only while someone listens.
 */
export class SecondTicker {
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | null = null;

  /** Calls `tick` once a second until the answered function is called. */
  subscribe(tick: () => void): () => void {
    this.listeners.add(tick);
    this.timer ??= setInterval(() => {
      for (const listener of [...this.listeners]) listener();
    }, 1000);
    return () => {
      this.listeners.delete(tick);
      if (this.listeners.size > 0 || this.timer === null) return;
      clearInterval(this.timer);
      this.timer = null;
    };
  }

  get running(): boolean {
    return this.timer !== null;
  }
}

export const secondTicker = new SecondTicker();
