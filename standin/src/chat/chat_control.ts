/*
 * Plays the other side of the chat on request: the handlers change the conversations, online
 * states and signature generations in `state.chat`, and act on the live sessions through its hub.
 * They are registered when the module loads. Stored state is changed before the matching event is
 * pushed, so a client that reacts by reading finds the same values. Conversations are kept per
 * user under the student chat id, while partners are given by their raw ids.
 */
import { standinNow } from '../clock';
import { control, type ControlHandler } from '../router';
import type { StandinState } from '../state';
import { USER_NAMES, type UserName } from '../fixtures';
import { describedElem, replyData } from './chat_messages';
import {
  ELEM_TEXT,
  addMessage,
  directoryOf,
  messageView,
  nextMsgId,
  studentChatId,
} from './chat_state';

/*
 * Control operations of the chat service (POST /__standin/chat/…, GET chat/state): a partner
 * writes, an unread count or a status changes, a login expires, sockets drop.
 */

const bad = (error: string) => ({ status: 400, body: { error } });

/** The chat id of a named user ("regular"). */
function chatUser(state: StandinState, value: unknown): string | null {
  // The name check comes first, so state.user is only asked for names the fixtures define;
  // anything else gives null.
  if (typeof value !== 'string' || !USER_NAMES.includes(value as UserName)) return null;
  return studentChatId(state.user(value as UserName).accountId);
}

/**
 * The partner writes to the user: one message of any kind (see `describedElem`), quoting one of
 * the conversation's messages when `reply` names its id.
 */
const message: ControlHandler = (body, state) => {
  const user = chatUser(state, body.user);
  if (!user || typeof body.from !== 'string' || body.from === '')
    return bad(
      'expected {user, from, text | custom | image | sound | video | file | location | merger | elemType, reply?}',
    );
  // A string from describedElem is the reason it could build no element, and it becomes the error
  // text.
  const elem = describedElem(body);
  if (typeof elem === 'string') return bad(elem);
  const rows = state.chat.conversations.get(user) ?? [];
  let row = rows.find((r) => r.partnerId === body.from);
  const replyTo =
    typeof body.reply === 'object' && body.reply !== null
      ? (body.reply as { msgID?: unknown }).msgID
      : undefined;
  // Null means no quote was asked for, undefined that the id was not found, and the check below
  // relies on the difference. A reply to a partner with no conversation yet is therefore refused,
  // while a `reply` without msgID counts as no reply.
  const quoted = replyTo === undefined ? null : row?.messages.find((m) => m.msgID === replyTo);
  if (replyTo !== undefined && !quoted)
    return bad('reply: {msgID} of a message of this conversation');
  // The row is made only after every check has passed, so a refused message leaves no empty
  // conversation behind.
  if (!row) {
    row = {
      partnerId: body.from,
      unread: 0,
      lastText: null,
      lastTime: standinNow(),
      messages: [],
      lastElem: ELEM_TEXT,
    };
    rows.push(row);
    // Needed for a user's first conversation, where `rows` is a new array the map does not hold
    // yet.
    state.chat.conversations.set(user, rows);
  }
  const now = standinNow();
  const sent = {
    ...elem,
    msgID: nextMsgId(),
    sender: body.from,
    time: now,
    ...(quoted ? { cloudCustomData: replyData(directoryOf(state), quoted) } : {}),
  };
  addMessage(row, sent);
  row.unread += 1;
  state.chat.hub.push(user, 'newMessage', messageView(sent, user, now));
  // The event carries the new total, not the increase: a second unread message pushes 2.
  state.chat.hub.push(user, 'conversationChanged', [
    { conversationID: `c2c_${row.partnerId}`, unreadCount: row.unread },
  ]);
  return { status: 200, body: { unread: row.unread, msgID: sent.msgID } };
};

/**
 * Sets the count outright and adds no message: 5 after 2 gives 5, not 7. Zero is accepted,
 * fractions and negative numbers are not, and an unknown partner gets 404 instead of a new row.
 */
const unread: ControlHandler = (body, state) => {
  const user = chatUser(state, body.user);
  const count = body.count;
  if (
    !user ||
    typeof body.partner !== 'string' ||
    typeof count !== 'number' ||
    !Number.isInteger(count) ||
    count < 0
  )
    return bad('expected {user, partner, count}');
  const row = state.chat.conversations.get(user)?.find((r) => r.partnerId === body.partner);
  if (!row) return { status: 404, body: { error: 'no such conversation' } };
  row.unread = count;
  state.chat.hub.push(user, 'conversationChanged', [
    { conversationID: `c2c_${row.partnerId}`, unreadCount: count },
  ]);
  return { status: 200, body: {} };
};

/**
 * `userId` is a full chat id here, not a fixture name, so a partner's status can be set as well.
 * It is not checked against the known users.
 */
const status: ControlHandler = (body, state) => {
  const { userId, statusType } = body;
  if (typeof userId !== 'string' || typeof statusType !== 'number')
    return bad('expected {userId, statusType}');
  state.chat.online.set(userId, statusType);
  state.chat.hub.pushStatus(userId, statusType);
  return { status: 200, body: {} };
};

/** Signatures issued so far stop working and the login ends; the app must fetch a new signature. */
const expireLogin: ControlHandler = (body, state) => {
  const user = body.user === undefined ? null : chatUser(state, body.user);
  if (body.user !== undefined && !user) return bad('expected {user?}');
  // An id without an entry counts as generation 0, so its first expiry stores 1.
  const raise = (id: string) =>
    state.chat.sigGeneration.set(id, (state.chat.sigGeneration.get(id) ?? 0) + 1);
  // A set, because one user may be logged in on several sockets: two sessions of one id still
  // raise its generation once.
  const ended = new Set<string>();
  for (const session of state.chat.hub.sessions) {
    // Null marks a socket without a login, which has nothing to expire.
    const id = session.userId;
    if (id === null || (user !== null && id !== user)) continue;
    ended.add(id);
    session.endLogin('userSigExpired');
  }
  // A named user is raised even with no live session, which covers signatures issued but not in
  // use. Without a name, only the ids logged in at this moment are raised.
  if (user) ended.add(user);
  for (const id of ended) raise(id);
  return { status: 200, body: {} };
};

const drop: ControlHandler = (body, state) => {
  const user = body.user === undefined ? null : chatUser(state, body.user);
  let dropped = 0;
  // Loops over a copy, so a close that takes its session out of the hub's set does not affect the
  // loop. When no user is given, sockets without a login are closed and counted too.
  for (const session of [...state.chat.hub.sessions]) {
    if (user !== null && session.userId !== user) continue;
    session.close();
    dropped += 1;
  }
  return { status: 200, body: { dropped } };
};

/**
 * `logins` has one entry per logged-in socket, so a user on two sockets appears twice, and
 * `sockets` also counts those without a login. Missing message fields become null because JSON
 * would drop undefined ones.
 */
const chatState: ControlHandler = (_body, state) => ({
  status: 200,
  body: {
    logins: [...state.chat.hub.sessions].flatMap((s) => (s.userId === null ? [] : [s.userId])),
    sockets: state.chat.hub.sessions.size,
    conversations: Object.fromEntries(
      [...state.chat.conversations].map(([user, rows]) => [
        user,
        rows.map((r) => ({
          partner: r.partnerId,
          unread: r.unread,
          lastText: r.lastText,
          messages: r.messages.map((m) => ({
            msgID: m.msgID,
            sender: m.sender,
            elemType: m.elemType,
            text: m.text ?? null,
            imageUrl: m.imageUrl ?? null,
            mediaUrl: m.mediaUrl ?? null,
            duration: m.duration ?? null,
            cloudCustomData: m.cloudCustomData ?? null,
          })),
        })),
      ]),
    ),
  },
});

control('chat/message', message);
control('chat/unread', unread);
control('chat/status', status);
control('chat/expire-login', expireLogin);
control('chat/drop', drop);
// The read names its method in the key; the keys above without one are served on POST.
control('GET chat/state', chatState);
