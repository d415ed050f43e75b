import type { ChatFixture, ChatMessageFixture, CoachProduct, FixtureUser } from '../fixtures';
import type { FixtureTime } from '../fixture_time';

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
/** The status type of an offline user; 1 is online. */
export const OFFLINE = 2;

/** Kinds of message element, as the chat service numbers them. */
export const ELEM_TEXT = 1;
export const ELEM_CUSTOM = 2;
export const ELEM_IMAGE = 3;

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

/** A fixture's message: a text, a custom element (an object is sent as its JSON text) or a picture. */
function messageOf(m: ChatMessageFixture, sender: string): ChatMessageRow {
  const base = { msgID: nextMsgId(), sender, time: m.time ?? 'now' };
  if (m.custom !== undefined)
    return {
      ...base,
      elemType: ELEM_CUSTOM,
      data: typeof m.custom === 'string' ? m.custom : JSON.stringify(m.custom),
    };
  if (m.image !== undefined) return { ...base, elemType: ELEM_IMAGE, imageUrl: m.image };
  return { ...base, elemType: ELEM_TEXT, text: m.text ?? '' };
}

export function loadChat(
  fixture: ChatFixture,
  { users, catalogue }: { users: readonly FixtureUser[]; catalogue: readonly CoachProduct[] },
): ChatPart {
  const conversations = new Map<string, ChatConversationRow[]>();
  const add = (accountId: string, row: ChatConversationRow) => {
    const id = studentChatId(accountId);
    conversations.set(id, [...(conversations.get(id) ?? []), row]);
  };
  for (const c of fixture.conversations ?? []) {
    const me = studentChatId(c.accountId);
    const row: ChatConversationRow = {
      partnerId: c.partner,
      unread: c.unread ?? 0,
      lastText: c.lastText ?? null,
      lastTime: c.lastTime ?? 'now',
      messages: [],
      lastElem: ELEM_TEXT,
    };
    if (c.messages) {
      for (const m of c.messages) addMessage(row, messageOf(m, m.from === 'me' ? me : c.partner));
    } else if (c.lastText !== undefined) {
      row.messages.push({
        msgID: nextMsgId(),
        sender: c.partner,
        elemType: ELEM_TEXT,
        text: c.lastText,
        time: row.lastTime,
      });
    }
    add(c.accountId, row);
  }
  if (fixture.many) {
    const regular = users.find((u) => u.name === 'regular');
    const coaches = catalogue.flatMap((c) => (c.coach ? [c.coach.coachId] : []));
    for (let i = 0; regular && i < fixture.many.count; i += 1) {
      const partnerId = i < coaches.length ? coachChatId(coaches[i]!) : `coach_${900000 + i}`;
      if (
        conversations.get(studentChatId(regular.accountId))?.some((r) => r.partnerId === partnerId)
      )
        continue;
      const lastTime = `now-${i + 1}m`;
      const lastText = `第${i + 1}条`;
      add(regular.accountId, {
        partnerId,
        unread: fixture.many.unread ?? 1,
        lastText,
        lastTime,
        messages: [
          {
            msgID: nextMsgId(),
            sender: partnerId,
            elemType: ELEM_TEXT,
            text: lastText,
            time: lastTime,
          },
        ],
        lastElem: ELEM_TEXT,
      });
    }
  }
  return {
    conversations,
    online: new Map(Object.entries(fixture.online ?? {})),
    sigGeneration: new Map(),
    hub: new ChatHub(),
  };
}
