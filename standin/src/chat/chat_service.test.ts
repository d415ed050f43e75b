// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { LIN, CHEN, postAs } from '../test_kit';
import { startStandin, type Standin } from '../server';
import { CHAT_APP_ID, issueUserSig } from './signature';

let standin: Standin;
const sockets: ChatSocket[] = [];

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => {
  for (const s of sockets.splice(0)) s.ws.terminate();
  standin.reset('default');
  standin.state.sessions.push({ ...LIN }, { ...CHEN });
});

interface Reply {
  code: number;
  desc: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any;
}

/** A bare client of the chat service: numbered requests and the pushes it heard. */
class ChatSocket {
  readonly pushes: { push: string; data: unknown }[] = [];
  private seq = 0;
  private readonly waiting = new Map<number, (reply: Reply) => void>();
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as Reply & { seq?: number; push?: string };
      if (frame.push) this.pushes.push({ push: frame.push, data: frame.data });
      else this.waiting.get(frame.seq!)?.(frame);
    });
  }

  static async open(): Promise<ChatSocket> {
    const ws = new WebSocket(`${standin.url.replace('http', 'ws')}/chat/ws`);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    const socket = new ChatSocket(ws);
    sockets.push(socket);
    return socket;
  }

  ask(op: string, args: unknown = {}): Promise<Reply> {
    const seq = (this.seq += 1);
    return new Promise((resolve) => {
      this.waiting.set(seq, resolve);
      this.ws.send(JSON.stringify({ seq, op, args }));
    });
  }
}

async function issuedSign(who = LIN): Promise<{ userId: string; userSign: string }> {
  return (await postAs(`${standin.url}/api/plenk/im/get-user-sign`, {}, who)).content;
}

const control = (op: string, body: unknown) =>
  fetch(`${standin.url}/__standin/${op}`, { method: 'POST', body: JSON.stringify(body) });

async function loggedIn(): Promise<ChatSocket> {
  const socket = await ChatSocket.open();
  const { userId, userSign } = await issuedSign();
  expect(
    (await socket.ask('login', { sdkAppId: CHAT_APP_ID, userID: userId, userSig: userSign })).code,
  ).toBe(0);
  return socket;
}

describe('chat login', () => {
  it('answers every query 6014 before a login', async () => {
    const socket = await ChatSocket.open();
    expect((await socket.ask('getConversationList', { nextSeq: '0', count: 200 })).code).toBe(6014);
  });

  it.each([
    ['a forged signature', async () => ({ ...(await issuedSign()), userSign: 'e30.AAAA' }), 70003],
    [
      'another user’s signature',
      async () => ({ ...(await issuedSign(CHEN)), userId: `student_${LIN.accountId}` }),
      70003,
    ],
    [
      'an expired one',
      async () => ({
        userId: `student_${LIN.accountId}`,
        userSign: issueUserSig(`student_${LIN.accountId}`, Date.now() - 10, 0, 1),
      }),
      70001,
    ],
  ])('refuses %s', async (_name, sign, code) => {
    const socket = await ChatSocket.open();
    const { userId, userSign } = await sign();
    expect(
      (await socket.ask('login', { sdkAppId: CHAT_APP_ID, userID: userId, userSig: userSign }))
        .code,
    ).toBe(code);
    expect((await socket.ask('getConversationList', { nextSeq: '0', count: 200 })).code).toBe(6014);
  });

  it('refuses another application and masks the signature in the request log', async () => {
    const socket = await ChatSocket.open();
    const { userId, userSign } = await issuedSign();
    expect(
      (await socket.ask('login', { sdkAppId: 1, userID: userId, userSig: userSign })).code,
    ).not.toBe(0);
    const logged = standin.requests.filter((r) => r.path === 'ws /chat/login');
    expect(JSON.stringify(logged)).not.toContain(userSign);
  });

  it('kicks the first socket when the user logs in again, and an expired login needs a new signature', async () => {
    const first = await loggedIn();
    const second = await loggedIn();
    expect(first.pushes.map((p) => p.push)).toEqual(['kickedOffline']);
    expect((await first.ask('getConversationList', { nextSeq: '0', count: 200 })).code).toBe(6014);
    const old = await issuedSign();
    await control('chat/expire-login', { user: 'regular' });
    expect((await second.ask('getConversationList', { nextSeq: '0', count: 200 })).code).toBe(6014);
    expect(
      (
        await second.ask('login', {
          sdkAppId: CHAT_APP_ID,
          userID: old.userId,
          userSig: old.userSign,
        })
      ).code,
    ).toBe(70001);
    const fresh = await issuedSign();
    expect(
      (
        await second.ask('login', {
          sdkAppId: CHAT_APP_ID,
          userID: fresh.userId,
          userSig: fresh.userSign,
        })
      ).code,
    ).toBe(0);
  });
});

describe('conversations and statuses', () => {
  it('lists the user’s conversations newest first, with unread counts and profiles from the catalogue', async () => {
    const socket = await loggedIn();
    const { data } = await socket.ask('getConversationList', { nextSeq: '0', count: 200 });
    expect(
      data.conversationList.map((c: { userID: string; unreadCount: number }) => [
        c.userID,
        c.unreadCount,
      ]),
    ).toEqual([
      ['coach_1860123456789012345', 2],
      ['bpk00009', 5],
      ['coach_10002', 0],
      ['diz11112025', 1],
    ]);
    expect(data.conversationList[0].showName).toBe('许子天教练');
    await socket.ask('cleanConversationUnreadMessageCount', { conversationID: 'c2c_bpk00009' });
    expect(socket.pushes.at(-1)?.push).toBe('conversationChanged');
  });

  it('pushes a message and a status change to the subscribed app', async () => {
    const socket = await loggedIn();
    await socket.ask('subscribeUserStatus', { userIDList: ['coach_10002'] });
    expect((await socket.ask('getUserStatus', { userIDList: ['coach_10002'] })).data).toEqual([
      { userID: 'coach_10002', statusType: 2 },
    ]);
    await control('chat/status', { userId: 'coach_10002', statusType: 1 });
    await control('chat/message', { user: 'regular', from: 'coach_10002', text: '在吗' });
    await expect
      .poll(() => socket.pushes.map((p) => p.push))
      .toEqual(['userStatusChanged', 'newMessage', 'conversationChanged']);
    expect(socket.pushes[0]!.data).toEqual([{ userID: 'coach_10002', statusType: 1 }]);
  });

  it('pages the 230 conversations of chat_many', async () => {
    standin.reset('chat_many');
    standin.state.sessions.push({ ...LIN });
    const socket = await loggedIn();
    const first = await socket.ask('getConversationList', { nextSeq: '0', count: 200 });
    expect(first.data.conversationList).toHaveLength(200);
    expect(first.data.isFinished).toBe(false);
    const rest = await socket.ask('getConversationList', {
      nextSeq: first.data.nextSeq,
      count: 200,
    });
    expect(rest.data.conversationList).toHaveLength(32);
  });
});

describe('coach identities and in-class status', () => {
  it.each([
    ['coach_10002', 10002],
    ['coach_10002 ', null],
    ['Coach_10002', null],
    ['coach_99', null],
  ])('"%s" → %s', async (imUserId, userId) => {
    const answer = await postAs(`${standin.url}/api/plenk/im/get-user-ids`, { imUserId }, LIN);
    expect(answer.content?.userId ?? null).toBe(userId);
  });

  it('a coach is in class during his coached session', async () => {
    standin.setClock(Date.parse('2025-03-05T10:00:00+08:00'));
    const plan = standin.state.booking.plans.find((p) => p.courseType === 'SUPERVISED')!;
    plan.reservationStartTime = 'now-10m';
    plan.reservationEndTime = 'now+50m';
    plan.status = 'CREATED';
    const coachId = String(plan.coachId ?? (plan.coachInfo as { coachId: unknown }).coachId);
    const answer = await postAs(
      `${standin.url}/api/plenk/student/coach/online`,
      { coachImUserId: [`coach_${coachId}`, 'coach_10003'] },
      LIN,
    );
    expect(answer.content).toEqual([
      { coachImUserId: `coach_${coachId}`, isInClass: true },
      { coachImUserId: 'coach_10003', isInClass: coachId === '10003' },
    ]);
  });
});

describe('chat messages', () => {
  const COACH = 'coach_1860123456789012345';
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

  it('pages the history from the newest, sends texts and stored pictures, and refuses other files', async () => {
    const socket = await loggedIn();
    const first = await socket.ask('getMessageList', { userID: COACH, count: 20, lastMsgID: null });
    expect(first.data.messageList.map((m: { text: string }) => m.text)).toEqual(['明天见']);
    expect(first.data.isFinished).toBe(true);

    const sent = await socket.ask('sendMessage', { userID: COACH, elemType: 1, text: '好的' });
    expect(sent.data).toMatchObject({
      isSelf: true,
      text: '好的',
      sender: 'student_1860123456789012345',
    });
    const older = await socket.ask('getMessageList', {
      userID: COACH,
      count: 20,
      lastMsgID: sent.data.msgID,
    });
    expect(older.data.messageList.map((m: { text: string }) => m.text)).toEqual(['明天见']);

    expect(
      (await socket.ask('uploadFile', { base64: Buffer.from('<svg onload=x>').toString('base64') }))
        .code,
    ).not.toBe(0);
    const stored = await socket.ask('uploadFile', { base64: PNG.toString('base64') });
    expect(stored.data.url).toMatch(/^\/chat\/files\/chat_.+\.png$/);
    expect((await fetch(`${standin.url}${stored.data.url}`)).headers.get('content-type')).toBe(
      'image/png',
    );
    expect(
      (
        await socket.ask('sendMessage', {
          userID: COACH,
          elemType: 3,
          imageUrl: 'https://elsewhere.example/a.png',
        })
      ).code,
    ).not.toBe(0);
    expect(
      (await socket.ask('sendMessage', { userID: COACH, elemType: 3, imageUrl: stored.data.url }))
        .code,
    ).toBe(0);
  });

  it('delivers a coach’s custom message live, object or raw text, and marks the chat read', async () => {
    const socket = await loggedIn();
    for (const custom of [{ type: 'plenk-common_text_message', message: '你好' }, '{not json']) {
      const response = await fetch(`${standin.url}/__standin/chat/message`, {
        method: 'POST',
        body: JSON.stringify({ user: 'regular', from: COACH, custom }),
      });
      expect(response.status).toBe(200);
    }
    await expect.poll(() => socket.pushes.filter((p) => p.push === 'newMessage').length).toBe(2);
    const data = socket.pushes
      .filter((p) => p.push === 'newMessage')
      .map((p) => (p.data as { data: string }).data);
    expect(data).toEqual(['{"type":"plenk-common_text_message","message":"你好"}', '{not json']);
    const list = await socket.ask('getConversationList', { nextSeq: '0', count: 10 });
    const row = list.data.conversationList.find((c: { userID: string }) => c.userID === COACH);
    expect(row).toMatchObject({ unreadCount: 4, lastMessage: { elemType: 2, text: null } });
    await socket.ask('markC2CMessageAsRead', { userID: COACH });
    const after = await socket.ask('getConversationList', { nextSeq: '0', count: 10 });
    expect(
      after.data.conversationList.find((c: { userID: string }) => c.userID === COACH).unreadCount,
    ).toBe(0);
  });
});
