/*
 * Builds the chat state a scenario starts with: conversation rows grouped by student chat id, the
 * online states, and an empty hub, signature and upload store. Rows from the fixture go in first
 * and the generated ones after them, because the generator skips partners that already have a row.
 * Messages are built one by one against the history so far, and a broken one throws, so no
 * half-loaded state is returned.
 */
import type { ChatFixture, ChatMessageFixture } from '../fixtures';
import { describedElem, replyData } from './chat_messages';
import {
  ChatHub,
  ELEM_TEXT,
  addMessage,
  coachChatId,
  nextMsgId,
  studentChatId,
  type ChatConversationRow,
  type ChatDirectory,
  type ChatMessageRow,
  type ChatPart,
} from './chat_state';

/*
 * The chat part of a scenario from its chat.json: each conversation's history (every kind of
 * message, a reply naming the earlier message it quotes by its place), and `many` made-up coach
 * conversations for the long lists.
 */

/** A fixture's message; a broken one fails the load with the reason. */
function messageOf(
  m: ChatMessageFixture,
  sender: string,
  earlier: readonly ChatMessageRow[],
  directory: ChatDirectory,
): ChatMessageRow {
  const elem = describedElem(m);
  if (typeof elem === 'string') throw new Error(`chat.json: a message is broken (${elem})`);
  // A zero-based place among the messages already in this row: the third message can quote 0 or 1,
  // while 2 would be itself, finds nothing and throws.
  const quoted = m.replyTo === undefined ? null : earlier[m.replyTo];
  if (m.replyTo !== undefined && !quoted)
    throw new Error(`chat.json: replyTo ${m.replyTo} names no earlier message`);
  return {
    ...elem,
    msgID: nextMsgId(),
    sender,
    time: m.time ?? 'now',
    ...(quoted ? { cloudCustomData: replyData(directory, quoted) } : {}),
  };
}

export function loadChat(fixture: ChatFixture, directory: ChatDirectory): ChatPart {
  const { users, catalogue } = directory;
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
    // A given history takes precedence, even an empty one. Only without it does a bare lastText
    // become a single message from the partner, so that the preview has a message behind it.
    if (c.messages) {
      for (const m of c.messages)
        addMessage(row, messageOf(m, m.from === 'me' ? me : c.partner, row.messages, directory));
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
    // Without a user named "regular" the loop does not run and no rows are made.
    for (let i = 0; regular && i < fixture.many.count; i += 1) {
      // Catalogue coaches come first, then made-up ids: with 3 coaches, i = 2 takes the last of
      // them and i = 3 gives coach_900003.
      const partnerId = i < coaches.length ? coachChatId(coaches[i]!) : `coach_${900000 + i}`;
      // Keeps one row per partner, also when the catalogue names a coach twice. A skipped turn is
      // not made up for, so a count of 50 with 2 skips adds 48 rows.
      if (
        conversations.get(studentChatId(regular.accountId))?.some((r) => r.partnerId === partnerId)
      )
        continue;
      // Each row is a minute older than the one before: now-1m, then now-2m.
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
    uploads: new Map(),
  };
}
