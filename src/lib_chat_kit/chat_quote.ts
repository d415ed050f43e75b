import { ChatElemType, type ChatMessage } from '@/utils/chat/chat_sdk';

/*
 * A quoted reply: the reply carries the quoted message's id, sender, kind and a short abstract
 * in its `cloudCustomData`, as {"messageReply": {messageID, messageAbstract, messageSender,
 * messageType, version: 1}}, the form the coaches' chat kit writes and reads. Everything in it is
 * the sender's text: shown as text only, never as markup.
 */

export interface ChatQuote {
  readonly msgID: string;
  readonly sender: string;
  readonly abstract: string;
}

/** Longer data is nobody's quote; it is not even parsed. */
const MAX_DATA = 4_096;
/** What a reply keeps of the quoted text; the quote line shows one line of it. */
const MAX_ABSTRACT = 200;

/** The quote a message carries, or null (none, or data that is no quote). */
export function quoteOf(message: ChatMessage): ChatQuote | null {
  const data = message.cloudCustomData;
  if (data === null || data.length > MAX_DATA || !data.includes('messageReply')) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  const reply =
    typeof parsed === 'object' && parsed !== null
      ? (parsed as { messageReply?: unknown }).messageReply
      : null;
  if (typeof reply !== 'object' || reply === null) return null;
  const { messageID, messageAbstract, messageSender } = reply as Record<string, unknown>;
  if (typeof messageID !== 'string' || messageID === '') return null;
  return {
    msgID: messageID,
    sender: typeof messageSender === 'string' ? messageSender : '',
    abstract: typeof messageAbstract === 'string' ? messageAbstract.slice(0, MAX_ABSTRACT) : '',
  };
}

/** What a quote shows of a message: its text, or its kind in brackets. */
export function abstractOf(message: ChatMessage): string {
  switch (message.elemType) {
    case ChatElemType.text:
      return (message.text ?? '').slice(0, MAX_ABSTRACT);
    case ChatElemType.image:
      return '[图片]';
    case ChatElemType.sound:
      return '[语音]';
    case ChatElemType.video:
      return '[视频]';
    case ChatElemType.file:
      return `[文件] ${message.file?.name ?? ''}`;
    case ChatElemType.location:
      return `[位置] ${message.location?.name ?? ''}`;
    case ChatElemType.merger:
      return '[聊天记录]';
    case ChatElemType.custom:
      return '[自定义消息]';
    default:
      return '[消息]';
  }
}

/** The `cloudCustomData` of a reply to `quoted`, written by `senderName`'s side. */
export function replyData(quoted: ChatMessage, senderName: string): string {
  return JSON.stringify({
    messageReply: {
      messageID: quoted.msgID,
      messageAbstract: abstractOf(quoted),
      messageSender: senderName,
      messageType: quoted.elemType,
      version: 1,
    },
  });
}
