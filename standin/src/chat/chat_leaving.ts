import type { StandinState } from '../state';
import { studentChatId } from './chat_state';

/*
 * What a deleted account leaves in the chat service: nothing. Its signatures stop logging in
 * (its generation moves on), its sockets close, its upload addresses stop taking files, and its
 * conversations go with the files it sent in them.
 */
export function removeChatUser(state: StandinState, accountId: string): void {
  const chat = state.chat;
  const chatId = studentChatId(accountId);
  chat.sigGeneration.set(chatId, (chat.sigGeneration.get(chatId) ?? 0) + 1);
  for (const session of chat.hub.of(chatId)) {
    session.close();
    chat.hub.sessions.delete(session);
  }
  for (const row of chat.conversations.get(chatId) ?? []) {
    for (const message of row.messages) {
      if (message.sender !== chatId) continue;
      for (const value of Object.values(message)) {
        if (typeof value === 'string' && value.startsWith('/chat/files/'))
          state.files.delete(value.slice('/chat/files/'.length));
      }
    }
  }
  chat.conversations.delete(chatId);
  chat.online.delete(chatId);
  // Nor can an upload address handed out before store anything for it.
  for (const [secret, ticket] of chat.uploads) if (ticket.user === chatId) chat.uploads.delete(secret);
}
