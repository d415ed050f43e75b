/*
 * Runs the chat protocol over WebSockets. `ChatService` admits an upgrade within the limit per
 * address, wraps the socket in a `Connection` and keeps that in the state's hub until it closes. A
 * connection takes each frame through the same steps: parse, sweep due accounts, log, apply a
 * prepared answer if there is one, otherwise run the operation. Conversations, statuses and
 * signature generations live in the state, which is fetched anew for each use because a reset
 * replaces it; the connection holds only its login and subscriptions. Changes reach the user's
 * sockets as pushes through the hub.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { standinNow } from '../clock';
import type { NextAnswers } from '../next_answers';
import type { RequestLog } from '../request_log';
import { sweepState } from '../router';
import type { StandinState } from '../state';
import { CHAT_APP_ID, checkUserSig } from './signature';
import { OpenSocketsByAddress, refuseTooManySockets } from '../limits';
import { userMessage } from './chat_messages';
import { requestUpload } from './chat_upload';
import { boundBeforeLogin, CHAT_FRAME_LIMIT } from './socket_bounds';
import {
  CHAT_BAD_REQUEST,
  ELEM_TEXT,
  OFFLINE,
  addMessage,
  chatProfileOf,
  directoryOf,
  messageView,
  type ChatConversationRow,
  type ChatProfile,
  type ChatSession,
} from './chat_state';

/*
 * The chat service at "/chat/ws": frames {seq, op, args} answered {seq, code, desc, data}, and
 * pushes {push, data}. A socket logs in with a signature "/im/get-user-sign" issued for that user;
 * every other query needs that login ("not logged in" is 6014). A second login of one user kicks
 * the first. Each frame is logged as "ws /chat/<op>" (the signature masked) and `next` bends it.
 */

export const CHAT_WS_PATH = '/chat/ws';
export const NOT_LOGGED_IN = 6014;
/** Codes of our service (the app only tells 0 and 6014 apart). */
const SIG_EXPIRED = 70001;
/**
 * Also the answer when the id or the signature is not a text at all.
 */
const SIG_INVALID = 70003;
const WRONG_APP = 70020;
const BAD_REQUEST = CHAT_BAD_REQUEST;

/**
 * `onFrame` adds the request's `seq` when sending. A refusal usually has no `data`, and JSON then
 * leaves the field out.
 */
interface Answer {
  code: number;
  desc: string;
  data?: unknown;
}

export interface ChatServiceTarget {
  /** The current state (a reset replaces it). */
  state(): StandinState;
  readonly log: RequestLog;
  readonly next: NextAnswers;
}

/**
 * An undefined argument becomes null as well, so a successful answer keeps its `data` field in the
 * JSON.
 */
const okAnswer = (data: unknown = null): Answer => ({ code: 0, desc: 'ok', data });
/**
 * All or nothing: one entry that is no text makes the whole list null, while an empty list is
 * valid.
 */
const textList = (value: unknown): string[] | null =>
  Array.isArray(value) && value.every((v) => typeof v === 'string') ? (value as string[]) : null;

class Connection implements ChatSession {
  /**
   * Null means not logged in. `login` sets it; `logout` and `endLogin` clear it without closing
   * the socket.
   */
  userId: string | null = null;
  /**
   * Stays true after a logout or a kick, so it tells a socket that once logged in from one that
   * never did.
   */
  everLoggedIn = false;
  readonly subscriptions = new Set<string>();

  constructor(
    private readonly socket: WebSocket,
    private readonly target: ChatServiceTarget,
  ) {}

  /**
   * A push to a socket that is not open is dropped, not kept for later.
   */
  push(name: string, data: unknown): void {
    if (this.socket.readyState === this.socket.OPEN)
      this.socket.send(JSON.stringify({ push: name, data }));
  }

  /**
   * Does nothing without a login, so a login that ends is announced once. The socket stays open
   * and may log in again.
   */
  endLogin(reason: string): void {
    if (this.userId === null) return;
    this.userId = null;
    this.push(reason, null);
  }

  close(): void {
    this.socket.terminate();
  }

  async onFrame(raw: RawData): Promise<void> {
    let frame: unknown;
    try {
      frame = JSON.parse(raw.toString());
    } catch {
      // Without a readable `seq` there is nothing to address an answer to, so a malformed frame is
      // dropped silently and not logged.
      return;
    }
    if (typeof frame !== 'object' || frame === null) return;
    const { seq, op, args } = frame as { seq?: unknown; op?: unknown; args?: unknown };
    if (typeof seq !== 'number' || typeof op !== 'string') return;
    // As before every API request: an account whose deletion came due goes, and its socket with it.
    sweepState(this.state, standinNow());
    // The sweep may have removed this very user, and `removeChatUser` terminates the sockets of
    // the account. The frame is then neither logged nor answered.
    if (this.socket.readyState !== this.socket.OPEN) return;
    const body = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
    // Logged before anything is decided, so refused frames appear too. The masked body is a copy:
    // `login` below still needs the real signature in `body`.
    this.target.log.add({
      at: standinNow(),
      method: 'WS',
      path: `ws /chat/${op}`,
      headers: {},
      body: 'userSig' in body ? { ...body, userSig: '***' } : body,
    });
    const bent = this.target.next.take(`ws /chat/${op}`);
    // After the wait the frame gets its regular answer. Only this frame waits; later ones on the
    // socket may be answered first, which is why answers carry `seq`.
    if (bent?.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, bent.ms));
    if (bent?.kind === 'notJson') return void this.socket.send(bent.body ?? '<not json>');
    // A socket has no HTTP status to answer with, so a prepared HTTP failure becomes a dropped
    // connection.
    if (bent?.kind === 'http') return this.close();
    let answer: Answer;
    if (bent?.kind === 'refuse')
      answer = { code: Number(bent.code) || -1, desc: bent.msg ?? 'refused' };
    else if (bent?.kind === 'content') answer = okAnswer(bent.content);
    else answer = this.answer(op, body);
    // Checked again because the socket may have closed during the delay or while the operation
    // ran.
    if (this.socket.readyState === this.socket.OPEN)
      this.socket.send(JSON.stringify({ seq, ...answer }));
  }

  private get state(): StandinState {
    return this.target.state();
  }

  private answer(op: string, args: Record<string, unknown>): Answer {
    if (op === 'login') return this.login(args);
    // Answered before the login check, with null when nobody is logged in.
    if (op === 'getLoginUser') return okAnswer(this.userId);
    if (this.userId === null) return { code: NOT_LOGGED_IN, desc: 'not logged in' };
    const me = this.userId;
    switch (op) {
      case 'logout':
        this.userId = null;
        this.subscriptions.clear();
        return okAnswer();
      case 'getConversationList': {
        // An offset into the sorted list, as text; anything unreadable starts at 0. With 5 rows,
        // "3" and a count of 10 give rows 3 and 4, `nextSeq` "5" and `isFinished` true.
        const start = Number(typeof args.nextSeq === 'string' ? args.nextSeq : '0') || 0;
        const count = typeof args.count === 'number' && args.count > 0 ? args.count : 100;
        const all = this.conversationsOf(me);
        const page = all.slice(start, start + count);
        return okAnswer({
          conversationList: page.map((row) => this.conversationView(row)),
          nextSeq: String(start + page.length),
          isFinished: start + page.length >= all.length,
        });
      }
      case 'cleanConversationUnreadMessageCount': {
        const id = typeof args.conversationID === 'string' ? args.conversationID : '';
        // This operation takes the id with its `c2c_` prefix, while `markC2CMessageAsRead` takes
        // the bare partner id.
        const row = this.state.chat.conversations.get(me)?.find((r) => `c2c_${r.partnerId}` === id);
        if (!row) return { code: BAD_REQUEST, desc: 'no such conversation' };
        // Only a real change is pushed, and it goes to all sockets of the user, this one included.
        if (row.unread !== 0) {
          row.unread = 0;
          this.state.chat.hub.push(me, 'conversationChanged', [this.conversationView(row)]);
        }
        return okAnswer();
      }
      case 'getMessageList': {
        const row = this.rowOf(me, args.userID);
        const count =
          typeof args.count === 'number' && args.count > 0 ? Math.min(args.count, 100) : 20;
        const all = row?.messages ?? [];
        const before =
          typeof args.lastMsgID === 'string'
            ? all.findIndex((m) => m.msgID === args.lastMsgID)
            : -1;
        // Pages run backwards from the end, each in stored order. Of 50 messages with a count of
        // 20, the first page is 30 to 49. Passing the id of message 30 gives 10 to 29, and that of
        // message 10 gives 0 to 9, which is finished. An unknown id gives the newest page.
        const end = before >= 0 ? before : all.length;
        const page = all.slice(Math.max(0, end - count), end);
        return okAnswer({
          messageList: page.map((m) => messageView(m, me, this.state.timeOf(m.time))),
          isFinished: end - page.length <= 0,
        });
      }
      case 'sendMessage':
        return this.send(me, args);
      case 'requestUpload': {
        const ticket = requestUpload(this.state, me, args.kind);
        return 'code' in ticket ? ticket : okAnswer(ticket);
      }
      case 'markC2CMessageAsRead': {
        const row = this.rowOf(me, args.userID);
        // Nothing to mark is still a success here, unlike in
        // `cleanConversationUnreadMessageCount`.
        if (!row) return okAnswer();
        if (row.unread !== 0) {
          row.unread = 0;
          this.state.chat.hub.push(me, 'conversationChanged', [this.conversationView(row)]);
        }
        return okAnswer();
      }
      case 'getUsersInfo': {
        const ids = textList(args.userIDList);
        if (!ids) return { code: BAD_REQUEST, desc: 'userIDList must be a list of texts' };
        // Ids without a profile are left out, so the answer can be shorter than the list asked
        // for.
        return okAnswer(ids.flatMap((id) => this.profileOf(id) ?? []));
      }
      case 'subscribeUserStatus': {
        const ids = textList(args.userIDList);
        if (!ids) return { code: BAD_REQUEST, desc: 'userIDList must be a list of texts' };
        for (const id of ids) this.subscriptions.add(id);
        return okAnswer();
      }
      case 'getUserStatus': {
        const ids = textList(args.userIDList);
        if (!ids) return { code: BAD_REQUEST, desc: 'userIDList must be a list of texts' };
        // One entry for each id asked, in the same order; an id without a stored status counts as
        // offline.
        return okAnswer(
          ids.map((id) => ({ userID: id, statusType: this.state.chat.online.get(id) ?? OFFLINE })),
        );
      }
      default:
        return { code: BAD_REQUEST, desc: `no operation ${op}` };
    }
  }

  private rowOf(me: string, userID: unknown): ChatConversationRow | undefined {
    return typeof userID === 'string'
      ? this.state.chat.conversations.get(me)?.find((r) => r.partnerId === userID)
      : undefined;
  }

  /** A message of the user's; a conversation starts with its first message. */
  private send(me: string, args: Record<string, unknown>): Answer {
    const { userID } = args;
    if (typeof userID !== 'string' || userID === '')
      return { code: BAD_REQUEST, desc: 'no receiver' };
    const time = standinNow();
    const message = userMessage(this.state, me, args, time);
    // Returned before any row is made, so a refused message does not start a conversation.
    if ('code' in message) return message;
    const rows = this.state.chat.conversations.get(me) ?? [];
    let row = rows.find((r) => r.partnerId === userID);
    if (!row) {
      row = {
        partnerId: userID,
        unread: 0,
        lastText: null,
        lastTime: time,
        messages: [],
        lastElem: ELEM_TEXT,
      };
      rows.push(row);
      // For a user's first conversation `rows` is a fresh array that the state does not know yet;
      // without this line it would be lost.
      this.state.chat.conversations.set(me, rows);
    }
    addMessage(row, message);
    const view = messageView(message, me, time);
    // The sending socket gets the message as its answer, so only the user's other sockets hear
    // `newMessage`. The changed conversation below goes to all of them.
    for (const other of this.state.chat.hub.of(me))
      if (other !== this) other.push('newMessage', view);
    this.state.chat.hub.push(me, 'conversationChanged', [this.conversationView(row)]);
    return okAnswer(view);
  }

  private login(args: Record<string, unknown>): Answer {
    const { sdkAppId, userID, userSig } = args;
    if (sdkAppId !== CHAT_APP_ID) return { code: WRONG_APP, desc: 'unknown application' };
    if (typeof userID !== 'string' || typeof userSig !== 'string')
      return { code: SIG_INVALID, desc: 'invalid signature' };
    // A user without a stored generation counts as 0. `removeChatUser` raises the number, which
    // ends the signatures issued before.
    const check = checkUserSig(
      userID,
      userSig,
      standinNow(),
      this.state.chat.sigGeneration.get(userID) ?? 0,
    );
    if (check === 'expired') return { code: SIG_EXPIRED, desc: 'signature expired' };
    if (check === 'invalid') return { code: SIG_INVALID, desc: 'invalid signature' };
    // Runs only after every check has passed, so a failed login kicks nobody. A socket that logs
    // in again does not kick itself.
    for (const other of this.state.chat.hub.of(userID))
      if (other !== this) other.endLogin('kickedOffline');
    this.userId = userID;
    this.everLoggedIn = true;
    return okAnswer();
  }

  /** The user's conversations, newest first. */
  private conversationsOf(userId: string): ChatConversationRow[] {
    const rows = this.state.chat.conversations.get(userId) ?? [];
    // Sorts a copy, because `sort` works in place and would reorder the rows in the state.
    return [...rows].sort((a, b) => this.state.timeOf(b.lastTime) - this.state.timeOf(a.lastTime));
  }

  private conversationView(row: ChatConversationRow) {
    const profile = this.profileOf(row.partnerId);
    // A partner without a profile is shown by id and without a face. The timestamp is in whole
    // seconds, so 1,999 ms becomes 1.
    return {
      conversationID: `c2c_${row.partnerId}`,
      type: 1,
      userID: row.partnerId,
      showName: profile?.nickName ?? row.partnerId,
      faceUrl: profile?.faceUrl ?? '',
      unreadCount: row.unread,
      lastMessage:
        row.lastText === null
          ? null
          : {
              elemType: row.lastElem,
              text: row.lastElem === ELEM_TEXT ? row.lastText : null,
              timestamp: Math.floor(this.state.timeOf(row.lastTime) / 1000),
            },
    };
  }

  private profileOf(userId: string): ChatProfile | null {
    return chatProfileOf(directoryOf(this.state), userId);
  }
}

/** The chat service on the stand-in's server; `handleUpgrade` goes to the upgrade dispatcher. */
export class ChatService {
  /**
   * Opens no port of its own: connections come in through `handleUpgrade`. The library ends a
   * connection whose message is larger than `maxPayload`.
   */
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: CHAT_FRAME_LIMIT });
  /**
   * A function, so the limit is read when it is needed and follows a reset. `target` is not read
   * while the fields are being set up.
   */
  private readonly sockets = new OpenSocketsByAddress(() => this.target.state().limits.socketsPerAddress);

  constructor(private readonly target: ChatServiceTarget) {}

  /**
   * An arrow property keeps `this` when the dispatcher calls it as a plain function.
   */
  handleUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    if (!this.sockets.admit(socket)) return refuseTooManySockets(socket);
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const { chat, limits } = this.target.state();
      // Kept for the close handler below: after a reset the socket must leave the hub it was added
      // to, not the new state's.
      const hub = chat.hub;
      const connection = new Connection(ws, this.target);
      boundBeforeLogin(socket, ws, connection, limits.loginDeadlineMs);
      hub.sessions.add(connection);
      // Not awaited, so a delayed frame does not hold up the ones behind it.
      ws.on('message', (raw) => void connection.onFrame(raw));
      ws.on('close', () => hub.sessions.delete(connection));
      // An `error` event without a listener would be thrown and could end the process.
      ws.on('error', () => ws.terminate());
    });
  };

  close(): void {
    // Clients still connected are ended here first; closing the server then refuses new ones.
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
  }
}
