import type { IncomingMessage } from 'node:http';

/*
 * Request bodies are read as a stream and cut at a limit: past it nothing more is kept (the rest
 * is read and dropped, so the answer can still reach the client) and the caller answers 413.
 */

export const JSON_BODY_LIMIT = 1024 * 1024;
export const UPLOAD_BODY_LIMIT = 10 * 1024 * 1024;

export const isMultipart = (req: IncomingMessage) =>
  (req.headers['content-type'] ?? '').startsWith('multipart/');

/** The limit for the request's body: uploads are multipart, everything else is JSON. */
export const bodyLimitOf = (req: IncomingMessage) =>
  isMultipart(req) ? UPLOAD_BODY_LIMIT : JSON_BODY_LIMIT;

/** The whole body, or null when it is longer than `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    let over = Number.isFinite(declared) && declared > limit;
    if (over) {
      req.resume();
      resolve(null);
      return;
    }
    let chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > limit) {
        over = true;
        chunks = [];
        resolve(null);
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!over) resolve(Buffer.concat(chunks, size));
    });
    req.on('error', reject);
  });
}
