import type { CoachProduct, FixtureUser } from '../fixtures';
import type { FixtureTime } from '../fixture_time';
import type { StandinState } from '../state';
import type { UploadTicket } from './chat_upload';

/*
 * The chat service's data of one scenario: each user's conversations (partner, unread count,
 * last message), the partners' online statuses and the live sessions (`ChatHub`). Chat user ids
 * are "student_<accountId>" for users and "coach_<coachId>" for coaches.
 */

/** The two service accounts (notices, not coaches). */
export const SERVICE_ACCOUNTS: Record<string, string> = {
  diz11112025: '岚犀舱助手',
  bpk00009: '岚犀舱通知',
};
/** The service's answer to a malformed or refused request. */
export const CHAT_BAD_REQUEST = 6017;

export interface Refusal {
  readonly code: number;
  readonly desc: string;
}

/** The account id behind a user's chat id ("student_<accountId>"); none for a coach. */
export const accountOfChatId = (chatId: string) =>
  chatId.startsWith('student_') ? chatId.slice('student_'.length) : null;

/** The status type of an offline user; 1 is online. */
export const OFFLINE = 2;

/** Kinds of message element, as the chat service numbers them; any other is one the app may not know. */
export const ELEM_TEXT = 1;
export const ELEM_CUSTOM = 2;
export const ELEM_IMAGE = 3;
export const ELEM_SOUND = 4;
export const ELEM_VIDEO = 5;
export const ELEM_FILE = 6;
export const ELEM_LOCATION = 7;
export const ELEM_MERGER = 10;

export interface ChatFileElem {
  name: string;
  /** Bytes. */
  size: number;
  url: string;
}

export interface ChatLocationElem {
  /** The place's name. */
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

/** Forwarded messages in one: a title and the first lines. */
export interface ChatMergerElem {
  title: string;
  abstracts: string[];
}

/** One message of a conversation. */
export interface ChatMessageRow {
  msgID: string;
  /** The chat user id of the writer. */
  sender: string;
  elemType: number;
  text?: string;
  /** A custom element's data, as sent (JSON text or any text). */
  data?: string;
  imageUrl?: string;
  /** A voice message's or a video's address. */
  mediaUrl?: string;
  /** A voice message's or a video's length, seconds. */
  duration?: number;
  file?: ChatFileElem;
  location?: ChatLocationElem;
  merger?: ChatMergerElem;
  /** The sender's own data beside the message (a quoted reply), kept as it was sent. */
  cloudCustomData?: string;
  time: FixtureTime;
}

export interface ChatConversationRow {
  partnerId: string;
  unread: number;
  lastText: string | null;
  /** Resolved when read: the scenario's "today" is fixed at its first read, after a test pinned the clock. */
  lastTime: FixtureTime;
  /** Oldest first. */
  messages: ChatMessageRow[];
  /** The element kind of the last message (a card or a picture shows no text in the list). */
  lastElem: number;
}

/** A message as the service sends it: times in epoch seconds. */
export function messageView(m: ChatMessageRow, me: string, timeMs: number) {
  return {
    msgID: m.msgID,
    sender: m.sender,
    isSelf: m.sender === me,
    timestamp: Math.floor(timeMs / 1000),
    elemType: m.elemType,
    text: m.text ?? null,
    data: m.data ?? null,
    imageUrl: m.imageUrl ?? null,
    mediaUrl: m.mediaUrl ?? null,
    duration: m.duration ?? null,
    file: m.file ?? null,
    location: m.location ?? null,
    merger: m.merger ?? null,
    cloudCustomData: m.cloudCustomData ?? null,
  };
}

let messageSeq = 0;
export const nextMsgId = () => `m${(messageSeq += 1)}`;

/** Appends a message and makes it the conversation's last. */
export function addMessage(row: ChatConversationRow, message: ChatMessageRow): void {
  row.messages.push(message);
  row.lastElem = message.elemType;
  row.lastText = message.elemType === ELEM_TEXT ? (message.text ?? '') : '';
  row.lastTime = message.time;
}

/** A logged-in (or not yet logged-in) socket of the chat service. */
export interface ChatSession {
  readonly userId: string | null;
  readonly subscriptions: ReadonlySet<string>;
  push(name: string, data: unknown): void;
  /** Ends the login: the next query answers "not logged in". */
  endLogin(reason: string): void;
  close(): void;
}

/** The live sessions, for the control operations to reach the connected apps. */
export class ChatHub {
  readonly sessions = new Set<ChatSession>();

  of(userId: string): ChatSession[] {
    return [...this.sessions].filter((s) => s.userId === userId);
  }

  push(userId: string, name: string, data: unknown): void {
    for (const s of this.of(userId)) s.push(name, data);
  }

  /** Tells every session subscribed to `userId` its new status. */
  pushStatus(userId: string, statusType: number): void {
    for (const s of this.sessions) {
      if (s.subscriptions.has(userId))
        s.push('userStatusChanged', [{ userID: userId, statusType }]);
    }
  }

  closeAll(): void {
    for (const s of [...this.sessions]) s.close();
    this.sessions.clear();
  }
}

export interface ChatPart {
  /** By the user's chat id. */
  conversations: Map<string, ChatConversationRow[]>;
  /** Status types by chat user id; a user without one is offline. */
  online: Map<string, number>;
  /** The signature generation of each chat user id (0 when absent); an expired login raises it. */
  sigGeneration: Map<string, number>;
  hub: ChatHub;
  /** The upload addresses handed out and not used yet, by their secret. */
  uploads: Map<string, UploadTicket>;
}

export const studentChatId = (accountId: string) => `student_${accountId}`;
export const coachChatId = (coachId: bigint | number) => `coach_${String(coachId)}`;

/** The coach of an exact "coach_<coachId>" chat id. */
export function coachOfChatId(
  catalogue: readonly CoachProduct[],
  chatId: string,
): CoachProduct | null {
  const match = /^coach_(\d+)$/.exec(chatId);
  if (!match) return null;
  return catalogue.find((c) => c.coach !== null && String(c.coach.coachId) === match[1]) ?? null;
}

export interface ChatProfile {
  userID: string;
  nickName: string;
  faceUrl: string;
}

/** Who the chat's users are: the coaches of the catalogue and the app's users. */
export interface ChatDirectory {
  readonly catalogue: readonly CoachProduct[];
  readonly users: readonly FixtureUser[];
}

export const directoryOf = (state: StandinState): ChatDirectory => ({
  catalogue: state.coach.catalogue,
  users: state.users,
});

/** A chat user's name and avatar: a service account, a coach of the catalogue or a user. */
export function chatProfileOf(directory: ChatDirectory, userId: string): ChatProfile | null {
  const service = SERVICE_ACCOUNTS[userId];
  if (service) return { userID: userId, nickName: service, faceUrl: '' };
  const coach = coachOfChatId(directory.catalogue, userId)?.coach;
  if (coach) return { userID: userId, nickName: coach.nickName, faceUrl: coach.avatarUrl ?? '' };
  const student = /^student_(.+)$/.exec(userId);
  const user = student ? directory.users.find((u) => u.accountId === student[1]) : undefined;
  return user
    ? { userID: userId, nickName: user.nickName ?? '', faceUrl: user.avatar ?? '' }
    : null;
}
