/*
 * Plays the chat service in tests without a network. A test fills the public fields with lists,
 * profiles and result codes, runs the code under test, then reads `calls` and `sent` to see what
 * was asked. Queued codes are used up one per call, while `loginCode` holds until it is changed.
 * Pushes happen only when the test calls `receive` or `changeConversations`, which reach the
 * listeners registered at that moment.
 */
import {
  NOT_LOGGED_IN,
  type ChatConversationInfo,
  type ChatConversationListener,
  type ChatConversationPage,
  type ChatMessage,
  type ChatMessageListener,
  type ChatMessagePage,
  type ChatOutgoing,
  type ChatResult,
  type ChatSdk,
  type ChatUploadKind,
  type ChatUserProfile,
  type ChatUserStatus,
} from '@/utils/chat/chat_sdk';

/** A conversation row of the fake: a partner and an unread count (missing: none given). */
export const conversation = (
  userID: string | null,
  unreadCount: number | null = 0,
): ChatConversationInfo => ({
  conversationID: `c2c_${userID ?? ''}`,
  type: 1,
  userID,
  showName: null,
  faceUrl: null,
  unreadCount,
  lastMessage: null,
});

/** A text message of the fake, from the partner unless `isSelf`. */
export const textMessage = (msgID: string, text: string, isSelf = false): ChatMessage => ({
  msgID,
  sender: isSelf ? 'me' : 'coach_1',
  isSelf,
  timestamp: 1741140000,
  elemType: 1,
  text,
  data: null,
  mediaUrl: null,
  duration: null,
  file: null,
  location: null,
  merger: null,
  cloudCustomData: null,
});

/**
 * A chat service in memory: `conversations` is its list, `listAnswers` codes answered before the
 * list (6014 for "not logged in"), and `calls` records every call in order, by name.
 */
export class FakeChatSdk implements ChatSdk {
  conversations: ChatConversationInfo[] = [];
  listAnswers: number[] = [];
  loginCode = 0;
  profiles: ChatUserProfile[] = [];
  /**
   * A whole result rather than bare data, so a test can also set a failing code here.
   */
  statuses: ChatResult<readonly ChatUserStatus[]> = { code: 0, desc: 'ok', data: [] };
  user: string | null = null;
  readonly calls: string[] = [];
  readonly listeners = new Set<ChatConversationListener>();
  /** The history of the one open chat, oldest first. */
  history: ChatMessage[] = [];
  /** Codes for the next sends (0 when none is left). */
  sendCodes: number[] = [];
  readonly sent: ChatOutgoing[] = [];
  readonly messageListeners = new Set<ChatMessageListener>();

  /**
   * Logs the name at once, then gives the result as a resolved promise: a failure is a non-zero
   * `code` with desc "failed", never a rejection.
   */
  private answer<T>(name: string, data: T | null = null, code = 0): Promise<ChatResult<T>> {
    this.calls.push(name);
    return Promise.resolve({ code, desc: code === 0 ? 'ok' : 'failed', data });
  }

  initSDK() {
    return this.answer<null>('initSDK');
  }
  setTheme() {
    this.calls.push('setTheme');
  }
  login(userID: string) {
    // A refused login leaves the user as it was.
    if (this.loginCode === 0) this.user = userID;
    return this.answer<null>('login', null, this.loginCode);
  }
  logout() {
    this.user = null;
    return this.answer<null>('logout');
  }
  loginUser() {
    return this.user;
  }
  rearmKitConversationListener() {
    this.calls.push('rearmKit');
  }
  getConversationList(): Promise<ChatResult<ChatConversationPage>> {
    // With `listAnswers` = [6014], the first call fails with 6014 and the second gives the list.
    const code = this.listAnswers.shift();
    if (code !== undefined)
      return this.answer<ChatConversationPage>('getConversationList', null, code);
    return this.answer('getConversationList', {
      conversationList: this.conversations,
      nextSeq: '0',
      isFinished: true,
    });
  }
  cleanConversationUnreadMessageCount(conversationID: string) {
    // The id is part of the logged name, as in "clean c2c_coach_1". The unread count in
    // `conversations` stays as the test set it.
    return this.answer<null>(`clean ${conversationID}`);
  }
  addConversationListener(listener: ChatConversationListener) {
    this.calls.push('addConversationListener');
    this.listeners.add(listener);
  }
  removeConversationListener(listener: ChatConversationListener) {
    this.calls.push('removeConversationListener');
    this.listeners.delete(listener);
  }
  getUsersInfo() {
    return this.answer('getUsersInfo', this.profiles);
  }
  subscribeUserStatus(_ids?: readonly string[]) {
    return this.answer<null>('subscribeUserStatus');
  }
  getUserStatus(_ids?: readonly string[]) {
    // Logged by hand, because `statuses` is already a complete result.
    this.calls.push('getUserStatus');
    return Promise.resolve(this.statuses);
  }
  getMessageList(
    _userID: string,
    count: number,
    lastMsgID: string | null,
  ): Promise<ChatResult<ChatMessagePage>> {
    // Pages run backwards from just before `lastMsgID`, or from the newest message when it is
    // null. With 50 messages and a count of 20, the first page is indexes 30 to 49; asking again
    // with the id at 30 gives 10 to 29, and then 0 to 9 with `isFinished` true.
    const at =
      lastMsgID === null
        ? this.history.length
        : this.history.findIndex((m) => m.msgID === lastMsgID);
    const start = Math.max(0, at - count);
    return this.answer(`getMessageList ${lastMsgID ?? 'newest'}`, {
      messageList: this.history.slice(start, at),
      isFinished: start === 0,
    });
  }
  sendMessage(_userID: string, message: ChatOutgoing): Promise<ChatResult<ChatMessage>> {
    const code = this.sendCodes.shift() ?? 0;
    // A refused send is logged in `calls` but does not reach `sent`.
    if (code !== 0) return this.answer<ChatMessage>('sendMessage', null, code);
    this.sent.push(message);
    const text = message.elemType === 1 ? message.text : null;
    // The message is already in `sent`, so the ids count from "sent-1". The result is not added to
    // `history`; a test that wants it there adds it.
    const sent: ChatMessage = {
      ...textMessage(`sent-${this.sent.length}`, text ?? '', true),
      elemType: message.elemType,
      mediaUrl:
        message.elemType === 3 ? message.imageUrl : 'mediaUrl' in message ? message.mediaUrl : null,
      duration: 'duration' in message ? message.duration : null,
      cloudCustomData: message.cloudCustomData ?? null,
    };
    return this.answer('sendMessage', sent);
  }
  /** Codes for the next uploads (0 when none is left). */
  uploadCodes: number[] = [];
  uploadFile(_file: Blob, kind: ChatUploadKind) {
    const code = this.uploadCodes.shift() ?? 0;
    // The address depends on the kind alone, so two images get the same one.
    const url = `/chat/files/a.${kind === 'image' ? 'png' : kind === 'sound' ? 'm4a' : 'mp4'}`;
    return this.answer(`uploadFile ${kind}`, code === 0 ? { url } : null, code);
  }
  readonly played = new Set<string>();
  isSoundPlayed(msgID: string) {
    return this.played.has(msgID);
  }
  markSoundPlayed(msgID: string) {
    this.played.add(msgID);
  }
  markC2CMessageAsRead(userID: string) {
    return this.answer<null>(`markRead ${userID}`);
  }
  addAdvancedMsgListener(listener: ChatMessageListener) {
    this.messageListeners.add(listener);
  }
  removeAdvancedMsgListener(listener: ChatMessageListener) {
    this.messageListeners.delete(listener);
  }
  /** The partner writes. */
  receive(message: ChatMessage): void {
    // Reaches the listeners only; `history` is not changed.
    for (const l of this.messageListeners) l.onRecvNewMessage?.(message);
  }
  /** The service's conversation change push. */
  changeConversations(): void {
    // The pushed list is empty, so a listener learns that something changed but has to ask for the
    // rows itself.
    for (const l of this.listeners) l.onConversationChanged?.([]);
  }
}

export { NOT_LOGGED_IN };
