import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveBufferRanges, serveByteRanges } from './byte_ranges';
import { toneSecondsOf, toneWav } from './tone_wav';
import { copiesOf, etagOf, isFresh, pickCoding, type Coding } from './content_encoding';
import { sendAppDocumentPolicy } from './csp';
import { sendText } from './http_answers';
import type { StoredFile } from './state';

/*
 * Everything the stand-in serves that is not an API: the built app, the H5 site ("/h5"), the
 * legal pages ("/legal") and the stored files ("/files", uploads and the update package).
 */

const h5Root = fileURLToPath(new URL('../h5/', import.meta.url));
// The videos of standin/scripts/gen_videos.ts, read in byte ranges.
const mediaRoot = fileURLToPath(new URL('../media/', import.meta.url));
// The legal documents of the development environment (the consent dialog, the login page's links).
const legalRoot = fileURLToPath(new URL('../legal/', import.meta.url));
// H5 pages load the standard DSBridge page library unchanged, straight from the package.
const dsbridgeLibrary = fileURLToPath(
  new URL('../../node_modules/dsbridge/dist/dsbridge.js', import.meta.url),
);

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.apk': 'application/vnd.android.package-archive',
  '.txt': 'text/plain; charset=utf-8',
  // Compiled while it downloads only with its own type.
  '.wasm': 'application/wasm',
};

interface ServeOptions {
  /** Answers a matching If-None-Match with 304 (files that are revalidated, not kept for good). */
  readonly etag?: boolean;
  /** Headers of its own (the H5 and legal pages' frame policy). */
  readonly headers?: Readonly<Record<string, string>>;
}

/** The H5 site and the legal pages open in the app's own frame only, never in another site's. */
const OWN_FRAMES_ONLY = { 'content-security-policy': "frame-ancestors 'self'" };

/**
 * One file in the best coding the request allows: the build's brotli or gzip copy, or one made
 * once (content_encoding.ts), with `Vary` so that a shared cache keeps the codings apart.
 */
function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  cache: string,
  options: ServeOptions = {},
): boolean {
  if (!existsSync(file)) return false;
  const stat = statSync(file);
  if (!stat.isFile()) return false;
  const contentType = MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const copies = copiesOf(file, stat, contentType);
  const coding = pickCoding(req, Object.keys(copies) as Coding[]);
  const copy = copies[coding] ?? copies.identity!;
  const headers: Record<string, string | number> = {
    'content-type': contentType,
    'cache-control': cache,
    'x-content-type-options': 'nosniff',
    ...options.headers,
  };
  if (copies.br || copies.gzip) headers.vary = 'Accept-Encoding';
  if (options.etag) {
    headers.etag = etagOf(stat);
    if (isFresh(req, headers.etag)) {
      res.writeHead(304, headers);
      res.end();
      return true;
    }
  }
  if (coding !== 'identity') headers['content-encoding'] = coding;
  headers['content-length'] = copy.size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  if (copy.data) {
    res.end(copy.data);
    return true;
  }
  // A file that cannot be read after all (gone, no permission) ends the answer, not the server.
  createReadStream(copy.file!)
    .on('error', () => res.destroy())
    .pipe(res);
  return true;
}

function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const base = path.resolve(root);
  const file = path.join(base, decoded);
  // Inside the root itself, not a sibling that only starts with its name ("/tmp/dist" and "/tmp/dist-other").
  return file === base || file.startsWith(`${base}${path.sep}`) ? file : null;
}

/**
 * A stored file: with the type its bytes were checked for, never sniffed, and sandboxed, so that
 * even opened as a page of the app's origin it runs nothing and reaches nothing.
 */
function serveStored(
  req: IncomingMessage,
  res: ServerResponse,
  file: StoredFile | undefined,
): void {
  if (!file) return sendText(res, 404, 'not found');
  // A voice message or a video seeks (and Safari plays it at all) only with byte ranges.
  serveBufferRanges(req, res, file.data, {
    'content-type': file.contentType,
    'cache-control': 'public, max-age=31536000, immutable',
    'content-security-policy': "sandbox; default-src 'none'",
    ...(file.downloadName
      ? {
          'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent(file.downloadName)}`,
        }
      : {}),
  });
}

// The app document's inline scripts, hashed once per build of it (a rebuild changes its time).
const documentTexts = new Map<string, { mtimeMs: number; html: string }>();

function documentText(file: string): string | null {
  if (!existsSync(file)) return null;
  const { mtimeMs } = statSync(file);
  const known = documentTexts.get(file);
  if (known?.mtimeMs === mtimeMs) return known.html;
  const html = readFileSync(file, 'utf8');
  documentTexts.set(file, { mtimeMs, html });
  return html;
}

/** Hashed build files ("assets/index-B2x9_kQa.js") never change under their name. */
const HASHED_ASSET = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.\w+$/;

function serveApp(
  req: IncomingMessage,
  res: ServerResponse,
  distDir: string | null,
  urlPath: string,
): void {
  if (!distDir) return sendText(res, 404, 'no app');
  const file = safeJoin(distDir, urlPath === '/' ? '/index.html' : urlPath);
  if (file) {
    const immutable = HASHED_ASSET.test(urlPath);
    // Everything else is asked again each start: index.html names the hashed files of the newest
    // build, setting.json its environment, and a 304 costs one round trip.
    const cache = immutable
      ? 'public, max-age=31536000, immutable'
      : urlPath.startsWith('/images/')
        ? 'public, max-age=86400'
        : 'no-cache';
    const html = file.endsWith(`${path.sep}index.html`) ? documentText(file) : null;
    if (html !== null) sendAppDocumentPolicy(res, html);
    if (serveFile(req, res, file, cache, { etag: !immutable })) return;
  }
  sendText(res, 404, 'not found');
}

const MEDIA_FILE_TYPES: Readonly<Record<string, string>> = {
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

/** Answers a request for a static path. */
export function serveStatic(
  res: ServerResponse,
  urlPath: string,
  options: { distDir: string | null; storedFiles: Map<string, StoredFile>; req: IncomingMessage },
): void {
  if (urlPath.startsWith('/media/videos/')) {
    const file = safeJoin(mediaRoot, urlPath.slice('/media'.length));
    if (file && file.endsWith('.webm') && existsSync(file) && statSync(file).isFile())
      return serveByteRanges(options.req, res, file, {
        'content-type': 'video/webm',
        'cache-control': 'public, max-age=86400',
      });
    return sendText(res, 404, 'not found');
  }
  if (urlPath.startsWith('/media/files/')) {
    // The files coaches send in the fixtures' chats.
    const file = safeJoin(mediaRoot, urlPath.slice('/media'.length));
    const type = file ? MEDIA_FILE_TYPES[path.extname(file)] : undefined;
    if (file && type && existsSync(file) && statSync(file).isFile())
      return serveByteRanges(options.req, res, file, {
        'content-type': type,
        'cache-control': 'public, max-age=86400',
        'content-security-policy': "sandbox; default-src 'none'",
      });
    return sendText(res, 404, 'not found');
  }
  if (urlPath.startsWith('/media/voice/')) {
    const seconds = toneSecondsOf(urlPath);
    if (seconds === null) return sendText(res, 404, 'not found');
    return serveBufferRanges(options.req, res, toneWav(seconds), {
      'content-type': 'audio/wav',
      'cache-control': 'public, max-age=86400',
    });
  }
  if (
    urlPath === '/h5/vendor/dsbridge.js' &&
    serveFile(options.req, res, dsbridgeLibrary, 'no-cache', { etag: true })
  )
    return;
  if (urlPath === '/h5' || urlPath.startsWith('/h5/')) {
    const file = safeJoin(h5Root, urlPath.slice('/h5'.length) || '/index.html');
    const target =
      file && existsSync(file) && statSync(file).isDirectory()
        ? path.join(file, 'index.html')
        : file;
    if (target && serveFile(options.req, res, target, 'no-cache', { etag: true, headers: OWN_FRAMES_ONLY })) return;
    return sendText(res, 404, 'not found');
  }
  if (urlPath.startsWith('/legal/')) {
    const file = safeJoin(legalRoot, urlPath.slice('/legal'.length));
    if (file && serveFile(options.req, res, file, 'no-cache', { etag: true, headers: OWN_FRAMES_ONLY }))
      return;
    return sendText(res, 404, 'not found');
  }
  if (urlPath.startsWith('/files/'))
    return serveStored(options.req, res, options.storedFiles.get(urlPath.slice('/files/'.length)));
  // The chat service's stored pictures, voice messages, videos and files.
  if (urlPath.startsWith('/chat/files/'))
    return serveStored(
      options.req,
      res,
      options.storedFiles.get(urlPath.slice('/chat/files/'.length)),
    );
  serveApp(options.req, res, options.distDir, urlPath);
}
