// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { connectMqttLink, type MqttLink } from '../../../src/utils/platform/mqtt/mqtt_link';
import { LIN, TRAINEE, standinKit } from '../test_kit';
import { MQTT_PACKET_LIMIT } from './packet_limit';

/*
 * The cabins' broker against a hostile client: packets over the limit, however cut, a socket
 * that never sends its CONNECT, a password of nobody, the topics of another room, more sockets
 * than an address may hold; and the grants: a new one replaces the older ones of the session,
 * and none outlives its session. After each row a granted client still connects.
 */

// 林小舟's self-training runs from 09:50 to 10:50 in the scenario; 51 is the trainee's room.
const NOW = Date.parse('2026-03-05T10:00:00+08:00');
const ROOM = '1930000000000000019';
const standin = standinKit({ scenario: 'remote_control', now: NOW, signedIn: [LIN, TRAINEE] });

const links: MqttLink[] = [];
const sockets: WebSocket[] = [];
afterEach(async () => {
  for (const ws of sockets.splice(0)) ws.terminate();
  await Promise.all(links.splice(0).map((l) => l.end()));
});

interface Grant {
  clientId: string;
  username: string;
  password: string;
  expireTime: number;
  wssUrl: string;
}

async function grant(bizId = ROOM, who: unknown = LIN): Promise<Grant> {
  return (await standin.post('/api/qor/iot/channel/fetch', { bizId, bizType: 'TRAINING' }, who)).content as Grant;
}

async function connect(g: Grant): Promise<MqttLink> {
  const link = await connectMqttLink({ url: g.wssUrl, clientId: g.clientId, username: g.username, password: g.password, keepAliveSeconds: 30, responseTimeoutSeconds: 5 });
  links.push(link);
  return link;
}

/** A bare WebSocket speaking MQTT bytes, or none. */
function rawSocket(): Promise<WebSocket> {
  const ws = new WebSocket(`${standin.url.replace('http', 'ws')}/mqtt`, 'mqttv3.1');
  sockets.push(ws);
  return new Promise((resolve, reject) => ws.once('open', () => resolve(ws)).once('error', reject));
}

const closed = (ws: WebSocket) => new Promise<void>((resolve) => (ws.readyState === ws.CLOSED ? resolve() : ws.once('close', () => resolve())));

/** Closed by the broker at once, long before the login deadline would close it. */
async function closedAtOnce(ws: WebSocket): Promise<void> {
  const started = Date.now();
  await closed(ws);
  expect(Date.now() - started).toBeLessThan(2000);
}

/** An MQTT fixed header: the type byte and the remaining length in its 7-bit bytes. */
function fixedHeader(type: number, length: number): Buffer {
  const bytes = [type];
  do {
    let byte = length % 128;
    length = Math.floor(length / 128);
    if (length > 0) byte |= 0x80;
    bytes.push(byte);
  } while (length > 0);
  return Buffer.from(bytes);
}

const received = async () =>
  ((await (await fetch(`${standin.url}/__standin/cabin/received`)).json()) as { received: { msgCode: string | null }[] }).received;

describe('the broker against a hostile client', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'a CONNECT declaring 60 MB, without a grant: closed at its header',
      async () => {
        const ws = await rawSocket();
        ws.send(Buffer.concat([fixedHeader(0x10, 60 * 1024 * 1024), Buffer.alloc(64 * 1024)]));
        await closedAtOnce(ws);
      },
    ],
    [
      'a packet over 256 KB cut into 1 KB messages: closed at its header',
      async () => {
        const ws = await rawSocket();
        const packet = Buffer.concat([fixedHeader(0x10, MQTT_PACKET_LIMIT), Buffer.alloc(MQTT_PACKET_LIMIT)]);
        for (let at = 0; at < 4096; at += 1024) ws.send(packet.subarray(at, at + 1024));
        await closedAtOnce(ws);
      },
    ],
    [
      'a socket that sends no CONNECT in time: closed, while a granted one stays',
      async () => {
        standin.state.limits.loginDeadlineMs = 300;
        const granted = await connect(await grant());
        await closed(await rawSocket());
        await new Promise((resolve) => setTimeout(resolve, 100));
        expect(granted.isConnected).toBe(true);
      },
    ],
    [
      'a password of nobody and a replayed client id: CONNACK 4',
      async () => {
        const g = await grant();
        await expect(connect({ ...g, password: 'guessed' })).rejects.toThrow('badUserNameOrPassword');
        await expect(connect({ ...g, clientId: 'app1other' })).rejects.toThrow('badUserNameOrPassword');
      },
    ],
    [
      'another room’s topics: a subscription or a write there ends the link',
      async () => {
        const reader = await connect(await grant());
        await expect(reader.subscribe('cabin/51/report', 0)).rejects.toThrow();
        const writer = await connect(await grant());
        const gone = new Promise<void>((resolve) => writer.onClose(resolve));
        await writer.publish('cabin/51/broadcast', new TextEncoder().encode('{}'), 0);
        await gone;
        expect(await received()).toEqual([]);
      },
    ],
    [
      'a command of 300 KB: the link ends and the machine keeps nothing of it',
      async () => {
        const link = await connect(await grant());
        const gone = new Promise<void>((resolve) => link.onClose(resolve));
        await link.publish(`cabin/${ROOM}/broadcast`, new Uint8Array(300 * 1024), 0).catch(() => undefined);
        await gone;
        expect(await received()).toEqual([]);
      },
    ],
    [
      'more sockets from one address than its cap: the next handshake gets 429',
      async () => {
        standin.state.limits.socketsPerAddress = 2;
        await rawSocket();
        await rawSocket();
        await expect(rawSocket()).rejects.toThrow(/429/);
        for (const ws of sockets.splice(0)) ws.terminate();
        standin.state.limits.socketsPerAddress = 32;
        await new Promise((resolve) => setTimeout(resolve, 50));
      },
    ],
  ])('%s', async (_case, row) => {
    const before = process.memoryUsage().rss;
    await row();
    standin.state.limits.loginDeadlineMs = 10_000;
    const link = await connect(await grant());
    await link.subscribe(`cabin/${ROOM}/report`, 0);
    expect(process.memoryUsage().rss - before).toBeLessThan(64 * 1024 * 1024);
  }, 20_000);
});

describe('broker grants', () => {
  it('replaces the older grants of the session: they connect no more, and a thousand fetches leave one', async () => {
    const first = await grant();
    const kept = await connect(first);
    for (let i = 0; i < 1000; i += 1) await grant();
    const latest = await grant();
    await expect(connect(first)).rejects.toThrow('badUserNameOrPassword');
    await connect(latest);
    // The grant a live connection was made with, and the newest.
    expect(standin.state.cabinLink.credentials.map((c) => c.clientId)).toEqual([first.clientId, latest.clientId]);
    // That connection stays: another device of the user may hold it.
    expect(kept.isConnected).toBe(true);
  }, 60_000);

  it.each([
    // [fetched at, the grant's end]: ten minutes, or the session's end at 10:50.
    ['10:00 for ten minutes', '2026-03-05T10:00:00+08:00', '2026-03-05T10:10:00+08:00'],
    ['10:45 for the session’s last five', '2026-03-05T10:45:00+08:00', '2026-03-05T10:50:00+08:00'],
  ])('a grant fetched at %s connects until its end', async (_case, at, end) => {
    // The scenario's times are laid at the first fetch, on the pinned 10:00.
    await grant();
    standin.server.setClock(Date.parse(at));
    const g = await grant();
    expect(g.expireTime).toBe(Date.parse(end));
    standin.server.setClock(Date.parse(end) - 1);
    (await connect(g)).end();
    standin.server.setClock(Date.parse(end));
    await expect(connect(g)).rejects.toThrow('badUserNameOrPassword');
  });
});
