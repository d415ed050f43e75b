/*
 * The chat service as the app sees it: one-to-one conversations with unread counts, user
 * profiles and online statuses, listeners for pushes. Every call answers {code, desc, data}
 * and never throws; code 0 is success and NOT_LOGGED_IN means the login is gone. Times of the
 * service are epoch seconds.
 */

/** The service's answer when the socket has no login. */
export const NOT_LOGGED_IN = 6014;
/** Our own codes for a request that got no answer. */
export const CHAT_TIMEOUT = -2;
export const CHAT_UNREACHABLE = -1;

export interface ChatResult<T> {
  readonly code: number;
  readonly desc: string;
  readonly data: T | null;
}

export interface ChatLastMessage {
  readonly elemType: number | null;
  readonly text: string | null;
  /** Epoch seconds. */
  readonly timestamp: number | null;
}

export interface ChatConversationInfo {
  readonly conversationID: string;
  /** 1: one-to-one. */
  readonly type: number;
  readonly userID: string | null;
  readonly showName: string | null;
  readonly faceUrl: string | null;
  readonly unreadCount: number | null;
  readonly lastMessage: ChatLastMessage | null;
}

/** Kinds of message element, as the service numbers them; the kit shows any other as unsupported. */
export const ChatElemType = {
  text: 1,
  custom: 2,
  image: 3,
  sound: 4,
  video: 5,
  file: 6,
  location: 7,
  merger: 10,
} as const;

export interface ChatFileElem {
  readonly name: string;
  /** Bytes; none when the service gave none. */
  readonly size: number | null;
  readonly url: string | null;
}

export interface ChatLocationElem {
  /** The place's name. */
  readonly name: string;
  readonly address: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

/** Forwarded messages in one: a title and the first lines. */
export interface ChatMergerElem {
  readonly title: string;
  readonly abstracts: readonly string[];
}

/** One message of a one-to-one chat. */
export interface ChatMessage {
  readonly msgID: string;
  /** The writer's chat user id. */
  readonly sender: string;
  readonly isSelf: boolean;
  /** Epoch seconds. */
  readonly timestamp: number;
  readonly elemType: number;
  readonly text: string | null;
  /** A custom element's data text. */
  readonly data: string | null;
  /** A picture's, a video's or a voice message's address. */
  readonly mediaUrl: string | null;
  /** A voice message's or a video's length, seconds. */
  readonly duration: number | null;
  readonly file: ChatFileElem | null;
  readonly location: ChatLocationElem | null;
  readonly merger: ChatMergerElem | null;
  /** The sender's own data beside the message; a quoted reply travels in it. */
  readonly cloudCustomData: string | null;
}

export interface ChatMessagePage {
  /** Oldest first. */
  readonly messageList: readonly ChatMessage[];
  /** No older message is left. */
  readonly isFinished: boolean;
}

/** What the user sends: a text, or a picture, voice message or video stored by `uploadFile`. */
export type ChatOutgoing = (
  | { readonly elemType: typeof ChatElemType.text; readonly text: string }
  | { readonly elemType: typeof ChatElemType.image; readonly imageUrl: string }
  | {
      readonly elemType: typeof ChatElemType.sound | typeof ChatElemType.video;
      readonly mediaUrl: string;
      /** Whole seconds. */
      readonly duration: number;
    }
) & { readonly cloudCustomData?: string };

/** What `uploadFile` stores: the service judges the file by its bytes. */
export type ChatUploadKind = 'image' | 'sound' | 'video';

export interface ChatMessageListener {
  onRecvNewMessage?(message: ChatMessage): void;
}

export interface ChatConversationPage {
  readonly conversationList: readonly ChatConversationInfo[];
  readonly nextSeq: string;
  readonly isFinished: boolean;
}

export interface ChatUserStatus {
  readonly userID: string | null;
  /** 1: online; absent when the service gave none. */
  readonly statusType?: number | null;
}

export interface ChatUserProfile {
  readonly userID: string;
  readonly nickName: string | null;
  readonly faceUrl: string | null;
}

/** What the service tells the app beside answers; every reaction but the status one is a log line. */
export interface ChatSdkListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, desc: string): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
  onSelfInfoUpdated?(): void;
  onUserStatusChanged?(statuses: readonly ChatUserStatus[]): void;
}

export interface ChatConversationListener {
  onConversationChanged?(conversations: readonly unknown[]): void;
}

/** The kit's colours the app sets (0xAARRGGBB). */
export interface ChatTheme {
  readonly primaryColor: number;
  readonly lightPrimaryColor: number;
  readonly inputFillColor: number;
  readonly selfBubbleColor: number;
  readonly otherBubbleColor: number;
}

export interface ChatSdk {
  initSDK(sdkAppId: number, listener: ChatSdkListener): Promise<ChatResult<null>>;
  setTheme(theme: ChatTheme): void;
  /** `userSig` is a credential: held in memory for re-logins after a dropped link, never logged. */
  login(userID: string, userSig: string): Promise<ChatResult<null>>;
  logout(): Promise<ChatResult<null>>;
  /** The user of the current successful login, none without one. */
  loginUser(): string | null;
  /** Re-arms the kit's own conversation listener (its list follows the new login). */
  rearmKitConversationListener(): void;
  getConversationList(nextSeq: string, count: number): Promise<ChatResult<ChatConversationPage>>;
  cleanConversationUnreadMessageCount(conversationID: string): Promise<ChatResult<null>>;
  addConversationListener(listener: ChatConversationListener): void;
  removeConversationListener(listener: ChatConversationListener): void;
  getUsersInfo(userIDList: readonly string[]): Promise<ChatResult<readonly ChatUserProfile[]>>;
  /** `count` messages older than `lastMsgID` (none: the newest). */
  getMessageList(
    userID: string,
    count: number,
    lastMsgID: string | null,
  ): Promise<ChatResult<ChatMessagePage>>;
  sendMessage(userID: string, message: ChatOutgoing): Promise<ChatResult<ChatMessage>>;
  /** Stores a picture, a voice message or a video at the service; its address. */
  uploadFile(file: Blob, kind: ChatUploadKind): Promise<ChatResult<{ readonly url: string }>>;
  /** Whether this device played the voice message (the service keeps no such mark). */
  isSoundPlayed(msgID: string): boolean;
  markSoundPlayed(msgID: string): void;
  markC2CMessageAsRead(userID: string): Promise<ChatResult<null>>;
  addAdvancedMsgListener(listener: ChatMessageListener): void;
  removeAdvancedMsgListener(listener: ChatMessageListener): void;
  subscribeUserStatus(userIDList: readonly string[]): Promise<ChatResult<null>>;
  getUserStatus(userIDList: readonly string[]): Promise<ChatResult<readonly ChatUserStatus[]>>;
}
