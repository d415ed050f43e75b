import type { NetworkClient } from '@/lib_network/client/network_client';
import { isJsonObject } from '@/utils/json/lossless_json';
import { Logger } from '@/utils/logging/logger';
import { recordPlatformCall } from '@/utils/platform/platform_calls';

/** What the chat start-up needs of a back-end client; tests hand in a fake. */
export type ChatClient = Pick<NetworkClient, 'post'>;

/** The chat service as the index page starts it; the chat pages come with the message feature. */
export interface ChatService {
  /** Initialises the chat SDK; true when it succeeded. */
  initIm(): Promise<boolean>;
  /** Fetches the user's chat identity through `client` and logs in; false when either fails. */
  login(client: ChatClient): Promise<boolean>;
  /** The unread messages of the first 200 conversations, without the system accounts. */
  getTotalUnreadMessageCount(client: ChatClient): Promise<number>;
  /** A user's name and avatar from the chat service; none when it does not know the user. */
  getUserProfile?(userId: string): Promise<ChatUserProfile | null>;
}

export interface ChatUserProfile {
  readonly nickName: string | null;
  readonly faceUrl: string | null;
}

/** What the chat page pops with: nothing, or where the booking flow goes next. */
export type ChatPageResult = 'return_to_index' | 'return_to_self_training_complete' | undefined;

/** The conversation that "/message-chat" opens, in the chat service's shape. */
export interface ChatConversation {
  readonly conversationID: string;
  /** 1: one-to-one. */
  readonly type: 1;
  readonly userID: string;
  readonly groupID: string;
  readonly showName: string;
  readonly faceUrl: string;
}

/** The extra of "/message-chat". */
export interface MessageChatExtra {
  readonly selectedConversation: ChatConversation;
  /** The order whose sessions the chat follows up (its `itemList` counts); none outside booking. */
  readonly orderDetail?: { readonly itemList?: readonly unknown[] | null } | null;
  readonly userTrainingReservationId?: unknown;
}

/**
 * The chat page's back: without a reservation nothing; with one, home when the order has one
 * session (or none is known), else back to the self-training booking-complete page.
 */
export function chatBackResult(extra: Pick<MessageChatExtra, 'orderDetail' | 'userTrainingReservationId'>): ChatPageResult {
  const reservation = extra.userTrainingReservationId;
  if (reservation === null || reservation === undefined || reservation === '') return undefined;
  const items = extra.orderDetail?.itemList;
  return items === null || items === undefined || items.length <= 1
    ? 'return_to_index'
    : 'return_to_self_training_complete';
}

/** Waits the chat SDK's short pause before the page opens. */
const CHAT_PUSH_DELAY_MS = 0.5;

/** The back-end path of the user's chat identity and signature. */
export const USER_SIGN_PATH = '/im/get-user-sign';
/** Conversations of these accounts are notices, not messages from a coach. */
export const SYSTEM_ACCOUNTS: readonly string[] = ['administrator', 'system_notice'];
export const CONVERSATION_LIMIT = 200;

export interface ChatIdentity {
  readonly userId: string;
  /** A credential: kept in memory for the login only, never logged. */
  readonly userSign: string;
}

/** The identity from the envelope of USER_SIGN_PATH, or none when it lacks the id or the signature. */
export function readChatIdentity(envelope: unknown): ChatIdentity | null {
  if (!isJsonObject(envelope) || !isJsonObject(envelope.content)) return null;
  const { userId, userSign } = envelope.content;
  if (typeof userId !== 'string' || userId === '' || typeof userSign !== 'string' || userSign === '') return null;
  return { userId, userSign };
}

export async function fetchChatIdentity(client: ChatClient): Promise<ChatIdentity | null> {
  try {
    const response = await client.post(USER_SIGN_PATH, { data: {}, showToast: false });
    return readChatIdentity(response.data);
  } catch (error) {
    Logger.log(`request coach_im_info error:${error instanceof Error ? error.name : 'error'}`);
    return null;
  }
}

export interface Conversation {
  readonly conversationId: string;
  /** The peer's chat user id. */
  readonly userId: string;
  readonly unreadCount: number;
}

/** Sums the unread counts of the first 200 conversations, leaving the system accounts out. */
export function totalUnread(conversations: readonly Conversation[]): number {
  return conversations
    .slice(0, CONVERSATION_LIMIT)
    .filter((c) => !SYSTEM_ACCOUNTS.includes(c.userId))
    .reduce((sum, c) => sum + Math.max(0, c.unreadCount), 0);
}

/**
 * The browser's chat: there is no chat SDK, so the login only checks the identity the back-end
 * gives, and the conversations are kept in memory (empty until something puts messages in).
 */
export class BrowserChatService implements ChatService {
  private loggedInAs: string | null = null;
  private conversations: Conversation[] = [];

  async initIm(): Promise<boolean> {
    recordPlatformCall('chat', 'initIm');
    return true;
  }

  async login(client: ChatClient): Promise<boolean> {
    const identity = await fetchChatIdentity(client);
    if (!identity) {
      Logger.log('im login: no chat identity');
      return false;
    }
    if (identity.userId !== this.loggedInAs) this.conversations = [];
    this.loggedInAs = identity.userId;
    recordPlatformCall('chat', 'login', { userId: identity.userId });
    return true;
  }

  async getTotalUnreadMessageCount(client: ChatClient): Promise<number> {
    // The SDK's "not logged in" answer: log in and ask once more.
    if (this.loggedInAs === null && !(await this.login(client))) return 0;
    return totalUnread(this.conversations);
  }

  get currentUserId(): string | null {
    return this.loggedInAs;
  }

  /** A message arrived (or was read): the conversation's unread count becomes `unreadCount`. */
  setUnread(conversation: Conversation): void {
    const rest = this.conversations.filter((c) => c.conversationId !== conversation.conversationId);
    this.conversations = [conversation, ...rest];
  }

  logout(): void {
    this.loggedInAs = null;
    this.conversations = [];
  }
}

export const browserChatService = new BrowserChatService();
let current: ChatService = browserChatService;

/** The process-wide chat helper; a native shell or a test puts its own service in place. */
export const IMHelper = {
  use(service: ChatService): void {
    current = service;
  },
  get service(): ChatService {
    return current;
  },
  initIm(): Promise<boolean> {
    return current.initIm();
  },
  login(client: ChatClient): Promise<boolean> {
    return current.login(client);
  },
  getTotalUnreadMessageCount(client: ChatClient): Promise<number> {
    return current.getTotalUnreadMessageCount(client);
  },
  /**
   * Opens the one-to-one chat with `userID` through `openChat` (the caller's push of the chat
   * page) and completes with what the chat page pops with. A missing name or avatar is asked of
   * the chat service first.
   */
  async gotoChatPage(
    openChat: (extra: MessageChatExtra) => Promise<unknown>,
    userID: string | null | undefined,
    showName: string | null | undefined,
    faceUrl: string | null | undefined,
    named: { orderDetail?: MessageChatExtra['orderDetail']; userTrainingReservationId?: unknown } = {},
  ): Promise<ChatPageResult> {
    const id = userID ?? '';
    let name = showName ?? '';
    let face = faceUrl ?? '';
    if ((name === '' || face === '') && id !== '' && current.getUserProfile) {
      try {
        const profile = await current.getUserProfile(id);
        if (name === '') name = profile?.nickName ?? '';
        if (face === '') face = profile?.faceUrl ?? '';
      } catch (error) {
        Logger.log(`chat profile of ${id} failed: ${error instanceof Error ? error.name : 'error'}`);
      }
    }
    const selectedConversation: ChatConversation = {
      conversationID: `c2c_${id}`,
      type: 1,
      userID: id,
      groupID: '',
      showName: name,
      faceUrl: face,
    };
    await new Promise((resolve) => setTimeout(resolve, CHAT_PUSH_DELAY_MS));
    const result = await openChat({
      selectedConversation,
      orderDetail: named.orderDetail ?? null,
      userTrainingReservationId: named.userTrainingReservationId ?? null,
    });
    return result === 'return_to_index' || result === 'return_to_self_training_complete' ? result : undefined;
  },
};
