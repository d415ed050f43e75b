// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { connectMqttLink, type MqttLink } from '../../src/utils/platform/mqtt/mqtt_link';
import { applyForDeletion, deletionMoment } from './account_leaving';
import { CHAT_APP_ID } from './chat/signature';
import { setStandinNow } from './clock';
import { LIN, standinKit } from './test_kit';

/**
 * Each string passed in carries its own offset, so the result is the same epoch milliseconds
 * whatever time zone the test machine runs in.
 */
const at = (text: string) => Date.parse(text);
// Wednesday.
const APPLIED = at('2025-03-05T10:00:00+08:00');
const standin = standinKit({ now: APPLIED, signedIn: [LIN] });

describe('deletionMoment', () => {
  // The day of applying does not count, nor do Saturdays and Sundays; the account goes at the
  // Shanghai midnight that ends the seventh working day. Applied on Wednesday the 5th, the seven
  // are the 6th, 7th and 10th to 14th, hence the 15th at 00:00. Friday and Saturday share a result
  // because both start counting on Monday the 10th.
  it.each([
    ['Wednesday 10:00', '2025-03-05T10:00:00+08:00', '2025-03-15T00:00:00+08:00'],
    ['Friday 23:59', '2025-03-07T23:59:00+08:00', '2025-03-19T00:00:00+08:00'],
    ['Saturday', '2025-03-08T12:00:00+08:00', '2025-03-19T00:00:00+08:00'],
    // 16:30 UTC on Sunday is already Monday in Shanghai.
    ['Monday 00:30 Shanghai', '2025-03-09T16:30:00Z', '2025-03-20T00:00:00+08:00'],
  ])('applied on %s, the account goes at %s', (_day, applied, goes) => {
    expect(deletionMoment(at(applied))).toBe(at(goes));
  });
});

describe('applying to delete the account', () => {
  async function logInByPhone(phoneNumber: string) {
    await standin.post('/api/qor/sso/verification-code/send', { phoneNumber, countryCode: '86' }, null);
    const codes = (await (await fetch(`${standin.url}/__standin/sms-codes?phone=${phoneNumber}`)).json()) as { code: string }[];
    return standin.post('/api/qor/sso/phone-number/login', { phoneNumber, countryCode: '86', code: codes.at(-1)!.code }, null);
  }
  const mine = () => standin.post('/api/plenk/mine', {});
  // Counts the account's entries in each list straight from the state, without a request. The
  // state is looked up on every call, so counts taken after a reset are those of the state in use
  // then. Ids are compared as strings, so a numeric accountId matches too.
  const records = () => {
    const { state } = standin;
    const own = (list: readonly { accountId: unknown }[]) => list.filter((e) => String(e.accountId) === LIN.accountId).length;
    return {
      user: own(state.users),
      sessions: own(state.sessions),
      trades: own(state.order.trades),
      orders: own(state.order.history),
      coupons: own(state.wallet.coupons),
      packages: own(state.wallet.packages),
      profile: own(state.profile.profiles),
      programmes: own(state.programs),
    };
  };

  it('keeps the session until the user logs out, and a login within the working days keeps the account', async () => {
    expect((await standin.post('/api/plenk/app/user/unregister', {})).status).toBe('SUCCESS');
    expect((await mine()).content).toMatchObject({ accountId: LIN.accountId });
    setStandinNow(at('2025-03-07T09:00:00+08:00'));
    expect((await logInByPhone('13800138000')).content.userInfo.accountId).toBe(LIN.accountId);
    // Past the first deadline, the 15th, and also past the 19th, which a count started anew at
    // Friday's login would give. The account is therefore kept for good, not merely for longer.
    setStandinNow(at('2025-03-20T09:00:00+08:00'));
    expect((await mine()).content).toMatchObject({ accountId: LIN.accountId });
    expect(records().user).toBe(1);
  });

  it('removes every record of the account after 7 working days without a login; the phone registers anew', async () => {
    // Trades and a programme of its own as well.
    standin.reset('my_orders', APPLIED);
    // A copy under this account's id; the programme it is taken from stays with its owner.
    standin.state.programs.push({ ...standin.state.programs[0]!, accountId: LIN.accountId });
    // The answers are a map keyed by account id, which records() does not count, so they are
    // checked on their own at the end.
    standin.state.profile.answers.set(LIN.accountId, { GOAL: [] });
    const before = records();
    // Every count must start above zero, otherwise the zeros expected later would prove nothing.
    expect(Object.values(before).every((count) => count > 0)).toBe(true);
    await standin.post('/api/plenk/app/user/unregister', {});
    // One second before the deadline the old session still works. This plain request does not keep
    // the account as a login would: one second later it is gone.
    setStandinNow(at('2025-03-14T23:59:59+08:00'));
    expect((await mine()).status).toBe('SUCCESS');

    setStandinNow(at('2025-03-15T00:00:00+08:00'));
    expect(await mine()).toMatchObject({ status: 'ERROR', errorCode: 'SSO_100001' });
    expect(records()).toEqual({ user: 0, sessions: 0, trades: 0, orders: 0, coupons: 0, packages: 0, profile: 0, programmes: 0 });
    expect(standin.state.profile.answers.has(LIN.accountId)).toBe(false);
    const again = await logInByPhone('13800138000');
    // The same phone number gets a new account with a new id, so nothing can be tied back to the
    // deleted one.
    expect(again.content.userInfo.accountId).not.toBe(LIN.accountId);
    expect(again.content.userInfo).toMatchObject({ phoneNumber: '13800138000', username: '用户8000' });
  });
});

describe('the nickname', () => {
  // Each refusal has its own message: "abc" is one character short, "ab cd" is long enough but
  // holds a space, and the empty name is asked for rather than called too short.
  it.each([
    ['ab_12', 'SUCCESS', null],
    ['abc', 'ERROR', '支持4-16个字符（8个汉字或16个英文字母）'],
    ['ab cd', 'ERROR', '仅支持中文、字母、数字和下划线'],
    ['', 'ERROR', '请输入昵称'],
  ])('%j is answered %s', async (username, status, message) => {
    const answer = await standin.post('/api/plenk/mine/username/modify', { username });
    expect(answer.status).toBe(status);
    expect(answer.errorMsg).toBe(message);
  });
});

describe('a deleted account is gone everywhere', () => {
  // Applied on Wednesday: the account goes at Saturday 2025-03-15 00:00. Everything it holds is
  // made at 23:58 the evening before, in a self-training that runs over midnight.
  const EVENING = at('2025-03-14T23:58:00+08:00');
  const MOMENT = at('2025-03-15T00:00:00+08:00');
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  const opened: (WebSocket | MqttLink)[] = [];
  afterEach(async () => {
    // Emptying the list while looping keeps a later test from closing the same connections again.
    // It also runs after a failed test, so no connection leaks into the next one.
    for (const o of opened.splice(0)) await (o instanceof WebSocket ? o.terminate() : o.end());
  });

  // The socket is noted before it opens, so one that fails to connect is cleaned up as well.
  function chatSocket(): Promise<WebSocket> {
    const ws = new WebSocket(`${standin.url.replace('http', 'ws')}/chat/ws`);
    opened.push(ws);
    return new Promise((resolve, reject) => ws.once('open', () => resolve(ws)).once('error', reject));
  }
  let seq = 0;
  /** A chat request: the answer, or null when the socket closes first. */
  function ask(ws: WebSocket, op: string, args: unknown): Promise<{ code: number; data: { url?: string } } | null> {
    // The number is kept per call, as the counter moves on with the next request; frames carrying
    // another number are not this call's answer and are skipped.
    const mine = (seq += 1);
    return new Promise((resolve) => {
      // A socket that is already closed emits no further close event, so without this line the
      // promise would never settle. The second question on the account's closed chat socket ends
      // here.
      if (ws.readyState !== ws.OPEN) return resolve(null);
      ws.on('message', (raw) => {
        const frame = JSON.parse(raw.toString()) as { seq?: number; code: number; data: { url?: string } };
        if (frame.seq === mine) resolve(frame);
      });
      ws.once('close', () => resolve(null));
      ws.send(JSON.stringify({ seq: mine, op, args }));
    });
  }

  /**
   * What the account holds at 23:58: a chat login with a text and a picture, an upload address
   * not used yet, an avatar, a broker link.
   */
  async function holdEverything() {
    standin.reset('remote_control', APPLIED);
    // Dated Wednesday the 5th, so the deadline is MOMENT, two minutes after the clock set next.
    applyForDeletion(standin.state, LIN.accountId, APPLIED);
    setStandinNow(EVENING);
    const { userId, userSign } = (await standin.post('/api/plenk/im/get-user-sign', {})).content;
    const chat = await chatSocket();
    expect((await ask(chat, 'login', { sdkAppId: CHAT_APP_ID, userID: userId, userSig: userSign }))?.code).toBe(0);
    const coach = 'coach_1860123456789012345';
    await ask(chat, 'sendMessage', { userID: coach, elemType: 1, text: '我的伤病情况：膝盖' });
    // Each call asks for a fresh address. The first is used up by the picture, the second is
    // returned unused, to be tried after the deletion.
    const upload = async () => `${standin.url}${(await ask(chat, 'requestUpload', { kind: 'image' }))!.data.url}`;
    const stored = (await (await fetch(await upload(), { method: 'POST', body: new Uint8Array(PNG) })).json()) as { data: { url: string } };
    const picture = stored.data.url;
    await ask(chat, 'sendMessage', { userID: coach, elemType: 3, imageUrl: picture });
    const uploadAddress = await upload();
    const form = new FormData();
    form.append('file', new Blob([PNG]), 'a.png');
    const avatar = (await (await fetch(`${standin.url}/api/zem/user/profile/avatar/update`, {
      method: 'POST',
      headers: { _SESSION_OBJECT: encodeURIComponent(JSON.stringify(LIN)) },
      body: form,
    })).json()) as { content: string };
    const grant = (await standin.post('/api/qor/iot/channel/fetch', { bizId: '1930000000000000019', bizType: 'TRAINING' })).content;
    const link = await connectMqttLink({ url: grant.wssUrl, clientId: grant.clientId, username: grant.username, password: grant.password, keepAliveSeconds: 30, responseTimeoutSeconds: 5 });
    opened.push(link);
    // Registered before the clock moves, so the closing cannot be missed.
    const linkClosed = new Promise<void>((resolve) => link.onClose(resolve));
    return { userId, userSign, chat, picture, uploadAddress, avatar: avatar.content, link, linkClosed };
  }

  // Whoever comes first after the moment finds the account gone: an API request of somebody else
  // (answered as usual), or the account's own chat socket (closed instead of answered).
  it.each<[string, (held: Awaited<ReturnType<typeof holdEverything>>) => Promise<unknown>, unknown]>([
    ['an API request of anybody', () => standin.post('/api/plenk/app/product/anonymous-coach-list-no-grouping', {}, null).then((a) => a.status), 'SUCCESS'],
    ['the next frame of its own chat socket', (held) => ask(held.chat, 'getConversationList', { nextSeq: '0', count: 20 }), null],
  ])('after the moment, first seen by %s', async (_case, firstSeen, firstAnswer) => {
    const held = await holdEverything();
    setStandinNow(MOMENT);
    // This has to be the first contact after the moment; any check below, made earlier, would take
    // its place and the two cases would no longer differ.
    expect(await firstSeen(held)).toBe(firstAnswer);
    const control = (op: string) => fetch(`${standin.url}/__standin/${op}`).then((r) => r.json());
    const gone = {
      http: (await standin.post('/api/plenk/mine', {})).errorCode,
      openSocket: await ask(held.chat, 'getConversationList', { nextSeq: '0', count: 20 }),
      signature: await chatSocket().then((ws) => ask(ws, 'login', { sdkAppId: CHAT_APP_ID, userID: held.userId, userSig: held.userSign })),
      history: ((await control('chat/state')) as { conversations: Record<string, unknown> }).conversations[held.userId] ?? null,
      picture: (await fetch(`${standin.url}${held.picture}`)).status,
      uploadAddress: (await fetch(held.uploadAddress, { method: 'POST', body: new Uint8Array(PNG) })).status,
      avatar: (await fetch(held.avatar)).status,
      link: await Promise.race([held.linkClosed.then(() => 'closed'), new Promise((r) => setTimeout(() => r('open'), 2000))]),
      grants: standin.state.cabinLink.credentials.filter((c) => c.accountId === LIN.accountId).length,
      brokerClients: ((await control('broker/clients')) as unknown[]).length,
    };
    // Compared as one object, so a failure shows everything that was left over. The link gets two
    // seconds to close and otherwise reads "open" instead of hanging the test. The broker count
    // covers all clients, not only this account's.
    expect(gone).toEqual({
      http: 'SSO_100001',
      openSocket: null,
      signature: expect.objectContaining({ code: 70001 }),
      history: null,
      picture: 404,
      uploadAddress: 403,
      avatar: 404,
      link: 'closed',
      grants: 0,
      brokerClients: 0,
    });
  });
});
