import { cabinTime, sameCabinDay } from '@/utils/time/cabin_time';
import { ChatElemType, type ChatConversationInfo } from '@/utils/chat/chat_sdk';

/** The last message's text: a card, a picture or a voice message reads "[自定义消息]". */
export function getMessageDesc(conversation: Pick<ChatConversationInfo, 'lastMessage'>): string {
  const last = conversation.lastMessage;
  if (!last) return '';
  if (last.elemType !== ChatElemType.text) return '[自定义消息]';
  return last.text ?? '';
}

/**
 * The last message's time, from epoch seconds in local time: today "08:05", another day "3/6"
 * (month and day without zeros, no year); none without a time.
 */
export function formatTime(seconds: number | null, nowMs: number): string {
  if (seconds === null) return '';
  const at = cabinTime(seconds * 1000);
  return sameCabinDay(seconds * 1000, nowMs)
    ? at.format('HH:mm')
    : `${at.month() + 1}/${at.date()}`;
}

/** The unread badge: none for 0, "99+" from 100. */
export const unreadBadgeText = (count: number | null): string | null =>
  count === null || count <= 0 ? null : count >= 100 ? '99+' : String(count);
