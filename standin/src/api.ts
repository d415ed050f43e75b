/*
 * Turns one HTTP request into one answer, with `handleApi` driving the whole path. The two
 * identity headers are decoded first, then the body is read under its limit, decoded, measured and
 * parsed, and the request is logged before anything but a too-large body is answered. Faults found
 * in the body are only remembered at that stage. They are answered after the endpoint lookup and
 * the session check, so a signed-out caller hears about the login first. Refusals travel as
 * envelopes with HTTP 200, while an oversized body or an unknown endpoint gets a real HTTP error
 * status.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { bodyLimitOf, isMultipart, readBody } from './body';
import { standinNow } from './clock';
import { NOT_LOGGED_IN, ok, refuse, type Envelope } from './envelope';
import { sendJson, sendText, sendTooLarge } from './http_answers';
import { isJsonObject, parseJson } from './json';
import { jsonBoundFault, type JsonBoundFault } from './json_bounds';
import { parseMultipart, type MultipartFile } from './multipart';
import type { NextAnswers } from './next_answers';
import { clientKeyOf } from './limits';
import { loggedBody, type RequestLog } from './request_log';
import { findEndpoint, sweepState, type BackEnd } from './router';
import type { Session, StandinState } from './state';
import './endpoints/index';

/*
 * The four back-ends under "/api/<back-end>/…": log the request, apply a bent answer when one
 * waits for the path, check the session, then let the endpoint answer in the real envelope.
 */

export const API_PATH = /^\/api\/(plenk|zem|qor|iot)(\/.*)$/;

export interface ApiContext {
  readonly state: StandinState;
  readonly log: RequestLog;
  readonly next: NextAnswers;
}

/**
 * A missing header, a bad percent escape, broken JSON and a JSON value that is no object all end
 * as null, so a malformed header counts as none instead of failing the request.
 */
function decodeHeaderObject(value: string | string[] | undefined): Record<string, unknown> | null {
  if (typeof value !== 'string') return null;
  try {
    const decoded = parseJson(decodeURIComponent(value));
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** The valid (known, not expired) session a request header names. */
export function findSession(
  state: StandinState,
  value: Record<string, unknown> | null,
): Session | null {
  if (!value) return null;
  // All three values must be strictly equal: a number in the header never matches a string of the
  // same digits.
  const found = state.sessions.find(
    (s) =>
      s.accountId === value.accountId &&
      s.sessionId === value.sessionId &&
      s.sessionToken === value.sessionToken,
  );
  return found && !found.expired ? found : null;
}

/**
 * `fatal` makes `decode` throw on bad bytes; without it they would silently become U+FFFD and
 * `utf8Of` could never return null.
 */
const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** The body's text, or null when its bytes are not UTF-8. */
function utf8Of(raw: Buffer): string | null {
  try {
    return UTF8.decode(raw);
  } catch {
    return null;
  }
}

/** Whether every text in a parsed body is whole (no lone half of a surrogate pair, "\ud800"). */
function textsWellFormed(value: unknown): boolean {
  if (typeof value === 'string') return value.isWellFormed();
  if (Array.isArray(value)) return value.every(textsWellFormed);
  if (value !== null && typeof value === 'object') return Object.values(value).every(textsWellFormed);
  return true;
}

/**
 * An empty body becomes null, and text that isn't JSON is handed on as the string itself.
 */
function readJsonBody(text: string): unknown {
  if (text.length === 0) return null;
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

const BROKEN_TEXT = refuse('TEXT_ENCODING_INVALID', '提交的内容含有无法识别的字符，请修改后重试');
const BEYOND_BOUNDS: Record<JsonBoundFault, Envelope> = {
  text: refuse('TEXT_TOO_LONG', '提交的内容过长，请删减后重试'),
  depth: refuse('PARAM_INVALID', '请求内容有误，请刷新后重试'),
  number: refuse('PARAM_INVALID', '请求内容有误，请刷新后重试'),
};

export async function handleApi(
  context: ApiContext,
  req: IncomingMessage,
  res: ServerResponse,
  backEnd: BackEnd,
  apiPath: string,
): Promise<void> {
  // For "/api/qor/iot/channel/fetch" the back-end is "qor" and `apiPath` is "/iot/channel/fetch".
  // The log and the bent answers use the joined path, the endpoint lookup the two parts.
  const fullPath = `/api/${backEnd}${apiPath}`;
  const contentType = req.headers['content-type'] ?? '';
  const clientInfo = decodeHeaderObject(req.headers['_app_client_object']);
  const sessionHeader = decodeHeaderObject(req.headers['_session_object']);
  const entry = {
    at: standinNow(),
    method: req.method ?? 'GET',
    path: fullPath,
    headers: {
      'client-request-id': req.headers['client-request-id'] ?? null,
      _APP_CLIENT_OBJECT: clientInfo,
      _SESSION_OBJECT: sessionHeader,
      'content-type': contentType,
    },
  };
  const limit = bodyLimitOf(req);
  const raw = await readBody(req, limit);
  if (raw === null) {
    context.log.add({ ...entry, body: null, tooLarge: true });
    return sendTooLarge(res, limit);
  }
  const multipart = isMultipart(req);
  const text = multipart ? '' : utf8Of(raw);
  // Measured on the raw text, so a body beyond the bounds is never parsed.
  const fault = text === null ? null : jsonBoundFault(text);
  const body = text === null || fault !== null || multipart ? null : readJsonBody(text);
  const files: MultipartFile[] = multipart ? parseMultipart(raw, contentType) : [];
  context.log.add({
    ...entry,
    body: multipart
      ? {
          // A body of thousands of parts keeps the log entry small as well.
          files: files.slice(0, 20).map((f) => ({
            field: f.field,
            filename: f.filename.slice(0, 200),
            size: f.data.length,
          })),
        }
      : loggedBody(raw, fault === null ? body : text),
  });

  const bent = context.next.take(fullPath);
  // A delay only postpones: the request then runs on through the normal steps.
  if (bent?.kind === 'delay') await new Promise((r) => setTimeout(r, bent.ms));
  if (bent?.kind === 'http') return sendText(res, bent.status, `HTTP ${bent.status}`);
  if (bent?.kind === 'notJson') {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'x-content-type-options': 'nosniff' });
    res.end(bent.body ?? '<html>gateway</html>');
    return;
  }
  if (bent?.kind === 'refuse') return sendJson(res, 200, refuse(bent.code, bent.msg ?? null));

  const def = findEndpoint(backEnd, apiPath);
  if (req.method !== 'POST' || !def) {
    // Content set for a path is served even where no endpoint exists; where one does, it waits for
    // the session check below.
    if (bent?.kind === 'content') return sendJson(res, 200, ok(bent.content));
    return sendJson(res, 404, { error: `no endpoint ${req.method} ${fullPath}` });
  }
  const state = context.state;
  // Sweeping precedes the lookup, so the session is sought in what the sweep left.
  sweepState(state, standinNow());
  const session = findSession(state, sessionHeader);
  if (def.auth && !session)
    return sendJson(res, 200, refuse(NOT_LOGGED_IN, '登录已失效，请重新登录'));
  if (bent?.kind === 'content') return sendJson(res, 200, ok(bent.content));
  // A real server's JSON reader refuses broken text rather than storing it mangled.
  if (text === null || !textsWellFormed(body)) return sendJson(res, 200, BROKEN_TEXT);
  if (fault !== null) return sendJson(res, 200, BEYOND_BOUNDS[fault]);
  const answer = await def.handle({
    backEnd,
    path: apiPath,
    body,
    headers: req.headers,
    clientInfo,
    clientKey: clientKeyOf(req.socket.remoteAddress),
    session,
    state,
    files,
    origin: `http://${req.headers.host ?? 'localhost'}`,
  });
  if ('httpStatus' in answer) sendJson(res, answer.httpStatus, answer.envelope);
  else sendJson(res, 200, answer);
}
