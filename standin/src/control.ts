import type { IncomingMessage, ServerResponse } from 'node:http';
import { JSON_BODY_LIMIT, readBody } from './body';
import { readClockValue, standinNow } from './clock';
import { sendJson, sendTooLarge } from './http_answers';
import { isJsonObject, parseJson } from './json';
import { readLimits } from './limits';
import { readNextAnswer, type NextAnswer } from './next_answers';
import type { RequestLog } from './request_log';
import { findControl, sweepState } from './router';
import type { StandinState } from './state';

/*
 * The control API under "/__standin/" (tests and demos). It shows credentials (the request log
 * holds session headers, "sms-codes" the sent codes) and can change every answer, so it answers
 * only a client on this machine, and not a web page of another site that the browser on this
 * machine happens to show (a cross-site request or a host name that is not a loopback one).
 */

export const CONTROL_PREFIX = '/__standin';

export interface ControlTarget {
  readonly state: StandinState;
  readonly log: RequestLog;
  reset(scenario: string): void;
  next(apiPath: string, answer: NextAnswer, times?: number): void;
  setClock(ms: number | null): void;
  /** The cabin link's operations ("cabin/…", "broker/…"); undefined for another operation. */
  cabinControl?(method: string, op: string, body: Record<string, unknown>): Promise<{ status: number; body: unknown } | undefined>;
}

/** What the control check looks at of a request. */
export interface ControlCaller {
  /** The socket's peer address ("127.0.0.1", "::1", "::ffff:127.0.0.1", …). */
  remoteAddress: string | undefined;
  host: string | undefined;
  origin: string | undefined;
}

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)) return true;
  return address === '::1';
}

/** The host name of a Host header or an origin, lower case and without the port. */
function hostName(value: string): string {
  const host = value.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').toLowerCase();
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  return host.split(':')[0] ?? '';
}

export function controlAllowed({ remoteAddress, host, origin }: ControlCaller): boolean {
  if (!isLoopbackAddress(remoteAddress)) return false;
  // A page of another site resolving its name to 127.0.0.1 sends its own name as the host.
  if (host !== undefined && !LOOPBACK_NAMES.has(hostName(host))) return false;
  // Test code (Node's fetch) sends no origin; a browser page of another origin does.
  if (origin !== undefined && !LOOPBACK_NAMES.has(hostName(origin))) return false;
  return true;
}

export async function handleControl(
  target: ControlTarget,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const caller = {
    remoteAddress: req.socket.remoteAddress,
    host: req.headers.host,
    origin: req.headers.origin,
  };
  if (!controlAllowed(caller)) {
    req.resume();
    return sendJson(res, 403, { error: 'the control API answers only this machine' });
  }
  const op = url.pathname.slice(CONTROL_PREFIX.length + 1);
  const raw = await readBody(req, JSON_BODY_LIMIT);
  if (raw === null) return sendTooLarge(res, JSON_BODY_LIMIT);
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
        target.reset(typeof body.scenario === 'string' ? body.scenario : 'default');
      } catch (error) {
        return sendJson(res, 400, { error: String(error) });
      }
      return sendJson(res, 200, { scenario: target.state.scenario });
    case 'POST clock': {
      const now = readClockValue(body.now);
      if (now === undefined) {
        return sendJson(res, 400, {
          error: 'expected {"now": epoch ms | "ISO text with offset" | null}',
        });
      }
      target.setClock(now);
      return sendJson(res, 200, { now: standinNow() });
    }
    case 'GET requests': {
      const filter = url.searchParams.get('path');
      const entries = target.log.entries;
      return sendJson(res, 200, filter ? entries.filter((r) => r.path === filter) : entries);
    }
    case 'DELETE requests':
      target.log.clear();
      return sendJson(res, 200, {});
    case 'POST next': {
      const answer = readNextAnswer(body.answer);
      const times = body.times ?? 1;
      if (
        typeof body.path !== 'string' ||
        !answer ||
        typeof times !== 'number' ||
        !Number.isInteger(times) ||
        times < 1
      ) {
        return sendJson(res, 400, { error: 'expected {path, answer: {kind, …}, times?}' });
      }
      target.next(body.path, answer, times);
      return sendJson(res, 200, {});
    }
    case 'POST expire-session': {
      for (const s of target.state.sessions) {
        if (body.accountId === undefined || s.accountId === body.accountId) s.expired = true;
      }
      return sendJson(res, 200, {});
    }
    case 'GET sms-codes': {
      // The codes the SMS endpoint "sent", oldest first, as a phone would show them.
      const phone = url.searchParams.get('phone');
      const codes = target.state.login.smsCodes.map(({ phoneNumber, code, at }) => ({
        phoneNumber,
        code,
        at,
      }));
      return sendJson(res, 200, phone ? codes.filter((c) => c.phoneNumber === phone) : codes);
    }
    case 'GET limits':
      return sendJson(res, 200, target.state.limits);
    case 'POST limits': {
      // Until the next reset: a test that sends many codes or books a long order says so.
      const limits = readLimits(body);
      if (!limits) return sendJson(res, 400, { error: 'expected {name: positive integer, …} of GET limits' });
      Object.assign(target.state.limits, limits);
      return sendJson(res, 200, target.state.limits);
    }
    case 'GET state':
      return sendJson(res, 200, {
        scenario: target.state.scenario,
        sessions: target.state.sessions.length,
        now: standinNow(),
      });
    default: {
      const query = Object.fromEntries(url.searchParams);
      const cabin = await target.cabinControl?.(req.method ?? 'GET', op, { ...query, ...body });
      if (cabin) return sendJson(res, cabin.status, cabin.body);
      // Areas register their own demo and test operations (a trade marked paid, …).
      const area =
        req.method === 'POST' ? findControl(op) : req.method === 'GET' ? findControl(`GET ${op}`) : undefined;
      if (area) {
        sweepState(target.state, standinNow());
        const answer = area(body, target.state);
        return sendJson(res, answer.status, answer.body);
      }
      return sendJson(res, 404, { error: `no control operation ${req.method} ${op}` });
    }
  }
}
