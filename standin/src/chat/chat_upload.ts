import { randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, UPLOAD_BODY_LIMIT } from '../body';
import { standinNow } from '../clock';
import { fitsUploadQuota } from '../endpoints/upload';
import { sendJson, sendTooLarge } from '../http_answers';
import { rasterTypeOf } from '../image_type';
import type { NextAnswers } from '../next_answers';
import type { RequestLog } from '../request_log';
import type { StandinState, StoredFile } from '../state';
import { accountOfChatId, CHAT_BAD_REQUEST, type Refusal } from './chat_state';

/*
 * The chat's pictures, voice messages and videos are stored over HTTP, not in socket frames: a
 * logged-in socket asks for an upload address ("requestUpload" {kind}), good for one upload within
 * 5 minutes, and the app posts the file's bytes to it. The file is judged by its bytes, counts
 * against its uploader's quota like every other upload, belongs to that account and is served
 * under "/chat/files/".
 */

export const CHAT_UPLOAD_PREFIX = '/chat/upload/';
export const CHAT_FILES_PREFIX = '/chat/files/';
const TICKET_MS = 5 * 60_000;
/** Addresses one user may hold unused at once. */
const MAX_OPEN_TICKETS = 10;
/** The service's answer when the uploader's quota is full. */
export const CHAT_QUOTA_FULL = 80010;

export type UploadKind = 'image' | 'sound' | 'video';
const KINDS: readonly UploadKind[] = ['image', 'sound', 'video'];

export interface UploadTicket {
  /** The uploader's chat user id. */
  readonly user: string;
  readonly kind: UploadKind;
  readonly expiresAt: number;
}

const ascii = (data: Buffer, at: number, text: string) =>
  data.subarray(at, at + text.length).toString('latin1') === text;

/**
 * The type a voice message or a video is stored with, judged by its container: MP4 (and
 * QuickTime, an ISO media file too), WebM, Ogg, and for voice also WAV. Null: not one of them.
 */
export function mediaTypeOf(data: Buffer, kind: 'sound' | 'video'): string | null {
  const top = kind === 'sound' ? 'audio' : 'video';
  if (data.length >= 12 && ascii(data, 4, 'ftyp')) return `${top}/mp4`;
  if (data.length >= 4 && data.readUInt32BE(0) === 0x1a45dfa3) return `${top}/webm`;
  if (data.length >= 4 && ascii(data, 0, 'OggS')) return `${top}/ogg`;
  if (kind === 'sound' && data.length >= 12 && ascii(data, 0, 'RIFF') && ascii(data, 8, 'WAVE'))
    return 'audio/wav';
  return null;
}

const EXTENSIONS: Record<string, string> = {
  'audio/mp4': 'm4a',
  'audio/webm': 'weba',
  'audio/ogg': 'ogg',
  'audio/wav': 'wav',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/ogg': 'ogv',
};

/** The stored chat file behind a "/chat/files/<name>" address, if there is one. */
export function chatFileOf(state: StandinState, url: unknown): StoredFile | null {
  if (typeof url !== 'string' || !url.startsWith(CHAT_FILES_PREFIX)) return null;
  return state.files.get(url.slice(CHAT_FILES_PREFIX.length)) ?? null;
}

/** A fresh upload address for the logged-in `user`, or why there is none. */
export function requestUpload(
  state: StandinState,
  user: string,
  kind: unknown,
): { url: string } | Refusal {
  if (!KINDS.includes(kind as UploadKind))
    return { code: CHAT_BAD_REQUEST, desc: 'kind: image, sound or video' };
  const now = standinNow();
  const tickets = state.chat.uploads;
  for (const [id, t] of tickets) if (t.expiresAt <= now) tickets.delete(id);
  if ([...tickets.values()].filter((t) => t.user === user).length >= MAX_OPEN_TICKETS)
    return { code: CHAT_BAD_REQUEST, desc: 'too many uploads at once' };
  const id = randomBytes(16).toString('hex');
  tickets.set(id, { user, kind: kind as UploadKind, expiresAt: now + TICKET_MS });
  return { url: `${CHAT_UPLOAD_PREFIX}${id}` };
}

export interface ChatUploadTarget {
  state(): StandinState;
  readonly log: RequestLog;
  readonly next: NextAnswers;
}

const answer = (
  res: ServerResponse,
  status: number,
  code: number,
  desc: string,
  data: unknown = null,
) => sendJson(res, status, { code, desc, data });

/** POST "/chat/upload/<ticket>" with the file's bytes as the body: {code, desc, data: {url}}. */
export async function handleChatUpload(
  target: ChatUploadTarget,
  req: IncomingMessage,
  res: ServerResponse,
  urlPath: string,
): Promise<void> {
  if (req.method !== 'POST') {
    req.resume();
    return answer(res, 405, CHAT_BAD_REQUEST, 'POST the file');
  }
  const raw = await readBody(req, UPLOAD_BODY_LIMIT);
  // The ticket is a one-time credential: the log names the path only.
  target.log.add({
    at: standinNow(),
    method: 'POST',
    path: '/chat/upload',
    headers: { 'content-type': req.headers['content-type'] ?? null },
    body: { size: raw?.length ?? null },
    ...(raw === null ? { tooLarge: true as const } : {}),
  });
  if (raw === null) return sendTooLarge(res, UPLOAD_BODY_LIMIT);
  const bent = target.next.take('/chat/upload');
  if (bent?.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, bent.ms));
  if (bent?.kind === 'http') return answer(res, bent.status, -1, `HTTP ${bent.status}`);
  if (bent?.kind === 'refuse')
    return answer(res, 200, Number(bent.code) || -1, bent.msg ?? 'refused');

  const state = target.state();
  const id = urlPath.slice(CHAT_UPLOAD_PREFIX.length);
  const ticket = state.chat.uploads.get(id);
  if (!ticket || ticket.expiresAt <= standinNow())
    return answer(res, 403, CHAT_BAD_REQUEST, 'no such upload address');
  state.chat.uploads.delete(id);
  if (raw.length === 0) return answer(res, 400, CHAT_BAD_REQUEST, 'no file');
  const type = ticket.kind === 'image' ? rasterTypeOf(raw) : mediaTypeOf(raw, ticket.kind);
  if (!type) return answer(res, 415, CHAT_BAD_REQUEST, `not a ${ticket.kind} this service stores`);
  const owner = accountOfChatId(ticket.user);
  if (owner === null) return answer(res, 403, CHAT_BAD_REQUEST, 'only users upload');
  if (!fitsUploadQuota(state, owner, raw.length))
    return answer(res, 413, CHAT_QUOTA_FULL, '上传的文件已达存储上限，请稍后再试');
  const extension = EXTENSIONS[type] ?? type.slice(type.indexOf('/') + 1);
  const name = `chat_${randomUUID()}.${extension}`;
  state.files.set(name, { contentType: type, data: raw, owner });
  answer(res, 200, 0, 'ok', { url: `${CHAT_FILES_PREFIX}${name}` });
}
