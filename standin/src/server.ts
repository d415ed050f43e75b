import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { API_PATH, findSession, handleApi } from './api';
import { setStandinNow } from './clock';
import { CONTROL_PREFIX, handleControl, type ControlTarget } from './control';
import { sendJson } from './http_answers';
import { NextAnswers, type NextAnswer } from './next_answers';
import { RequestLog, type LoggedRequest } from './request_log';
import type { BackEnd } from './router';
import { loadScenario, type Session, type StandinState } from './state';
import { serveStatic } from './static_files';
import { CabinBroker } from './cabin/broker';
import { cabinControl } from './cabin/cabin_control';
import { CHAT_WS_PATH, ChatService } from './chat/chat_service';
import './chat/chat_control';
import { CHAT_UPLOAD_PREFIX, handleChatUpload } from './chat/chat_upload';
import { UpgradeDispatcher } from './upgrade';

export type { NextAnswer } from './next_answers';
export type { LoggedRequest } from './request_log';

/*
 * The stand-in back-end: one origin with the built app and its static pages (static_files.ts),
 * the four API prefixes (api.ts) and the control API (control.ts), on one clock (clock.ts) and
 * one scenario's state (state.ts).
 */

export interface StandinOptions {
  port?: number;
  /** The address to listen on; 127.0.0.1 unless told otherwise. */
  host?: string;
  /** The built app to serve at "/"; none serves only the back-ends. */
  distDir?: string | null;
  scenario?: string;
}

export class Standin implements ControlTarget {
  state: StandinState;
  readonly log = new RequestLog();
  private readonly pending = new NextAnswers();
  private readonly server = createServer((req, res) => {
    this.handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) sendJson(res, 500, { error: String(error) });
      else res.end();
    });
  });
  url = '';
  /** The WebSocket handshakes of the server, by path. */
  readonly upgrades = new UpgradeDispatcher(this.server);
  private readonly chat: ChatService;
  /** The cabins' MQTT broker at "/mqtt". */
  readonly broker: CabinBroker;

  constructor(private readonly options: StandinOptions = {}) {
    this.state = loadScenario(options.scenario ?? 'default');
    this.chat = new ChatService({ state: () => this.state, log: this.log, next: this.pending });
    this.upgrades.route(CHAT_WS_PATH, this.chat.handleUpgrade);
    this.broker = new CabinBroker(() => this.state);
    this.upgrades.route('/mqtt', (req, socket, head) =>
      this.broker.handleUpgrade(req, socket, head),
    );
  }

  cabinControl(method: string, op: string, body: Record<string, unknown>) {
    return cabinControl(this.broker, this.state, method, op, body);
  }

  /** The logged requests, oldest first (the last 500). */
  get requests(): LoggedRequest[] {
    return this.log.entries;
  }

  async listen(): Promise<string> {
    const host = this.options.host ?? '127.0.0.1';
    await new Promise<void>((resolve) => this.server.listen(this.options.port ?? 0, host, resolve));
    const address = this.server.address() as AddressInfo;
    this.url = `http://${host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host}:${address.port}`;
    return this.url;
  }

  async close(): Promise<void> {
    this.chat.close();
    await this.broker.close();
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** A fresh state of `scenario`, an empty log, no bent answers and the clock on real time. */
  reset(scenario = 'default'): void {
    const fresh = loadScenario(scenario);
    // The chat sockets belong to the old state: the apps connect again to the new one.
    this.state.chat.hub.closeAll();
    this.state = fresh;
    // The machines and credentials of the old state are gone: so are their connections.
    this.broker.restart();
    this.log.clear();
    this.pending.clear();
    setStandinNow(null);
  }

  /** Bends the next `times` answers of one API path ("/api/plenk/…"). */
  next(apiPath: string, answer: NextAnswer, times = 1): void {
    this.pending.add(apiPath, answer, times);
  }

  /** Pins the stand-in clock (null: real time). */
  setClock(ms: number | null): void {
    setStandinNow(ms);
  }

  findSession(value: Record<string, unknown> | null): Session | null {
    return findSession(this.state, value);
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://standin');
    if (url.pathname.startsWith(`${CONTROL_PREFIX}/`)) return handleControl(this, req, res, url);
    const api = API_PATH.exec(url.pathname);
    if (api)
      return handleApi(
        { state: this.state, log: this.log, next: this.pending },
        req,
        res,
        api[1] as BackEnd,
        api[2]!,
      );
    if (url.pathname.startsWith(CHAT_UPLOAD_PREFIX))
      return handleChatUpload(
        { state: () => this.state, log: this.log, next: this.pending },
        req,
        res,
        url.pathname,
      );
    req.resume();
    serveStatic(res, url.pathname, {
      distDir: this.options.distDir ?? null,
      storedFiles: this.state.files,
      req,
    });
  }
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const standin = new Standin(options);
  await standin.listen();
  return standin;
}

export const defaultDistDir = fileURLToPath(new URL('../../dist/', import.meta.url));
