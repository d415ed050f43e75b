import { areaRoute } from '@/app/router/area_route';
import type { MessageChatExtra } from './model/chat_conversation';
import { messageChatArgs } from '@/app/router/route_args';
import { route } from '@/app/router/route_def';

const chat = areaRoute<{
  selectedConversation: object;
  orderDetail?: MessageChatExtra['orderDetail'];
  userTrainingReservationId?: unknown;
}>(
  route({
    path: '/message-chat',
    page: 'MessageChat',
    load: () => import('./message_chat_page'),
    args: messageChatArgs,
  }),
);

export const messageRoutes = [chat];
export const messagePaths = { chat: chat.to };
