import { route } from '@/app/router/route_def';
import { messagePaths } from './paths';
import { fail, isExtraMap, requiredObject } from '@/app/router/route_args';

// How the routes of this area read their extras.
export interface MessageChatArgs {
  /** A conversation of the chat SDK. */
  selectedConversation: object;
}
export const messageChatArgs = (extra: unknown): MessageChatArgs => {
  const map = isExtraMap(extra) ? extra : fail('a map', extra);
  return {
    selectedConversation: requiredObject(map.selectedConversation, '"selectedConversation"'),
  };
};

const chat = route({
  path: messagePaths.chat.path,
  page: 'MessageChat',
  load: () => import('./pages/message_chat_page'),
  args: messageChatArgs,
});

export const messageRoutes = [chat];
