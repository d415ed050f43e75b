import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { NOT_LOGGED_IN, ok, refuse, type Envelope } from './envelope';
import { isJsonObject, parseJson, stringifyJson } from './json';
import { findEndpoint, type BackEnd, type EndpointRequest } from './router';
import { setStandinNow, standinNow } from './clock';
import { loadScenario, storedFiles, type Session, type StandinState } from './state';
import './endpoints/index';
import { sentSmsCodes } from './endpoints/login';

export const CONTROL_PREFIX = '/__standin';
const API = /^\/api\/(plenk|zem|qor|iot)(\/.*)$/;
const h5Root = fileURLToPath(new URL('../h5/', import.meta.url));
// The legal documents of the development environment (the consent dialog, the login page's links).
const legalRoot = fileURLToPath(new URL('../legal/', import.meta.url));
// H5 pages load the standard DSBridge page library unchanged, straight from the package.
const dsbridgeLibrary = fileURLToPath(new URL('../../node_modules/dsbridge/dist/dsbridge.js', import.meta.url));

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  headers: Record<string, unknown>;
  body: unknown;
}

/** How the next answer(s) of an endpoint are bent, set through the control API. */
export type NextAnswer =
  | { kind: 'refuse'; code: string; msg?: string | null }
  | { kind: 'notJson'; body?: string }
  | { kind: 'http'; status: number }
  | { kind: 'delay'; ms: number }
  | { kind: 'content'; content: unknown };

interface PendingAnswer {
  path: string;
  answer: NextAnswer;
  times: number;
}

export interface StandinOptions {
  port?: number;
  host?: string;
  /** The built app to serve at "/"; none serves only the back-ends. */
  distDir?: string | null;
  scenario?: string;
}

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
};

function decodeHeaderObject(value: string | string[] | undefined): Record<string, unknown> | null {
  if (typeof value !== 'string') return null;
  try {
    const decoded = parseJson(decodeURIComponent(value));
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function parseMultipart(body: Buffer, contentType: string): EndpointRequest['files'] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) return [];
  const marker = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const files: EndpointRequest['files'] = [];
  let start = body.indexOf(marker);
  while (start >= 0) {
    const next = body.indexOf(marker, start + marker.length);
    if (next < 0) break;
    const part = body.subarray(start + marker.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split > 0) {
      const head = part.subarray(0, split).toString('utf8');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/.exec(head)?.[1] ?? '';
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream';
      files.push({ field: name, filename, contentType: type, data: Buffer.from(part.subarray(split + 4)) });
    }
    start = next;
  }
  return files;
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = stringifyJson(value);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

function serveFile(res: ServerResponse, file: string, cache: string): boolean {
  if (!existsSync(file) || !statSync(file).isFile()) return false;
  res.writeHead(200, {
    'content-type': MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': cache,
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

export class Standin {
  state: StandinState;
  requests: LoggedRequest[] = [];
  private pending: PendingAnswer[] = [];
  private readonly server = createServer((req, res) => {
    this.handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) sendJson(res, 500, { error: String(error) });
      else res.end();
    });
  });
  url = '';

  constructor(private readonly options: StandinOptions = {}) {
    this.state = loadScenario(options.scenario ?? 'default');
  }

  async listen(): Promise<string> {
    await new Promise<void>((resolve) =>
      this.server.listen(this.options.port ?? 0, this.options.host ?? '127.0.0.1', resolve),
    );
    const address = this.server.address() as AddressInfo;
    this.url = `http://${this.options.host === '0.0.0.0' ? 'localhost' : '127.0.0.1'}:${address.port}`;
    return this.url;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  reset(scenario = 'default'): void {
    this.state = loadScenario(scenario);
    setStandinNow(null);
    this.requests = [];
    this.pending = [];
  }

  /** Bends the next `times` answers of one API path ("/api/plenk/…"). */
  bend(apiPath: string, answer: NextAnswer, times = 1): void {
    this.pending.push({ path: apiPath, answer, times });
  }

  findSession(value: Record<string, unknown> | null): Session | null {
    if (!value) return null;
    const found = this.state.sessions.find(
      (s) =>
        s.accountId === value.accountId &&
        s.sessionId === value.sessionId &&
        s.sessionToken === value.sessionToken,
    );
    return found && !found.expired ? found : null;
  }

  private takePending(apiPath: string): NextAnswer | null {
    const index = this.pending.findIndex((p) => p.path === apiPath);
    if (index < 0) return null;
    const entry = this.pending[index]!;
    entry.times -= 1;
    if (entry.times <= 0) this.pending.splice(index, 1);
    return entry.answer;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://standin');
    if (url.pathname.startsWith(`${CONTROL_PREFIX}/`)) return this.control(req, res, url);
    const api = API.exec(url.pathname);
    if (api) return this.api(req, res, api[1] as BackEnd, api[2]!);
    if (url.pathname === '/h5/vendor/dsbridge.js' && serveFile(res, dsbridgeLibrary, 'no-cache')) return;
    if (url.pathname === '/h5' || url.pathname.startsWith('/h5/')) {
      const file = safeJoin(h5Root, url.pathname.slice('/h5'.length) || '/index.html');
      const target = file && existsSync(file) && statSync(file).isDirectory() ? path.join(file, 'index.html') : file;
      if (target && serveFile(res, target, 'no-cache')) return;
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('not found');
      return;
    }
    if (url.pathname.startsWith('/legal/')) {
      const file = safeJoin(legalRoot, url.pathname.slice('/legal'.length));
      if (file && serveFile(res, file, 'no-cache')) return;
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('not found');
      return;
    }
    if (url.pathname.startsWith('/files/')) return this.serveUpload(res, url.pathname.slice('/files/'.length));
    return this.serveApp(res, url.pathname);
  }

  private serveUpload(res: ServerResponse, name: string): void {
    const file = storedFiles(this.state).get(name);
    if (!file) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, { 'content-type': file.contentType, 'cache-control': 'public, max-age=31536000, immutable' });
    res.end(file.data);
  }

  private serveApp(res: ServerResponse, urlPath: string): void {
    const dist = this.options.distDir;
    if (!dist) {
      res.writeHead(404);
      res.end('no app');
      return;
    }
    const file = safeJoin(dist, urlPath === '/' ? '/index.html' : urlPath);
    if (file) {
      const immutable = urlPath.startsWith('/assets/') && /-[A-Za-z0-9_-]{8,}\.\w+$/.test(urlPath);
      const cache = immutable
        ? 'public, max-age=31536000, immutable'
        : urlPath.startsWith('/images/')
          ? 'public, max-age=86400'
          : 'no-cache';
      if (serveFile(res, file, cache)) return;
    }
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('not found');
  }

  private async api(
    req: IncomingMessage,
    res: ServerResponse,
    backEnd: BackEnd,
    apiPath: string,
  ): Promise<void> {
    const raw = await readBody(req);
    const contentType = req.headers['content-type'] ?? '';
    const isMultipart = contentType.startsWith('multipart/');
    let body: unknown = null;
    if (!isMultipart && raw.length > 0) {
      try {
        body = parseJson(raw.toString('utf8'));
      } catch {
        body = raw.toString('utf8');
      }
    }
    const clientInfo = decodeHeaderObject(req.headers['_app_client_object']);
    const sessionHeader = decodeHeaderObject(req.headers['_session_object']);
    const files = isMultipart ? parseMultipart(raw, contentType) : [];
    this.requests.push({
      at: Date.now(),
      method: req.method ?? 'GET',
      path: `/api/${backEnd}${apiPath}`,
      headers: {
        'client-request-id': req.headers['client-request-id'] ?? null,
        _APP_CLIENT_OBJECT: clientInfo,
        _SESSION_OBJECT: sessionHeader,
        'content-type': contentType,
      },
      body: isMultipart ? { files: files.map((f) => ({ field: f.field, filename: f.filename, size: f.data.length })) } : body,
    });

    const fullPath = `/api/${backEnd}${apiPath}`;
    const bent = this.takePending(fullPath);
    if (bent?.kind === 'delay') await new Promise((r) => setTimeout(r, bent.ms));
    if (bent?.kind === 'http') {
      res.writeHead(bent.status, { 'content-type': 'text/plain' });
      res.end(`HTTP ${bent.status}`);
      return;
    }
    if (bent?.kind === 'notJson') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(bent.body ?? '<html>gateway</html>');
      return;
    }
    if (bent?.kind === 'refuse') return sendJson(res, 200, refuse(bent.code, bent.msg ?? null));

    const def = findEndpoint(backEnd, apiPath);
    if (req.method !== 'POST' || !def) {
      if (bent?.kind === 'content') return sendJson(res, 200, ok(bent.content));
      return sendJson(res, 404, { error: `no endpoint ${req.method} ${fullPath}` });
    }
    const session = this.findSession(sessionHeader);
    if (def.auth && !session) return sendJson(res, 200, refuse(NOT_LOGGED_IN, '登录已失效，请重新登录'));
    if (bent?.kind === 'content') return sendJson(res, 200, ok(bent.content));
    const origin = `http://${req.headers.host ?? 'localhost'}`;
    const envelope: Envelope = await def.handle({
      backEnd,
      path: apiPath,
      body,
      headers: req.headers,
      clientInfo,
      session,
      state: this.state,
      files,
      origin,
    });
    sendJson(res, 200, envelope);
  }

  private async control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const op = url.pathname.slice(CONTROL_PREFIX.length + 1);
    const raw = await readBody(req);
    let parsed: unknown = {};
    try {
      if (raw.length) parsed = parseJson(raw.toString('utf8'));
    } catch {
      return sendJson(res, 400, { error: 'the body is not JSON' });
    }
    if (!isJsonObject(parsed)) return sendJson(res, 400, { error: 'the body is not a JSON object' });
    const body = parsed;
    switch (`${req.method} ${op}`) {
      case 'POST reset':
        try {
          this.reset(typeof body.scenario === 'string' ? body.scenario : 'default');
        } catch (error) {
          return sendJson(res, 400, { error: String(error) });
        }
        return sendJson(res, 200, { scenario: this.state.scenario });
      case 'GET requests': {
        const filter = url.searchParams.get('path');
        return sendJson(res, 200, filter ? this.requests.filter((r) => r.path === filter) : this.requests);
      }
      case 'DELETE requests':
        this.requests = [];
        return sendJson(res, 200, {});
      case 'POST next': {
        const target = body.path;
        const answer = body.answer as NextAnswer | undefined;
        if (typeof target !== 'string' || !answer || typeof answer.kind !== 'string') {
          return sendJson(res, 400, { error: 'expected {path, answer: {kind, …}, times?}' });
        }
        this.bend(target, answer, typeof body.times === 'number' ? body.times : 1);
        return sendJson(res, 200, {});
      }
      case 'POST expire-session': {
        for (const s of this.state.sessions) {
          if (body.accountId === undefined || s.accountId === body.accountId) s.expired = true;
        }
        return sendJson(res, 200, {});
      }
      case 'GET sms-codes': {
        // The codes the SMS endpoint "sent", oldest first, as a phone would show them.
        const phone = url.searchParams.get('phone');
        const codes = sentSmsCodes(this.state).map(({ phoneNumber, code, at }) => ({ phoneNumber, code, at }));
        return sendJson(res, 200, phone ? codes.filter((c) => c.phoneNumber === phone) : codes);
      }
      case 'POST clock': {
        const now = body.now;
        const ms = typeof now === 'number' ? now : typeof now === 'string' ? Date.parse(now) : now === null ? null : NaN;
        if (ms !== null && !Number.isFinite(ms)) {
          return sendJson(res, 400, { error: 'expected {"now": epoch ms | ISO text | null}' });
        }
        setStandinNow(ms);
        return sendJson(res, 200, { now: standinNow() });
      }
      case 'GET state':
        return sendJson(res, 200, { scenario: this.state.scenario, sessions: this.state.sessions.length });
      default:
        return sendJson(res, 404, { error: `no control operation ${req.method} ${op}` });
    }
  }
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const standin = new Standin(options);
  await standin.listen();
  return standin;
}

export const defaultDistDir = fileURLToPath(new URL('../../dist/', import.meta.url));
