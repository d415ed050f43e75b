// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import './api';
import { allEndpoints, type EndpointDef, type EndpointRequest } from './router';
import { loadScenario, type Session } from './state';
import { LIN, sessionOf, standinKit } from './test_kit';

/*
 * Every route the router holds, against the bodies a hostile client sends: a 900 KB text, a deep
 * nesting, a number of 900 KB, bytes that are no UTF-8, wrong types, arrays where scalars stand
 * and no body at all. Each is answered within a bound, with a 4xx or an ERROR envelope, except
 * that a route which takes an empty body may answer a body it does not read as it answers that;
 * the process stays up and its memory within a bound. A new route is in the table on its own.
 */

const NOW = Date.parse('2026-03-04T10:00:00+08:00');
// Reset once: the routes run one after the other on one state, as a server's would.
const standin = standinKit({ now: NOW, signedIn: [LIN], manualReset: true });

/** Where the routes are asked what they read: what they change there changes nothing served. */
const scratch = loadScenario('default');

/**
 * The keys a route reads of its body, found by handing it a body that notes every key asked of
 * it, on the scratch state; "text" for a route that reads none (or reads its body as a list).
 */
async function keysRead(def: EndpointDef): Promise<string[]> {
  const keys = new Set<string>();
  const body = new Proxy({}, { get: (_target, key) => (typeof key === 'string' && keys.add(key), undefined) });
  const request: EndpointRequest = {
    backEnd: def.backEnd,
    path: def.path,
    body,
    headers: {},
    clientInfo: null,
    clientKey: 'test',
    session: { ...LIN },
    state: scratch,
    files: [],
    origin: 'http://localhost',
  };
  try {
    await def.handle(request);
  } catch {
    // A route that trips over the noting body has still said what it reads first.
  }
  const read = [...keys].filter((k) => k !== 'then' && k !== 'toJSON');
  return read.length > 0 ? read : ['text'];
}

type Body = string | Buffer;
const object = (keys: readonly string[], value: unknown) => JSON.stringify(Object.fromEntries(keys.map((k) => [k, value])));

/** The hostile bodies of a route; `typed` ones may be answered as an empty body is. */
const hostileBodies = (keys: readonly string[]): [string, Body, 'refused' | 'typed'][] => [
  ['a 900 KB text', JSON.stringify({ [keys[0]!]: 'x'.repeat(900 * 1024) }), 'refused'],
  ['a nesting 100,000 deep', `{"${keys[0]}":${'['.repeat(100_000)}${']'.repeat(100_000)}}`, 'refused'],
  ['a number of 900 KB', `{"${keys[0]}":${'9'.repeat(900 * 1024)}}`, 'refused'],
  ['bytes that are no UTF-8', Buffer.concat([Buffer.from(`{"${keys[0]}":"`), Buffer.from([0xc3, 0x28, 0xff]), Buffer.from('"}')]), 'refused'],
  ['wrong types in every field', object(keys, { nested: true }), 'typed'],
  ['arrays where scalars stand', object(keys, [['1']]), 'typed'],
  ['no body', '', 'typed'],
];

/** The answer of a route to `body`: its HTTP status and envelope status, and how long it took. */
async function answerOf(def: EndpointDef, body: Body, who: Session) {
  const started = performance.now();
  const response = await fetch(`${standin.url}/api/${def.backEnd}${def.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', _SESSION_OBJECT: encodeURIComponent(JSON.stringify(who)) },
    body: typeof body === 'string' ? body : new Uint8Array(body),
  });
  const text = await response.text();
  let envelope: string | null;
  try {
    envelope = (JSON.parse(text) as { status?: string }).status ?? null;
  } catch {
    envelope = null;
  }
  return { http: response.status, envelope, ms: performance.now() - started };
}

const refused = (a: { http: number; envelope: string | null }) =>
  (a.http >= 400 && a.http < 500) || (a.http === 200 && a.envelope === 'ERROR');

describe('every route against hostile bodies', () => {
  let rssBefore = 0;
  let route = 0;
  beforeAll(() => {
    standin.reset();
    rssBefore = process.memoryUsage().rss;
  });

  it('reads its routes from the router', () => {
    expect(allEndpoints().length).toBeGreaterThan(80);
  });

  it.each(allEndpoints().map((def) => [`${def.backEnd}${def.path}`, def] as const))(
    '%s refuses each within a second, or answers what it does not read as an empty body',
    async (_path, def) => {
      // A session of its own: a route that logs out or leaves takes no other route's session.
      const who = sessionOf(LIN.accountId, `hostile-${(route += 1)}`);
      standin.state.sessions.push({ ...who });
      const takesEmpty = (await answerOf(def, '{}', who)).envelope === 'SUCCESS';
      const faults: string[] = [];
      for (const [name, body, kind] of hostileBodies(await keysRead(def))) {
        const answer = await answerOf(def, body, who);
        const sound = refused(answer) || (kind === 'typed' && takesEmpty && answer.envelope === 'SUCCESS');
        if (!sound || answer.ms > 1000) faults.push(`${name}: HTTP ${answer.http} ${answer.envelope} in ${Math.round(answer.ms)} ms`);
      }
      expect(faults).toEqual([]);
    },
  );

  it('is still up afterwards, its memory within 256 MB of where it started', async () => {
    expect((await fetch(`${standin.url}/__standin/state`)).status).toBe(200);
    expect(process.memoryUsage().rss - rssBefore).toBeLessThan(256 * 1024 * 1024);
  });
});
