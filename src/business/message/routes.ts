import { areaRoute } from '@/app/router/area_route';
import type { MessageChatExtra } from '@/utils/chat/im_helper';
import { messageChatArgs } from '@/app/router/route_args';
import { route } from '@/app/router/route_def';

// The conversation is still to come: its stand-in names the peer and answers as the chat will.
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
