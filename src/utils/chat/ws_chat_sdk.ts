/*
 * Turns typed chat calls into numbered frames on one WebSocket and turns the answers back into
 * checked values. A public method goes through `request`, which makes sure a socket exists and
 * waits for a running re-login, then `exchange`, which files a waiting entry under a new sequence
 * number and sends the frame. `onFrame` hands an answer to `settle`, which resolves that entry,
 * and the `read…` functions check its data; pushes go through `onPush` to the listeners instead.
 * `initSDK` must come before `login`, since the login frame carries the app id it stores.
 */
import { Logger } from '@/utils/logging/logger';
import {
  CHAT_TIMEOUT,
  CHAT_UNREACHABLE,
  type ChatConversationInfo,
  type ChatConversationListener,
  type ChatConversationPage,
  type ChatFileElem,
  type ChatLocationElem,
  type ChatMergerElem,
  type ChatMessage,
  type ChatMessageListener,
  type ChatMessagePage,
  type ChatOutgoing,
  type ChatResult,
  type ChatSdk,
  type ChatSdkListener,
  type ChatTheme,
  type ChatUploadKind,
  type ChatUserProfile,
  type ChatUserStatus,
} from './chat_sdk';

/*
 * The chat service over one WebSocket: requests {seq, op, args} answered {seq, code, desc, data},
 * and pushes {push, data}. Each request waits at most 10 s. A dropped socket reconnects (1, 2, 5,
 * then 10 s apart) and logs in again with the signature of the last login, which lives only in
 * this object; an expired signature or a kick-off forgets it, so the next query answers "not
 * logged in" and the app fetches a new one.
 */

export const CHAT_REQUEST_TIMEOUT_MS = 10_000;
/**
 * The last entry repeats: from the fourth attempt in a row on, the wait stays at 10 s.
 */
const RECONNECT_MS = [1_000, 2_000, 5_000, 10_000];

type Json = Record<string, unknown>;
/**
 * Arrays are excluded because `typeof []` is also 'object', and the readers look up named fields.
 */
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * The finite check matters even for parsed JSON: `1e999` parses to Infinity, which becomes null
 * here.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

function readConversation(v: unknown): ChatConversationInfo | null {
  if (!isObject(v) || typeof v.conversationID !== 'string') return null;
  const last = isObject(v.lastMessage) ? v.lastMessage : null;
  return {
    conversationID: v.conversationID,
    type: num(v.type) ?? 1,
    userID: text(v.userID),
    showName: text(v.showName),
    faceUrl: text(v.faceUrl),
    unreadCount: num(v.unreadCount),
    lastMessage: last
      ? { elemType: num(last.elemType), text: text(last.text), timestamp: num(last.timestamp) }
      : null,
  };
}

/**
 * A bad entry is skipped without losing the page, but a missing list makes the whole answer
 * unreadable. A missing `isFinished` counts as finished, so a caller that pages until the end
 * stops rather than loops.
 */
function readPage(v: unknown): ChatConversationPage | null {
  if (!isObject(v) || !Array.isArray(v.conversationList)) return null;
  return {
    conversationList: v.conversationList.flatMap((c) => readConversation(c) ?? []),
    nextSeq: text(v.nextSeq) ?? '0',
    isFinished: v.isFinished !== false,
  };
}

/**
 * Keeps an entry whose fields are missing, with nulls in their place; `readProfiles` is stricter
 * and drops a profile without a string `userID`.
 */
function readStatuses(v: unknown): ChatUserStatus[] | null {
  if (!Array.isArray(v)) return null;
  return v.flatMap((s) =>
    isObject(s) ? [{ userID: text(s.userID), statusType: num(s.statusType) }] : [],
  );
}

function readProfiles(v: unknown): ChatUserProfile[] | null {
  if (!Array.isArray(v)) return null;
  return v.flatMap((p) =>
    isObject(p) && typeof p.userID === 'string'
      ? [{ userID: p.userID, nickName: text(p.nickName), faceUrl: text(p.faceUrl) }]
      : [],
  );
}

function readFile(v: unknown): ChatFileElem | null {
  if (!isObject(v) || typeof v.name !== 'string') return null;
  return { name: v.name, size: num(v.size), url: text(v.url) };
}

function readLocation(v: unknown): ChatLocationElem | null {
  if (!isObject(v) || typeof v.name !== 'string') return null;
  return {
    name: v.name,
    address: text(v.address) ?? '',
    latitude: num(v.latitude),
    longitude: num(v.longitude),
  };
}

/**
 * Lines that are not strings are filtered out; without a title there is no merger at all.
 */
function readMerger(v: unknown): ChatMergerElem | null {
  if (!isObject(v) || typeof v.title !== 'string') return null;
  const lines = Array.isArray(v.abstracts) ? v.abstracts : [];
  return { title: v.title, abstracts: lines.filter((l): l is string => typeof l === 'string') };
}

/** One message as the service sends it; a message without its id or sender is dropped. */
export function readMessage(v: unknown): ChatMessage | null {
  // Beyond the two ids nothing is fatal: a missing time or type becomes 0, and an unreadable file,
  // location or merger becomes null while the message itself is kept. An `imageUrl` wins over a
  // `mediaUrl`.
  if (!isObject(v) || typeof v.msgID !== 'string' || typeof v.sender !== 'string') return null;
  return {
    msgID: v.msgID,
    sender: v.sender,
    isSelf: v.isSelf === true,
    timestamp: num(v.timestamp) ?? 0,
    elemType: num(v.elemType) ?? 0,
    text: text(v.text),
    data: text(v.data),
    mediaUrl: text(v.imageUrl) ?? text(v.mediaUrl),
    duration: num(v.duration),
    file: readFile(v.file),
    location: readLocation(v.location),
    merger: readMerger(v.merger),
    cloudCustomData: text(v.cloudCustomData),
  };
}

function readMessagePage(v: unknown): ChatMessagePage | null {
  if (!isObject(v) || !Array.isArray(v.messageList)) return null;
  return {
    messageList: v.messageList.flatMap((m) => readMessage(m) ?? []),
    isFinished: v.isFinished !== false,
  };
}

const readUrl = (v: unknown) => (isObject(v) && typeof v.url === 'string' ? { url: v.url } : null);

/** An upload may take a while on a slow network; past this it counts as failed. */
export const CHAT_UPLOAD_TIMEOUT_MS = 120_000;

/** The played voice messages of this device, newest last; a bounded list in the browser's storage. */
const PLAYED_KEY = 'chat.playedSounds';
const PLAYED_KEPT = 500;

/**
 * Absent, malformed or inaccessible storage yields an empty list, so the caller needs no error
 * handling of its own.
 */
function readPlayed(): string[] {
  try {
    const list: unknown = JSON.parse(localStorage.getItem(PLAYED_KEY) ?? '[]');
    return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * One unanswered request. Whoever removes the entry from the map, the timer or `settle`, resolves
 * its promise, so each request gets one answer.
 */
interface Waiting {
  resolve(answer: ChatResult<unknown>): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * `user` is who is logged in on the current socket, while `held` is what a new socket logs in
 * with. A drop clears the first and keeps the second; a kick-off or an expired signature clears
 * both.
 */
export class WsChatSdk implements ChatSdk {
  private socket: WebSocket | null = null;
  private sdkAppId = 0;
  private listener: ChatSdkListener = {};
  private seq = 0;
  private readonly waiting = new Map<number, Waiting>();
  private readonly conversationListeners = new Set<ChatConversationListener>();
  private readonly messageListeners = new Set<ChatMessageListener>();
  private user: string | null = null;
  /** The last login's credential, for the re-login after a dropped socket. */
  private held: { userID: string; userSig: string } | null = null;
  /**
   * Attempts scheduled since the last successful open; it picks the delay from `RECONNECT_MS`.
   */
  private reconnects = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** The re-login after a reconnect: queries wait for it rather than meet "not logged in". */
  private relogging: Promise<void> | null = null;
  theme: ChatTheme | null = null;
  /**
   * Loaded from storage on first use; null means not loaded yet.
   */
  private played: Set<string> | null = null;

  constructor(private readonly url: () => string) {}

  /**
   * Answers at once, before the socket is open; the outcome of connecting reaches the app through
   * the listener.
   */
  async initSDK(sdkAppId: number, listener: ChatSdkListener): Promise<ChatResult<null>> {
    this.sdkAppId = sdkAppId;
    this.listener = listener;
    this.connect();
    return { code: 0, desc: 'ok', data: null };
  }

  setTheme(theme: ChatTheme): void {
    this.theme = theme;
  }

  /**
   * The credential is kept only after the service accepted it, so a refused login leaves any
   * earlier one in place.
   */
  async login(userID: string, userSig: string): Promise<ChatResult<null>> {
    const answer = await this.request('login', { sdkAppId: this.sdkAppId, userID, userSig });
    if (answer.code === 0) {
      this.user = userID;
      this.held = { userID, userSig };
    }
    return { ...answer, data: null };
  }

  async logout(): Promise<ChatResult<null>> {
    // Forgotten before the request goes out, so that a socket dropping during the round trip does
    // not log the user in again.
    this.held = null;
    const answer = await this.request('logout', {});
    this.user = null;
    return { ...answer, data: null };
  }

  /**
   * Null between a dropped socket and the end of the re-login, even though the credential is still
   * held.
   */
  loginUser(): string | null {
    return this.user;
  }

  rearmKitConversationListener(): void {
    // The kit keeps no conversation list of its own here.
  }

  async getConversationList(
    nextSeq: string,
    count: number,
  ): Promise<ChatResult<ChatConversationPage>> {
    return this.read(await this.request('getConversationList', { nextSeq, count }), readPage);
  }

  /**
   * Only the code and description matter to the caller, so whatever data the service attached is
   * replaced by null.
   */
  async cleanConversationUnreadMessageCount(conversationID: string): Promise<ChatResult<null>> {
    return {
      ...(await this.request('cleanConversationUnreadMessageCount', { conversationID })),
      data: null,
    };
  }

  addConversationListener(listener: ChatConversationListener): void {
    this.conversationListeners.add(listener);
  }

  removeConversationListener(listener: ChatConversationListener): void {
    this.conversationListeners.delete(listener);
  }

  async getUsersInfo(
    userIDList: readonly string[],
  ): Promise<ChatResult<readonly ChatUserProfile[]>> {
    return this.read(await this.request('getUsersInfo', { userIDList }), readProfiles);
  }

  async getMessageList(
    userID: string,
    count: number,
    lastMsgID: string | null,
  ): Promise<ChatResult<ChatMessagePage>> {
    return this.read(
      await this.request('getMessageList', { userID, count, lastMsgID }),
      readMessagePage,
    );
  }

  async sendMessage(userID: string, message: ChatOutgoing): Promise<ChatResult<ChatMessage>> {
    return this.read(await this.request('sendMessage', { userID, ...message }), readMessage);
  }

  /** The bytes go over HTTP to a one-time address the socket hands out, not in a frame. */
  async uploadFile(
    file: Blob,
    kind: ChatUploadKind,
  ): Promise<ChatResult<{ readonly url: string }>> {
    // Two steps: the socket hands out the address, then the bytes are posted there. A refused
    // ticket is returned as it is, with its own code.
    const ticket = this.read(await this.request('requestUpload', { kind }), readUrl);
    if (ticket.code !== 0 || !ticket.data) return ticket;
    // Swapping the leading "ws" turns ws: into http: and wss: into https:. A relative upload
    // address resolves against the result, while an absolute one is used unchanged.
    const target = new URL(ticket.data.url, this.url().replace(/^ws/, 'http'));
    const abort = new AbortController();
    // The abort covers the request and the reading of its body, since the timer is cleared only in
    // `finally`.
    const timer = setTimeout(() => abort.abort(), CHAT_UPLOAD_TIMEOUT_MS);
    try {
      const response = await fetch(target, { method: 'POST', body: file, signal: abort.signal });
      // A body that is not JSON, such as a proxy's error page, becomes null and is reported below
      // with its HTTP status.
      const answer: unknown = await response.json().catch(() => null);
      if (!isObject(answer) || typeof answer.code !== 'number')
        return {
          code: CHAT_UNREACHABLE,
          desc: `upload answered HTTP ${response.status}`,
          data: null,
        };
      return this.read(
        { code: answer.code, desc: text(answer.desc) ?? '', data: answer.data ?? null },
        readUrl,
      );
    } catch {
      return { code: CHAT_UNREACHABLE, desc: 'upload failed', data: null };
    } finally {
      clearTimeout(timer);
    }
  }

  isSoundPlayed(msgID: string): boolean {
    this.played ??= new Set(readPlayed());
    return this.played.has(msgID);
  }

  markSoundPlayed(msgID: string): void {
    // This check also loads the set, which is why `played` can be used as non-null below.
    if (this.isSoundPlayed(msgID)) return;
    this.played!.add(msgID);
    // A Set keeps insertion order, so the slice drops the oldest marks: with 501 ids, the first
    // one goes.
    const kept = [...this.played!].slice(-PLAYED_KEPT);
    this.played = new Set(kept);
    try {
      localStorage.setItem(PLAYED_KEY, JSON.stringify(kept));
    } catch {
      // A full or missing storage only forgets the marks at the next start.
    }
  }

  async markC2CMessageAsRead(userID: string): Promise<ChatResult<null>> {
    return { ...(await this.request('markC2CMessageAsRead', { userID })), data: null };
  }

  addAdvancedMsgListener(listener: ChatMessageListener): void {
    this.messageListeners.add(listener);
  }

  removeAdvancedMsgListener(listener: ChatMessageListener): void {
    this.messageListeners.delete(listener);
  }

  async subscribeUserStatus(userIDList: readonly string[]): Promise<ChatResult<null>> {
    return { ...(await this.request('subscribeUserStatus', { userIDList })), data: null };
  }

  async getUserStatus(
    userIDList: readonly string[],
  ): Promise<ChatResult<readonly ChatUserStatus[]>> {
    return this.read(await this.request('getUserStatus', { userIDList }), readStatuses);
  }

  /** Closes the socket for good (tests, a logout of the whole app). */
  dispose(): void {
    this.held = null;
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    const socket = this.socket;
    // Cleared before closing, so that `onclose` no longer recognises the socket as current and
    // schedules no reconnect.
    this.socket = null;
    socket?.close();
  }

  /**
   * A service error keeps its code and description and skips the reader. A successful answer the
   * reader rejects becomes a failure, so code 0 from here comes with non-null data.
   */
  private read<T>(answer: ChatResult<unknown>, reader: (v: unknown) => T | null): ChatResult<T> {
    if (answer.code !== 0) return { ...answer, data: null };
    const data = reader(answer.data);
    return data === null
      ? { code: CHAT_UNREACHABLE, desc: 'unreadable answer', data: null }
      : { ...answer, data };
  }

  private connect(): void {
    // A socket that is still connecting counts too, so many requests in a row share it. This also
    // makes a reconnect timer harmless when a request has already opened a socket.
    if (this.socket) return;
    this.listener.onConnecting?.();
    let socket: WebSocket;
    // The constructor throws at once on an address it cannot parse; no `onclose` follows then, so
    // the retry is scheduled here.
    try {
      socket = new WebSocket(this.url());
    } catch (error) {
      this.listener.onConnectFailed?.(
        CHAT_UNREACHABLE,
        error instanceof Error ? error.message : 'no socket',
      );
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      this.reconnects = 0;
      this.listener.onConnectSuccess?.();
      // This handler is set before any request can add its own 'open' listener, so the login frame
      // leaves ahead of the frames queued while connecting.
      if (this.held) {
        const done = this.relogin(this.held).finally(() => {
          // An older re-login may still be waiting for its timeout when a newer socket starts its
          // own; it must not clear the newer promise.
          if (this.relogging === done) this.relogging = null;
        });
        this.relogging = done;
      }
    };
    socket.onmessage = (event) => this.onFrame(event.data);
    socket.onclose = () => {
      // A late close of a replaced or disposed socket must not touch the current state.
      if (this.socket !== socket) return;
      this.socket = null;
      this.user = null;
      this.listener.onConnectFailed?.(CHAT_UNREACHABLE, 'socket closed');
      this.scheduleReconnect();
    };
  }

  /**
   * Calls `exchange` directly, because the socket is known to be open and `request` is where
   * others wait for this very promise.
   */
  private async relogin(held: { userID: string; userSig: string }): Promise<void> {
    const answer = await this.exchange('login', {
      sdkAppId: this.sdkAppId,
      userID: held.userID,
      userSig: held.userSig,
    });
    Logger.log(`chat re-login code: ${answer.code} ${answer.desc}`);
    // The identity check protects a newer login: if `held` was replaced meanwhile, failure of the
    // old credential does not forget the new one.
    if (answer.code === 0) this.user = held.userID;
    else if (this.held === held) this.held = null;
  }

  private scheduleReconnect(): void {
    // One timer at a time; a second call while it runs neither adds a timer nor advances the
    // delay.
    if (this.reconnectTimer !== null) return;
    // With `reconnects` at 0, 1, 2 and 3 the delays are 1, 2, 5 and 10 s; at 7 the index is capped
    // at 3, again 10 s.
    const delay = RECONNECT_MS[Math.min(this.reconnects, RECONNECT_MS.length - 1)]!;
    this.reconnects += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  private async request(op: string, args: Json): Promise<ChatResult<unknown>> {
    this.connect();
    // A login does not wait, as it brings its own credential.
    if (op !== 'login' && this.relogging) await this.relogging;
    return this.exchange(op, args);
  }

  private exchange(op: string, args: Json): Promise<ChatResult<unknown>> {
    const seq = (this.seq += 1);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(seq);
        resolve({ code: CHAT_TIMEOUT, desc: `${op} timed out`, data: null });
      }, CHAT_REQUEST_TIMEOUT_MS);
      // Must be registered before sending: with no usable socket, `send` settles the request
      // synchronously and would otherwise find no entry.
      this.waiting.set(seq, { resolve, timer });
      this.send(JSON.stringify({ seq, op, args }), seq);
    });
  }

  /** Sends now, or once the socket opens; a closed socket fails the request at once. */
  private send(frame: string, seq: number): void {
    const socket = this.socket;
    if (socket?.readyState === WebSocket.OPEN) return socket.send(frame);
    if (socket?.readyState === WebSocket.CONNECTING) {
      socket.addEventListener('open', () => socket.send(frame), { once: true });
      return;
    }
    this.settle(seq, { code: CHAT_UNREACHABLE, desc: 'chat service unreachable', data: null });
  }

  private settle(seq: number, answer: ChatResult<unknown>): void {
    const waiting = this.waiting.get(seq);
    // An answer that arrives after the timeout, or twice, finds no entry and is ignored.
    if (!waiting) return;
    clearTimeout(waiting.timer);
    this.waiting.delete(seq);
    waiting.resolve(answer);
  }

  private onFrame(raw: unknown): void {
    let frame: unknown;
    try {
      frame = typeof raw === 'string' ? JSON.parse(raw) : null;
    } catch {
      frame = null;
    }
    if (!isObject(frame)) {
      Logger.log('chat: dropped a frame that is not a JSON object');
      return;
    }
    // Pushes are sorted out first, as they need neither `seq` nor `code`.
    if (typeof frame.push === 'string') return this.onPush(frame.push, frame.data);
    if (typeof frame.seq !== 'number' || typeof frame.code !== 'number') {
      Logger.log('chat: dropped a frame without seq or code');
      return;
    }
    this.settle(frame.seq, {
      code: frame.code,
      desc: text(frame.desc) ?? '',
      data: frame.data ?? null,
    });
  }

  private onPush(name: string, data: unknown): void {
    switch (name) {
      case 'userStatusChanged': {
        const statuses = readStatuses(data);
        if (statuses) this.listener.onUserStatusChanged?.(statuses);
        return;
      }
      case 'newMessage': {
        const message = readMessage(data);
        // Iterates over a copy, so a listener may add or remove listeners during the call without
        // changing this round.
        if (message) for (const l of [...this.messageListeners]) l.onRecvNewMessage?.(message);
        return;
      }
      case 'conversationChanged':
        for (const l of [...this.conversationListeners])
          l.onConversationChanged?.(Array.isArray(data) ? data : []);
        return;
      case 'kickedOffline':
        // Both are cleared before the callback, so the app already sees nobody logged in, and a
        // login it starts there is not wiped afterwards.
        this.user = null;
        this.held = null;
        this.listener.onKickedOffline?.();
        return;
      case 'userSigExpired':
        this.user = null;
        this.held = null;
        this.listener.onUserSigExpired?.();
        return;
      default:
        Logger.log(`chat: push ${name}`);
    }
  }
}
