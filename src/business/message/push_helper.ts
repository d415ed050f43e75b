import type { NotificationTap, PushLayer } from '@/utils/chat/push_layer';

export interface PushHelperDeps {
  layer: PushLayer;
  /** Whether the root page stack can take a page now. */
  hasRootContext(): boolean;
  /** Opens the chat with `userID` (its name and avatar looked up), not awaited. */
  openChat(userID: string): void;
  log(text: string): void;
}

/** Offline push of chat messages: registered at every chat login; a tapped notification opens the sender's chat. */
export class PushHelperCore {
  /** Set by the chat page while it is mounted: a tap then opens no second chat. */
  isChatPageOpen = false;

  constructor(private readonly deps: PushHelperDeps) {}

  async registerPush(): Promise<{ code: number; msg: string }> {
    this.deps.log('registerPush start');
    const result = await this.deps.layer.registerPush((tap) => this._onNotificationClicked(tap));
    this.deps.log(`registerPush: ${result.code} ${result.msg}`);
    return result;
  }

  _onNotificationClicked({ ext, userID, groupID }: NotificationTap): void {
    this.deps.log(
      `notification tapped: ext=${ext} userID=${userID ?? ''} groupID=${groupID ?? ''}`,
    );
    if (!userID) return;
    if (this.isChatPageOpen) {
      this.deps.log('MessageChat 已在当前页面，忽略 push 跳转');
      return;
    }
    if (!this.deps.hasRootContext()) {
      this.deps.log('navigator context 为空，无法跳转聊天页');
      return;
    }
    this.deps.openChat(userID);
  }
}
