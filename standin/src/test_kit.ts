import { afterAll, beforeAll, beforeEach } from 'vitest';
import { setStandinNow } from './clock';
import { parseJson, stringifyJson } from './json';
import { startStandin, type Standin, type StandinOptions } from './server';
import type { Session, StandinState } from './state';

/*
 * What the stand-in's tests share: a stand-in in process, reset before each test to a scenario on
 * a pinned clock with the wanted users signed in, and a signed-in POST that reads the envelope
 * losslessly. The app's shared test set-up clears the browser storage after each test; Node has
 * none, so the kit lays a stub.
 */
(globalThis as { localStorage?: Pick<Storage, 'clear'> }).localStorage ??= {
  clear: () => undefined,
};

/** A session as the stand-in's session list holds it. */
export function sessionOf(accountId: string, name: string): Session {
  return { accountId, sessionId: `s-${name}`, sessionToken: `t-${name}` };
}

/** The fixtures' named users: "regular" (林小舟), "newcomer" and "trainee". */
export const LIN = sessionOf('1860123456789012345', 'lin');
export const NEWCOMER = sessionOf('1860123456789012346', 'new');
export const TRAINEE = sessionOf('1860123456789012347', 'trainee');
/** An account of no fixture user. */
export const CHEN = sessionOf('1860123456789012399', 'chen');

/** The answer envelope. */
export interface Answer {
  status: string;
  errorCode: string | null;
  errorMsg: string | null;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  content: any;
}

/** A POST of `body` (lossless JSON) to `url` signed in as `who` (none: no session header); the answer read losslessly. */
export async function postAs(
  url: string,
  body: unknown,
  who: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const sessionHeader: Record<string, string> =
    who == null ? {} : { _SESSION_OBJECT: encodeURIComponent(JSON.stringify(who)) };
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...sessionHeader, ...headers },
    body: stringifyJson(body),
  });
  return parseJson(await response.text()) as Answer;
}

export interface StandinKitOptions {
  /** The scenario of every reset ("default"). */
  scenario?: string;
  /** The clock pinned at each reset (epoch ms); null or absent: real time. */
  now?: number | null;
  /** The sessions signed in after each reset. */
  signedIn?: readonly Session[];
  /**
   * Nobody else books the cabins (the scenario as with "foreign": "none"): for tests of money and
   * orders that book at fixed times, which somebody else's made-up booking would otherwise take.
   */
  nobodyElse?: boolean;
  /** Set up each test with `reset()` in the test file's own hooks instead of before each test. */
  manualReset?: boolean;
  start?: StandinOptions;
}

export interface StandinKit {
  /** The running stand-in (between the file's first and last test). */
  readonly server: Standin;
  readonly url: string;
  readonly state: StandinState;
  /** A fresh scenario with the clock pinned and the sessions signed in, as before each test. */
  reset(scenario?: string, now?: number | null): void;
  /** A POST to the API path `path` ("/api/plenk/…") signed in as `who` (the first signed-in user). */
  post(
    path: string,
    body: unknown,
    who?: unknown,
    headers?: Record<string, string>,
  ): Promise<Answer>;
  /** Marks the trade paid, as WeChat's payment notice would; answers the control's HTTP status. */
  pay(tradeId: unknown): Promise<number>;
}

/** Starts a stand-in for the test file and resets it before each test. */
export function standinKit(options: StandinKitOptions = {}): StandinKit {
  let server: Standin | null = null;
  const running = () => {
    if (!server) throw new Error('the stand-in runs only inside the tests');
    return server;
  };
  const kit: StandinKit = {
    get server() {
      return running();
    },
    get url() {
      return running().url;
    },
    get state() {
      return running().state;
    },
    reset(scenario = options.scenario ?? 'default', now = options.now ?? null) {
      // Pinned before the reset as well: a scenario's fixtures may read the clock while loading.
      setStandinNow(now);
      running().reset(scenario);
      setStandinNow(now);
      const booking = running().state.booking;
      if (options.nobodyElse) booking.settings = { ...booking.settings, foreign: 'none' };
      running().state.sessions.push(...(options.signedIn ?? []).map((s) => ({ ...s })));
    },
    post(path, body, who = options.signedIn?.[0] ?? null, headers = {}) {
      return postAs(`${running().url}${path}`, body, who, headers);
    },
    async pay(tradeId) {
      const response = await fetch(`${running().url}/__standin/trade-paid`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: stringifyJson({ tradeId: String(tradeId) }),
      });
      return response.status;
    },
  };
  beforeAll(async () => {
    server = await startStandin(options.start);
  });
  afterAll(() => running().close());
  if (!options.manualReset) beforeEach(() => kit.reset());
  return kit;
}
