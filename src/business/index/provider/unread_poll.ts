export const UNREAD_POLL_MS = 5_000;

export interface UnreadPollDeps {
  count(): Promise<number>;
  /** Hears each count while the poll is not disposed. */
  onCount(count: number): void;
  log(text: string): void;
}

/**
 * The unread-count poll of the message tab's badge: one update at once, then one every 5 s.
 * A failed update is only written down; the next tick tries again. The poll belongs to the index
 * page: once disposed with it, not even an answer still on its way writes the badge.
 */
export class UnreadPoll {
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  // Updates may overlap on a slow network: only the newest one's count is applied.
  private serial = 0;

  constructor(private readonly deps: UnreadPollDeps) {}

  /** (Re)starts the poll; a second start replaces the first timer. */
  start(): void {
    if (this.disposed) return;
    this.stop();
    void this.update();
    this.timer = setInterval(() => void this.update(), UNREAD_POLL_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  /**
   * One update; with `known`, a count learned elsewhere (the chat login's), applied at once and
   * newer than any answer still on its way.
   */
  async update(known?: number): Promise<void> {
    if (this.disposed) return;
    const serial = (this.serial += 1);
    try {
      const count = known ?? (await this.deps.count());
      this.deps.log(`getTotalUnreadMessageCount res: ${count}`);
      if (!this.disposed && serial === this.serial) this.deps.onCount(count);
    } catch (error) {
      this.deps.log(`获取未读消息数失败: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

/** A count below 1 hides the dot, anything else shows it. */
export function badgeShown(count: number): boolean {
  return count >= 1;
}
