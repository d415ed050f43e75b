import type { ChatFollowUp, ChatPageResult } from '@/app/chat/chat_opener';
import { eventBus, UserStatusChangedEvent } from '@/app/event/event_bus';
import { RouterUtils } from '@/app/router/router_utils';
import { settings } from '@/app/settings';
import type { NetworkClient } from '@/lib_network/client/network_client';
import {
  NOT_LOGGED_IN,
  type ChatConversationInfo,
  type ChatConversationListener,
  type ChatConversationPage,
  type ChatResult,
  type ChatSdk,
  type ChatSdkListener,
  type ChatTheme,
  type ChatUserStatus,
} from '@/utils/chat/chat_sdk';
// The helper's own chunk brings the socket layer and the login data's request: what the chat
// start needs comes in one round trip.
import { WsChatSdk } from '@/utils/chat/ws_chat_sdk';
import { Logger } from '@/utils/logging/logger';
import { PreferenceKeys } from '@/utils/store/store_keys';
import { messagePaths } from './paths';
import { PushHelperCore } from './push_helper';
import { conversationWith, type MessageChatExtra } from './model/chat_conversation';
import { ChatLoginRepository } from './repository/chat_login_repository';

/*
 * The process-wide entry to the chat service: start-up, login with the signature the app
 * back-end issues, the coach conversations' unread count, the service accounts' unread counts
 * kept at zero, opening a chat and logout. The service accounts never count anywhere.
 */

export const CONVERSATION_WINDOW = 200;

export const CHAT_THEME: ChatTheme = {
  primaryColor: 0xff00449e,
  lightPrimaryColor: 0xff3371cd,
  inputFillColor: 0xffededed,
  selfBubbleColor: 0xffdde8ff,
  otherBubbleColor: 0xffffffff,
};

/** How the notification prompt closed: its button, its close icon, or otherwise (back). */
export type PromptAnswer = 'confirm' | 'close' | 'dismissed';

export interface ImHelperDeps {
  /** Starts loading what the login needs, side by side, before it is awaited step by step. */
  preload?(): void;
  sdk(): Promise<ChatSdk>;
  /** The login data of "/im/get-user-sign" through `client`; null on any failure. */
  chatLogin(
    client: NetworkClient,
  ): Promise<{ userId: string | null; userSign: string | null } | null>;
  notificationGranted(): Promise<boolean>;
  promptShown(): Promise<boolean>;
  markPromptShown(): void;
  /** Whether a page is shown to put the prompt on. */
  hasPage(): boolean;
  showPrompt(onConfirm: () => void): Promise<PromptAnswer>;
  openNotificationSettings(): void;
  registerPush(): Promise<unknown>;
  setBadgeCount(count: number): void;
  fireStatusChanged(statuses: readonly ChatUserStatus[]): void;
  chatAppId: number;
  systemAccounts: readonly string[];
  log(text: string): void;
}

const isServiceAccount = (deps: ImHelperDeps, userID: string | null) =>
  userID !== null && deps.systemAccounts.includes(userID);

export class ImHelperCore {
  private sdkInstance: ChatSdk | null = null;
  private conversationListener: ChatConversationListener | null = null;
  // A login asked for while one runs joins it: one listener, one prompt, one push registration.
  private loginRun: Promise<boolean> | null = null;

  constructor(private readonly deps: ImHelperDeps) {}

  // One service for every caller: asks that overlap while its code loads share that load, so the
  // one set up with the app id is the one the pages log in and list on.
  private sdkLoad: Promise<ChatSdk> | null = null;

  private async sdk(): Promise<ChatSdk> {
    this.sdkLoad ??= this.deps.sdk().catch((error: unknown) => {
      this.sdkLoad = null;
      throw error;
    });
    return (this.sdkInstance = await this.sdkLoad);
  }

  // The set-up runs once; a login asked for before it (the unread poll at start) waits for it, so
  // it logs in with the app id.
  private initRun: Promise<boolean> | null = null;

  initIm(): Promise<boolean> {
    this.initRun ??= this.runInit().then(
      (ok) => {
        if (!ok) this.initRun = null;
        return ok;
      },
      (error: unknown) => {
        this.initRun = null;
        throw error;
      },
    );
    return this.initRun;
  }

  private async runInit(): Promise<boolean> {
    this.deps.preload?.();
    const sdk = await this.sdk();
    const log = this.deps.log;
    const listener: ChatSdkListener = {
      onConnecting: () => log('chat connecting'),
      onConnectSuccess: () => log('chat connected'),
      onConnectFailed: (code, desc) => log(`chat connect failed: ${code} ${desc}`),
      onKickedOffline: () => log('chat kicked offline'),
      onUserSigExpired: () => log('chat user signature expired'),
      onSelfInfoUpdated: () => log('chat own profile updated'),
      onUserStatusChanged: (statuses) => this.deps.fireStatusChanged(statuses),
    };
    const answer = await sdk.initSDK(this.deps.chatAppId, listener);
    sdk.setTheme(CHAT_THEME);
    log(`initIm: ${answer.code} ${answer.desc}`);
    return answer.code === 0;
  }

  login(client: NetworkClient): Promise<boolean> {
    if (this.loginRun) return this.loginRun;
    const run = this.runLogin(client).finally(() => {
      if (this.loginRun === run) this.loginRun = null;
    });
    this.loginRun = run;
    return run;
  }

  // The login data asked for ahead of the login (while the chat sets up), taken by the next login.
  private loginData: ReturnType<ImHelperDeps['chatLogin']> | null = null;

  /**
   * Asks the back-end for the login data now, for the login that follows the set-up: the set-up
   * and that request need not wait for each other. The chat service sees the same order.
   */
  private prefetchLoginData(client: NetworkClient): void {
    this.loginData ??= this.deps.chatLogin(client).catch(() => null);
  }

  private async runLogin(client: NetworkClient): Promise<boolean> {
    const early = this.loginData;
    this.loginData = null;
    const data = await (early ?? this.deps.chatLogin(client));
    if (!data?.userId || !data.userSign) {
      this.deps.log('im login: no chat login data');
      return false;
    }
    const sdk = await this.sdk();
    if (!(await this.initIm())) {
      this.deps.log('im login: the chat is not set up');
      return false;
    }
    const answer = await sdk.login(data.userId, data.userSign);
    this.deps.log(`im login: ${answer.code} ${answer.desc}`);
    if (answer.code !== 0) return false;
    sdk.rearmKitConversationListener();
    await this.updateChatUnreadMessageCount();
    await this.registerConversationListener();
    if (
      !(await this.deps.notificationGranted()) &&
      !(await this.deps.promptShown()) &&
      this.deps.hasPage()
    ) {
      let answered: PromptAnswer;
      try {
        answered = await this.deps.showPrompt(() => this.deps.openNotificationSettings());
      } finally {
        this.deps.markPromptShown();
      }
      if (answered === 'dismissed') return true;
    }
    await this.deps.registerPush();
    return true;
  }

  /** The first 200 conversations; on "not logged in" one login and one more ask, whatever it answers. */
  private async window(client: NetworkClient | null): Promise<ChatResult<ChatConversationPage>> {
    const sdk = await this.sdk();
    const first = await sdk.getConversationList('0', CONVERSATION_WINDOW);
    if (first.code !== NOT_LOGGED_IN || client === null) return first;
    this.deps.log('conversation list: not logged in, logging in again');
    await this.login(client);
    return sdk.getConversationList('0', CONVERSATION_WINDOW);
  }

  private coachConversations(
    page: ChatResult<ChatConversationPage>,
  ): ChatConversationInfo[] | null {
    const list = page.code === 0 ? page.data?.conversationList : null;
    if (!list || list.length === 0) return null;
    return list.slice(0, CONVERSATION_WINDOW).filter((c) => !isServiceAccount(this.deps, c.userID));
  }

  async getTotalUnreadMessageCount(client: NetworkClient): Promise<number> {
    return this.coachUnread(await this.window(client));
  }

  private coachUnread(page: ChatResult<ChatConversationPage>): number {
    const coaches = this.coachConversations(page) ?? [];
    return coaches.reduce((sum, c) => sum + Math.max(0, c.unreadCount ?? 0), 0);
  }

  // The index page's hearer of the coach conversations' unread count; one at a time.
  private countHearer: ((count: number) => void) | null = null;

  /**
   * The index page's start: `initIm`, with the login data asked for alongside, and the coach
   * conversations' unread count handed to `onCount` each time the service accounts' counts are
   * cleared (at the login and at every conversation change): the tab's dot follows it at once,
   * not at the next tick of its poll. A later call's `onCount` replaces this one's.
   */
  initImCounting(client: NetworkClient, onCount: (count: number) => void): Promise<boolean> {
    this.countHearer = onCount;
    this.prefetchLoginData(client);
    return this.initIm();
  }

  /** Clears the service accounts' unread counts, without waiting for the answers. */
  async updateChatUnreadMessageCount(): Promise<void> {
    const sdk = await this.sdk();
    const page = await sdk.getConversationList('0', CONVERSATION_WINDOW);
    for (const c of page.code === 0 ? (page.data?.conversationList ?? []) : []) {
      if (isServiceAccount(this.deps, c.userID))
        void sdk.cleanConversationUnreadMessageCount(c.conversationID);
    }
    if (page.code === 0) this.countHearer?.(this.coachUnread(page));
  }

  async registerConversationListener(): Promise<void> {
    const sdk = await this.sdk();
    // A re-login registers again: the one before goes first, or every change would clear twice.
    if (this.conversationListener) sdk.removeConversationListener(this.conversationListener);
    const listener: ChatConversationListener = {
      onConversationChanged: () => void this.updateChatUnreadMessageCount(),
    };
    this.conversationListener = listener;
    sdk.addConversationListener(listener);
  }

  async unregisterConversationListener(): Promise<void> {
    const listener = this.conversationListener;
    this.conversationListener = null;
    if (listener) (await this.sdk()).removeConversationListener(listener);
  }

  async isNoConversation(client: NetworkClient): Promise<boolean> {
    if (!this.sdkInstance || this.sdkInstance.loginUser() === null) {
      this.deps.log('isNoConversation: not logged in');
      return false;
    }
    const page = await this.window(client);
    if (page.code === NOT_LOGGED_IN) {
      this.deps.log('isNoConversation: still not logged in');
      return true;
    }
    const coaches = this.coachConversations(page);
    return coaches === null || coaches.length === 0;
  }

  /** The partners of the conversation window, without empty ids and the service accounts. */
  async conversationPartners(): Promise<string[]> {
    const page = await (await this.sdk()).getConversationList('0', CONVERSATION_WINDOW);
    const list = page.code === 0 ? (page.data?.conversationList ?? []) : [];
    return list.flatMap((c) =>
      c.userID && !isServiceAccount(this.deps, c.userID) ? [c.userID] : [],
    );
  }

  async _getUserInfo(userID: string): Promise<{ nickName: string; faceUrl: string } | null> {
    const answer = await (await this.sdk()).getUsersInfo([userID]);
    const profiles = answer.code === 0 ? (answer.data ?? []) : [];
    if (profiles.length !== 1) return null;
    return { nickName: profiles[0]!.nickName ?? '', faceUrl: profiles[0]!.faceUrl ?? '' };
  }

  /**
   * Opens the one-to-one chat with `userID` through `openChat` (the caller's push of the chat
   * page) and completes with what the page pops with. A missing name or avatar: one profile
   * of the chat service replaces both.
   */
  async gotoChatPage(
    openChat: (extra: MessageChatExtra) => Promise<unknown>,
    userID: string | null | undefined,
    showName: string | null | undefined,
    faceUrl: string | null | undefined,
    named: ChatFollowUp = {},
  ): Promise<ChatPageResult> {
    if (!userID) return undefined;
    let name = showName ?? '';
    let face = faceUrl ?? '';
    if (name === '' || face === '') {
      const profile = await this._getUserInfo(userID);
      if (profile) {
        name = profile.nickName;
        face = profile.faceUrl;
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 0.5));
    const result = await openChat({
      selectedConversation: conversationWith(userID, name, face),
      orderDetail: named.orderDetail ?? null,
      userTrainingReservationId: named.userTrainingReservationId ?? null,
    });
    return result === 'return_to_index' || result === 'return_to_self_training_complete'
      ? result
      : undefined;
  }

  async imLogout(): Promise<number> {
    // What was asked for ahead, and whoever heard the count, belong to the account leaving.
    this.loginData = null;
    this.countHearer = null;
    if (!this.sdkInstance) return 0;
    const answer = await this.sdkInstance.logout();
    await this.unregisterConversationListener();
    this.deps.setBadgeCount(0);
    this.deps.log(`imLogout: ${answer.code} ${answer.desc}`);
    return answer.code;
  }

  /** Asks the service for statuses (the status notifiers). */
  async sdkForStatus(): Promise<ChatSdk> {
    return this.sdk();
  }
}

/** The chat service's socket address: a path is on the app's own origin. */
function chatUrl(): string {
  const url = new URL(settings.chatServiceUrl, window.location.href);
  if (url.protocol === 'http:') url.protocol = 'ws:';
  if (url.protocol === 'https:') url.protocol = 'wss:';
  return url.href;
}

async function loadPreferences() {
  const { preferences } = await import('@/utils/store/key_value_store');
  await preferences.open();
  return preferences;
}

export const IMHelper = new ImHelperCore({
  // On a slow network each of these is a round trip: asked one after the other they would
  // delay the first count by as many.
  preload: () => {
    for (const load of [
      () => import('@/utils/permission/permission_layer'),
      () => import('@/utils/store/key_value_store'),
    ])
      void load().catch(() => undefined);
  },
  sdk: async () => new WsChatSdk(chatUrl),
  chatLogin: (client) => new ChatLoginRepository(client).coach_im_info(),
  notificationGranted: async () => {
    const { Permissions } = await import('@/utils/permission/permission_layer');
    return (await Permissions.status('notification')) === 'granted';
  },
  promptShown: async () =>
    (await loadPreferences()).getBool(PreferenceKeys.openNotificationAlertShown),
  markPromptShown: () =>
    void loadPreferences().then((p) => p.setBool(PreferenceKeys.openNotificationAlertShown, true)),
  hasPage: () => typeof document !== 'undefined' && document.visibilityState !== 'hidden',
  showPrompt: async (onConfirm) => {
    const { OpenNotificationAlert } = await import('@/business/notification/exports');
    const answer = await OpenNotificationAlert.show(() => undefined, onConfirm);
    return answer === true ? 'confirm' : answer === false ? 'close' : 'dismissed';
  },
  openNotificationSettings: () =>
    void import('@/utils/permission/permission_layer').then(({ Permissions }) =>
      Permissions.openNotificationSettings(),
    ),
  registerPush: () => PushHelper.registerPush(),
  setBadgeCount: (count) =>
    void import('@/utils/chat/push_layer').then(({ appBadge }) => appBadge.setBadgeCount(count)),
  fireStatusChanged: (statuses) => eventBus.fire(new UserStatusChangedEvent(statuses)),
  chatAppId: settings.chatAppId,
  systemAccounts: settings.systemChatAccountIds,
  log: (text) => Logger.log(text),
});

/** The chat's offline push: registered at every chat login; a tapped notification opens the chat. */
export const PushHelper = new PushHelperCore({
  // The push layer loads with the registration, not with the chat.
  layer: {
    registerPush: async (onTap) =>
      (await import('@/utils/chat/push_layer')).browserPushLayer.registerPush(onTap),
  },
  hasRootContext: () => {
    try {
      return RouterUtils.instance.router.top !== null;
    } catch {
      return false;
    }
  },
  openChat: (userID) =>
    void IMHelper.gotoChatPage(
      (extra) => RouterUtils.push(...messagePaths.chat(extra)),
      userID,
      '',
      '',
    ),
  log: (text) => Logger.log(text),
});
