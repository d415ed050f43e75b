import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

/*
 * Files a media element reads in pieces: one byte range per request ("Range: bytes=…"), answered
 * 206 with its Content-Range, so a video can learn its length from its end and seek without
 * downloading what lies before. A player that cannot get ranges cannot seek: Chromium then plays
 * from the start again whatever position it is given.
 */

export type ByteRange = { start: number; end: number };

/**
 * The one range of a Range header over a file of `size` bytes: "bytes=0-99", "bytes=100-",
 * "bytes=-500" (the last 500). `null`: no header or one we don't serve in part (several ranges,
 * another unit), so the whole file goes. `'unsatisfiable'`: a range wholly past the end.
 */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | null | 'unsatisfiable' {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    return size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/** Answers `file` whole (200) or the asked range (206), both announcing `Accept-Ranges`. */
export function serveByteRanges(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  headers: Record<string, string>,
): void {
  const size = statSync(file).size;
  const range = answerHead(req, res, size, headers);
  if (range === null) return;
  createReadStream(file, range)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** `serveByteRanges` for bytes held in memory (the stored uploads). */
export function serveBufferRanges(
  req: IncomingMessage,
  res: ServerResponse,
  data: Buffer,
  headers: Record<string, string>,
): void {
  const range = answerHead(req, res, data.length, headers);
  if (range !== null) res.end(data.subarray(range.start, range.end + 1));
}

/** Writes the status and headers; the range to send, or null when the answer is complete. */
function answerHead(
  req: IncomingMessage,
  res: ServerResponse,
  size: number,
  headers: Record<string, string>,
): ByteRange | null {
  const range = parseRange(req.headers.range, size);
  const common = { ...headers, 'accept-ranges': 'bytes', 'x-content-type-options': 'nosniff' };
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...common, 'content-range': `bytes */${size}` });
    res.end();
    return null;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  res.writeHead(range ? 206 : 200, {
    ...common,
    'content-length': String(size === 0 ? 0 : end - start + 1),
    ...(range ? { 'content-range': `bytes ${start}-${end}/${size}` } : {}),
  });
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return null;
  }
  return { start, end };
}
