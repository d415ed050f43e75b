import type { StandinState } from '../state';
import { textTooLong } from '../text_limit';
import {
  ELEM_CUSTOM,
  ELEM_FILE,
  ELEM_IMAGE,
  ELEM_LOCATION,
  ELEM_MERGER,
  ELEM_SOUND,
  ELEM_TEXT,
  ELEM_VIDEO,
  CHAT_BAD_REQUEST,
  accountOfChatId,
  chatProfileOf,
  nextMsgId,
  type ChatDirectory,
  type ChatMessageRow,
  type Refusal,
} from './chat_state';
import { chatFileOf } from './chat_upload';

/*
 * The messages of the chat service: what a user may send (a text of at most 5,000 characters,
 * or a picture, voice message or video the user stored here), what a partner of a fixture or of
 * the control API writes (every kind, a kind the app may not know too), and the quoted reply a
 * message carries in its `cloudCustomData` ({"messageReply": {…}}).
 */

export const MAX_CHAT_TEXT = 5_000;
/** The sender's own data beside a message (a quote): a few hundred characters in practice. */
export const MAX_CLOUD_DATA = 4_096;
export const MAX_VOICE_SECONDS = 60;
const MAX_VIDEO_SECONDS = 3_600;

/** The service's answer to a text over its bound. */
export const CHAT_TEXT_TOO_LONG = 80002;

const refusal = (desc: string, code = CHAT_BAD_REQUEST): Refusal => ({ code, desc });

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isWhole = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/**
 * A message the logged-in user `me` sends, or why it is refused. Media must be the user's own
 * upload of that kind: nobody sends another's file or an address elsewhere.
 */
export function userMessage(
  state: StandinState,
  me: string,
  args: Record<string, unknown>,
  time: number,
): ChatMessageRow | Refusal {
  const { elemType, text, imageUrl, mediaUrl, duration, cloudCustomData } = args;
  if (cloudCustomData !== undefined && cloudCustomData !== null) {
    if (typeof cloudCustomData !== 'string' || cloudCustomData.length > MAX_CLOUD_DATA)
      return refusal('cloudCustomData must be a text of at most 4096 characters');
  }
  const base = {
    msgID: nextMsgId(),
    sender: me,
    time,
    ...(typeof cloudCustomData === 'string' && cloudCustomData !== '' ? { cloudCustomData } : {}),
  };
  const owner = accountOfChatId(me);
  const ownFile = (url: unknown, kind: 'image' | 'video' | 'audio') => {
    const file = chatFileOf(state, url);
    return file !== null && file.owner === owner && file.contentType.startsWith(`${kind}/`);
  };
  switch (elemType) {
    case ELEM_TEXT:
      if (typeof text !== 'string' || text.length === 0)
        return refusal('a text message needs its text');
      if (textTooLong(text, MAX_CHAT_TEXT, 'visible'))
        return refusal(`消息内容不能超过${MAX_CHAT_TEXT}字`, CHAT_TEXT_TOO_LONG);
      return { ...base, elemType: ELEM_TEXT, text };
    case ELEM_IMAGE:
      if (!ownFile(imageUrl, 'image')) return refusal('a picture must be one the sender stored');
      return { ...base, elemType: ELEM_IMAGE, imageUrl: imageUrl as string };
    case ELEM_SOUND:
      if (!ownFile(mediaUrl, 'audio'))
        return refusal('a voice message must be one the sender stored');
      if (!isWhole(duration, 1, MAX_VOICE_SECONDS))
        return refusal('a voice message lasts 1 to 60 whole seconds');
      return { ...base, elemType: ELEM_SOUND, mediaUrl: mediaUrl as string, duration };
    case ELEM_VIDEO:
      if (!ownFile(mediaUrl, 'video')) return refusal('a video must be one the sender stored');
      if (!isWhole(duration, 0, MAX_VIDEO_SECONDS))
        return refusal('a video’s length is whole seconds');
      return { ...base, elemType: ELEM_VIDEO, mediaUrl: mediaUrl as string, duration };
    default:
      return refusal('only texts, pictures, voice messages and videos are sent');
  }
}

/** What a quote shows of a message: its text, or its kind in brackets. */
export function abstractOf(m: ChatMessageRow): string {
  switch (m.elemType) {
    case ELEM_TEXT:
      return (m.text ?? '').slice(0, 200);
    case ELEM_IMAGE:
      return '[图片]';
    case ELEM_SOUND:
      return '[语音]';
    case ELEM_VIDEO:
      return '[视频]';
    case ELEM_FILE:
      return `[文件] ${m.file?.name ?? ''}`;
    case ELEM_LOCATION:
      return `[位置] ${m.location?.name ?? ''}`;
    case ELEM_MERGER:
      return '[聊天记录]';
    case ELEM_CUSTOM:
      return '[自定义消息]';
    default:
      return '[消息]';
  }
}

/** The `cloudCustomData` of a reply to `quoted`, as the chat kits write it. */
export function replyData(directory: ChatDirectory, quoted: ChatMessageRow): string {
  return JSON.stringify({
    messageReply: {
      messageID: quoted.msgID,
      messageAbstract: abstractOf(quoted),
      messageSender: chatProfileOf(directory, quoted.sender)?.nickName || quoted.sender,
      messageType: quoted.elemType,
      version: 1,
    },
  });
}

/**
 * What a fixture or the control API lets a partner write: exactly one of `text`, `custom`,
 * `image`, `sound`, `video`, `file`, `location`, `merger`, or `elemType` alone (a kind without
 * content, e.g. one the app does not know).
 */
export type MessageDescription = Record<string, unknown>;

const text = (v: unknown, max = 500): v is string => typeof v === 'string' && v.length <= max;
const url = (v: unknown): v is string => text(v, 2_000) && /^(\/(?!\/)|https?:\/\/)/.test(v);
const coordinate = (v: unknown, bound: number): v is number =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= bound;

/** The message a description gives, without its id, sender and time; or why it is no message. */
export function describedElem(
  d: MessageDescription,
): Omit<ChatMessageRow, 'msgID' | 'sender' | 'time'> | string {
  const { custom, image, sound, video, file, location, merger } = d;
  if (typeof d.text === 'string') {
    if (textTooLong(d.text, MAX_CHAT_TEXT, 'visible')) return 'text: at most 5000 characters';
    return { elemType: ELEM_TEXT, text: d.text };
  }
  if (custom !== undefined) {
    if (typeof custom === 'string') return { elemType: ELEM_CUSTOM, data: custom };
    if (isObject(custom)) return { elemType: ELEM_CUSTOM, data: JSON.stringify(custom) };
    return 'custom: an object or a text';
  }
  if (image !== undefined)
    return url(image) ? { elemType: ELEM_IMAGE, imageUrl: image } : 'image: an address';
  if (sound !== undefined) {
    if (!isObject(sound) || !url(sound.url) || !isWhole(sound.duration, 1, MAX_VOICE_SECONDS))
      return 'sound: {url, duration (1 to 60 s)}';
    return { elemType: ELEM_SOUND, mediaUrl: sound.url, duration: sound.duration };
  }
  if (video !== undefined) {
    const seconds = isObject(video) ? (video.duration ?? 0) : null;
    if (!isObject(video) || !url(video.url) || !isWhole(seconds, 0, MAX_VIDEO_SECONDS))
      return 'video: {url, duration?}';
    return { elemType: ELEM_VIDEO, mediaUrl: video.url, duration: seconds };
  }
  if (file !== undefined) {
    if (!isObject(file) || !text(file.name) || !url(file.url) || !isWhole(file.size, 0, 2 ** 40))
      return 'file: {name, size, url}';
    return { elemType: ELEM_FILE, file: { name: file.name, size: file.size, url: file.url } };
  }
  if (location !== undefined) {
    if (
      !isObject(location) ||
      !text(location.name) ||
      !text(location.address ?? '') ||
      !coordinate(location.latitude, 90) ||
      !coordinate(location.longitude, 180)
    )
      return 'location: {name, address?, latitude, longitude}';
    const { name, latitude, longitude } = location;
    const address = typeof location.address === 'string' ? location.address : '';
    return { elemType: ELEM_LOCATION, location: { name, address, latitude, longitude } };
  }
  if (merger !== undefined) {
    const lines = isObject(merger) ? merger.abstracts : null;
    if (
      !isObject(merger) ||
      !text(merger.title) ||
      !Array.isArray(lines) ||
      lines.length > 20 ||
      !lines.every((l) => text(l))
    )
      return 'merger: {title, abstracts: texts}';
    return { elemType: ELEM_MERGER, merger: { title: merger.title, abstracts: lines } };
  }
  if (isWhole(d.elemType, 0, 1_000)) return { elemType: d.elemType };
  return 'one of text, custom, image, sound, video, file, location, merger or elemType';
}
