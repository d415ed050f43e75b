import type { ServerResponse } from 'node:http';
import { encodeBody } from './content_encoding';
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
 * 413 for a body over its limit. The connection closes after the answer, so a sender that goes
 * on sending is cut off instead of being read to its end.
 */
export function sendTooLarge(res: ServerResponse, limit: number): void {
  sendJson(res, 413, { error: `the body is larger than ${limit} bytes` }, { connection: 'close' });
  res.on('finish', () => setTimeout(() => res.req.destroy(), 200).unref());
}
