import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveByteRanges } from './byte_ranges';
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

function serveFile(res: ServerResponse, file: string, cache: string): boolean {
  if (!existsSync(file) || !statSync(file).isFile()) return false;
  res.writeHead(200, {
    'content-type': MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': cache,
    'x-content-type-options': 'nosniff',
  });
  // A file that cannot be read after all (gone, no permission) ends the answer, not the server.
  createReadStream(file)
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
function serveStored(res: ServerResponse, file: StoredFile | undefined): void {
  if (!file) return sendText(res, 404, 'not found');
  res.writeHead(200, {
    'content-type': file.contentType,
    'cache-control': 'public, max-age=31536000, immutable',
    'x-content-type-options': 'nosniff',
    'content-security-policy': "sandbox; default-src 'none'",
  });
  res.end(file.data);
}

function serveApp(res: ServerResponse, distDir: string | null, urlPath: string): void {
  if (!distDir) return sendText(res, 404, 'no app');
  const file = safeJoin(distDir, urlPath === '/' ? '/index.html' : urlPath);
  if (file) {
    const immutable = urlPath.startsWith('/assets/') && /-[A-Za-z0-9_-]{8,}\.\w+$/.test(urlPath);
    const cache = immutable
      ? 'public, max-age=31536000, immutable'
      : urlPath.startsWith('/images/')
        ? 'public, max-age=86400'
        : 'no-cache';
    if (file.endsWith(`${path.sep}index.html`)) sendAppDocumentPolicy(res);
    if (serveFile(res, file, cache)) return;
  }
  sendText(res, 404, 'not found');
}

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
  if (urlPath === '/h5/vendor/dsbridge.js' && serveFile(res, dsbridgeLibrary, 'no-cache')) return;
  if (urlPath === '/h5' || urlPath.startsWith('/h5/')) {
    const file = safeJoin(h5Root, urlPath.slice('/h5'.length) || '/index.html');
    const target =
      file && existsSync(file) && statSync(file).isDirectory()
        ? path.join(file, 'index.html')
        : file;
    if (target && serveFile(res, target, 'no-cache')) return;
    return sendText(res, 404, 'not found');
  }
  if (urlPath.startsWith('/legal/')) {
    const file = safeJoin(legalRoot, urlPath.slice('/legal'.length));
    if (file && serveFile(res, file, 'no-cache')) return;
    return sendText(res, 404, 'not found');
  }
  if (urlPath.startsWith('/files/'))
    return serveStored(res, options.storedFiles.get(urlPath.slice('/files/'.length)));
  serveApp(res, options.distDir, urlPath);
}
