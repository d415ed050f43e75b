import type { IncomingMessage } from 'node:http';

/*
 * Request bodies are read as a stream and cut at a limit: past it nothing more is kept and the
 * caller answers 413 at once. The rest is still read and dropped, up to three times the limit in
 * all, so that the answer reaches a client that sends its whole body before it reads (a
 * browser's upload of a 12 MB picture gets its 413, not a connection cut under it); a client that
 * sends more than that is cut off.
 */

export const JSON_BODY_LIMIT = 1024 * 1024;
export const UPLOAD_BODY_LIMIT = 10 * 1024 * 1024;

export const isMultipart = (req: IncomingMessage) =>
  (req.headers['content-type'] ?? '').startsWith('multipart/');

/** The limit for the request's body: uploads are multipart, everything else is JSON. */
export const bodyLimitOf = (req: IncomingMessage) =>
  isMultipart(req) ? UPLOAD_BODY_LIMIT : JSON_BODY_LIMIT;

/** The whole body, or null as soon as it is known to be longer than `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const dropped = limit * 3;
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) resolve(null);
    let chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) return void chunks.push(chunk);
      chunks = [];
      resolve(null);
      if (size > dropped) req.destroy();
    });
    req.on('end', () => resolve(size > limit ? null : Buffer.concat(chunks, size)));
    req.on('error', reject);
  });
}
