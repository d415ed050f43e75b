// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { LIN, CHEN, standinKit } from '../test_kit';
import { CHAT_APP_ID } from './signature';
import { CHAT_BYTES_BEFORE_LOGIN, CHAT_FRAME_LIMIT } from './socket_bounds';

/*
 * The chat socket against a hostile client: what it may send before a login, how long it may
 * wait, how big a frame may be, how many sockets one address may hold, and what a signature of
 * another user or none gets. After each row the service still answers a new socket.
 */

const standin = standinKit({ signedIn: [LIN, CHEN] });
const opened: WebSocket[] = [];
afterEach(() => {
  for (const ws of opened.splice(0)) ws.terminate();
});

function open(): Promise<WebSocket> {
  const ws = new WebSocket(`${standin.url.replace('http', 'ws')}/chat/ws`);
  opened.push(ws);
  return new Promise((resolve, reject) => ws.once('open', () => resolve(ws)).once('error', reject));
}

/** The close code the client sees (1006: cut without a close frame). */
const closed = (ws: WebSocket) =>
  new Promise<number>((resolve) => (ws.readyState === ws.CLOSED ? resolve(1006) : ws.once('close', resolve)));

let seq = 0;
/** One request; the answer's code, or "closed" when the socket closes first. */
function ask(ws: WebSocket, op: string, args: unknown = {}): Promise<number | 'closed'> {
  const mine = (seq += 1);
  return new Promise((resolve) => {
    ws.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as { seq?: number; code: number };
      if (frame.seq === mine) resolve(frame.code);
    });
    ws.once('close', () => resolve('closed'));
    ws.send(JSON.stringify({ seq: mine, op, args }));
  });
}

async function signature(who = LIN): Promise<{ userID: string; userSig: string }> {
  const { userId, userSign } = (await standin.post('/api/plenk/im/get-user-sign', {}, who)).content;
  return { userID: userId, userSig: userSign };
}

const login = async (ws: WebSocket, who = LIN) => ask(ws, 'login', { sdkAppId: CHAT_APP_ID, ...(await signature(who)) });

/** The service still takes a new socket, logs it in and answers a query. */
async function stillServes(): Promise<void> {
  const ws = await open();
  expect(await login(ws)).toBe(0);
  expect(await ask(ws, 'getConversationList', { nextSeq: '0', count: 20 })).toBe(0);
}

describe('the chat socket against a hostile client', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'a frame of 512 KB before a login: cut at 64 KB',
      async () => {
        const ws = await open();
        ws.send(JSON.stringify({ seq: 1, op: 'login', args: { pad: 'x'.repeat(512 * 1024) } }));
        expect(await closed(ws)).toBe(1006);
      },
    ],
    [
      'small frames adding up past 64 KB before a login',
      async () => {
        const ws = await open();
        const frame = JSON.stringify({ seq: 1, op: 'getLoginUser', args: { pad: 'x'.repeat(1000) } });
        for (let i = 0; i * frame.length <= CHAT_BYTES_BEFORE_LOGIN; i += 1) ws.send(frame);
        expect(await closed(ws)).toBe(1006);
      },
    ],
    [
      'a frame over 1 MB after a login: refused at its header (1009)',
      async () => {
        const ws = await open();
        expect(await login(ws)).toBe(0);
        ws.send(Buffer.alloc(CHAT_FRAME_LIMIT + 1, 0x20));
        expect(await closed(ws)).toBe(1009);
      },
    ],
    [
      'no login within the deadline: closed (1008)',
      async () => {
        standin.state.limits.loginDeadlineMs = 300;
        const waiting = await open();
        const quick = await open();
        expect(await login(quick)).toBe(0);
        expect(await closed(waiting)).toBe(1008);
        // A socket that logged in in time stays.
        await new Promise((resolve) => setTimeout(resolve, 400));
        expect(await ask(quick, 'getConversationList', { nextSeq: '0', count: 20 })).toBe(0);
      },
    ],
    [
      'another user’s signature, a forged one and none: refused, every query 6014',
      async () => {
        const ws = await open();
        const theirs = await signature(CHEN);
        expect(await ask(ws, 'login', { sdkAppId: CHAT_APP_ID, userID: `student_${LIN.accountId}`, userSig: theirs.userSig })).toBe(70003);
        expect(await ask(ws, 'login', { sdkAppId: CHAT_APP_ID, userID: theirs.userID, userSig: `${theirs.userSig}x` })).toBe(70003);
        expect(await ask(ws, 'login', { sdkAppId: CHAT_APP_ID, userID: theirs.userID })).toBe(70003);
        expect(await ask(ws, 'getMessageList', { userID: 'coach_1860123456789012345' })).toBe(6014);
      },
    ],
    [
      'frames that are no requests: dropped, the socket answers on',
      async () => {
        const ws = await open();
        for (const frame of ['not json', '[]', 'null', '{"op":"login"}', '{"seq":"1","op":"login"}', Buffer.from([0xff, 0xfe])])
          ws.send(frame);
        expect(await login(ws)).toBe(0);
      },
    ],
    [
      'more sockets from one address than its cap: the next handshake gets 429',
      async () => {
        standin.state.limits.socketsPerAddress = 3;
        const three = await Promise.all([open(), open(), open()]);
        await expect(open()).rejects.toThrow(/429/);
        three[0]!.terminate();
        await closed(three[0]!);
        // The count follows the closed socket.
        await new Promise((resolve) => setTimeout(resolve, 50));
        await open();
        for (const ws of three) ws.terminate();
        standin.state.limits.socketsPerAddress = 32;
      },
    ],
  ])('%s', async (_case, row) => {
    const before = process.memoryUsage().rss;
    await row();
    await stillServes();
    expect(process.memoryUsage().rss - before).toBeLessThan(64 * 1024 * 1024);
  }, 20_000);
});
