import type { ServerResponse } from 'node:http';
import { encodeBody } from './content_encoding';
import { refuse } from './envelope';
import { stringifyJson } from './json';

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  // Large answers (the booking facts, order lists) go compressed, as a production gateway sends them.
  const { body, coding } = encodeBody(res.req, stringifyJson(value));
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    // Never read as another type: an answer echoing what a request sent stays data.
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-store',
    vary: 'Accept-Encoding',
    ...(coding === 'identity' ? {} : { 'content-encoding': coding }),
    'content-length': body.length,
    ...headers,
  });
  res.end(body);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'x-content-type-options': 'nosniff',
  });
  res.end(text);
}

/**
 * 413 for a body over its limit, in the envelope with a sentence for the user. The connection
 * stays while the rest of the body is read and dropped (body.ts), since closing it with bytes
 * unread would reset it and lose the answer.
 */
export function sendTooLarge(res: ServerResponse, limit: number): void {
  const megabytes = Math.round(limit / (1024 * 1024));
  sendJson(res, 413, refuse('BODY_TOO_LARGE', `提交的内容超过${megabytes}MB，请压缩后重试`));
}
