/*
 * When the message tab refreshes the coaches' status and asks for the notification prompt.
 * Several triggers fire close together on a return from the chat (a visible event and
 * `didPopNext`): for 100 ms after `didPopNext` the visible event is skipped, so one refresh.
 *
 *   set-up (didPush)              → refresh
 *   first visible event           → nothing (it only clears `firstVisible`)
 *   later visible event           → refresh; when the empty view shows, re-count (restores a lost login)
 *   didPopNext                    → refresh, re-ask "no conversation", skip visible events for 100 ms
 *   tab 2 from another tab        → prompt after a frame, refresh
 *   tab 2 again, or at the start  → prompt after a frame only
 *   back to the foreground        → prompt after a frame
 */

export const RETURN_HOLD_MS = 100;
export const MESSAGE_TAB_INDEX = 2;

export interface MessageTabDeps {
  fetchCoachStatus(): Promise<unknown>;
  totalUnread(): Promise<number>;
  checkNotificationAlert(): void;
  /** The body asks `isNoConversation` again at its next build. */
  clearNoConversation(): void;
  /** The empty view's state after a re-count. */
  setEmptyShown(shown: boolean): void;
  afterFrame(run: () => void): void;
  isMounted(): boolean;
  log(text: string): void;
}

export class MessageTabTriggers {
  firstVisible = true;
  returningFromRoute = false;
  lastTabIndex: number | null = null;
  emptyShown = false;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: MessageTabDeps) {}

  private refresh(): void {
    this.deps.log('MessagePage: fetchCoachStatus');
    void this.deps
      .fetchCoachStatus()
      .catch((error: unknown) =>
        this.deps.log(
          `fetchCoachStatus error: ${error instanceof Error ? error.message : String(error)}`,
        ),
      );
  }

  didPush(): void {
    this.refresh();
  }

  onVisible(): void {
    if (this.firstVisible) {
      this.firstVisible = false;
      return;
    }
    if (this.returningFromRoute) {
      this.deps.log('MessagePage: returning from a page, visible event skipped');
      return;
    }
    this.refresh();
    if (this.emptyShown)
      void this.deps
        .totalUnread()
        .then((count) => {
          if (this.deps.isMounted()) this.deps.setEmptyShown(count === 0);
        })
        .catch(() => undefined);
  }

  didPopNext(): void {
    this.returningFromRoute = true;
    this.deps.clearNoConversation();
    this.refresh();
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = setTimeout(() => {
      this.holdTimer = null;
      if (this.deps.isMounted()) this.returningFromRoute = false;
    }, RETURN_HOLD_MS);
  }

  onTabChanged(index: number): void {
    if (index === MESSAGE_TAB_INDEX) {
      this.deps.afterFrame(() => {
        if (this.deps.isMounted()) this.deps.checkNotificationAlert();
      });
      if (this.lastTabIndex !== null && this.lastTabIndex !== MESSAGE_TAB_INDEX) {
        this.deps.log('MessagePage: 检测到 tab 切换，刷新教练状态');
        this.refresh();
      }
    }
    this.lastTabIndex = index;
  }

  onForeground(): void {
    this.deps.afterFrame(() => this.deps.checkNotificationAlert());
  }

  dispose(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }
}
