// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { LIN, CHEN, postAs } from '../test_kit';
import { startStandin, type Standin } from '../server';
import { userMessage } from './chat_messages';
import { CHAT_APP_ID, issueUserSig } from './signature';

/**
 * One server serves every test here. Tests reach it over HTTP and the socket, and also change
 * `standin.state` directly. A reset replaces that state, so read it through `standin` each time
 * instead of keeping a reference.
 */
let standin: Standin;
const sockets: ChatSocket[] = [];

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so a socket from an earlier test
  // is ended once and does not live on into the next state.
  for (const s of sockets.splice(0)) s.ws.terminate();
  standin.reset('default');
  // The sessions go in after the reset, which would otherwise drop them. They are copies, so a
  // change to a session's own fields does not reach the shared constants.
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
  /**
   * Kept in order of arrival and not cleared, so a test filters by name or looks at the last
   * entry.
   */
  readonly pushes: { push: string; data: unknown }[] = [];
  private seq = 0;
  /**
   * Resolvers by request number. A request the service leaves unanswered keeps its promise pending
   * until the test times out.
   */
  private readonly waiting = new Map<number, (reply: Reply) => void>();
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as Reply & { seq?: number; push?: string };
      // A frame that names a push is recorded; any other is an answer, matched by its number. One
      // socket keeps its order, so pushes sent to it before an answer are already recorded when
      // `ask` resolves.
      if (frame.push) this.pushes.push({ push: frame.push, data: frame.data });
      else this.waiting.get(frame.seq!)?.(frame);
    });
  }

  /**
   * The constructor is private so that each client is made here: connected first, then listed in
   * `sockets` for the cleanup before the next test.
   */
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
      // The resolver is registered before the frame goes out, so the answer finds it waiting.
      this.waiting.set(seq, resolve);
      this.ws.send(JSON.stringify({ seq, op, args }));
    });
  }
}

/**
 * Takes the signature from the API the app uses, so a login in these tests covers both the issuing
 * and the checking of it.
 */
async function issuedSign(who = LIN): Promise<{ userId: string; userSign: string }> {
  return (await postAs(`${standin.url}/api/plenk/im/get-user-sign`, {}, who)).content;
}

/**
 * Returns the bare response without checking it; a test that cares about refusals reads the status
 * itself.
 */
const control = (op: string, body: unknown) =>
  fetch(`${standin.url}/__standin/${op}`, { method: 'POST', body: JSON.stringify(body) });

/**
 * The login is asserted here, so a broken login fails at this point and not later as a puzzling
 * 6014.
 */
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

  // Each case carries a function, not a finished signature, so that it is made inside the test,
  // after the reset. The second case pairs Chen's valid signature with Lin's id: a signature
  // counts only for the user it was issued to. One that merely ran out gets its own code, 70001.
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
    // A refused login leaves the socket open but still without a user, so the same socket can go
    // on asking and hears 6014.
    expect((await socket.ask('getConversationList', { nextSeq: '0', count: 200 })).code).toBe(6014);
  });

  it('refuses another application and masks the signature in the request log', async () => {
    const socket = await ChatSocket.open();
    const { userId, userSign } = await issuedSign();
    expect(
      (await socket.ask('login', { sdkAppId: 1, userID: userId, userSig: userSign })).code,
    ).not.toBe(0);
    // Frames are logged before they are answered, so the refused login is in the log too, with
    // `***` in place of its signature.
    const logged = standin.requests.filter((r) => r.path === 'ws /chat/login');
    expect(JSON.stringify(logged)).not.toContain(userSign);
  });

  it('kicks the first socket when the user logs in again, and an expired login needs a new signature', async () => {
    const first = await loggedIn();
    const second = await loggedIn();
    // The kick ends the login but not the connection: the first socket hears exactly one push and
    // can still ask, which the 6014 below shows.
    expect(first.pushes.map((p) => p.push)).toEqual(['kickedOffline']);
    expect((await first.ask('getConversationList', { nextSeq: '0', count: 200 })).code).toBe(6014);
    // Fetched before the expiry on purpose. After it this signature must answer 70001, while one
    // issued later logs the same socket in again.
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
    // The unread counts 2, 5, 0, 1 show that the order follows the time of the last message and
    // not what is unread.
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
    // This conversation has 5 unread messages. With none, the service would answer the same but
    // push nothing.
    await socket.ask('cleanConversationUnreadMessageCount', { conversationID: 'c2c_bpk00009' });
    expect(socket.pushes.at(-1)?.push).toBe('conversationChanged');
  });

  it('pushes a message and a status change to the subscribed app', async () => {
    const socket = await loggedIn();
    await socket.ask('subscribeUserStatus', { userIDList: ['coach_10002'] });
    expect((await socket.ask('getUserStatus', { userIDList: ['coach_10002'] })).data).toEqual([
      { userID: 'coach_10002', statusType: 2 },
    ]);
    // Subscribing comes first, as the status push is for subscribed ids. The control calls answer
    // over HTTP while the pushes travel on the socket, hence the polling below.
    await control('chat/status', { userId: 'coach_10002', statusType: 1 });
    await control('chat/message', { user: 'regular', from: 'coach_10002', text: '在吗' });
    await expect
      .poll(() => socket.pushes.map((p) => p.push))
      .toEqual(['userStatusChanged', 'newMessage', 'conversationChanged']);
    expect(socket.pushes[0]!.data).toEqual([{ userID: 'coach_10002', statusType: 1 }]);
  });

  it('pages the 230 conversations of chat_many', async () => {
    standin.reset('chat_many');
    // The second reset made a new state, without the sessions added before the test, so Lin's
    // session is added again.
    standin.state.sessions.push({ ...LIN });
    const socket = await loggedIn();
    const first = await socket.ask('getConversationList', { nextSeq: '0', count: 200 });
    expect(first.data.conversationList).toHaveLength(200);
    expect(first.data.isFinished).toBe(false);
    // `nextSeq` is an offset written as text. The list has 232 rows here: the first page covers 0
    // to 199 and answers "200", and the second slice, 200 to 400, finds the remaining 32.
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
    // A refusal without content and an answer without an id both become null, so the table needs a
    // single expected value for them.
    expect(answer.content?.userId ?? null).toBe(userId);
  });

  it('a coach is in class during his coached session', async () => {
    // The clock is set before the plan is changed; its times are relative to now, which puts this
    // moment 10 minutes into a 60-minute session.
    standin.setClock(Date.parse('2025-03-05T10:00:00+08:00'));
    const plan = standin.state.booking.plans.find((p) => p.courseType === 'SUPERVISED')!;
    plan.reservationStartTime = 'now-10m';
    plan.reservationEndTime = 'now+50m';
    plan.status = 'CREATED';
    // A plan may carry the coach's id itself or only inside `coachInfo`, so both places are read.
    const coachId = String(plan.coachId ?? (plan.coachInfo as { coachId: unknown }).coachId);
    const answer = await postAs(
      `${standin.url}/api/plenk/student/coach/online`,
      { coachImUserId: [`coach_${coachId}`, 'coach_10003'] },
      LIN,
    );
    // The second coach is expected in class only if the plan happens to be his, so the test holds
    // whichever coach the first supervised plan has.
    expect(answer.content).toEqual([
      { coachImUserId: `coach_${coachId}`, isInClass: true },
      { coachImUserId: 'coach_10003', isInClass: coachId === '10003' },
    ]);
  });
});

describe('chat messages', () => {
  // The partner whose conversation starts with one message, "明天见", and 2 unread. Several
  // expectations below count on both.
  const COACH = 'coach_1860123456789012345';
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  // Only the containers' opening bytes: an MP4's box "ftyp", WebM's EBML mark.
  const MP4 = Buffer.from('\0\0\0\x18ftypisom\0\0\x02\0', 'latin1');
  const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81]);

  /** An upload address of the socket's user, and the file posted to it. */
  async function uploadAs(socket: ChatSocket, kind: string, bytes: Buffer) {
    // The address comes over the logged-in socket, but the file is posted without any account
    // header: the address alone says whose upload it is. A refused upload has no `url`, and the
    // ticket is returned so that a test can search the log for it.
    const ticket = await socket.ask('requestUpload', { kind });
    const response = await fetch(`${standin.url}${ticket.data.url}`, {
      method: 'POST',
      body: new Uint8Array(bytes),
    });
    const answer = (await response.json()) as Reply;
    return {
      status: response.status,
      code: answer.code,
      url: answer.data?.url as string | undefined,
      ticket: ticket.data.url.split('/').at(-1) as string,
    };
  }

  it('pages the history from the newest and sends texts of at most 5,000 characters', async () => {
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
    // `lastMsgID` is exclusive: the page ends just before the message sent above, so only the
    // older one comes back.
    const older = await socket.ask('getMessageList', {
      userID: COACH,
      count: 20,
      lastMsgID: sent.data.msgID,
    });
    expect(older.data.messageList.map((m: { text: string }) => m.text)).toEqual(['明天见']);
  });

  // Length is counted in visible characters: the thumb with its skin tone takes 4 UTF-16 units but
  // counts as one, so 5,000 of them pass. An empty text is a bad request (6017), not a text over
  // its bound (80002).
  it.each([
    ['5,000 characters', '好'.repeat(5_000), 0],
    ['5,000 emoji with skin tones (20,000 UTF-16 units)', '👍🏻'.repeat(5_000), 0],
    ['5,001 characters', '好'.repeat(5_001), 80002],
    ['an empty text', '', 6017],
  ])('a text of %s answers %i', async (_case, text, code) => {
    const socket = await loggedIn();
    // Started after the login, so the limit of 500 ms covers only the send, including the counting
    // of its characters.
    const started = performance.now();
    expect((await socket.ask('sendMessage', { userID: COACH, elemType: 1, text })).code).toBe(code);
    expect(performance.now() - started).toBeLessThan(500);
  });

  it('refuses a text longer than any of 5,000 characters before counting them', () => {
    const started = performance.now();
    // Called directly, without a socket, so that only the check is timed.
    const sent = userMessage(
      standin.state,
      `student_${LIN.accountId}`,
      { elemType: 1, text: 'x'.repeat(1_000_000) },
      0,
    );
    expect(sent).toMatchObject({ code: 80002 });
    expect(performance.now() - started).toBeLessThan(50);
  });

  it('stores pictures, voice messages and videos through a one-time upload address, owned by their uploader', async () => {
    const socket = await loggedIn();
    const picture = await uploadAs(socket, 'image', PNG);
    expect(picture).toMatchObject({ status: 200, code: 0 });
    expect(picture.url).toMatch(/^\/chat\/files\/chat_.+\.png$/);
    const served = await fetch(`${standin.url}${picture.url}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Files are keyed by name without the `/chat/files/` prefix, and the owner is the bare account
    // id, not the chat id beginning with `student_`.
    expect(standin.state.files.get(picture.url!.slice('/chat/files/'.length))?.owner).toBe(
      LIN.accountId,
    );
    // The log names the upload, never its address.
    expect(standin.requests.filter((r) => r.path.startsWith('/chat/upload'))).toHaveLength(1);
    expect(JSON.stringify(standin.requests)).not.toContain(picture.ticket);

    // The same MP4 bytes stored as `sound` become audio with the ending `.m4a`. The type matters
    // later, because a voice message is accepted only with a file whose type starts with `audio/`.
    const voice = await uploadAs(socket, 'sound', MP4);
    expect(voice.url).toMatch(/\.m4a$/);
    // Both ends of a byte range are included, so 4-7 asks for four bytes: the box name that
    // follows the 4-byte length at the start of the file.
    const ranged = await fetch(`${standin.url}${voice.url}`, { headers: { range: 'bytes=4-7' } });
    expect([ranged.status, ranged.headers.get('content-type'), await ranged.text()]).toEqual([
      206,
      'audio/mp4',
      'ftyp',
    ]);
    const sent = await socket.ask('sendMessage', {
      userID: COACH,
      elemType: 4,
      mediaUrl: voice.url,
      duration: 3,
    });
    expect(sent.data).toMatchObject({ elemType: 4, mediaUrl: voice.url, duration: 3 });
    // A video may state a length of 0, unlike a voice message, which needs at least 1 second.
    const video = await uploadAs(socket, 'video', WEBM);
    expect(
      (
        await socket.ask('sendMessage', {
          userID: COACH,
          elemType: 5,
          mediaUrl: video.url,
          duration: 0,
        })
      ).code,
    ).toBe(0);
  });

  // Uploads and sends that are refused, and what they answer.
  it.each([
    ['markup as a picture', 'image', Buffer.from('<svg onload=x>'), 415],
    ['a picture as a voice message', 'sound', PNG, 415],
    ['an empty body', 'video', Buffer.alloc(0), 400],
  ])('refuses to store %s', async (_case, kind, bytes, status) => {
    const socket = await loggedIn();
    // No content type is sent with the file, so these refusals rest on the bytes and the kind the
    // address was asked for.
    expect((await uploadAs(socket, kind, bytes)).status).toBe(status);
  });

  it('takes each upload address once and only while it is fresh', async () => {
    const socket = await loggedIn();
    const { data } = await socket.ask('requestUpload', { kind: 'image' });
    // Posts to the same address each time, so the second call shows that the first one used it up.
    const post = () =>
      fetch(`${standin.url}${data.url}`, { method: 'POST', body: new Uint8Array(PNG) });
    expect((await post()).status).toBe(200);
    expect((await post()).status).toBe(403);
    standin.setClock(Date.now());
    const late = await socket.ask('requestUpload', { kind: 'image' });
    // Moves the clock on by five minutes instead of waiting; an address of that age is refused
    // with the same 403 as a used one.
    standin.setClock(Date.now() + 5 * 60_000);
    expect(
      (await fetch(`${standin.url}${late.data.url}`, { method: 'POST', body: new Uint8Array(PNG) }))
        .status,
    ).toBe(403);
    // Only the media kinds can be uploaded. Another kind is refused on the socket already, before
    // there is any address.
    expect((await socket.ask('requestUpload', { kind: 'file' })).code).toBe(6017);
  });

  it('counts chat files against the uploader’s quota of every upload', async () => {
    const socket = await loggedIn();
    // Not a chat file, yet it counts, because it has the same owner. It stops 8 bytes short of 50
    // MiB, so the 12-byte picture would go 4 bytes over.
    standin.state.files.set('avatar.png', {
      contentType: 'image/png',
      data: Buffer.alloc(50 * 1024 * 1024 - 8),
      owner: LIN.accountId,
    });
    const full = await uploadAs(socket, 'image', PNG);
    expect([full.status, full.code]).toEqual([413, 80010]);
    standin.state.files.delete('avatar.png');
    // The same picture fits once the big file is gone: the quota follows what is stored at the
    // moment, not what was ever uploaded.
    expect((await uploadAs(socket, 'image', PNG)).code).toBe(0);
  });

  // The messages are functions because the address of the user's own picture is known only after
  // the upload inside the test.
  it.each([
    ['a picture stored by another user', () => ({ elemType: 3, imageUrl: '/chat/files/chen.png' })],
    ['a picture elsewhere', () => ({ elemType: 3, imageUrl: 'https://elsewhere.example/a.png' })],
    [
      'a voice message of a picture',
      (own: string) => ({ elemType: 4, mediaUrl: own, duration: 3 }),
    ],
    [
      'a voice message of 61 s',
      () => ({ elemType: 4, mediaUrl: '/chat/files/lin.m4a', duration: 61 }),
    ],
    [
      'a voice message of 0 s',
      () => ({ elemType: 4, mediaUrl: '/chat/files/lin.m4a', duration: 0 }),
    ],
    ['a file', () => ({ elemType: 6, file: { name: 'a.pdf', size: 1, url: '/chat/files/a.pdf' } })],
    [
      'a quote of 5,000 characters',
      () => ({ elemType: 1, text: '好', cloudCustomData: 'x'.repeat(5_000) }),
    ],
  ])('refuses to send %s', async (_case, message) => {
    const socket = await loggedIn();
    // A proper picture in every respect but its owner, so the refusal can come only from whose
    // file it is.
    standin.state.files.set('chen.png', {
      contentType: 'image/png',
      data: PNG,
      owner: CHEN.accountId,
    });
    // Lin's own audio file, so that the lengths 61 and 0 are the only reason to refuse those two
    // messages.
    standin.state.files.set('lin.m4a', {
      contentType: 'audio/mp4',
      data: MP4,
      owner: LIN.accountId,
    });
    const own = (await uploadAs(socket, 'image', PNG)).url!;
    expect((await socket.ask('sendMessage', { userID: COACH, ...message(own) })).code).toBe(6017);
  });

  it('delivers a coach’s custom message live, object or raw text, and marks the chat read', async () => {
    const socket = await loggedIn();
    // An object is stored as its JSON text, while a string is kept exactly as given, even when it
    // is not JSON.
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
    // The 2 unread messages at the start and the 2 just delivered make 4. The last message is
    // custom, so the list names its kind and leaves its text null.
    expect(row).toMatchObject({ unreadCount: 4, lastMessage: { elemType: 2, text: null } });
    await socket.ask('markC2CMessageAsRead', { userID: COACH });
    const after = await socket.ask('getConversationList', { nextSeq: '0', count: 10 });
    expect(
      after.data.conversationList.find((c: { userID: string }) => c.userID === COACH).unreadCount,
    ).toBe(0);
  });

  it('lets a partner write every kind, a reply quoting the user’s message in the kits’ form', async () => {
    const socket = await loggedIn();
    // Sent first, because the reply at the end of the list must quote the id of an existing
    // message.
    const mine = await socket.ask('sendMessage', {
      userID: COACH,
      elemType: 1,
      text: '几点上课？',
    });
    const kinds = [
      { sound: { url: '/media/voice/tone_3s.wav', duration: 3 } },
      { video: { url: '/media/videos/workout_core.webm', duration: 12 } },
      { file: { name: '训练计划.pdf', size: 20480, url: '/chat/files/plan.pdf' } },
      {
        location: {
          name: '岚犀舱·静安寺店',
          address: '南京西路1号',
          latitude: 31.22,
          longitude: 121.45,
        },
      },
      { merger: { title: '许子天教练的聊天记录', abstracts: ['许子天教练: 热身10分钟'] } },
      { elemType: 9 },
      { text: '明早九点', reply: { msgID: mine.data.msgID } },
    ];
    // One at a time, so that the pushes arrive in the order of `kinds`; the checks below pick them
    // by position.
    for (const kind of kinds) {
      const answer = await control('chat/message', { user: 'regular', from: COACH, ...kind });
      expect(answer.status).toBe(200);
    }
    // Seven and not eight: the user's own message was the answer to its sender, and `newMessage`
    // goes only to that user's other sockets.
    await expect.poll(() => socket.pushes.filter((p) => p.push === 'newMessage').length).toBe(7);
    const pushed = socket.pushes
      .filter((p) => p.push === 'newMessage')
      .map((p) => p.data as Reply['data']);
    // The 9 is the description with `elemType` alone: a kind without content still passes through
    // to the app.
    expect(pushed.map((m) => m.elemType)).toEqual([4, 5, 6, 7, 10, 9, 1]);
    expect(pushed[0]).toMatchObject({ mediaUrl: '/media/voice/tone_3s.wav', duration: 3 });
    expect(pushed[2].file).toEqual({
      name: '训练计划.pdf',
      size: 20480,
      url: '/chat/files/plan.pdf',
    });
    expect(pushed[3].location).toMatchObject({ name: '岚犀舱·静安寺店', address: '南京西路1号' });
    // The quote shows the sender's nickname, not the chat id, and the quoted text itself as its
    // abstract.
    expect(JSON.parse(pushed[6].cloudCustomData)).toEqual({
      messageReply: {
        messageID: mine.data.msgID,
        messageAbstract: '几点上课？',
        messageSender: '林小舟',
        messageType: 1,
        version: 1,
      },
    });
    const tone = await fetch(`${standin.url}/media/voice/tone_3s.wav`);
    // A 44-byte WAV header and 3 seconds of 8,000 samples at 2 bytes each: 44 + 48,000 = 48,044
    // bytes.
    expect([tone.headers.get('content-type'), (await tone.arrayBuffer()).byteLength]).toEqual([
      'audio/wav',
      44 + 3 * 8000 * 2,
    ]);
  });

  // Control bodies that are no message: 400 with the reason, nothing stored.
  it.each([
    [{ sound: { url: '/media/voice/tone_3s.wav', duration: 61 } }],
    [{ file: { name: 'a.pdf', url: 'javascript:alert(1)', size: 1 } }],
    [{ location: { name: '店', latitude: 91, longitude: 0 } }],
    [{ merger: { title: '记录', abstracts: 'not a list' } }],
    [{ text: '好', reply: { msgID: 'm-nobody' } }],
    [{}],
  ])('refuses the control message %j', async (kind) => {
    // Most bodies have one thing wrong, such as a latitude of 91 where 90 is the bound, or an
    // address that starts with neither a single slash nor http. The empty body matches no kind at
    // all.
    const answer = await control('chat/message', { user: 'regular', from: COACH, ...kind });
    expect(answer.status).toBe(400);
  });
});
