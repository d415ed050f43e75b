import { areaRoute } from '@/app/router/area_route';
import type { MessageChatExtra } from './model/chat_conversation';
import { route } from '@/app/router/route_def';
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

const chat = areaRoute<{
  selectedConversation: object;
  orderDetail?: MessageChatExtra['orderDetail'];
  userTrainingReservationId?: unknown;
}>(
  route({
    path: '/message-chat',
    page: 'MessageChat',
    load: () => import('./pages/message_chat_page'),
    args: messageChatArgs,
  }),
);

export const messageRoutes = [chat];
export const messagePaths = { chat: chat.to };
