import { areaRoute, placeholderPage } from '@/app/router/area_route';
import { messageChatArgs } from '@/app/router/route_args';
import { route } from '@/app/router/route_def';

// The conversation page is still to come: the route shows a placeholder page.
const chat = areaRoute<{ selectedConversation: object }>(
  route({
    path: '/message-chat',
    page: 'MessageChat',
    load: placeholderPage,
    args: messageChatArgs,
  }),
);

export const messageRoutes = [chat];
export const messagePaths = { chat: chat.to };
