import type { ChatFollowUp, ChatPageResult } from '@/app/chat/chat_opener';

/** The conversation that "/message-chat" opens, in the chat service's shape. */
export interface ChatConversation {
  readonly conversationID: string;
  /** 1: one-to-one. */
  readonly type: 1;
  readonly userID: string;
  readonly groupID: string;
  readonly showName: string;
  readonly faceUrl: string;
}

/** The extra of "/message-chat". */
export interface MessageChatExtra extends ChatFollowUp {
  readonly selectedConversation: ChatConversation;
}

/** The one-to-one conversation with `userID`. */
export function conversationWith(
  userID: string,
  showName: string,
  faceUrl: string,
): ChatConversation {
  return { conversationID: `c2c_${userID}`, type: 1, userID, groupID: '', showName, faceUrl };
}

/**
 * The chat page's back: without a reservation nothing; with one, home when the order has one
 * session (or none is known), else back to the self-training booking-complete page.
 */
export function chatBackResult(
  extra: Pick<MessageChatExtra, 'orderDetail' | 'userTrainingReservationId'>,
): ChatPageResult {
  const reservation = extra.userTrainingReservationId;
  if (reservation === null || reservation === undefined || reservation === '') return undefined;
  const items = extra.orderDetail?.itemList;
  return items === null || items === undefined || items.length <= 1
    ? 'return_to_index'
    : 'return_to_self_training_complete';
}
