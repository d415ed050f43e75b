/*
 * Ties the chat page's address to the types of the values passed along to it.
 */
import { areaPath } from '@/app/router/area_route';
import type { MessageChatExtra } from './model/chat_conversation';

export const messagePaths = {
  chat: areaPath<{
    selectedConversation: object;
    orderDetail?: MessageChatExtra['orderDetail'];
    userTrainingReservationId?: unknown;
  }>('/message-chat'),
};
