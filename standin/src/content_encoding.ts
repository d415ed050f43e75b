import { existsSync, readFileSync, statSync, type Stats } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import Negotiator from 'negotiator';

/*
 * Compressed answers as a production server sends them. The build writes brotli and gzip copies
 * beside the app's files (vite.config.ts); a text file without copies (the H5 and legal pages,
 * a build without the plugin) is compressed once, on its first request, and kept while its size
 * and time stay. JSON answers are made per request, so they are compressed per request too, and
 * only when they are large enough to gain from it.
 */

export type Coding = 'br' | 'gzip' | 'identity';

/** Below this an answer fits a packet or two uncompressed: compressing it gains nothing. */
export const COMPRESS_FROM_BYTES = 1024;

const CODINGS: readonly Coding[] = ['br', 'gzip', 'identity'];

/** The best coding of `offered` that the request's Accept-Encoding allows (brotli first). */
export function pickCoding(req: IncomingMessage | undefined, offered: readonly Coding[]): Coding {
  const header = req?.headers['accept-encoding'];
  if (header === undefined) return 'identity';
  // negotiator 1.x takes the server's preference for equal weights; its types predate the option.
  const negotiator = new Negotiator({ headers: { 'accept-encoding': header } }) as unknown as {
    encoding(
      available: readonly string[],
      options: { preferred: readonly string[] },
    ): string | undefined;
  };
  const available = offered.includes('identity') ? offered : [...offered, 'identity'];
  const picked = negotiator.encoding(available, { preferred: CODINGS });
  // "identity;q=0" with nothing else acceptable: sent plain all the same rather than a 406.
  return (picked as Coding | undefined) ?? 'identity';
}

const TEXT_TYPES = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/;

export function isCompressibleType(contentType: string): boolean {
  return TEXT_TYPES.test(contentType);
}

function compress(data: Buffer, coding: Exclude<Coding, 'identity'>, quality: 'best' | 'fast') {
  if (coding === 'gzip') return gzipSync(data, { level: quality === 'best' ? 9 : 6 });
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: quality === 'best' ? 11 : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

/** One JSON or text answer's body in the coding its request allows. */
export function encodeBody(
  req: IncomingMessage | undefined,
  text: string,
): { body: Buffer; coding: Coding } {
  const data = Buffer.from(text, 'utf8');
  if (data.length < COMPRESS_FROM_BYTES) return { body: data, coding: 'identity' };
  const coding = pickCoding(req, CODINGS);
  return { body: coding === 'identity' ? data : compress(data, coding, 'fast'), coding };
}

export interface FileCopy {
  /** A file to stream, or bytes kept in memory. */
  readonly file?: string;
  readonly data?: Buffer;
  readonly size: number;
}

const SUFFIX: Record<Exclude<Coding, 'identity'>, string> = { br: '.br', gzip: '.gz' };
const made = new Map<string, { key: string; copies: Partial<Record<Coding, FileCopy>> }>();

/**
 * The copies of a file by coding: the plain file, the build's ".br"/".gz" copies when they are at
 * least as new, else copies made once here for a compressible file.
 */
export function copiesOf(
  file: string,
  stat: Stats,
  contentType: string,
): Partial<Record<Coding, FileCopy>> {
  const plain = { identity: { file, size: stat.size } };
  if (!isCompressibleType(contentType) || stat.size < COMPRESS_FROM_BYTES) return plain;
  const copies: Partial<Record<Coding, FileCopy>> = { ...plain };
  for (const coding of ['br', 'gzip'] as const) {
    const copy = `${file}${SUFFIX[coding]}`;
    if (existsSync(copy)) {
      const copyStat = statSync(copy);
      if (copyStat.mtimeMs >= stat.mtimeMs) copies[coding] = { file: copy, size: copyStat.size };
    }
  }
  if (copies.br || copies.gzip) return copies;
  const key = `${stat.size}:${stat.mtimeMs}`;
  const known = made.get(file);
  if (known?.key === key) return known.copies;
  const data = readFileSync(file);
  const br = compress(data, 'br', 'best');
  const gzip = compress(data, 'gzip', 'best');
  const kept = {
    ...plain,
    br: { data: br, size: br.length },
    gzip: { data: gzip, size: gzip.length },
  };
  made.set(file, { key, copies: kept });
  return kept;
}

/** A weak validator of a file's version: its size and time, as static servers send it. */
export function etagOf(stat: Stats): string {
  return `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

/** The request already holds this version (If-None-Match names it, or "*"). */
export function isFresh(req: IncomingMessage | undefined, etag: string): boolean {
  const header = req?.headers['if-none-match'];
  if (!header) return false;
  const weak = (tag: string) => tag.trim().replace(/^W\//, '');
  return header === '*' || header.split(',').some((tag) => weak(tag) === weak(etag));
}
